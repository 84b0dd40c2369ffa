/*
 * Works out how tall a loyalty card will be from its facts and a width, without rendering it. The
 * card width is first reduced to the section width, which decides between narrow and wide sizes
 * and whether the card is tight, meaning that parts stack and texts wrap. Each section then
 * computes its own height from CardMetrics, with lineCount turning texts into lines through the
 * caller's measure function, and estimateCardHeight adds them up. Nothing is stored between calls,
 * so equal input gives equal output as long as measure does.
 */
import { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';
import {
  cardPercent,
  collectedLabel,
  PROGRESS_HEADING,
  isCardComplete,
  isNarrow,
  isPointsCard,
  isTight,
  remainingPoints,
  remainingText,
  sectionWidth,
  stampsLayout,
  stampsMessage,
} from './card_layout';
import { CardMetrics as M, lineHeightOf, normalLineHeight, type CardFont } from './card_metrics';

/** The width of `text` set in `font` on one line, in logical points. */
export type MeasureText = (text: string, font: CardFont) => number;

/** What decides a card's height, beside the width it is given. */
export interface CardHeightFacts {
  storeName: string;
  title: string;
  description: string;
  /**
   * Zero or less is accepted and gives a card without stamp rows.
   */
  goal: number;
  collected: number;
  type: TypeOfLoyaltyCard;
  /** The status pill's text: "ATIVO", "COMPLETO" or a finished card's status. */
  statusText: string;
  /** A finished card shows no encouragement. */
  finished: boolean;
  /**
   * Null means no badge, which also frees its place in the chips' row.
   */
  expiryBadge: string | null;
  /**
   * Measured exactly as given, so any date in it must already be formatted.
   */
  footerText: string;
  showsCodeButton: boolean;
}

/**
 * Lines `text` takes at `width` when the browser breaks it at spaces (and inside a word longer than the line),
 * at most `maxLines`. An empty text takes none.
 */
export function lineCount(text: string, font: CardFont, width: number, measure: MeasureText, maxLines = Infinity): number {
  // Needed because splitting an empty string still yields one empty paragraph, which would count
  // as a line.
  if (text === '') return 0;
  const space = measure(' ', font);
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    // A paragraph takes a line even when empty, so "ab\ncd\n\nef" makes four.
    lines += 1;
    let used = 0;
    for (const word of paragraph.split(' ')) {
      // An empty word comes from repeated, leading or trailing spaces. It uses up width but does
      // not open a line by itself.
      if (word === '') {
        used += space;
        continue;
      }
      const wordWidth = measure(word, font);
      const start = used === 0 ? 0 : used + space;
      // The first word of a line is placed even when too wide; otherwise an overlong word would
      // leave an empty line before it.
      if (start + wordWidth <= width || used === 0) {
        used = start + wordWidth;
      } else {
        lines += 1;
        used = wordWidth;
      }
      // A word wider than the line is broken wherever it runs out of room.
      while (used > width && width > 0) {
        // With 5-point characters at width 100, a 45-letter word goes from 225 to 125 to 25 and
        // adds two lines, three in all. A word of exactly 100 is not broken. The check for a
        // positive width keeps the loop from running forever.
        lines += 1;
        used -= width;
      }
    }
    // Checked once per paragraph, so the count may overshoot inside a long one: thirty four-letter
    // words at 20 characters a line make 8 lines, returned as 2 when that is the cap.
    if (lines >= maxLines) return maxLines;
  }
  return Math.min(lines, maxLines);
}

/**
 * The width a text gets as an item of a row beside an icon: what is left of the row, but never less than its
 * longest word, since it wraps whole words only and widens to hold one that does not fit.
 */
function rowItemWidth(text: string, font: CardFont, width: number, measure: MeasureText): number {
  // The reduction starts from the available width, so the result can only grow. Where icons and
  // padding leave nothing or less, the longest word becomes the width and lineCount still gets a
  // positive one.
  return text.split(/[ \n]/).reduce((widest, word) => (word === '' ? widest : Math.max(widest, measure(word, font))), width);
}

