import { covers, growToward, RowOffsets } from './row_offsets';

describe('RowOffsets', () => {
  const rows = new RowOffsets([100, 50, 200, 50]);

  it('places each row after the ones above it and knows the full length', () => {
    expect([0, 1, 2, 3, 4].map((index) => rows.topOf(index))).toEqual([0, 100, 150, 350, 400]);
    expect(rows.total).toBe(400);
    expect(rows.heightOf(2)).toBe(200);
  });

  it.each([
    [-10, 0],
    [0, 0],
    [99.9, 0],
    [100, 1],
    [349, 2],
    [350, 3],
    [1000, 3],
  ])('finds the row covering y = %p: %p', (y, index) => {
    expect(rows.indexAt(y)).toBe(index);
  });

  it.each([
    [0, 100, { start: 0, end: 1 }],
    [90, 160, { start: 0, end: 3 }],
    [150, 350, { start: 2, end: 3 }],
    [-500, -1, { start: 0, end: 0 }],
    [400, 900, { start: 0, end: 0 }],
  ])('the band %p–%p meets rows %p', (top, bottom, range) => {
    expect(rows.rowsIn(top, bottom)).toEqual(range);
  });

  it('has no rows to find in an empty list', () => {
    const empty = new RowOffsets([]);
    expect(empty.indexAt(0)).toBe(-1);
    expect(empty.rowsIn(0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('growToward', () => {
  const wanted = { start: 2, end: 8 };
  const kept = { start: 0, end: 10 };

  it.each([
    ['down: one more below first', { start: 4, end: 6 }, 1, { start: 4, end: 7 }],
    ['up: one more above first', { start: 4, end: 6 }, -1, { start: 3, end: 6 }],
    ['still: below first', { start: 4, end: 6 }, 0, { start: 4, end: 7 }],
    ['down with nothing left below: above', { start: 4, end: 8 }, 1, { start: 3, end: 8 }],
    ['all built: unchanged', { start: 2, end: 8 }, 1, { start: 2, end: 8 }],
  ] as const)('%s', (_, built, direction, next) => {
    expect(growToward(built, wanted, kept, direction)).toEqual(next);
  });

  it('lets go of rows outside the kept band, and restarts inside the wanted one after a jump', () => {
    expect(growToward({ start: 0, end: 9 }, { start: 5, end: 8 }, { start: 3, end: 9 }, 1)).toEqual({ start: 3, end: 9 });
    expect(growToward({ start: 0, end: 3 }, { start: 50, end: 55 }, { start: 46, end: 60 }, 1)).toEqual({ start: 50, end: 51 });
  });

  it('tells whether a range holds another', () => {
    expect(covers({ start: 2, end: 8 }, { start: 3, end: 8 })).toBe(true);
    expect(covers({ start: 2, end: 8 }, { start: 1, end: 4 })).toBe(false);
  });
});
