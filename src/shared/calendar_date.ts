/**
 * Calendar dates in the two fixed forms the profile and the registration use, "dd/MM/yyyy" and
 * "yyyy-MM-dd", in the device's zone. Small on purpose: these controllers load with the app's start.
 */
export type CalendarPattern = 'dd/MM/yyyy' | 'yyyy-MM-dd';

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

export function formatCalendarDate(date: Date, pattern: CalendarPattern): string {
  const day = pad(date.getDate(), 2);
  const month = pad(date.getMonth() + 1, 2);
  const year = pad(date.getFullYear(), 4);
  return pattern === 'dd/MM/yyyy' ? `${day}/${month}/${year}` : `${year}-${month}-${day}`;
}

const FORMS: Record<CalendarPattern, { strict: RegExp; loose: RegExp; order: [number, number, number] }> = {
  // Capture groups in text order; `order` names which of them is the day, the month and the year.
  'dd/MM/yyyy': { strict: /^(\d{2})\/(\d{2})\/(\d{4})$/, loose: /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})$/, order: [1, 2, 3] },
  'yyyy-MM-dd': { strict: /^(\d{4})-(\d{2})-(\d{2})$/, loose: /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/, order: [3, 2, 1] },
};

/**
 * The local midnight of a date written in `pattern`, or null when the text does not hold one (a 31 April
 * included). `exact`: every field must have its full width, so the date written back is the text itself.
 */
export function parseCalendarDate(text: string, pattern: CalendarPattern, { exact }: { exact: boolean }): Date | null {
  const form = FORMS[pattern];
  const match = (exact ? form.strict : form.loose).exec(text);
  if (match === null) return null;
  const [day, month, year] = form.order.map((group) => Number(match[group]));
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