interface Chip {
  width: number;
  height: number;
}

/**
 * The order of the list matters, as chipsHeight fills rows in this order and another one could
 * wrap differently.
 */
function chipsOf(facts: CardHeightFacts, measure: MeasureText): Chip[] {
  const { badge, expiryBadge } = M.header;
  const badgeFont = badge.font;
  // Letter spacing is added once per character because the measure function is given only the text
  // and font and is taken to return the plain width.
  const chips: Chip[] = [
    {
      width: measure(facts.statusText, badgeFont) + badgeFont.letterSpacing * facts.statusText.length + 2 * badge.paddingX,
      height: lineHeightOf(badgeFont) + 2 * badge.paddingY,
    },
  ];
  if (facts.expiryBadge !== null) {
    chips.push({
      width: expiryBadge.icon + expiryBadge.gap + measure(facts.expiryBadge, expiryBadge.font) + 2 * expiryBadge.paddingX,
      height: Math.max(expiryBadge.icon, lineHeightOf(expiryBadge.font)) + 2 * expiryBadge.paddingY,
    });
  }
  chips.push({ width: M.header.timelineSize, height: M.header.timelineSize });
  if (isCardComplete(facts.goal, facts.collected)) chips.push({ width: M.header.checkSize, height: M.header.checkSize });
  return chips;
}

/** The chips' row wraps when it runs out of room: its rows' heights and the gaps between them. */
function chipsHeight(chips: Chip[], width: number): number {
  const gap = M.header.chipSpacing;
  let total = 0;
  let rowWidth = 0;
  let rowHeight = 0;
  for (const chip of chips) {
    // The test for a started row keeps a chip wider than the whole row from closing an empty one.
    // With a gap of 8 and a width of 100, chips of 60 and 40 need 108 and take two rows.
    if (rowWidth > 0 && rowWidth + gap + chip.width > width) {
      total += rowHeight + gap;
      rowWidth = 0;
      rowHeight = 0;
    }
    rowWidth += (rowWidth > 0 ? gap : 0) + chip.width;
    rowHeight = Math.max(rowHeight, chip.height);
  }
  // The last row is still open when the loop ends, so its height is added here, with no gap after
  // it.
  return total + rowHeight;
}

function headerHeight(facts: CardHeightFacts, section: number, measure: MeasureText): number {
  const h = M.header;
  const tight = isTight(section);
  // In a tight card the logo stands above the texts, which get the full width; otherwise it takes
  // its size and a gap from them.
  const textsWidth = tight ? section : section - h.logoSize - h.textsGap;
  const storeLines = lineCount(facts.storeName, h.storeName, textsWidth, measure, h.storeNameMaxLines);
  const titleLines = lineCount(facts.title, h.title, textsWidth, measure, h.titleMaxLines);
  const texts =
    storeLines * lineHeightOf(h.storeName) + h.titleGap + titleLines * lineHeightOf(h.title) + h.chipsGap + chipsHeight(chipsOf(facts, measure), textsWidth);
  // Stacked parts add up, while parts side by side are as high as the taller one.
  return tight ? h.logoSize + h.tightLogoGap + texts : Math.max(h.logoSize, texts);
}

/** A text that is cut to one line, except in a tight card, where it wraps. */
function oneLineUnlessTight(text: string, font: CardFont, width: number, tight: boolean, measure: MeasureText): number {
  // Outside a tight card the text is not measured at all: it counts as one line, even if empty.
  return (tight ? lineCount(text, font, width, measure) : 1) * lineHeightOf(font);
}

