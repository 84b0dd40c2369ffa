/** A typeface at one size, as a text style names it. */
export interface TextFont {
  family: string;
  size: number;
}

/** The width of a text set on one line, in logical points. */
export type TextWidth = (text: string, font: TextFont) => number;
