/*
 * Tests the decisions behind building rows in slices: which row comes next, which rows stay in the
 * document, and whether a slice has time for another. All three are checked with plain numbers,
 * without a DOM or a clock. Ranges include `start` and exclude `end`.
 */
import { BuildCost, nextMounted, nextRowToBuild, type Direction } from './row_building';

describe('nextRowToBuild', () => {
  // Rows 0–9 in the document, 3–5 in view.
  const mounted = { start: 0, end: 10 };
  // Sits inside `mounted` with rows on both sides, so each direction has something left to build
  // beyond the view.
  const visible = { start: 3, end: 6 };

  it.each([
    ['moving down: the lowest row in view', 1, [], 5],
    ['moving up: the highest row in view', -1, [], 3],
    ['not moved yet: the first row in view', 0, [], 3],
    ['moving down, the view built: the nearest row below', 1, [3, 4, 5], 6],
    ['moving up, the view built: the nearest row above', -1, [3, 4, 5], 2],
    ['moving down, the view and all below built: the nearest row above', 1, [3, 4, 5, 6, 7, 8, 9], 2],
    ['moving down, a hole in view is built before anything ahead', 1, [3, 5, 6], 4],
    ['everything built: none', 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], -1],
  ] as [string, Direction, number[], number][])('%s', (_, direction, built, next) => {
    // The callback tells which rows are already built; -1 means that nothing is left.
    expect(nextRowToBuild(mounted, visible, direction, (index) => built.includes(index))).toBe(next);
  });

  it('builds only rows in the document, even when the view reaches past them', () => {
    const none = () => false;
    // Of the rows in view, 3 to 5, the document holds only row 3.
    expect(nextRowToBuild({ start: 0, end: 4 }, visible, 1, none)).toBe(3);
    // With no row of the view in the document, the nearest one, row 2, is chosen although the
    // movement is downward.
    expect(nextRowToBuild({ start: 0, end: 3 }, { start: 5, end: 7 }, 1, none)).toBe(2);
    expect(nextRowToBuild({ start: 0, end: 0 }, visible, 1, none)).toBe(-1);
  });
});

describe('nextMounted', () => {
  // The columns are the current band, the wanted one, the widest allowed one and the result. Bands
  // that touch are joined, as 0–5 and 5–8 are, but a jump from 0–5 to 50–55 drops the old band
  // instead of filling the gap.
  it.each([
    ['grows toward the wanted band and keeps what was passed', { start: 2, end: 8 }, { start: 4, end: 9 }, { start: 0, end: 12 }, { start: 2, end: 9 }],
    ['lets go of rows outside the kept band', { start: 2, end: 8 }, { start: 4, end: 9 }, { start: 3, end: 12 }, { start: 3, end: 9 }],
    ['joins a wanted band right after it', { start: 0, end: 5 }, { start: 5, end: 8 }, { start: 0, end: 10 }, { start: 0, end: 8 }],
    ['after a jump: the wanted band alone', { start: 0, end: 5 }, { start: 50, end: 55 }, { start: 46, end: 59 }, { start: 50, end: 55 }],
    ['from nothing: the wanted band', { start: 0, end: 0 }, { start: 0, end: 3 }, { start: 0, end: 6 }, { start: 0, end: 3 }],
  ])('%s', (_, current, wanted, kept, next) => {
    expect(nextMounted(current, wanted, kept)).toEqual(next);
  });
});

describe('BuildCost', () => {
  // Without this exception, a row expected to take 40 ms would never fit a 5 ms slice and would
  // stay unbuilt.
  it('always lets a slice build its first row, however dear', () => {
    const cost = new BuildCost();
    cost.record(40);
    expect(cost.allowsAnother(0, 0, 5)).toBe(true);
    expect(cost.allowsAnother(0.1, 1, 5)).toBe(false);
  });

  // The time spent plus the expected 3 ms is held against 5: 1 + 3 fits, 2.5 + 3 does not, and 2 +
  // 3 just does.
  it.each([
    ['another cheap row fits', 1, 1, true],
    ['the budget would be passed', 2.5, 1, false],
    ['exactly the budget', 2, 2, true],
  ])('with rows of 3 ms in a 5 ms slice: %s', (_, spent, builtRows, allowed) => {
    const cost = new BuildCost();
    cost.record(3);
    expect(cost.allowsAnother(spent, builtRows, 5)).toBe(allowed);
  });

  it('learns what rows cost now: a dearer run of rows soon fills the slice alone', () => {
    const cost = new BuildCost();
    cost.record(1);
    expect(cost.allowsAnother(1, 1, 5)).toBe(true);
    // Six dear rows after one cheap row must raise the estimate above 8 ms, so that 1 ms spent
    // leaves no room for another.
    for (let row = 0; row < 6; row += 1) cost.record(12);
    expect(cost.expectedMs).toBeGreaterThan(8);
    expect(cost.allowsAnother(1, 1, 5)).toBe(false);
  });
});
