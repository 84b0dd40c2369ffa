/*
 * Checks the day count between a moment and a card's last valid day, then the badge text and the
 * expiring flag that are both derived from that count. The moments are built from local date
 * parts, so results depend on the device's calendar day and not on elapsed hours. Clock changes
 * and month, leap-year and year ends are covered because a count from raw timestamps could slip
 * there.
 */
import { daysLeft, expiryBadgeText, isExpiringSoon } from './expiry';

const card = (expirationDate: string | null, hasExpirationDate = true) => ({ expirationDate, hasExpirationDate });

// Jest runs in America/Sao_Paulo, which kept daylight-saving time until 2019: on 4 Nov 2018 the clock
// jumped from 00:00 to 01:00, and on 17 Feb 2019 from 00:00 back to 23:00 of the 16th.
describe('days left, counted midnight to midnight in the device calendar', () => {
  // Months in the Date constructor start at 0, so 4 is May, while the date strings use 5. One
  // minute can make a whole day: 23:59 on 9 May to 10 May counts 1, and 00:01 to 23:59 on 10 May
  // stays 0.
  it.each([
    ['same day, just after midnight', new Date(2026, 4, 10, 0, 1), '2026-05-10', 0],
    ['same day, just before midnight', new Date(2026, 4, 10, 23, 59), '2026-05-10', 0],
    ['one minute before the next day', new Date(2026, 4, 9, 23, 59), '2026-05-10', 1],
    ['across a month end', new Date(2026, 0, 31, 22, 0), '2026-02-01', 1],
    ['across February of a leap year', new Date(2028, 1, 28, 9, 0), '2028-03-01', 2],
    ['across a year end', new Date(2026, 11, 31, 23, 0), '2027-01-07', 7],
    ['across the night the clock jumped forward', new Date(2018, 10, 3, 23, 30), '2018-11-05', 2],
    ['on the day that had no midnight', new Date(2018, 10, 4, 1, 0), '2018-11-04', 0],
    ['across the night the clock went back', new Date(2019, 1, 16, 23, 30), '2019-02-17', 1],
    ['the day after the last valid day', new Date(2026, 4, 11, 0, 0), '2026-05-10', -1],
    ['a date and time without zone count by its date', new Date(2026, 4, 8, 12), '2026-05-10T23:59:00', 2],
  ])('%s', (_case, now, expirationDate, expected) => {
    expect(daysLeft(card(expirationDate), now)).toBe(expected);
  });

  // Null keeps a card without a usable date apart from one that expires today, which counts 0. The
  // flag wins over the date: a date is ignored when the card says it has no expiry.
  it.each([
    ['no expiry', card('2026-05-10', false)],
    ['no date', card(null)],
    ['unreadable date', card('31/05/2026')],
  ])('%s gives no count', (_case, subject) => {
    expect(daysLeft(subject, new Date(2026, 4, 1))).toBeNull();
  });
});

describe('expiry badge and the "Vencendo" window', () => {
  const now = new Date(2026, 4, 10, 15, 0);
  // The window includes both ends, 0 and 7 days. From 10 May, the 17th is 7 days away and still
  // in, the 18th is 8 and out, and the 9th is -1 and out.
  it.each([
    ['2026-05-10', 'Vence hoje', true],
    ['2026-05-11', 'Vence amanhã', true],
    ['2026-05-12', 'Vence em 2 dias', true],
    ['2026-05-17', 'Vence em 7 dias', true],
    ['2026-05-18', null, false],
    ['2026-05-09', null, false],
  ])('last valid day %s: %j', (expirationDate, badge, expiring) => {
    expect(expiryBadgeText(card(expirationDate), now)).toBe(badge);
    expect(isExpiringSoon(card(expirationDate), now)).toBe(expiring);
  });
});
