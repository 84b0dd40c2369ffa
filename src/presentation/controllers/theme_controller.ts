/*
 * Restores the user's theme mode and locale and exposes them as MobX computed values. `onInit`
 * starts the load without waiting for it, so readers see "system" and pt_BR until both reads
 * finish. The two fields then change together and `update` tells the listeners; a failed read is
 * logged and leaves the defaults.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '../../platform/controller';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';

export type ThemeModeSetting = 'light' | 'dark' | 'system';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const fallbackLocale: AppLocale = { languageCode: 'pt', countryCode: 'BR' };

export function localeKeyOf(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** Holds the theme mode and the locale, restored from the key-value store after creation. */
export class ThemeController extends Controller {
  private _themeMode: ThemeModeSetting = 'system';
  private _locale: AppLocale = fallbackLocale;

  constructor() {
    super();
    makeObservable<ThemeController, '_themeMode' | '_locale'>(this, {
      _themeMode: observable,
      _locale: observableRef,
      themeMode: computed,
      locale: computed,
      localeKey: computed,
    });
  }

  get themeMode(): ThemeModeSetting {
    return this._themeMode;
  }

  get locale(): AppLocale {
    return this._locale;
  }

  get localeKey(): string {
    return localeKeyOf(this._locale);
  }

  override onInit(): void {
    void this._loadThemeSettings();
  }

  async _loadThemeSettings(): Promise<void> {
    let storedMode: string | null;
    let storedLocale: string | null;
    try {
      const store = platform().keyValueStore;
      storedMode = await store.getString('theme_mode');
      storedLocale = await store.getString('app_locale');
    } catch (error) {
      debugPrint(`Erro ao carregar as preferências de tema: ${String(error)}`);
      return;
    }
    // Runs after both reads succeeded, so a failure of the second cannot leave a restored mode
    // beside a default locale. One action also spares observers a state with just one of them
    // changed.
    runInAction(() => {
      this._themeMode = storedMode === 'light' || storedMode === 'dark' ? storedMode : 'system';
      this._locale = parseStoredLocale(storedLocale);
    });
    this.update();
  }
}

/**
 * Null or text without an underscore gives the fallback. Parts after the second are dropped:
 * "en_US_x" gives en and US.
 */
function parseStoredLocale(text: string | null): AppLocale {
  if (text === null || !text.includes('_')) return fallbackLocale;
  const [languageCode, countryCode] = text.split('_');
  return { languageCode, countryCode };
}
