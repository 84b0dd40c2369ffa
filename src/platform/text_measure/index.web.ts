import type { TextFont } from './types';

let context: CanvasRenderingContext2D | null | undefined;
let widths = new Map<string, Map<string, number>>();
const fontListeners = new Set<() => void>();

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    if (typeof document === 'undefined') return (context = null);
    context = document.createElement('canvas').getContext('2d');
    // Widths taken while a typeface was still loading are the fallback's: forget them once it is in.
    document.fonts?.addEventListener('loadingdone', () => {
      widths = new Map();
      for (const listener of fontListeners) listener();
    });
  }
  return context;
}

/** Average advance of a character of the app's typefaces over their em, where no canvas can measure. */
const AVERAGE_ADVANCE = 0.56;

/** Measured with the page's own fonts on a canvas, cached per font and text. */
export function measureTextWidth(text: string, font: TextFont): number {
  const key = `${font.size}px ${font.family}`;
  let cache = widths.get(key);
  if (cache === undefined) {
    cache = new Map();
    widths.set(key, cache);
  }
  let width = cache.get(text);
  if (width === undefined) {
    const canvas = canvasContext();
    if (canvas === null) {
      width = text.length * font.size * AVERAGE_ADVANCE;
    } else {
      if (canvas.font !== key) canvas.font = key;
      width = canvas.measureText(text).width;
    }
    cache.set(text, width);
  }
  return width;
}

/** Calls `listener` whenever a typeface finished loading, after which widths may differ; returns the way to stop. */
export function onFontsLoaded(listener: () => void): () => void {
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}
