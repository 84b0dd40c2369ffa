import type { TextFont } from './types';

interface FontWidths {
  /** Widths taken before the typeface was in are the fallback's, and are not kept. */
  loaded: boolean;
  widths: Map<string, number>;
}

let context: CanvasRenderingContext2D | null | undefined;
const fonts = new Map<string, FontWidths>();
const fontListeners = new Set<() => void>();
let measuredWithFallback = false;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    if (typeof document === 'undefined') return (context = null);
    context = document.createElement('canvas').getContext('2d');
    document.fonts?.addEventListener('loadingdone', () => {
      if (!measuredWithFallback) return;
      measuredWithFallback = false;
      for (const listener of fontListeners) listener();
    });
  }
  return context;
}

/** Average advance of a character of the app's typefaces over their em, where no canvas can measure. */
const AVERAGE_ADVANCE = 0.56;

/** Measured with the page's own fonts on a canvas, cached per font and text once the font is in. */
export function measureTextWidth(text: string, font: TextFont): number {
  const key = `${font.size}px ${font.family}`;
  const canvas = canvasContext();
  if (canvas === null) return text.length * font.size * AVERAGE_ADVANCE;
  let known = fonts.get(key);
  if (known === undefined) {
    known = { loaded: false, widths: new Map() };
    fonts.set(key, known);
  }
  if (!known.loaded) known.loaded = document.fonts?.check(key) ?? true;
  let width = known.widths.get(text);
  if (width === undefined) {
    if (canvas.font !== key) canvas.font = key;
    width = canvas.measureText(text).width;
    if (known.loaded) known.widths.set(text, width);
    else measuredWithFallback = true;
  }
  return width;
}

/** Calls `listener` when a typeface came in after texts were measured without it; returns the way to stop. */
export function onFontsLoaded(listener: () => void): () => void {
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}
