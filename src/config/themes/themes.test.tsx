/*
 * Checks the named styles and themes as data, then renders real widgets under each theme and reads
 * the colours, corners and outlines they end up with. The rendering half matters because a right
 * theme value can still be lost on the way through Paper or a widget's own styles. Its suite runs
 * once per entry of `schemes`, which holds the expected look of each theme; `inTheme` mounts the
 * widget, and `drawn` and `textColour` read the flattened style back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import type { MD3Theme } from 'react-native-paper';

import { AppLocaleProvider } from '../../platform/app_locale';
import { OverlayHost, showDialog } from '../../platform/overlays';
import { TextEditingController } from '../../presentation/controllers/text_editing_controller';
import { AppButton } from '../../presentation/widgets/app_button';
import { CustomTextField } from '../../presentation/widgets/custom_text_field';
import { DatePicker } from '../../presentation/widgets/date_picker';
import { Form, FormKey } from '../../presentation/widgets/form';
import { AppTextStyles, AppTextStylesDark, type TextStyleName } from './app_text_styles';
import { darkTheme } from './dark_theme';
import { lightTheme } from './light_theme';
import { withOpacity } from './palette';

/**
 * Used by the typeface check below, which covers just the styles listed here.
 */
const names: TextStyleName[] = [
  'heading1', 'heading2', 'heading3', 'heading4', 'subtitle1', 'subtitle2',
  'bodyLarge', 'bodyMedium', 'bodySmall', 'button', 'caption', 'tabLabel',
];

describe('named text styles', () => {
  // Columns are name, size, weight, light colour and dark colour; `as const` keeps the names
  // usable as keys of the style sets.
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
        expect(style.fontFamily).toBe({ '400': 'Roboto_400Regular', '500': 'Roboto_500Medium', '700': 'Roboto_700Bold' }[style.fontWeight]);
        expect(style).not.toHaveProperty('letterSpacing');
        expect(style).not.toHaveProperty('lineHeight');
      }
    }
  });

  it('makes the light bodySmall and the dark caption the same style', () => {
    // Both are 12 / 400 in #666666, though they serve different roles in the two looks.
    expect(AppTextStyles.bodySmall).toEqual(AppTextStylesDark.caption);
    expect(AppTextStyles.button).toEqual(AppTextStylesDark.button);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(AppTextStyles.bodyMedium)).toBe(true);
    const grey = { ...AppTextStyles.bodyMedium, color: '#999999' };
    expect(grey.color).toBe('#999999');
    expect(AppTextStyles.bodyMedium.color).toBe('#333333');
  });
});

describe('themes', () => {
  // The error, surface and text colours appear again in `schemes` below, so a change to one of
  // them has to be made in both places.
  it.each([
    ['light', lightTheme, false, '#E40000', '#FFFFFF', '#333333', '#F5F6F8'],
    ['dark', darkTheme, true, '#E8504C', '#1E1E1E', '#F5F5F5', '#121212'],
  ])('%s colour scheme', (_name, theme, dark, error, surface, onSurface, background) => {
    expect(theme.dark).toBe(dark);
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
    // 20 is the size of `heading4`, which the typescale puts on `headlineMedium`; the headline
    // roles on either side are built at 22 and 18.
    expect(lightTheme.fonts.headlineMedium).toMatchObject({ fontSize: 20, fontWeight: '700' });
    expect(darkTheme.fonts.titleLarge).toMatchObject({ fontFamily: 'Roboto_500Medium', fontSize: 18 });
    expect(darkTheme.fonts.labelLarge).toMatchObject({ fontSize: 16, fontWeight: '500' });
    expect(lightTheme.fonts.labelSmall).toMatchObject({ fontSize: 12, fontWeight: '400' });
    for (const font of Object.values(darkTheme.fonts)) expect(font.fontFamily).toMatch(/^Roboto_/);
  });
});

/**
 * Flattening merges nested style arrays with later entries winning, which gives the value in
 * effect. `getByTestId` throws unless exactly one element matches, so a test can draw only one
 * widget with that id.
 */
