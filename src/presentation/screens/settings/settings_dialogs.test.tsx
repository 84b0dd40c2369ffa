/*
 * Draws the settings dialogs through the overlay host under the light and the dark theme, then
 * checks both the text colours and the value each promise settles with. Every case mounts the host
 * first, opens a dialog inside act so that it is on screen, reads the flattened colours, presses a
 * button and awaits the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme } from '../../../config/themes/dark_theme';
import { lightTheme } from '../../../config/themes/light_theme';
import { OverlayHost } from '../../../platform/overlays';
import { confirmLogout, settingsPrompts } from './settings_dialogs';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Flattening merges style arrays such as the photo title's, where a later colour overrides an
 * earlier one, so the result is the colour in effect.
 */
function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

function showHost(theme: typeof lightTheme): void {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// The photo title has its own expected colour only in the light theme (#321257 against #333333);
// in the dark one it equals the text colour, #F5F5F5.
describe.each([
  { name: 'light', theme: lightTheme, text: '#333333', accent: '#3A1466', photoTitle: '#321257' },
  { name: 'dark', theme: darkTheme, text: '#F5F5F5', accent: '#00E088', photoTitle: '#F5F5F5' },
])('settings dialogs under the $name theme', ({ theme, text, accent, photoTitle }) => {
  it('draw the sign-out question in the dialog text colour and "Cancelar" in the accent', async () => {
    showHost(theme);
    // Starts as true, the opposite of the expected answer, so the case cannot pass on the initial
    // value.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmLogout();
    });
    expect(colourOf('Sair da conta')).toBe(text);
    expect(colourOf('Tem certeza que deseja sair da sua conta? Você precisará fazer login novamente.')).toBe(text);
    expect(colourOf('Cancelar')).toBe(accent);
    fireEvent.press(screen.getByText('Cancelar'));
    await act(async () => {
      await expect(answer).resolves.toBe(false);
    });
  });

  it('draw the photo-source title purple where purple can be read', async () => {
    showHost(theme);
    let source: Promise<unknown> = Promise.resolve();
    act(() => {
      source = settingsPrompts.askImageSource();
    });
    expect(colourOf('Alterar Foto')).toBe(photoTitle);
    expect(colourOf('Escolha a origem da sua nova foto de perfil:')).toBe(text);
    fireEvent.press(screen.getByText('Galeria'));
    await act(async () => {
      await expect(source).resolves.toBe('gallery');
    });
  });
});
