/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The server's local calendar date, yyyy-MM-dd. */
export function localDate(epochMs: number): string {
  const date = new Date(epochMs);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The server's local wall-clock time without a zone, yyyy-MM-ddTHH:mm:ss. */
export function localDateTime(epochMs: number): string {
  const date = new Date(epochMs);
  return `${localDate(epochMs)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The local date `days` calendar days after the one of `epochMs` (negative goes back). */
export function localDateShifted(epochMs: number, days: number): string {
  const date = new Date(epochMs);
  date.setDate(date.getDate() + days);
  return localDate(date.getTime());
}

/** A calendar date that really exists, given as numbers. */
export function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