function drawn(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Reads the colour set on the text element itself; one set only on a parent would come back
 * undefined.
 */
function textColour(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

/**
 * `accent` is the colour buttons are expected to use, not the theme's `primary`: that is #3A1466
 * in both themes, while dark buttons are green with black labels.
 */
const schemes = [
  { name: 'light', theme: lightTheme, surface: '#FFFFFF', text: '#333333', accent: '#3A1466', onAccent: '#FFFFFF', error: '#E40000', border: '#000000' },
  { name: 'dark', theme: darkTheme, surface: '#1E1E1E', text: '#F5F5F5', accent: '#00E088', onAccent: '#000000', error: '#E8504C', border: '#333333' },
];

describe.each(schemes)('what the $name theme draws', ({ theme, surface, text, accent, onAccent, error, border }) => {
  const inTheme = (ui: React.ReactNode, provided: MD3Theme = theme) => render(<PaperProvider theme={provided}>{ui}</PaperProvider>);

  it('draws a dialog on the surface colour, radius 16, with a deep shadow and readable title and body', () => {
    inTheme(<OverlayHost />);
    // The host has to be mounted before a dialog is shown in it, and `act` applies the resulting
    // updates before the queries run. The call's result is dropped because the test never closes
    // the dialog.
    act(() => {
      void showDialog(() => (
        <>
          <Dialog.Title>Título</Dialog.Title>
          <Dialog.Content>
            <Text>Corpo</Text>
          </Dialog.Content>
        </>
      ));
    });
    const dialog = drawn('modal-surface');
    expect(dialog).toMatchObject({ backgroundColor: surface, borderRadius: 16 });
    // Matches only one layer's vertical offset and blur, leaving the shadow's colour and other
    // layers free.
    expect(dialog.boxShadow).toContain('24px 38px');
    expect(textColour('Título')).toBe(text);
    expect(textColour('Corpo')).toBe(text);
  });

  it.each([
    ['contained', accent, onAccent],
    ['text', 'transparent', accent],
    ['outlined', 'transparent', accent],
  ] as const)('draws a button in %s mode without its own colours in the accent, corners at 8', (mode, fill, label) => {
    inTheme(<AppButton mode={mode}>Ok</AppButton>);
    const button = drawn('button-container');
    // The theme's `roundness` is 8 / 5 = 1.6, and Paper's buttons multiply it by five, which gives
    // 8 again.
    expect(button.borderRadius).toBe(8);
    expect(button.backgroundColor).toBe(fill);
    if (mode === 'outlined') expect(button.borderColor).toBe(accent);
    expect(textColour('Ok')).toBe(label);
  });

  it('draws the date picker on the surface colour with its action in the accent', () => {
    // The locale makes the action read "Salvar", the text the queries look for. Months count from
    // 0, so the date is 14 March 1992.
    inTheme(
      <AppLocaleProvider locale={{ languageCode: 'pt', countryCode: 'BR' }}>
        <DatePicker label="Data de Nascimento" visible date={new Date(1992, 2, 14)} onDismiss={() => undefined} onConfirm={() => undefined} />
      </AppLocaleProvider>,
    );
    expect(textColour('Salvar')).toBe(accent);
    // An element without a style flattens to undefined, hence the optional access.
    const fill = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle)?.backgroundColor;
    let sheet = screen.getByText('Salvar').parent;
    // Climbs from the label past unset and transparent fills, such as that of a text button, to
    // the first ancestor that paints something. If none does, `sheet` ends as null and the
    // expectation fails.
    while (sheet && (fill(sheet) === undefined || fill(sheet) === 'transparent')) sheet = sheet.parent;
    expect(sheet && fill(sheet)).toBe(surface);
  });

  it('keeps the colours a button gives itself', () => {
    inTheme(
      <AppButton mode="contained" buttonColor="#E53935" textColor="#FFFFFF">
        Sair
      </AppButton>,
    );
    expect(drawn('button-container').backgroundColor).toBe('#E53935');
    // White is also the light theme's own label colour on a filled button, so it is the dark run,
    // with its black default, that proves `textColor` wins.
    expect(textColour('Sair')).toBe('#FFFFFF');
  });

  it('outlines a field 1 wide, also with an error, and 2 wide only while it is focused', () => {
    // The key gives the test a handle on the form, so it can validate without a submit button. It
    // is filled in once the form is mounted, so `currentState` is read only after rendering.
    const formKey = new FormKey();
    inTheme(
      <Form formKey={formKey}>
        <CustomTextField controller={new TextEditingController()} label="Nome" validator={() => 'Informe o nome'} />
      </Form>,
    );
    // The validator rejects every value, yet the outline starts in the plain border colour: the
    // error may show only after validation.
    expect(drawn('text-input-outline')).toMatchObject({ borderColor: border, borderWidth: 1 });
    act(() => {
      formKey.currentState!.validate();
    });
    expect(drawn('text-input-outline')).toMatchObject({ borderColor: error, borderWidth: 1 });
    expect(textColour('Informe o nome')).toBe(error);
    // The field is still invalid here, so focus must change the width alone, from 1 to 2, and
    // leave the error colour. The steps build on one another and cannot be reordered.
    fireEvent(screen.getByLabelText('Nome'), 'focus');
    expect(drawn('text-input-outline')).toMatchObject({ borderColor: error, borderWidth: 2 });
    fireEvent(screen.getByLabelText('Nome'), 'blur');
    expect(drawn('text-input-outline').borderWidth).toBe(1);
  });
});
