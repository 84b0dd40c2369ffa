/*
 * Checks the running sums that place rows, the searches over them, and the scroll shift that holds
 * an anchor row still when heights change. Expected values follow from small height lists whose
 * tops can be added up by hand.
 */
import { keepAnchor, RowOffsets } from './row_offsets';

describe('RowOffsets', () => {
  // Shared by the cases that only read; `resize` changes offsets in place, so its test makes its
  // own.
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

  // The bottom edge is exclusive: 150–350 looks up 349.5 and ends after row 2, although row 3
  // starts at 350.
  it.each([
    [0, 100, { start: 0, end: 1 }],
    [90, 160, { start: 0, end: 3 }],
    [150, 350, { start: 2, end: 3 }],
    [-500, -1, { start: 0, end: 0 }],
    [400, 900, { start: 0, end: 0 }],
  ])('the band %p–%p meets rows %p', (top, bottom, range) => {
    expect(rows.rowsIn(top, bottom)).toEqual(range);
  });

  it('moves the rows below a resized row by the difference, and only them', () => {
    const resized = new RowOffsets([100, 50, 200, 50]);
    expect(resized.resize(1, 80)).toBe(30);
    expect([0, 1, 2, 3, 4].map((index) => resized.topOf(index))).toEqual([0, 100, 180, 380, 430]);
    expect(resized.resize(3, 50)).toBe(0);
    expect(resized.total).toBe(430);
  });

  it('has no rows to find in an empty list', () => {
    const empty = new RowOffsets([]);
    expect(empty.indexAt(0)).toBe(-1);
    expect(empty.rowsIn(0, 100)).toEqual({ start: 0, end: 0 });
  });
});


describe('keepAnchor', () => {
  // Rows of 100, 200, 100 and 300 points: tops 0, 100, 300, 400.
  const heights = [100, 200, 100, 300];

  // At y = 350 the anchor is row 3, the first to start at or below it: row 1 growing by 60 moves
  // its top from 400 to 460, hence a shift of 60. At y = 100 row 1 starts exactly there and is
  // itself the anchor, so its own growth shifts nothing.
  it.each([
    ['a row above the viewport grows', 350, 1, 260, 60],
    ['a row above the viewport shrinks', 350, 0, 40, -60],
    ['the row cut by the viewport top grows: what shows of it and below stays', 150, 1, 230, 30],
    ['a row starting exactly at the viewport top grows: it is the one looked at', 100, 1, 260, 0],
    ['a row in view grows: the rows above it stay', 50, 2, 150, 0],
    ['a row below the viewport grows', 50, 3, 400, 0],
    ['at the very top nothing scrolls, whatever grows', 0, 0, 180, 0],
  ])('%s', (_, y, row, height, shift) => {
    const offsets = new RowOffsets(heights);
    // The anchor's old top is read before the callback runs, so changing the same instance inside
    // it still gives the right difference.
    const moved = keepAnchor(offsets, y, () => {
      offsets.resize(row, height);
      return offsets;
    });
    expect(moved).toBe(shift);
  });

  it('follows offsets laid out anew, as after the typefaces came in', () => {
    const before = new RowOffsets(heights);
    // Row 3's top goes from 400 to 120 + 220 + 100 = 440.
    expect(keepAnchor(before, 350, () => new RowOffsets([120, 220, 100, 300]))).toBe(40);
  });

  it('keeps the last row when the viewport starts inside it', () => {
    const offsets = new RowOffsets(heights);
    expect(
      keepAnchor(offsets, 500, () => {
        offsets.resize(0, 150);
        return offsets;
      }),
    ).toBe(50);
  });
});
