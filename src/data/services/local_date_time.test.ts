/*
 * Checks writing and reading against one moment, 13:05:09.007 UTC, which is 10:05:09.007 on the
 * local clock. The local expectations hold only where the zone is three hours behind UTC.
 */
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time';

// The test runs in America/Sao_Paulo (UTC-3, no daylight saving time).
const MOMENT = new Date(Date.UTC(2026, 11, 20, 13, 5, 9, 7));

describe('local date-time texts', () => {
  it('writes the local wall-clock time without a zone designator', () => {
    expect(formatLocalDateTime(MOMENT)).toBe('2026-12-20T10:05:09.007');
  });

  it.each([
    ['a local text as written', '2026-12-20T10:05:09.007'],
    ['a local text with microseconds', '2026-12-20T10:05:09.007250'],
    ['a UTC text', '2026-12-20T13:05:09.007Z'],
    ['a text with an offset', '2026-12-20T15:05:09.007+02:00'],
  ])('reads %s as the same moment', (_case, text) => {
    // Compared as milliseconds since the epoch, so the extra digits of ".007250" must be dropped
    // to match.
    expect(parseIsoDateTime(text).getTime()).toBe(MOMENT.getTime());
  });

  it.each(['20/12/2026 10:00', '2026-12-20T10h05', ''])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow();
  });
});
