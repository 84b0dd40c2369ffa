/*
 * Renders one store panel under each of the two themes and checks the distance pin's colour, both
 * as an exact value and by its contrast with the panel's surface.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { contrastRatio } from '../../../config/themes/contrast';
import { darkTheme } from '../../../config/themes/dark_theme';
import { lightTheme } from '../../../config/themes/light_theme';
import { darkScreenColors, lightScreenColors } from '../../../config/themes/screen_colors';
import { buildStore } from '../../../test/builders';
import { StorePanel } from './store_panel';

describe('the store panel\'s distance', () => {
  it.each([
    ['light', lightTheme, lightScreenColors.surface, '#4A5568'],
    ['dark', darkTheme, darkScreenColors.surface, darkScreenColors.secondary],
  ])('in %s, its pin stands out from the panel at 3:1 or more', (_scheme, theme, panel, pinColour) => {
    // The distance must be above 0 for the pin to be drawn at all; 2.4 also yields the "2.4 km"
    // text looked up at the end.
    render(
      <PaperProvider theme={theme}>
        <StorePanel store={buildStore({ rate: 4.5, total: 10, distance: 2.4 })} />
      </PaperProvider>,
    );
    // The icon and the glyph font it draws with both carry the name.
    const [pin] = screen.UNSAFE_getAllByProps({ name: 'location-on' });
    // The facts line comes before the address block, which uses the same icon name, so the first
    // match is the distance's pin.
    expect(pin.props.color).toBe(pinColour);
    expect(contrastRatio(pin.props.color as string, panel)).toBeGreaterThanOrEqual(3);
    // The pin wears the colour of the distance it marks.
    expect(StyleSheet.flatten(screen.getByText('2.4 km').props.style).color).toBe(pinColour);
  });
});
