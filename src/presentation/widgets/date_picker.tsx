import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';
import { DatePickerModal, type DatePickerModalSingleProps } from 'react-native-paper-dates';

import { buttonAccentTheme } from '../../config/themes/component_defaults';

/** The single-date picker dialog in the theme's button accent. */
export function DatePicker(props: Omit<DatePickerModalSingleProps, 'mode'>) {
  return (
    <ThemeProvider theme={buttonAccentTheme(useTheme<MD3Theme>())}>
      <DatePickerModal mode="single" {...props} />
    </ThemeProvider>
  );
}
