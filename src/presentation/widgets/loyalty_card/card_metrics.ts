import { Inter } from './card_text';

/**
 * The sizes of the card's drawing that decide its height, in logical points: the card's styles and the list's
 * height estimate (`card_height.ts`) both read them, so a change of the card's look changes the estimate with it.
 */

/** Inter's ascent and descent over its em; a line where a text sets no line height is both, each rounded to a pixel. */
const INTER_ASCENT = 0.96875;
const INTER_DESCENT = 0.2421875;

export function normalLineHeight(size: number): number {
  return Math.round(INTER_ASCENT * size) + Math.round(INTER_DESCENT * size);
}

export interface CardFont {
  family: string;
  size: number;
  /** Set where the style fixes the line height; else the typeface's own (`normalLineHeight`). */
  lineHeight?: number;
  letterSpacing?: number;
}

export function lineHeightOf(font: CardFont): number {
  return font.lineHeight ?? normalLineHeight(font.size);
}

export const CardMetrics = {
  marginVertical: 8,
  marginHorizontal: 8,
  borderWidth: 2,
  padding: 20,
  /** Below this width of its sections a card takes its narrow sizes. */
  narrowWidth: 350,
  /**
   * Below this width of its sections (a large zoom) the header sets the logo above the texts, stamps flow in as
   * many as fit a line, the points summary puts its counts under the tile and the badge, and texts that are cut
   * to a line elsewhere wrap instead.
   */
  tightWidth: 208,
  header: {
    logoSize: 72,
    logoBorder: 1.5,
    /** Between the logo and the texts beside it, or under it when the card is tight. */
    textsGap: 16,
    tightLogoGap: 12,
    storeName: { family: Inter.bold, size: 18, lineHeight: 24 } satisfies CardFont,
    storeNameMaxLines: 2,
    titleGap: 8,
    title: { family: Inter.semiBold, size: 14, lineHeight: 19 } satisfies CardFont,
    titleMaxLines: 2,
    chipsGap: 12,
    chipSpacing: 8,
    /** The status pill: its text, padding and no fixed line height. */
    badge: { font: { family: Inter.bold, size: 10, letterSpacing: 0.5 } satisfies CardFont, paddingX: 10, paddingY: 5 },
    expiryBadge: { font: { family: Inter.bold, size: 11 } satisfies CardFont, icon: 12, gap: 4, paddingX: 8, paddingY: 4 },
    /** The timeline button: a 16-point icon with 6 of padding. */
    timelineSize: 28,
    /** The check tile of a complete card: a 14-point icon with 5 of padding. */
    checkSize: 24,
  },
  divider: { height: 1, margin: 20 },
  points: {
    wide: { padding: 20, tile: 56, badge: 64 },
    narrow: { padding: 16, tile: 48, badge: 56 },
    /** A tight card's summary: the narrow tile and badge side by side, the counts under them. */
    tightPadding: 12,
    countsGap: 16,
    label: { family: Inter.medium, wide: 14, narrow: 12 },
    collected: { family: Inter.bold, wide: 32, narrow: 24 },
    goal: { family: Inter.medium, wide: 18, narrow: 14 },
    /** Between the tile's row and the counts under it, when the card is tight. */
    tightGap: 12,
  },
  sectionGap: 24,
  stamps: {
    heading: { family: Inter.semiBold, wide: 16, narrow: 14, marginBottom: 16 },
    size: 48,
    rowGap: 12,
    flowGap: 8,
    message: {
      marginTop: { wide: 16, narrow: 12 },
      padding: 12,
      border: 1,
      icon: 20,
      iconGap: 10,
      fontFamily: Inter.medium,
      fontSize: { wide: 13, narrow: 11 },
      maxLines: 2,
    },
  },
  progress: {
    heading: { family: Inter.semiBold, wide: 16, narrow: 14 },
    headingGap: 8,
    percentFamily: Inter.bold,
    percent: { wide: 14, narrow: 12 },
    trackGap: 12,
    trackHeight: 16,
    remainingGap: 8,
    remaining: { family: Inter.medium, wide: 12, narrow: 11, maxLines: 2 },
    panel: {
      marginTop: { wide: 16, narrow: 12 },
      padding: 12,
      border: 1,
      /** The icon tile: a 20-point (18 narrow) icon with 8 of padding. */
      tile: { wide: 36, narrow: 34 },
      textsGap: 12,
      heading: { family: Inter.bold, wide: 14, narrow: 12 },
      headingGap: 2,
      text: { family: Inter.regular, wide: 12, narrow: 10 },
    },
  },
  description: {
    padding: 16,
    border: 1,
    font: { family: Inter.regular, size: 14, lineHeight: 21 } satisfies CardFont,
  },
  footerGap: 20,
  footer: {
    padding: 12,
    border: 1,
    /** An 18-point icon with 8 of padding. */
    tile: 34,
    textGap: 12,
    font: { family: Inter.medium, size: 13 } satisfies CardFont,
  },
  showCode: { gap: 20, minHeight: 44 },
} as const;
