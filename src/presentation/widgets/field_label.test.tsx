/*
 * Renders the three kinds of text field at chosen window widths and font scales and checks which
 * label each one gets. With room, Paper's floating label stays; without it, a separate text above
 * the field carries the label and names the field through its id. `setWindow` has to run before
 * `show`, because the choice is made while the field renders. Other cases cover the label's
 * colours in both themes and the ids of two fields side by side.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import type { MD3Theme } from 'react-native-paper';

import { darkTheme } from '../../config/themes/dark_theme';
import { lightTheme } from '../../config/themes/light_theme';
import { TextEditingController } from '../controllers/text_editing_controller';
import { AuthTextField } from '../screens/auth/auth_text_field';
import { ProfileField } from '../screens/edit-profile/profile_field';
import { CustomTextField } from './custom_text_field';
import { Form, FormKey } from './form';

/**
 * The dimensions are global to the module, so a test that changes them affects the next one until
 * they are set back.
 */
function setWindow(width: number, fontScale: number): void {
  const size = { width, height: 844, scale: 3, fontScale };
  Dimensions.set({ window: size, screen: size });
}

const LABEL = 'Confirmar Nova Senha';
const required = (text?: string) => (text ? undefined : 'Confirme a nova senha');

/**
 * Functions rather than elements, so each render gets a new controller and no text or listener
 * carries over between tests.
 */
const fields: [string, () => ReactElement][] = [
  ['profile', () => <ProfileField label={LABEL} icon="lock" value="" />],
  ['sign-in', () => <AuthTextField controller={new TextEditingController()} label={LABEL} icon="lock" action="done" validator={required} />],
  ['registration', () => <CustomTextField controller={new TextEditingController()} label={LABEL} validator={required} />],
];

/**
 * The provider supplies the theme the label's colours come from, and the form is what the
 * validating fields register with. Pass a `formKey` to trigger validation from the test.
 */
function show(field: ReactElement, theme: MD3Theme, formKey = new FormKey()): void {
  render(
    <PaperProvider theme={theme}>
      <Form formKey={formKey}>{field}</Form>
    </PaperProvider>,
  );
}

/**
 * Matches the test ids Paper gives its floating label. It queries rather than gets, so a missing
 * label yields an empty list instead of throwing.
 */
const paperLabels = () => screen.queryAllByTestId(/-label-(active|inactive)$/);

afterEach(() => setWindow(390, 1));

describe('a field with room for its label', () => {
  it.each([
    [390, 1],
    [1280, 1],
    // 640 wide at font scale 1.5: the 600-point column still holds 400 points of normal text.
    [640, 1.5],
  ])('%d wide at font scale %d keeps the floating label', (width, fontScale) => {
    setWindow(width, fontScale);
    for (const [, build] of fields) {
      show(build(), lightTheme);
      expect(paperLabels().length).toBeGreaterThan(0);
      expect(screen.getByLabelText(LABEL).props['aria-labelledby']).toBeUndefined();
      // Without this the next field's label would be found twice and `getByLabelText` would throw.
      screen.unmount();
    }
  });
});

// Both rows leave the same room for text: 390 / 2 = 195 and 195 / 1 = 195.
describe.each([
  [390, 2],
  [195, 1],
])('a field %d wide at font scale %d', (width, fontScale) => {
  beforeEach(() => setWindow(width, fontScale));

  it.each(fields)('the %s field wears its label above it, naming the field', (_name, build) => {
    show(build(), lightTheme);
    expect(paperLabels()).toEqual([]);
    const label = screen.getByText(LABEL);
    // No line limit, so a long label wraps instead of being cut short.
    expect(label.props.numberOfLines).toBeUndefined();
    const field = screen.getByLabelText(LABEL);
    expect(field.props['aria-labelledby']).toBe(label.props.nativeID);
    // Needed beside the comparison above, which would also pass if both ids were undefined.
    expect(label.props.nativeID).toBeTruthy();
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('in %s, the label takes the theme\'s colour, and the error colour once the field is in error', (_scheme, theme) => {
    // A function, because the colour has to be read again after each render or validation.
    const colourOf = () => StyleSheet.flatten(screen.getByText(LABEL).props.style).color;
    show(<ProfileField label={LABEL} icon="lock" value="" />, theme);
    expect(colourOf()).toBe(theme.colors.onSurfaceVariant);
    screen.unmount();
    show(<ProfileField label={LABEL} icon="lock" value="" error="As senhas não coincidem" />, theme);
    expect(colourOf()).toBe(theme.colors.error);
    screen.unmount();

    // The profile field is handed its error as a prop, whereas this one gets it from its
    // validator, so it keeps the normal colour until the form validates.
    const formKey = new FormKey();
    show(<CustomTextField controller={new TextEditingController()} label={LABEL} validator={required} />, theme, formKey);
    expect(colourOf()).toBe(theme.colors.onSurfaceVariant);
    // `currentState` is set by the form's mount effect, so it exists only after `show`; validating
    // sets state in the field, hence `act`.
    act(() => {
      formKey.currentState!.validate();
    });
    expect(colourOf()).toBe(theme.colors.error);
  });

  it('two fields on one screen are named each by its own label', () => {
    show(
      <>
        <ProfileField label="Nova Senha" icon="lock" value="" />
        <ProfileField label={LABEL} icon="lock" value="" />
      </>,
      lightTheme,
    );
    const ids = ['Nova Senha', LABEL].map((name) => screen.getByLabelText(name).props['aria-labelledby']);
    // Two missing ids would collapse into one undefined and give a size of 1.
    expect(new Set(ids).size).toBe(2);
    // Each id must sit on exactly one host element. Components that pass `nativeID` down carry the
    // same prop, so nodes whose type is not a string are left out.
    expect(ids.map((id) => screen.UNSAFE_root.findAll((node) => node.props.nativeID === id && typeof node.type === 'string').length)).toEqual([1, 1]);
  });
});
