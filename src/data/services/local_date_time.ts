/**
 * Writes dates as local wall-clock text and reads ISO-style text back into a Date. Reading matches
 * this pattern first, then checks the ranges the pattern leaves open, then builds the moment as
 * local time or, when a zone is given, from UTC. The time, seconds, fraction and zone are each
 * optional, so a bare date reads as local midnight.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local date-time without zone designator: YYYY-MM-DDTHH:MM:SS.mmm. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads an ISO-8601 date-time; without a zone designator the text is local time. */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new Error(`Invalid date format: ${text}`);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const parts = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)] as const;
  // The pattern admits any two digits, and Date would silently carry 10:75 over to 11:15.
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) throw new Error(`Invalid time: ${text}`);
  const milliseconds = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (zone === undefined) {
    const local = new Date(...parts, milliseconds);
    // Date rolls an impossible day into the next month: 31 April becomes 1 May, which no longer
    // matches the parts read.
    if (local.getMonth() !== parts[1] || local.getDate() !== parts[2]) throw new Error(`Invalid date: ${text}`);
    return local;
  }
  const utc = Date.UTC(...parts, milliseconds);
  const check = new Date(utc);
  if (check.getUTCMonth() !== parts[1] || check.getUTCDate() !== parts[2]) throw new Error(`Invalid date: ${text}`);
  if (zone === 'Z') return check;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  // A zone ahead of UTC is subtracted: 15:05 at +02:00 less 120 minutes is 13:05 UTC.
  return new Date(utc - sign * offsetMinutes * 60_000);
}
