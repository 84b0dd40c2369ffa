/*
 * Checks how ThemeController restores the theme mode and locale from a fake in-memory key-value
 * store. Putting the controller in the registry starts the load, so each store is installed first,
 * and the restore cases also add their listener first. The load is asynchronous: tests that look
 * at its outcome wait through `settle`, while the first one asserts before anything is awaited.
 */
import { installFakePlatform } from '../../platform/fakes';
import { MemoryKeyValueStore } from '../../platform/key_value_store/fake';
import { registry } from '../../platform/registry';
import { ThemeController } from './theme_controller';

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ThemeController', () => {
  it('holds the defaults until the saved values are read', () => {
    installFakePlatform({ keyValueStore: new MemoryKeyValueStore({ theme_mode: 'dark', app_locale: 'en_US' }) });
    const controller = registry.put(ThemeController, new ThemeController());
    expect(controller.themeMode).toBe('system');
    expect(controller.localeKey).toBe('pt_BR');
  });

  // Mode names must match exactly, so "Dark" falls back to "system". A locale needs an underscore,
  // so "en" gives pt_BR, while "en_US_x" splits into three parts of which the first two make
  // en_US.
  it.each([
    [{}, 'system', 'pt_BR'],
    [{ theme_mode: 'dark' }, 'dark', 'pt_BR'],
    [{ theme_mode: 'Dark' }, 'system', 'pt_BR'],
    [{ theme_mode: 'light' }, 'light', 'pt_BR'],
    [{ app_locale: 'en_US' }, 'system', 'en_US'],
    [{ app_locale: 'es_ES' }, 'system', 'es_ES'],
    [{ app_locale: 'en' }, 'system', 'pt_BR'],
    [{ app_locale: 'en_US_x' }, 'system', 'en_US'],
    [{ app_locale: 'fr_FR' }, 'system', 'fr_FR'],
  ])('restores %j as %s / %s and announces an update', async (stored, mode, localeKey) => {
    installFakePlatform({ keyValueStore: new MemoryKeyValueStore(stored) });
    const controller = new ThemeController();
    const updates = jest.fn();
    controller.addUpdateListener(updates);
    registry.put(ThemeController, controller);
    await settle();
    expect(controller.themeMode).toBe(mode);
    expect(controller.localeKey).toBe(localeKey);
    expect(updates).toHaveBeenCalledWith(undefined);
  });

  it('keeps the defaults when the store cannot be read', async () => {
    const store = new MemoryKeyValueStore({ theme_mode: 'dark' });
    jest.spyOn(store, 'getString').mockRejectedValue(new Error('storage unavailable'));
    installFakePlatform({ keyValueStore: store });
    const controller = registry.put(ThemeController, new ThemeController());
    await settle();
    expect(controller.themeMode).toBe('system');
    expect(controller.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });
});
