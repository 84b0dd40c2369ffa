/*
 * Checks that the action label of NoMatches stands out enough from the page in both the light and
 * the dark theme, by rendering it under each and comparing the colours.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { contrastRatio } from '../../../config/themes/contrast';
import { darkTheme } from '../../../config/themes/dark_theme';
import { lightTheme } from '../../../config/themes/light_theme';
import { screenColorsFor } from '../../../config/themes/screen_colors';
import { NoMatches } from './no_matches';

describe('NoMatches', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws its way back readably on the %s page', (_scheme, theme) => {
    render(
      <PaperProvider theme={theme}>
        <NoMatches message="Nenhum cartão encontrado para “xyz”" actionLabel="Limpar busca" onAction={jest.fn()} />
      </PaperProvider>,
    );
    // The style prop may be a nested array; flattening it gives the colour that finally applies.
    const { color } = StyleSheet.flatten(screen.getByText('Limpar busca').props.style) as { color: string };
    // 4.5 to 1 is the WCAG AA minimum for normal-sized text.
    expect(contrastRatio(color, screenColorsFor(theme.dark).page)).toBeGreaterThanOrEqual(4.5);
  });
});
