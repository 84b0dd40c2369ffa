/*
 * Pins the values of the named text styles, the colours and fonts of both Paper themes, and the
 * component defaults that go with them. The expected colours are written out as literals, so a
 * palette change shows up here instead of passing through both sides of a comparison. The checks
 * go from the styles to the themes that place them on Paper's text roles, then to the component
 * looks found through `componentDefaultsFor`.
 */
import { AppTextStyles, AppTextStylesDark, type TextStyleName } from './app_text_styles';
import { componentDefaults, componentDefaultsFor } from './component_defaults';
import { darkTheme } from './dark_theme';
import { lightTheme } from './light_theme';
import { withOpacity } from './palette';

/**
 * The type rejects a misspelt name but does not demand a complete list: a new style has to be
 * added here to be checked.
 */
const names: TextStyleName[] = [
  'heading1', 'heading2', 'heading3', 'heading4', 'subtitle1', 'subtitle2',
  'bodyLarge', 'bodyMedium', 'bodySmall', 'button', 'caption', 'tabLabel',
];

describe('named text styles', () => {
  // `as const` keeps the first column as literal names; as plain strings they could not index the
  // style sets.
  it.each([
    ['heading1', 32, '700', '#333333', '#F5F5F5'],
    ['subtitle1', 18, '500', '#333333', '#F5F5F5'],
    ['bodySmall', 12, '400', '#666666', '#B3B3B3'],
    ['button', 16, '500', '#FFFFFF', '#FFFFFF'],
    ['caption', 12, '400', '#999999', '#666666'],
    ['tabLabel', 14, '500', '#3A1466', '#00E088'],
  ] as const)('%s is %i / %s in %s and %s', (name, size, weight, light, dark) => {
    expect(AppTextStyles[name]).toMatchObject({ fontSize: size, fontWeight: weight, color: light });
    expect(AppTextStylesDark[name]).toMatchObject({ fontSize: size, fontWeight: weight, color: dark });
  });

  it('uses a Roboto face of the style weight and no letter spacing or line height', () => {
    for (const set of [AppTextStyles, AppTextStylesDark]) {
      for (const name of names) {
        const style = set[name];
        // Looks the expected face up by the style's own weight; a weight outside these three gives
        // undefined and fails.
        expect(style.fontFamily).toBe({ '400': 'Roboto_400Regular', '500': 'Roboto_500Medium', '700': 'Roboto_700Bold' }[style.fontWeight]);
        // `role` in the theme builder sets spacing and line height for the typescale, so the named
        // styles carry neither.
        expect(style).not.toHaveProperty('letterSpacing');
        expect(style).not.toHaveProperty('lineHeight');
      }
    }
  });

  it('makes the light bodySmall and the dark caption the same style', () => {
    // `toEqual` compares values, so the two may be separate objects.
    expect(AppTextStyles.bodySmall).toEqual(AppTextStylesDark.caption);
    expect(AppTextStyles.button).toEqual(AppTextStylesDark.button);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(AppTextStyles.bodyMedium)).toBe(true);
    // The styles are shared, so a caller varies one by spreading it: the copy takes the new colour
    // and the frozen source keeps #333333.
    const grey = { ...AppTextStyles.bodyMedium, color: '#999999' };
    expect(grey.color).toBe('#999999');
    expect(AppTextStyles.bodyMedium.color).toBe('#333333');
  });
});

describe('themes', () => {
  it.each([
    ['light', lightTheme, false, '#FF4D4D', '#FFFFFF', '#333333', '#F5F6F8'],
    ['dark', darkTheme, true, '#E53935', '#1E1E1E', '#F5F5F5', '#121212'],
  ])('%s colour scheme', (_name, theme, dark, error, surface, onSurface, background) => {
    expect(theme.dark).toBe(dark);
    // `toMatchObject` ignores the other Paper colours. `onBackground` is expected to equal
    // `onSurface` because `buildPaperTheme` fills both from the same scheme colour.
    expect(theme.colors).toMatchObject({
      primary: '#3A1466',
      secondary: '#00E088',
      onPrimary: '#FFFFFF',
      onSecondary: '#FFFFFF',
      onError: '#FFFFFF',
      primaryContainer: withOpacity('#3A1466', 0.7),
      error,
      surface,
      onSurface,
      onBackground: onSurface,
      background,
    });
  });

  it('puts the named styles on the text roles in Roboto', () => {
    expect(lightTheme.fonts.displayLarge).toMatchObject({ fontFamily: 'Roboto_700Bold', fontSize: 32, fontWeight: '700', letterSpacing: 0 });
    expect(lightTheme.fonts.headlineMedium).toMatchObject({ fontSize: 20, fontWeight: '700' });
    expect(darkTheme.fonts.titleLarge).toMatchObject({ fontFamily: 'Roboto_500Medium', fontSize: 18 });
    expect(darkTheme.fonts.labelLarge).toMatchObject({ fontSize: 16, fontWeight: '500' });
    expect(lightTheme.fonts.labelSmall).toMatchObject({ fontSize: 12, fontWeight: '400' });
    // Includes the `default` font, which the typescale does not contain and `buildPaperTheme`
    // gives its Roboto family separately.
    for (const font of Object.values(darkTheme.fonts)) expect(font.fontFamily).toMatch(/^Roboto_/);
  });

  it('gives dark mode near-black app bars, green buttons and the dark error colour on fields', () => {
    const dark = componentDefaultsFor(darkTheme);
    expect(dark.appBar).toMatchObject({ backgroundColor: '#121212', foregroundColor: '#F5F5F5' });
    expect(dark.elevatedButton).toMatchObject({ backgroundColor: '#00E088', textColor: '#000000' });
    expect(dark.textButton.textColor).toBe('#00E088');
    expect(dark.outlinedButton).toMatchObject({ borderColor: '#00E088', textColor: '#00E088' });
    expect(dark.inputDecoration.focusedErrorBorder).toEqual({ color: '#E53935', width: 2 });
    // `toBe` asks for the very same object, so the lookup must not build a copy on each call.
    expect(componentDefaultsFor(lightTheme)).toBe(componentDefaults.light);
    expect(componentDefaults.light.inputDecoration.focusedBorder).toEqual({ color: '#3A1466', width: 2 });
    expect(componentDefaults.light.inputDecoration.errorStyle.color).toBe('#FF4D4D');
  });
});