function pointsDisplayHeight(facts: CardHeightFacts, section: number, narrow: boolean, measure: MeasureText): number {
  const p = M.points;
  const sized = narrow ? p.narrow : p.wide;
  // Here the tile and the badge alone set the height; the texts are not measured.
  if (!isTight(section)) return 2 * sized.padding + Math.max(sized.tile, sized.badge);
  const size = (font: { wide: number; narrow: number }) => (narrow ? font.narrow : font.wide);
  const width = section - 2 * p.tightPadding;
  const label = oneLineUnlessTight(collectedLabel(facts.type), { family: p.label.family, size: size(p.label) }, width, true, measure);
  // In a tight card the label goes below the tile and badge, followed by the collected figure on a
  // line of its own.
  return 2 * p.tightPadding + Math.max(sized.tile, sized.badge) + p.tightGap + label + normalLineHeight(size(p.collected));
}

function stampRowsHeight(facts: CardHeightFacts, section: number): number {
  const { size, rowGap, flowGap } = M.stamps;
  // Without this, zero rows would give a negative height through the "one gap fewer than rows" sum
  // below.
  if (facts.goal <= 0) return 0;
  // Passing the section width matters: rows too wide for it become a flow even below 16 stamps.
  const layout = stampsLayout(facts.goal, facts.collected, section);
  if (layout.kind === 'flow') {
    // A line of n stamps has n - 1 gaps, so one gap is added to the width before dividing. With
    // stamps of 40, gaps of 8 and a width of 300, 308 / 48 gives 6 to a line, and 16 stamps take 3
    // lines. At least one is assumed, which avoids dividing by zero.
    const perLine = Math.max(1, Math.floor((section + flowGap) / (size + flowGap)));
    const lines = Math.ceil(facts.goal / perLine);
    return lines * size + (lines - 1) * flowGap;
  }
  return layout.rows.length * size + (layout.rows.length - 1) * rowGap;
}

function stampsGridHeight(facts: CardHeightFacts, section: number, narrow: boolean, measure: MeasureText): number {
  const s = M.stamps;
  const tight = isTight(section);
  const headingFont: CardFont = { family: s.heading.family, size: narrow ? s.heading.narrow : s.heading.wide };
  const heading = oneLineUnlessTight(collectedLabel(facts.type), headingFont, section, tight, measure) + s.heading.marginBottom;
  const complete = isCardComplete(facts.goal, facts.collected);
  let height = heading + stampRowsHeight(facts, section);
  // A finished card that fell short has no message; a complete one keeps its congratulation even
  // when finished.
  if (!facts.finished || complete) {
    const m = s.message;
    const font: CardFont = { family: m.fontFamily, size: narrow ? m.fontSize.narrow : m.fontSize.wide };
    const message = stampsMessage(facts.goal, complete);
    const textWidth = rowItemWidth(message, font, section - 2 * (m.padding + m.border) - m.icon - m.iconGap, measure);
    // The line cap is lifted in a tight card, where the message is counted in full.
    const lines = lineCount(message, font, textWidth, measure, tight ? Infinity : m.maxLines);
    const inner = Math.max(m.icon, lines * lineHeightOf(font));
    height += (narrow ? m.marginTop.narrow : m.marginTop.wide) + 2 * (m.padding + m.border) + inner;
  }
  return height;
}

