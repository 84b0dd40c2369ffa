/** WCAG 2.1 contrast of two opaque `#RRGGBB` colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  // Sorted lighter first, so the argument order does not matter; black and white give 1.05 / 0.05
  // = 21.
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

function channels(hex: string): [number, number, number] {
  // Reads only the six digits after "#", so an alpha suffix is ignored: #3A1466 gives 58, 20, 102.
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Hue in degrees (0..360) of a `#RRGGBB` colour; NaN for greys. */
export function hueOf(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => channel / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  if (delta === 0) return Number.NaN;
  let hue: number;
  if (max === r) hue = ((g - b) / delta) % 6;
  else if (max === g) hue = (b - r) / delta + 2;
  else hue = (r - g) / delta + 4;
  // The remainder keeps its sign in JavaScript, so a red leaning to blue is negative until 360 is
  // added: -30 becomes 330.
  return (hue * 60 + 360) % 360;
}
