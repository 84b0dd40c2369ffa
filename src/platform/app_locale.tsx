import { createContext, useContext, type ReactNode } from 'react';

import type { LocaleCode } from './locale';

const AppLocaleContext = createContext<LocaleCode>({ languageCode: 'pt', countryCode: 'BR' });

export function AppLocaleProvider({ locale, children }: { locale: LocaleCode; children: ReactNode }) {
  return <AppLocaleContext.Provider value={locale}>{children}</AppLocaleContext.Provider>;
}

/**
 * The locale the application shell resolved; date pickers take `languageTag(useAppLocale())`, whose
 * built-in texts the date picker registers for the three supported locales.
 */
export function useAppLocale(): LocaleCode {
  return useContext(AppLocaleContext);
}
