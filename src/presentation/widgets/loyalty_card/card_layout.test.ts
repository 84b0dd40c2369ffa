/*
 * Checks the pure functions behind a card's figures, stamp rows, size threshold and footer text,
 * using tables of inputs and expected results. The tables lean on the edges: goals of zero or
 * less, negative counts, more collected than asked for, and missing dates.
 */
import {
  cardPercent,
  footerText,
  isCardComplete,
  isNarrow,
  progressFraction,
  remainingText,
  sectionWidth,
  stampsLayout,
} from './card_layout';

describe('card progress figures', () => {
  // Percentages are cut, not rounded: 3 of 8 is 37.5 and reads 37. With 12 of 10 the percentage
  // goes on to 120 while the bar stops at 1.
  it.each([
    [10, 10, 100, true, 1],
    [8, 3, 37, false, 3 / 8],
    [3, 1, 33, false, 1 / 3],
    [3, 2, 66, false, 2 / 3],
    [8, 5, 62, false, 5 / 8],
    [100, 29, 29, false, 0.29],
    [100, 57, 57, false, 0.57],
    [10, 12, 120, true, 1],
    [100, 0, 0, false, 0],
    [0, 0, 0, false, 0],
    [0, 5, 0, false, 0],
    [-4, 2, 0, false, 0],
    [10, -3, 0, false, 0],
  ])('%i goal, %i collected: %i %%, complete %s, bar %d', (goal, collected, percent, complete, fraction) => {
    expect(cardPercent(goal, collected)).toBe(percent);
    expect(isCardComplete(goal, collected)).toBe(complete);
    expect(progressFraction(goal, collected)).toBeCloseTo(fraction);
  });

  // A negative count is treated as nothing collected, so the whole goal of 10 is still missing.
  it.each([
    [100, 45, 'Faltam 55 pontos para completar'],
    [10, 10, 'Cartão de fidelidade completo!'],
    [10, 12, 'Cartão de fidelidade completo!'],
    [0, 0, 'Faltam 0 pontos para completar'],
    [10, -3, 'Faltam 10 pontos para completar'],
  ])('goal %i with %i collected reads %j', (goal, collected, text) => {
    expect(remainingText(goal, collected)).toBe(text);
  });
});

describe('stamp layout', () => {
  const shape = (goal: number, collected: number) => {
    // No width is passed, so it defaults to Infinity and the goal alone decides between rows and
    // flow.
    const layout = stampsLayout(goal, collected);
    if (layout.kind === 'flow') return { flow: layout.stamps.length, collected: layout.stamps.filter((s) => s.collected).length };
    // Draws a row as text: x is collected, o is open and _ is a padding slot, which keeps the
    // expected tables readable.
    return {
      rows: layout.rows.map((row) => row.map((slot) => (slot === null ? '_' : slot.collected ? 'x' : 'o')).join('')),
    };
  };

  // Up to 6 stamps go three to a row, 7 to 15 go five, and 16 flow. Collecting 5 of 2 still draws
  // two stamps.
  it.each([
    [6, 2, { rows: ['xxo', 'ooo'] }],
    [7, 0, { rows: ['ooooo', 'oo___'] }],
    [8, 3, { rows: ['xxxoo', 'ooo__'] }],
    [10, 10, { rows: ['xxxxx', 'xxxxx'] }],
    [15, 0, { rows: ['ooooo', 'ooooo', 'ooooo'] }],
    [2, 5, { rows: ['xx_'] }],
    [16, 4, { flow: 16, collected: 4 }],
    [0, 0, { rows: [] }],
    [-3, 0, { rows: [] }],
    [4, -1, { rows: ['ooo', 'o__'] }],
  ])('goal %i with %i collected', (goal, collected, expected) => {
    expect(shape(goal, collected)).toEqual(expected);
  });
});

describe('section sizes', () => {
  it('switches to the wide sizes at 350 points of section width', () => {
    expect(isNarrow(349)).toBe(true);
    expect(isNarrow(350)).toBe(false);
    // Margins, borders and padding together take 60 points.
    expect(sectionWidth(410)).toBe(350);
  });
});

describe('footer text', () => {
  // The angle brackets show whether a date went through the formatter; the fallback texts must
  // come without them.
  const format = (text: string) => `<${text}>`;
  it.each([
    [false, '2025-12-31', 'Sem data de vencimento'],
    [true, '2025-12-31', 'Válido até <2025-12-31>'],
    [true, null, 'Válido até data não informada'],
    [true, '', 'Válido até data não informada'],
  ])('flag %s with %j', (flag, date, text) => {
    expect(footerText(flag, date, format)).toBe(text);
  });
});