function linearProgressHeight(facts: CardHeightFacts, section: number, narrow: boolean, measure: MeasureText): number {
  const p = M.progress;
  const size = (sized: { wide: number; narrow: number }) => (narrow ? sized.narrow : sized.wide);
  const headingFont: CardFont = { family: p.heading.family, size: size(p.heading) };
  const percentFont: CardFont = { family: p.percentFamily, size: size(p.percent) };
  // The percentage shares the row, so its measured width is taken off first; "100%" leaves the
  // heading less room than "5%".
  const headingWidth = rowItemWidth(PROGRESS_HEADING, headingFont, section - p.headingGap - measure(`${cardPercent(facts.goal, facts.collected)}%`, percentFont), measure);
  // Only a tight card wraps the heading. Otherwise the row is one line of the larger of the two
  // fonts.
  const headingRow = isTight(section)
    ? Math.max(lineCount(PROGRESS_HEADING, headingFont, headingWidth, measure) * lineHeightOf(headingFont), lineHeightOf(percentFont))
    : normalLineHeight(Math.max(size(p.heading), size(p.percent)));
  const remainingFont: CardFont = { family: p.remaining.family, size: size(p.remaining) };
  const remainingLines = lineCount(remainingText(facts.goal, facts.collected), remainingFont, section, measure, p.remaining.maxLines);
  let height = headingRow + p.trackGap + p.trackHeight + p.remainingGap + remainingLines * lineHeightOf(remainingFont);
  const complete = isCardComplete(facts.goal, facts.collected);
  // The last condition excludes a goal of 0, which is not complete yet has no points missing. A
  // card at 45 of 100 passes with 55 left.
  const encourages = !complete && !facts.finished && remainingPoints(facts.goal, facts.collected) > 0;
  if (complete || encourages) {
    const panel = p.panel;
    const textsWidth = section - 2 * (panel.padding + panel.border) - size(panel.tile) - panel.textsGap;
    const headingFont: CardFont = { family: panel.heading.family, size: size(panel.heading) };
    const textFont: CardFont = { family: panel.text.family, size: size(panel.text) };
    // The height depends on these exact words, so the estimate holds only while the card draws the
    // same ones.
    const [heading, text] = complete
      ? ['Parabéns! 🎉', 'Você completou seu cartão de fidelidade!']
      : ['Quase lá! 🎯', 'Continue coletando e ganhe sua recompensa'];
    const texts =
      lineCount(heading, headingFont, textsWidth, measure) * lineHeightOf(headingFont) +
      panel.headingGap +
      lineCount(text, textFont, textsWidth, measure) * lineHeightOf(textFont);
    // The tile stands beside the texts, so the panel grows only once they are taller than it.
    height += size(panel.marginTop) + 2 * (panel.padding + panel.border) + Math.max(size(panel.tile), texts);
  }
  return height;
}

function descriptionHeight(description: string, section: number, measure: MeasureText): number {
  const d = M.description;
  // No line cap is passed, so a long description counts in full; an empty one leaves just padding
  // and border.
  const lines = lineCount(description, d.font, section - 2 * (d.padding + d.border), measure);
  return 2 * (d.padding + d.border) + lines * lineHeightOf(d.font);
}

function footerHeight(text: string, section: number, measure: MeasureText): number {
  const f = M.footer;
  const textWidth = rowItemWidth(text, f.font, section - 2 * (f.padding + f.border) - f.tile - f.textGap, measure);
  const lines = lineCount(text, f.font, textWidth, measure);
  // Short texts do not change the height: the tile sets the minimum until the lines outgrow it.
  return 2 * (f.padding + f.border) + Math.max(f.tile, lines * lineHeightOf(f.font));
}

/**
 * The height of a card's row, its vertical margins included, when the card is given `cardWidth` (its side
 * margins included), from a text model of its texts: what the list lays rows out by before it has built them.
 */
export function estimateCardHeight(facts: CardHeightFacts, cardWidth: number, measure: MeasureText): number {
  // All thresholds below compare with this inner width, not the card's: a card of 390 has a
  // section of 330 and uses the narrow sizes.
  const section = sectionWidth(cardWidth);
  const narrow = isNarrow(section);
  const progress = isPointsCard(facts.type)
    ? linearProgressHeight(facts, section, narrow, measure)
    : stampsGridHeight(facts, section, narrow, measure);
  const content =
    headerHeight(facts, section, measure) +
    M.divider.height +
    2 * M.divider.margin +
    pointsDisplayHeight(facts, section, narrow, measure) +
    M.sectionGap +
    progress +
    M.sectionGap +
    descriptionHeight(facts.description, section, measure) +
    M.footerGap +
    footerHeight(facts.footerText, section, measure) +
    (facts.showsCodeButton ? M.showCode.gap + M.showCode.minHeight : 0);
  // Vertical margin, border and padding count twice, for top and bottom; their horizontal
  // counterparts were already taken off in sectionWidth.
  return 2 * M.marginVertical + 2 * M.borderWidth + 2 * M.padding + content;
}

