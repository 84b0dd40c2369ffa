import { parseIsoDateTime } from '../../shared/iso_date';

/** A day of the calendar, without a time: month 1–12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Cards whose last valid day is at most this many days away are expiring. */
export const EXPIRING_WITHIN_DAYS = 7;

const MS_PER_DAY = 86_400_000;

interface ExpiringCard {
  hasExpirationDate: boolean;
  expirationDate: string | null;
}

/** The card's last valid day as the backend writes it (the same day its footer shows), or null. */
export function lastValidDay(card: ExpiringCard): CalendarDay | null {
  if (!card.hasExpirationDate || card.expirationDate === null) return null;
  const date = parseIsoDateTime(card.expirationDate.trim());
  return date === null ? null : { year: date.year, month: date.month, day: date.day };
}

/** The day `now` falls on in the device's calendar. */
export function calendarDayOf(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Days from `from` to `to`, counted midnight to midnight: the length of a day in hours plays no part. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / MS_PER_DAY);
}

/** Days left until the card's last valid day (0 on that day, negative after it); null without one. */
export function daysLeft(card: ExpiringCard, now: Date): number | null {
  const last = lastValidDay(card);
  return last === null ? null : daysBetween(calendarDayOf(now), last);
}

export function isExpiringSoon(card: ExpiringCard, now: Date): boolean {
  const left = daysLeft(card, now);
  return left !== null && left >= 0 && left <= EXPIRING_WITHIN_DAYS;
}

/** "Vence hoje", "Vence amanhã", "Vence em N dias" within the week; null otherwise. */
export function expiryBadgeText(card: ExpiringCard, now: Date): string | null {
  const left = daysLeft(card, now);
  if (left === null || left < 0 || left > EXPIRING_WITHIN_DAYS) return null;
  if (left === 0) return 'Vence hoje';
  if (left === 1) return 'Vence amanhã';
  return `Vence em ${left} dias`;
}

/** Local wall-clock time on a calendar day shifted by `offsetDays`; the date arithmetic follows the calendar. */
export function localTimeOn(day: CalendarDay, offsetDays: number, hour: number, minute = 0): Date {
  return new Date(day.year, day.month - 1, day.day + offsetDays, hour, minute, 0, 0);
}
