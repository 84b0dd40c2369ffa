/*
 * Checks that Portuguese loses its country whichever it is, while the English and Spanish locales
 * keep theirs in the tag.
 */
import { pickerLocale } from './date_picker';

describe('pickerLocale', () => {
  it.each([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'pt'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US'],
    [{ languageCode: 'es', countryCode: 'ES' }, 'es-ES'],
  ])('%j picks with %s', (locale, expected) => {
    expect(pickerLocale(locale)).toBe(expected);
  });
});
