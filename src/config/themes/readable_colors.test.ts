/*
 * Checks the readable shades and the two themes against contrast limits. Each row of the table
 * gives a shade four conditions: it meets the ratio due on its backgrounds, the colour it replaces
 * misses that ratio on at least one, the hue stays close, and a slightly lighter shade would fail.
 * Together these pin a shade from both sides, so making it darker than needed breaks a test just
 * as making it too light does.
 */
import { contrastRatio, hueOf } from './contrast';
import { darkTheme } from './dark_theme';
import { lightTheme } from './light_theme';
import { readable, ReadableColors } from './palette';

const WHITE = '#FFFFFF';

/** Each readable shade: the colour it replaces, the backgrounds it meets as text or under white text, the ratio due. */
const SHADES: readonly [keyof typeof ReadableColors, string, readonly string[], number][] = [
  ['grey', '#9E9E9E', [WHITE, '#F5F6F8'], 4.5],
  ['mutedGrey', '#757575', [WHITE, '#F5F6F8', '#F5F5F5', '#F6FAF6', '#F4FDF7', '#F4F9FE'], 4.5],
  ['slate', '#718096', [WHITE, '#FCFCFD', '#E8FCF5', '#ECFDF7', '#FFF4E6', '#FCEBEB', '#F3F0FA', '#EDF8F4'], 4.5],
  ['green', '#1BA874', [WHITE, '#E4F5EE', '#F0F9F5', '#EDF8F4'], 4.5],
  ['lightGreen', '#16E398', [WHITE, '#ECFDF7', '#E8FCF5'], 4.5],
  ['success', '#43A047', [WHITE, '#F6FAF6'], 4.5],
  ['messaging', '#25D366', ['#F4FDF7'], 4.5],
  ['blue', '#1E88E5', ['#F4F9FE'], 4.5],
  ['error', '#FF4D4D', [WHITE, '#F5F6F8'], 4.5],
  ['danger', '#E53935', [WHITE, '#FCEBEB'], 4.5],
  ['expired', '#FB8C00', [WHITE, '#FFF4E6'], 4.5],
  ['redeemed', '#8B5CF6', [WHITE, '#F3F0FA'], 4.5],
  ['amber', '#FFA000', ['#FFF8E1', '#FFF3E0'], 4.5],
  ['orange', '#F57C00', [WHITE, '#FFF3E0', '#FFEBEE'], 4.5],
  ['openValidity', '#388E3C', [WHITE, '#E8F5E9', '#E0F2F1'], 4.5],
  ['fieldBorder', '#9E9E9E', [WHITE], 3],
];

/** A slightly lighter colour of about the same hue: what a nearer shade would be. */
function oneStepLighter(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  // Closes 3% of the gap to 255 and adds 2, so even a nearly full channel moves: 0 becomes 10, 200
  // becomes 204. A channel at 255 would reach 257, hence the cap, which keeps it to two hex
  // digits.
  const lift = (channel: number) => Math.min(255, Math.round(channel + (255 - channel) * 0.03 + 2));
  const r = lift((value >> 16) & 255);
  const g = lift((value >> 8) & 255);
  const b = lift(value & 255);
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

describe('readable shades', () => {
  it.each(SHADES)('%s (for %s) reads on its backgrounds, keeps the hue and is the nearest shade that does', (name, original, backgrounds, due) => {
    const shade = ReadableColors[name];
    for (const background of backgrounds) {
      expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(due);
    }
    // Keeps a row from replacing a colour that already read well on all its backgrounds.
    expect(backgrounds.some((background) => contrastRatio(original, background) < due)).toBe(true);
    const originalHue = hueOf(original);
    // A grey has no hue, and a difference with NaN is never below 3, so greys are compared apart.
    if (Number.isNaN(originalHue)) expect(hueOf(shade)).toBeNaN();
    else expect(Math.abs(hueOf(shade) - originalHue)).toBeLessThan(3);
    const lighter = oneStepLighter(shade);
    expect(backgrounds.some((background) => contrastRatio(lighter, background) < due)).toBe(true);
    // `grey` and `fieldBorder` both replace #9E9E9E, but `readable` gives one answer per colour;
    // the `grey` row claims it.
    if (name !== 'fieldBorder') expect(readable(original)).toBe(shade);
  });

  it('finds the shade whatever the letter case, and passes colours that need none unchanged', () => {
    expect(readable('#1ba874')).toBe(ReadableColors.green);
    expect(readable('#3A1466')).toBe('#3A1466');
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('the %s theme’s texts and errors read on its surfaces', (_name, theme) => {
    const { onSurface, surface, background, error } = theme.colors;
    expect(contrastRatio(onSurface, surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(onSurface, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(error, surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(error, background)).toBeGreaterThanOrEqual(4.5);
  });
});
