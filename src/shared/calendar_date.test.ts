/*
 * Checks the date parser and formatter together. Each accepted text is written back as yyyy-MM-dd,
 * so one expected column serves both patterns, and null stands for a refused text.
 */
import { formatCalendarDate, parseCalendarDate, type CalendarPattern } from './calendar_date';

describe('calendar dates', () => {
  // 29/02/2023 has the right shape, but setFullYear rolls it over to 1 March, so the fields no
  // longer match and the parser gives null.
  it.each<[string, CalendarPattern, boolean, string | null]>([
    ['07/03/1990', 'dd/MM/yyyy', true, '1990-03-07'],
    ['1990-03-07', 'yyyy-MM-dd', true, '1990-03-07'],
    ['29/02/2024', 'dd/MM/yyyy', true, '2024-02-29'],
    ['29/02/2023', 'dd/MM/yyyy', true, null],
    ['31/04/2000', 'dd/MM/yyyy', true, null],
    ['00/01/2000', 'dd/MM/yyyy', true, null],
    ['01/13/2000', 'dd/MM/yyyy', true, null],
    ['7/3/1990', 'dd/MM/yyyy', true, null],
    ['7/3/1990', 'dd/MM/yyyy', false, '1990-03-07'],
    ['07/03/1990 ', 'dd/MM/yyyy', false, null],
    ['1990-03-07', 'dd/MM/yyyy', false, null],
    ['07-03-1990', 'yyyy-MM-dd', false, null],
    ['', 'dd/MM/yyyy', false, null],
  ])('reads %s as %s (exact: %s) to %s', (text, pattern, exact, expected) => {
    const date = parseCalendarDate(text, pattern, { exact });
    expect(date === null ? null : formatCalendarDate(date, 'yyyy-MM-dd')).toBe(expected);
    if (date !== null) expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it('writes a date back in either form, years padded to four digits', () => {
    // Month index 2 is March, and 23:59 shows that a late hour does not change the day.
    expect(formatCalendarDate(new Date(1990, 2, 7, 23, 59), 'dd/MM/yyyy')).toBe('07/03/1990');
    const early = new Date(2000, 0, 5);
    early.setFullYear(987);
    expect(formatCalendarDate(early, 'yyyy-MM-dd')).toBe('0987-01-05');
  });
});
