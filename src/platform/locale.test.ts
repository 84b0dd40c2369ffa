/*
 * Checks how a device locale is matched against a supported list, and that the locale received and
 * the decision taken are logged in that order.
 */
import { resolveLocale, type LocaleCode } from './locale';
import { captureLog } from './log';

/**
 * Order matters: the first entry is the fallback, which is why `pt_PT`, `en_GB` and `fr_FR` all
 * give `pt_BR`.
 */
const supported: LocaleCode[] = [
  { languageCode: 'pt', countryCode: 'BR' },
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'es', countryCode: 'ES' },
];

function code(text: string): LocaleCode {
  const [languageCode, countryCode] = text.split('_');
  return { languageCode, countryCode };
}

describe('resolveLocale', () => {
  it.each([
    ['pt_BR', 'pt_BR', 'Locale selecionado: pt_BR'],
    ['en_US', 'en_US', 'Locale selecionado: en_US'],
    ['es_ES', 'es_ES', 'Locale selecionado: es_ES'],
    ['pt_PT', 'pt_BR', 'Usando fallback: pt_BR'],
    ['en_GB', 'pt_BR', 'Usando fallback: pt_BR'],
    ['es_MX', 'pt_BR', 'Usando fallback: pt_BR'],
    ['fr_FR', 'pt_BR', 'Usando fallback: pt_BR'],
  ])('%s resolves to %s', (candidate, expected, decision) => {
    const capture = captureLog();
    const resolved = resolveLocale(code(candidate), supported, 'LumoraApp');
    capture.stop();

    expect(`${resolved.languageCode}_${resolved.countryCode}`).toBe(expected);
    expect(capture.lines).toEqual([
      { text: `Locale do dispositivo: ${candidate}`, name: 'LumoraApp' },
      { text: decision, name: 'LumoraApp' },
    ]);
  });

  it('compares retired codes with their current replacements', () => {
    const hebrew = { languageCode: 'he', countryCode: 'IL' };
    // Both sides are made canonical, so `iw` matches `he`; `toBe` checks that the supported entry
    // itself comes back, not the candidate or a converted copy.
    expect(resolveLocale(code('iw_IL'), [...supported, hebrew], 'LumoraApp')).toBe(hebrew);
  });
});
