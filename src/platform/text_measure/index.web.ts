import type { TextFont } from './types';

interface FontWidths {
  /** Whether the typeface was in when last asked; asked again only after a font load has ended. */
  loaded: boolean;
  /** The `fontLoads` count when the font set was last asked about this font. */
  askedAt: number;
  /** Widths with the typeface once it is in; until then the fallback's, which go when it comes in. */
  widths: Map<string, number>;
}

let context: CanvasRenderingContext2D | null | undefined;
const fonts = new Map<string, FontWidths>();
const fontListeners = new Set<() => void>();
let measuredWithFallback = false;
/** Font loads that have ended since the first measurement. */
let fontLoads = 0;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    if (typeof document === 'undefined') return (context = null);
    context = document.createElement('canvas').getContext('2d');
    document.fonts?.addEventListener('loadingdone', () => {
      fontLoads += 1;
      if (!measuredWithFallback) return;
      measuredWithFallback = false;
      for (const listener of fontListeners) listener();
    });
  }
  return context;
}

/** Average advance of a character of the app's typefaces over their em, where no canvas can measure. */
const AVERAGE_ADVANCE = 0.56;

/**
 * Measured with the page's own fonts on a canvas, cached per font and text. Asking the font set whether a
 * typeface is in costs about as much as measuring, so it is asked once per font until a font load ends.
 */
export function measureTextWidth(text: string, font: TextFont): number {
  const key = `${font.size}px ${font.family}`;
  const canvas = canvasContext();
  if (canvas === null) return text.length * font.size * AVERAGE_ADVANCE;
  let known = fonts.get(key);
  if (known === undefined) {
    known = { loaded: false, askedAt: -1, widths: new Map() };
    fonts.set(key, known);
  }
  if (!known.loaded && known.askedAt !== fontLoads) {
    known.askedAt = fontLoads;
    known.loaded = document.fonts?.check(key) ?? true;
    if (known.loaded) known.widths.clear();
  }
  let width = known.widths.get(text);
  if (width === undefined) {
    if (canvas.font !== key) canvas.font = key;
    width = canvas.measureText(text).width;
    known.widths.set(text, width);
    if (!known.loaded) measuredWithFallback = true;
  }
  return width;
}

/** Calls `listener` when a typeface came in after texts were measured without it; returns the way to stop. */
export function onFontsLoaded(listener: () => void): () => void {
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}
