import type { IconName } from '../../platform/icons';
import { parseIsoDateTime, type IsoDateTime } from '../../shared/iso_date';

/** The badge of an expired card, in a store's history and over a kept wallet card past its validity. */
export const EXPIRED_LOOK: { text: string; icon: IconName; color: string } = {
  text: 'VENCIDO',
  icon: 'access-time',
  color: '#FB8C00',
};

/** The moment a parsed date stands for: texts without a zone are local wall-clock time. */
export function instantOf(date: IsoDateTime): number {
  const { year, month, day, hour, minute, second, millisecond } = date;
  if (date.hasZone) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    return utc.getTime();
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millisecond);
  return local.getTime();
}

/** Day/month/year ("05/03/2024"); an empty text stays empty and one that is no date is shown as it is. */
export function formatDay(text: string): string {
  if (text === '') return '';
  const date = parseIsoDateTime(text);
  if (date === null) return text;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.day)}/${two(date.month)}/${String(date.year).padStart(4, '0')}`;
}

export function expiredDescription(expirationDate: string): string {
  return `Cartão vencido em ${formatDay(expirationDate)}.`;
}

/** An active card's validity has ended: a date alone is valid through the whole of that day. */
export function isPastLastValidDay(expirationDate: string, now: Date): boolean {
  const parsed = parseIsoDateTime(expirationDate);
  if (parsed === null) return false;
  const hasTime = /[T ]/.test(expirationDate.trim());
  const end = hasTime ? parsed : { ...parsed, day: parsed.day + 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
  return instantOf(end) <= now.getTime();
}
