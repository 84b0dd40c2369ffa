/*
 * Checks the display texts and the zone flag of the parser behind them. Readable dates come out in
 * day-first form, and refused texts must come back exactly as given.
 */
import { parseIsoDateTime } from './iso_date';
import { Utils } from './utils';

describe('Utils.formatDate', () => {
  // 23:30 at -03:00 is 02:30 universal time on the next day, hence 01/01/2025. A zone is accepted
  // only after a time, so 2024-03-05Z stays unchanged.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-12-25T18:40:00', '25/12/2024'],
    ['2024-12-31T23:30:00-03:00', '01/01/2025'],
    ['0999-01-02', '02/01/999'],
    ['2024-02-29', '29/02/2024'],
    ['05/03/2024', '05/03/2024'],
    ['', ''],
    ['2023-02-29', '2023-02-29'],
    ['2024-13-01', '2024-13-01'],
    ['2024-03-05Z', '2024-03-05Z'],
    [' 2024-03-05', ' 2024-03-05'],
  ])('%j gives %j', (text, shown) => {
    expect(Utils.formatDate(text)).toBe(shown);
  });
});

describe('Utils.formatDateTime', () => {
  // 01:15 at +0530 is 75 - 330 = -255 minutes, which is 19:45 on the day before.
  it.each([
    ['2024-03-05T09:07:00', '05/03/2024 às 09:07'],
    ['2024-03-05 00:00:00', '05/03/2024 às 00:00'],
    ['2024-03-05T23:30:00-03:00', '06/03/2024 às 02:30'],
    ['2024-03-05T23:30:00.123456Z', '05/03/2024 às 23:30'],
    ['2024-03-05T01:15+0530', '04/03/2024 às 19:45'],
    ['2024-03-05T09:07', '05/03/2024 às 09:07'],
    ['2024-03-05', '05/03/2024 às 00:00'],
    ['2024-03-05T24:00:00', '2024-03-05T24:00:00'],
    ['ontem', 'ontem'],
  ])('%j gives %j', (text, shown) => {
    expect(Utils.formatDateTime(text)).toBe(shown);
  });
});

describe('parseIsoDateTime', () => {
  it('tells whether the text carried a zone', () => {
    expect(parseIsoDateTime('2024-03-05T09:07:00')?.hasZone).toBe(false);
    expect(parseIsoDateTime('2024-03-05T09:07:00Z')?.hasZone).toBe(true);
    expect(parseIsoDateTime('2024-03-05T09:07:00+00:00')).toMatchObject({ hour: 9, minute: 7, hasZone: true });
  });
});
