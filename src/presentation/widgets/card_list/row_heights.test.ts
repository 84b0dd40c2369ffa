/*
 * Exercises the guessed-then-settled life of row heights: `begin` estimates a first stretch and
 * sets the average, then settling or a laid-out height replaces it row by row. A shared helper
 * logs each call of the estimator, so the tests check which rows were worked out and in what
 * order, as well as the resulting heights.
 */
import { RowHeights } from './row_heights';

/** Rows whose estimate is 100 + their index, with a log of the rows estimated in order. */
function rows(count: number, known: Record<number, number> = {}) {
  const estimated: number[] = [];
  const heights = new RowHeights(
    count,
    (index) => known[index],
    (index) => {
      estimated.push(index);
      return 100 + index;
    },
  );
  return { heights, estimated };
}

describe('RowHeights', () => {
  it('estimates the first rows until they cover the length asked, and stands the rest at their average', () => {
    const { heights, estimated } = rows(10);
    // Rows 0 and 1 cover only 201 of the 250, so row 2 is estimated too; the other seven stand at
    // 303 / 3 = 101.
    heights.begin(250, 1);
    expect(estimated).toEqual([0, 1, 2]);
    expect(Array.from(heights.heights)).toEqual([100, 101, 102, 101, 101, 101, 101, 101, 101, 101]);
    expect(heights.pending).toBe(7);
  });

  it.each([
    ['a minimum of rows beyond the length', 0, 4, [0, 1, 2, 3]],
    ['no more rows than there are', 10_000, 1, [0, 1, 2]],
  ])('begins with %s', (_case, length, minimum, expected) => {
    const { heights, estimated } = rows(3);
    heights.begin(length, minimum);
    expect(estimated).toEqual(expected.filter((index) => index < 3));
  });

  it('never estimates a row whose height is known, and counts known rows in the average', () => {
    const { heights, estimated } = rows(4, { 1: 300, 3: 500 });
    // Row 0's 100 and the known 300 and 500 average to 300, which row 2 holds until it is settled
    // at 102.
    heights.begin(0, 1);
    expect(estimated).toEqual([0]);
    expect(Array.from(heights.heights)).toEqual([100, 300, 300, 500]);
    expect(heights.settleRange(0, 4)).toBe(true);
    expect(estimated).toEqual([0, 2]);
    expect(heights.pending).toBe(0);
  });

  it('says whether settling changed a height: a row whose estimate is the average changes nothing', () => {
    const { heights } = rows(3, { 0: 102 });
    // Row 0 is known, so nothing is estimated and the average is 102, exactly what row 2's
    // estimate gives.
    heights.begin(0, 1);
    expect(heights.settleRange(2, 3)).toBe(false);
    expect(heights.settleRange(1, 2)).toBe(true);
  });

  it('settles rows from the one asked toward the end, then from the first, while there is time, one at least', () => {
    const { heights, estimated } = rows(8);
    heights.begin(0, 2);
    let allowed = 3;
    // The clock is asked after each row: it answers yes after rows 5 and 6 and no after 7.
    heights.settleSome(5, () => (allowed -= 1) > 0);
    expect(estimated).toEqual([0, 1, 5, 6, 7]);
    // Nothing is guessed from row 7 on, so the search wraps to row 2, settled although no time is
    // left.
    heights.settleSome(7, () => false);
    expect(estimated).toEqual([0, 1, 5, 6, 7, 2]);
    heights.settleSome(0, () => true);
    expect(estimated).toEqual([0, 1, 5, 6, 7, 2, 3, 4]);
    expect(heights.settleSome(0, () => true)).toBe(false);
  });

  it('takes a laid-out height for a row not yet estimated, and estimates it no more', () => {
    const { heights, estimated } = rows(3);
    heights.begin(0, 1);
    heights.set(2, 240);
    heights.settleRange(0, 3);
    expect(estimated).toEqual([0, 1]);
    expect(heights.heights[2]).toBe(240);
    expect(heights.pending).toBe(0);
  });
});
