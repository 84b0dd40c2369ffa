/*
 * Checks the line breaking and the height estimate with a made-up text measure, so expected
 * results follow from plain arithmetic and not from real fonts. The height cases mostly compare
 * two estimates that differ in one fact, which isolates the part under test from the rest of the
 * card. Expected differences are taken largely from CardMetrics and so follow a change of its
 * sizes.
 */
import { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';
import { estimateCardHeight, lineCount, type CardHeightFacts, type MeasureText } from './card_height';
import { CardMetrics } from './card_metrics';

/** Every character half an em wide: a line of 10-point text holds 20 characters per 100 points. */
const halfEm: MeasureText = (text, font) => text.length * font.size * 0.5;
/**
 * A character is 5 points wide here. Two ten-letter words need 50 + 5 + 50 = 105 points and break
 * at 100, while twenty letters fill the line exactly and stay on it.
 */
const ten = { family: 'Inter_400Regular', size: 10 };

describe('lineCount', () => {
  it.each([
    ['an empty text', '', 100, Infinity, 0],
    ['a text that fits', 'abcd efgh', 100, Infinity, 1],
    ['a word that no longer fits goes to the next line', 'abcdefghij abcdefghij', 100, Infinity, 2],
    ['exactly the width', 'aaaaaaaaaaaaaaaaaaaa', 100, Infinity, 1],
    ['a word longer than the line is broken', 'a'.repeat(45), 100, Infinity, 3],
    ['line breaks start new lines', 'ab\ncd\n\nef', 100, Infinity, 4],
    ['cut at the most lines shown', 'aaaa '.repeat(30), 100, 2, 2],
  ])('%s', (_, text, width, maxLines, lines) => {
    expect(lineCount(text, ten, width, halfEm, maxLines)).toBe(lines);
  });
});

/**
 * The baseline is an unfinished stamp card: 8 stamps make two rows of five slots, and 3 collected
 * keeps the encouraging message. Overrides are spread last, so they win.
 */
function facts(overrides: Partial<CardHeightFacts> = {}): CardHeightFacts {
  return {
    storeName: 'Café Aurora',
    title: 'Café grátis',
    description: 'Um café',
    goal: 8,
    collected: 3,
    type: TypeOfLoyaltyCard.stamps,
    statusText: 'ATIVO',
    finished: false,
    expiryBadge: null,
    footerText: 'Sem data de vencimento',
    showsCodeButton: false,
    ...overrides,
  };
}

describe('estimateCardHeight', () => {
  const base = estimateCardHeight(facts(), 390, halfEm);
  const descriptionLine = CardMetrics.description.font.lineHeight;

  // Both long store names add a single line: the second would need far more, but the name's line
  // cap stops it there.
  it.each([
    ['a description one line longer', facts({ description: 'Um café\nmais um' }), descriptionLine],
    ['a third row of stamps', facts({ goal: 15 }), CardMetrics.stamps.size + CardMetrics.stamps.rowGap],
    ['the code button', facts({ showsCodeButton: true }), CardMetrics.showCode.gap + CardMetrics.showCode.minHeight],
    ['a store name on two lines', facts({ storeName: 'Padaria e Confeitaria Boa Esperança do Bairro' }), CardMetrics.header.storeName.lineHeight],
    ['a store name past two lines, cut', facts({ storeName: 'Padaria '.repeat(20) }), CardMetrics.header.storeName.lineHeight],
  ])('%s adds its height', (_, changed, added) => {
    // The estimates are sums of fractions, so the difference is compared to five decimals.
    expect(estimateCardHeight(changed, 390, halfEm) - base).toBeCloseTo(added, 5);
  });

  it('keeps the description whole however long it is', () => {
    const long = estimateCardHeight(facts({ description: 'palavra '.repeat(200) }), 390, halfEm);
    expect(long - base).toBeGreaterThan(20 * descriptionLine);
  });

  it('wraps the chips to a second row when the expiry badge leaves no room beside them', () => {
    // Leaves a section of 200 points, since margins, borders and padding take 60.
    const narrowCard = 260;
    // The forced line breaks make the texts tall. Beside a logo the header is as high as the
    // taller of the two, so short texts could hide the extra row of chips.
    const single = estimateCardHeight(facts({ storeName: 'A\nB\nC', title: 'D\nE' }), narrowCard, halfEm);
    const wrapped = estimateCardHeight(
      facts({ storeName: 'A\nB\nC', title: 'D\nE', expiryBadge: 'Vence em 6 dias' }),
      narrowCard,
      halfEm,
    );
    expect(wrapped - single).toBeGreaterThan(CardMetrics.header.timelineSize);
  });

  it('shows a finished stamp card without the message panel', () => {
    // Being finished drops the panel only because 3 of 8 is incomplete; a complete card keeps it.
    expect(estimateCardHeight(facts({ finished: true, statusText: 'VENCIDO' }), 390, halfEm)).toBeLessThan(base);
  });

  it('is taller narrow than wide for a points card, whose texts wrap more', () => {
    const points = facts({ type: TypeOfLoyaltyCard.points, goal: 100, collected: 45, description: 'texto '.repeat(40) });
    expect(estimateCardHeight(points, 390, halfEm)).toBeGreaterThan(estimateCardHeight(points, 600, halfEm));
  });
});

describe('estimateCardHeight at 200 % zoom on a phone (195 wide)', () => {
  // The footer's text has 63 points beside its icon: 9.7 characters of 13-point half-em text.
  const oneLine = estimateCardHeight(facts({ footerText: 'Sem' }), 195, halfEm);
  const footerLine = 16;

  // A ten-character date or "vencimento" needs 65 points, so the text widens from 63 to 65.
  // "Válido até" then fits exactly (39 + 6.5 + 19.5) and the date makes line two; two lines stay
  // within the icon tile, hence 0. "Sem data", "de" and "vencimento" make three lines, which
  // outgrow it.
  it.each([
    ['a date wider than the room widens the text and takes a line of its own', 'Válido até 31/12/2025', 0],
    ['a word wider than the room after a short one', 'Sem vencimento', 0],
    ['three lines, past the icon', 'Sem data de vencimento', 3 * footerLine - CardMetrics.footer.tile],
  ])('the footer: %s', (_, footerText, added) => {
    expect(estimateCardHeight(facts({ footerText }), 195, halfEm) - oneLine).toBeCloseTo(added, 5);
  });
});
