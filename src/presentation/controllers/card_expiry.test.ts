/*
 * Judges card dates against one fixed local moment, 14 March 2025 at 10:00, covering dates alone,
 * dates with a time and texts that cannot be read.
 */
import { isPastLastValidDay } from './card_expiry';

describe('isPastLastValidDay', () => {
  const now = new Date(2025, 2, 14, 10, 0);

  // The universal-time row needs a zone where local 10:00 is 12:59 UTC or later, such as UTC−3.
  it.each([
    ['yesterday', '2025-03-13', true],
    ['today, valid through the whole day', '2025-03-14', false],
    ['tomorrow', '2025-03-15', false],
    ['an hour ago today', '2025-03-14T09:00:00', true],
    ['later today', '2025-03-14T10:00:01', false],
    ['an instant in universal time before now', '2025-03-14T12:59:00Z', true],
    ['a text that is no date', '31/12/2024', false],
    ['an empty text', '', false],
  ])('%s (%s): %s', (_case, expirationDate, expired) => {
    expect(isPastLastValidDay(expirationDate, now)).toBe(expired);
  });
});
