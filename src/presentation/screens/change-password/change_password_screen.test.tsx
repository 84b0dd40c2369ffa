/*
 * Renders the password screen with a real controller and checks it through what a user meets:
 * messages, ink colour, and the labels of fields and eye buttons. Each test calls showScreen
 * first, then acts on the rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import type { MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme } from '../../../config/themes/dark_theme';
import { lightTheme } from '../../../config/themes/light_theme';
import { registry } from '../../../platform/registry';
import { ChangePasswordController } from '../../controllers/change_password_controller';
import { ChangePasswordScreen } from './change_password_screen';

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it
 * renders its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The controller has to be registered before render, since the screen looks it up while rendering.
 * A new one for each call keeps typed text and revealed fields out of the next test.
 */
function showScreen(theme: MD3Theme = lightTheme): void {
  registry.put(ChangePasswordController, new ChangePasswordController());
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <ChangePasswordScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('ChangePasswordScreen', () => {
  // The actions are wrapped in functions because the table is built before any screen exists to
  // query.
  it.each<[string, () => void]>([
    ['the button', () => fireEvent.press(screen.getByRole('button', { name: 'Alterar Senha' }))],
    ['the last field\'s action key', () => fireEvent(screen.getByLabelText('Confirmar Nova Senha'), 'submitEditing')],
  ])('shows the three messages under empty fields from %s and keeps the screen open', (_name, submit) => {
    showScreen();
    // Nothing is awaited afterwards, so the messages have to be set synchronously by the submit.
    submit();
    expect(screen.getByText('Digite a senha atual')).toBeTruthy();
    expect(screen.getByText('Digite a nova senha')).toBeTruthy();
    expect(screen.getByText('Confirme a nova senha')).toBeTruthy();
  });

  it('sends nothing from an earlier field\'s action key: it leads on to the next field', () => {
    showScreen();
    // Both earlier fields are submitted while empty; a validation run would have shown the message
    // looked for below.
    fireEvent(screen.getByLabelText('Senha Atual'), 'submitEditing');
    fireEvent(screen.getByLabelText('Nova Senha'), 'submitEditing');
    expect(screen.queryByText('Digite a senha atual')).toBeNull();
  });

  it.each([
    ['light', lightTheme, '#333333'],
    ['dark', darkTheme, '#F5F5F5'],
  ])('draws typed passwords under the %s theme in %s', (_name, theme, ink) => {
    showScreen(theme);
    fireEvent.changeText(screen.getByLabelText('Senha Atual'), 'segredo1');
    // The style prop may be a nested array; flatten merges it so that the final colour can be
    // read.
    const style = StyleSheet.flatten(screen.getByLabelText('Senha Atual').props.style);
    expect(style.color).toBe(ink);
  });

  it('reveals only the field whose eye button was pressed', () => {
    showScreen();
    fireEvent.press(screen.getByLabelText('Mostrar nova senha'));
    // secureTextEntry is the opposite of shown, so false means the text is readable.
    expect(screen.getByLabelText('Nova Senha').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Senha Atual').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirmar Nova Senha').props.secureTextEntry).toBe(true);
    // The pressed button's label changes from 'Mostrar' to 'Ocultar', while the other two keep
    // theirs.
    expect(screen.getByLabelText('Ocultar nova senha')).toBeTruthy();
    expect(screen.getByLabelText('Mostrar senha atual')).toBeTruthy();
    expect(screen.getByLabelText('Mostrar confirmação da nova senha')).toBeTruthy();
  });
});
