/*
 * Holds the text colours of both search and expiry palettes to a contrast of at least 4.5:1 on
 * their fills. The contrast is computed here from the hex values, and each listed pair runs once
 * per theme.
 */
import { darkFindColors, lightFindColors, type FindColors } from './find_colors';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Text first, then its fill. A new text colour is checked only once its pair is added here.
 */
const pairs: [keyof FindColors, keyof FindColors][] = [
  ['onWarning', 'warning'],
  ['fieldText', 'field'],
  ['fieldHint', 'field'],
  ['chipText', 'chip'],
  ['onChipSelected', 'chipSelected'],
  ['onNotice', 'notice'],
];

describe.each([
  ['light', lightFindColors],
  ['dark', darkFindColors],
])('%s search and expiry colours', (_theme, colors) => {
  it.each(pairs)('%s on %s reads at 4.5:1 or better', (text, fill) => {
    expect(contrast(colors[text], colors[fill])).toBeGreaterThanOrEqual(4.5);
  });
});
