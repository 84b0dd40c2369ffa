import { createContext, useContext, type ReactNode } from 'react';
import { en, es, pt, registerTranslation } from 'react-native-paper-dates';

import type { LocaleCode } from './locale';

registerTranslation('pt-BR', pt);
registerTranslation('en-US', en);
registerTranslation('es-ES', es);

const AppLocaleContext = createContext<LocaleCode>({ languageCode: 'pt', countryCode: 'BR' });

export function AppLocaleProvider({ locale, children }: { locale: LocaleCode; children: ReactNode }) {
  return <AppLocaleContext.Provider value={locale}>{children}</AppLocaleContext.Provider>;
}

/**
 * The locale the application shell resolved; date pickers take `languageTag(useAppLocale())`, whose
 * built-in texts are registered for the three supported locales.
 */
export function useAppLocale(): LocaleCode {
  return useContext(AppLocaleContext);
}
