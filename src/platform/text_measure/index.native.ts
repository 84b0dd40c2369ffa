import type { TextFont } from './types';

/** Average advance of a character of the app's typefaces over their em. */
const AVERAGE_ADVANCE = 0.56;

/**
 * Phones have no synchronous text measurement outside a render: an average advance per character, which the
 * list corrects by each row's laid-out size.
 */
export function measureTextWidth(text: string, font: TextFont): number {
  return text.length * font.size * AVERAGE_ADVANCE;
}

/** The average advance does not change with the typefaces' loading. */
export function onFontsLoaded(_listener: () => void): () => void {
  return () => undefined;
}
