import { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';
import { DatePickerModal, en, es, pt, registerTranslation, type DatePickerModalSingleProps } from 'react-native-paper-dates';

import { buttonAccentTheme } from '../../config/themes/component_defaults';

// Registered here, with the picker, so the package loads with the screens that show one and not at the start.
registerTranslation('pt-BR', pt);
registerTranslation('en-US', en);
registerTranslation('es-ES', es);

export interface DatePickerProps extends Omit<DatePickerModalSingleProps, 'mode' | 'label' | 'startYear' | 'endYear'> {
  /** What is being picked: the dialog's heading and the name of its typed-date field. */
  label: string;
}

/**
 * The single-date picker dialog in the theme's button accent. Its year list spans the valid range alone, and
 * the typed-date field is named by `label` with the Brazilian day/month/year hint.
 */
export function DatePicker({ label, validRange, ...props }: DatePickerProps) {
  return (
    <ThemeProvider theme={buttonAccentTheme(useTheme<MD3Theme>())}>
      <DatePickerModal
        mode="single"
        label={label}
        withDateFormatInLabel={false}
        placeholder="dd/mm/aaaa"
        validRange={validRange}
        startYear={validRange?.startDate?.getFullYear()}
        endYear={validRange?.endDate?.getFullYear()}
        {...props}
      />
    </ThemeProvider>
  );
}
