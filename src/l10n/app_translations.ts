/*
 * Loads the packaged translation files into flat tables of key and text, and answers lookups for
 * the current locale. `AppTranslations.init` reads one JSON file per supported locale, flattens
 * nested members into dotted keys and hands the tables to the shared object that `tr` reads. A
 * locale that fails to load is logged and left out, and lookups fall back to the remaining tables.
 * Until the first successful load, `tr` returns the key itself.
 */
import { isJsonObject, parseJson, textForm, type JsonObject } from '../data/models/json';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { registry } from '../platform/registry';
import { fallbackLocale, localeKeyOf, ThemeController } from '../presentation/controllers/theme_controller';

export type TranslationTable = Record<string, Record<string, string>>;

export type { JsonObject };

const CHANNEL = 'AppTranslations';
const supportedLocaleKeys = ['pt_BR', 'en_US', 'es_ES'] as const;
const fallbackLocaleKey = localeKeyOf(fallbackLocale);

/** The table `tr` reads; replaced as a whole when translations are handed over. */
class TranslationFacility {
  private table: TranslationTable = {};

  replaceAll(table: TranslationTable): void {
    this.clear();
    // Only the outer object is copied; the records per locale are still those of the
    // `AppTranslations` instance.
    this.table = { ...table };
  }

  clear(): void {
    this.table = {};
  }

  lookup(key: string, localeKey: string): string {
    const exact = this.table[localeKey]?.[key];
    if (exact !== undefined) return exact;
    const language = localeKey.split('_')[0];
    for (const [candidate, texts] of Object.entries(this.table)) {
      // A table of the same language that lacks the key does not end the search; the loop goes on
      // to the next one in load order.
      if (candidate.split('_')[0] === language && texts[key] !== undefined) return texts[key];
    }
    return this.table[fallbackLocaleKey]?.[key] ?? key;
  }
}

export const translationFacility = new TranslationFacility();

/** The text of a translation key in the current locale, falling back to the same language, pt_BR, then the key. */
export function tr(key: string): string {
  // Startup loads the translations before it registers the ThemeController, so the lookup must
  // also work without one.
  const localeKey = registry.isRegistered(ThemeController)
    ? registry.find(ThemeController).localeKey
    : fallbackLocaleKey;
  return translationFacility.lookup(key, localeKey);
}

export class AppTranslations {
  readonly _translations: TranslationTable = {};

  get keys(): Readonly<TranslationTable> {
    return this._translations;
  }

  static async init(): Promise<void> {
    log('Iniciando AppTranslations.init', { name: CHANNEL });
    const instance = new AppTranslations();
    await instance.loadTranslations();
    registry.put(AppTranslations, instance, { permanent: true });
    log('AppTranslations.init concluído', { name: CHANNEL });
  }

  async loadTranslations(): Promise<void> {
    log('Iniciando loadTranslations', { name: CHANNEL });
    for (const localeKey of supportedLocaleKeys) {
      log(`Carregando ${localeKey}.json`, { name: CHANNEL });
      // The try block sits inside the loop, so a missing or broken file costs only its own locale.
      try {
        const text = await platform().assetBundle.loadString(`assets/translations/${localeKey}.json`);
        log(`JSON carregado para ${localeKey}: ${text}`, { name: CHANNEL });
        // `parseJson` together with `textForm` keeps a number as written, so 12.0 shows as "12.0"
        // and not "12".
        const json = parseJson(text);
        if (!isJsonObject(json)) throw new Error(`${localeKey}.json não contém um objeto JSON`);
        const entries: Record<string, string> = {};
        this._flattenJson('', json, entries);
        // The table is stored only after flattening has finished, so a failure never leaves a
        // half-filled locale.
        this._translations[localeKey] = entries;
        log(`Traduções carregadas para ${localeKey}: ${Object.keys(entries).length} entradas`, { name: CHANNEL });
      } catch (error) {
        log(`Erro ao carregar ${localeKey}: ${String(error)}`, {
          name: CHANNEL,
          error,
          stack: error instanceof Error ? error.stack : undefined,
        });
      }
    }
    const loaded = Object.keys(this._translations);
    if (loaded.length === 0) {
      log('Nenhuma tradução carregada', { name: CHANNEL });
      // Returning here leaves the lookup table as it was instead of replacing it with an empty
      // one.
      return;
    }
    translationFacility.replaceAll(this._translations);
    log(`Traduções registradas para: ${loaded.join(', ')}`, { name: CHANNEL });
  }

  _flattenJson(prefix: string, json: JsonObject, out: Record<string, string>): void {
    for (const [member, value] of Object.entries(json)) {
      const fullKey = prefix === '' ? member : `${prefix}.${member}`;
      if (isJsonObject(value)) this._flattenJson(fullKey, value, out);
      else out[fullKey] = textForm(value);
    }
  }
}
