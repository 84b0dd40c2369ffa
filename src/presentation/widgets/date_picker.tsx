import { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';
import { DatePickerModal, en, es, pt, registerTranslation, type DatePickerModalSingleProps } from 'react-native-paper-dates';

import { buttonAccentTheme } from '../../config/themes/component_defaults';
import { useAppLocale } from '../../platform/app_locale';
import { languageTag, type LocaleCode } from '../../platform/locale';

// Registered here, with the picker, so the package loads with the screens that show one and not at the start.
// The picker names its typed-date pattern in Portuguese ("DD/MM/AAAA") only under the bare language name.
registerTranslation('pt', pt);
registerTranslation('pt-BR', pt);
registerTranslation('en-US', en);
registerTranslation('es-ES', es);

/** The picker's locale for the app's: its own texts for the language, Portuguese ones under "pt". */
export function pickerLocale(locale: LocaleCode): string {
  return locale.languageCode === 'pt' ? 'pt' : languageTag(locale);
}

export interface DatePickerProps extends Omit<DatePickerModalSingleProps, 'mode' | 'label' | 'startYear' | 'endYear' | 'locale'> {
  /** What is being picked: the dialog's heading and the name of its typed-date field. */
  label: string;
}

/**
 * The single-date picker dialog in Portuguese, in the theme's button accent. Its year list spans the valid range
 * alone, and the typed-date field is named by `label` with the Brazilian day/month/year hint.
 */
export function DatePicker({ label, validRange, ...props }: DatePickerProps) {
  const locale = pickerLocale(useAppLocale());
  return (
    <ThemeProvider theme={buttonAccentTheme(useTheme<MD3Theme>())}>
      <DatePickerModal
        mode="single"
        locale={locale}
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
