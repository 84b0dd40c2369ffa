/*
 * Checks the terms dialog's colours under the light and dark themes, then presses "Recusar" and
 * expects the refusal to reach the controller. The dialog is drawn by OverlayHost, so the host is
 * rendered before the dialog is requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme } from '../../../../config/themes/dark_theme';
import { lightTheme } from '../../../../config/themes/light_theme';
import { OverlayHost } from '../../../../platform/overlays';
import { showTermsDialog } from './terms_dialog';

/**
 * Initial metrics let SafeAreaProvider render its children at once, without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('terms dialog', () => {
  it.each([
    ['light', lightTheme, '#3A1466', '#333333', '#3A1466'],
    ['dark', darkTheme, '#00E088', '#F5F5F5', '#F5F5F5'],
  ])('under the %s theme draws "Recusar" in the accent, the terms in the dialog text colour, the title purple where it can be read', async (_name, theme, accent, text, title) => {
    const answerTerms = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited: it settles only after a button closes the dialog, so
      // awaiting it here would hang.
      shown = showTermsDialog({ answerTerms });
    });

    expect(colourOf('Recusar')).toBe(accent);
    expect(colourOf('Termos de Uso')).toBe(text);
    expect(colourOf('Termos de Uso e Políticas')).toBe(title);
    expect(colourOf('Aceitar')).toBe('#FFFFFF');

    fireEvent.press(screen.getByText('Recusar'));
    // Waiting for it lets the code after the dialog's close run before the expectation.
    await act(() => shown);
    expect(answerTerms).toHaveBeenCalledWith(false);
  });
});
