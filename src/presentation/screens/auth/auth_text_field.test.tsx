/*
 * Renders the sign-in field under the light and the dark theme and checks the colour of the typed
 * text, so that a theme change cannot leave it in the other theme's ink.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { darkTheme } from '../../../config/themes/dark_theme';
import { lightTheme } from '../../../config/themes/light_theme';
import { TextEditingController } from '../../controllers/text_editing_controller';
import { AuthTextField } from './auth_text_field';

describe('sign-in field', () => {
  it.each([
    ['light', lightTheme, '#333333'],
    ['dark', darkTheme, '#F5F5F5'],
  ])('draws typed text under the %s theme in %s', (_name, theme, ink) => {
    const controller = new TextEditingController();
    controller.text = 'ana@example.com';
    render(
      <PaperProvider theme={theme}>
        <AuthTextField controller={controller} label="E-mail" icon="mail-outline" action="next" />
      </PaperProvider>,
    );
    // The style may be a nested array; flattening it gives the colour that wins.
    const style = StyleSheet.flatten(screen.getByLabelText('E-mail').props.style);
    expect(style.color).toBe(ink);
  });
});
