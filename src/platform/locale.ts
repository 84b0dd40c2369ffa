import { log } from './log';

export interface LocaleCode {
  readonly languageCode: string;
  readonly countryCode: string;
}

export function localeText(locale: LocaleCode): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** BCP 47 form ("pt-BR"), as date pickers and Intl expect it. */
export function languageTag(locale: LocaleCode): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

const retiredLanguages: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const retiredCountries: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function canonical(locale: LocaleCode): LocaleCode {
  const language = locale.languageCode.toLowerCase();
  const country = locale.countryCode.toUpperCase();
  return { languageCode: retiredLanguages[language] ?? language, countryCode: retiredCountries[country] ?? country };
}

/**
 * The first supported locale whose language and country both equal the candidate's (compared in
 * canonical form), else the first supported locale. Logs each decision on `channel`.
 */
export function resolveLocale(
  candidate: LocaleCode | null,
  supported: readonly LocaleCode[],
  channel: string,
): LocaleCode {
  log(`Locale do dispositivo: ${candidate ? localeText(candidate) : 'null'}`, { name: channel });
  if (candidate) {
    const wanted = canonical(candidate);
    const match = supported.find((entry) => {
      const code = canonical(entry);
      return code.languageCode === wanted.languageCode && code.countryCode === wanted.countryCode;
    });
    if (match) {
      log(`Locale selecionado: ${localeText(match)}`, { name: channel });
      return match;
    }
  }
  const fallback = supported[0];
  log(`Usando fallback: ${localeText(fallback)}`, { name: channel });
  return fallback;
}
