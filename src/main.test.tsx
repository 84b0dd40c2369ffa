/*
 * Runs `main` against a fake platform and checks what startup leaves behind: log lines, registered
 * services, the component handed to Expo, the launch screen and the offline shell.
 * `registerRootComponent` and `installRealPlatform` are mocked, so a test's fakes stay in place
 * when `main` runs, and the registered root can be taken from the mock's calls and rendered by
 * hand. The captured log shows the order of the startup steps. The last group renders `LumoraApp`
 * alone, with the settings arriving after the first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { WalletRepository } from './data/wallet_repository/wallet_repository';
import { HttpClient, ApiService } from './data/services/api_service';
import { formatLocalDateTime } from './data/services/local_date_time';
import { AppTranslations } from './l10n/app_translations';
import { main } from './main';
import { FakeAssetBundle } from './platform/asset_bundle/fake';
import { FakeEnvFile } from './platform/env_file/fake';
import { installFakePlatform } from './platform/fakes';
import { captureLog, type LogCapture } from './platform/log';
import { registry, type RegistryKey } from './platform/registry';
import { Router } from './platform/router';
import { buildCard } from './test/builders';
import { keepForAccount42 } from './test/wallet_repository_fixture';
import { ThemeController } from './presentation/controllers/theme_controller';
import { LumoraApp } from './presentation/lumora_app';
import { lightTheme } from './config/themes/light_theme';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/real_platform', () => ({ installRealPlatform: jest.fn() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The date picker package ships an ES-module dependency that Jest does not transform.
jest.mock('react-native-paper-dates', () => ({ registerTranslation: jest.fn(), en: {}, es: {}, pt: {} }));

const showRoot = jest.mocked(registerRootComponent);

let capture: LogCapture;

beforeEach(() => {
  // Calls are dropped between tests so that `calls[0]` is the root registered by the current one.
  showRoot.mockClear();
  capture = captureLog();
});

afterEach(() => capture.stop());

function mainChannel(): string[] {
  return capture.lines.filter((line) => line.name === 'main').map((line) => line.text);
}

describe('main', () => {
  it.each([
    ['missing', null],
    ['empty', {}],
  ])('stops before anything else when the environment file is %s, and never shows the root view', async (_, values) => {
    const fakes = installFakePlatform({ envFile: new FakeEnvFile(values) });
    // `startUp` reports a failure to the console as well as to the log; the stub counts that call
    // and keeps it out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

    await main();

    // The environment file is read before "Iniciando main" is logged, so the failure is the only
    // line on this channel.
    expect(mainChannel()).toEqual([expect.stringMatching(/^Falha na inicialização: Error: Environment file/)]);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(ThemeController)).toBe(false);
    // The root is registered before startup settles, so there is one to render even after a
    // failure; it stays empty because `started` resolves to false.
    const Root = showRoot.mock.calls[0][0] as ComponentType;
    const view = render(<Root />);
    // The empty async `act` lets the `started` promise settle and its state update apply before
    // the tree is read.
    await act(async () => {});
    expect(view.toJSON()).toBeNull();
    // No first frame will come to uncover the app after a failure, so `main` releases the launch
    // screen itself. The offline shell is installed only after success.
    expect(fakes.launchScreen.releases).toBe(1);
    expect(fakes.offlineShell.installs).toBe(0);
    consoleError.mockRestore();
  });

  it('runs the steps in order and reaches "/" even when a translation file is broken', async () => {
    const fakes = installFakePlatform({
      assetBundle: new FakeAssetBundle({
        'assets/translations/pt_BR.json': '{ not json',
        'assets/translations/en_US.json': '{"app_name": "Lumora"}',
        'AssetManifest.json': '{"assets/images/logo.png":["assets/images/logo.png"]}',
      }),
    });
    const locks = jest.spyOn(fakes.orientation, 'lockPortrait');
    let registeredWhileStarting = false;
    // The original is bound before the spy replaces it; calling `loadString` from inside the mock
    // would otherwise call the mock again.
    const readAsset = fakes.assetBundle.loadString.bind(fakes.assetBundle);
    jest.spyOn(fakes.assetBundle, 'loadString').mockImplementation((key) => {
      // Assets are read in the middle of startup, which makes this a probe of the state before
      // `main` ends. The flag is overwritten at each read, so it keeps the state at the last one.
      registeredWhileStarting = showRoot.mock.calls.length === 1 && fakes.launchScreen.held;
      return readAsset(key);
    });

    await main();

    expect(locks).toHaveBeenCalledTimes(1);
    // The broken pt_BR file leaves no trace on this channel: `AppTranslations` catches it per
    // locale, so `init` still completes.
    expect(mainChannel()).toEqual([
      'Iniciando main',
      'Chamando AppTranslations.init',
      'AppTranslations.init concluído',
      'AssetManifest carregado: {"assets/images/logo.png":["assets/images/logo.png"]}',
    ]);
    const texts = capture.texts;
    expect(texts.indexOf('BASE LOCAL http://localhost:8080/api')).toBeGreaterThan(
      texts.indexOf('AppTranslations.init concluído'),
    );
    expect(texts.filter((text) => text === '✅ Interceptors de autenticação configurados com sucesso')).toHaveLength(1);
    const manifestLine = texts.findIndex((text) => text.startsWith('AssetManifest carregado'));
    // `runStartup` sets the interceptors up twice. The second call, just before the manifest is
    // read, must find them in place and only log that it skips.
    expect(texts[manifestLine - 1]).toBe('⚠️ Interceptors já configurados, pulando...');
    const longLived: RegistryKey<unknown>[] = [AppTranslations, ThemeController, HttpClient, ApiService];
    for (const type of longLived) {
      expect(registry.isRegistered(type)).toBe(true);
    }

    // A phone asks for the root as soon as the bundle has run: it is there before startup ends, under the launch screen.
    expect(registeredWhileStarting).toBe(true);
    expect(showRoot).toHaveBeenCalledTimes(1);
    const Root = showRoot.mock.calls[0][0] as ComponentType;
    const view = render(<Root />);
    await act(async () => {});
    expect(Router.currentRoute).toBe('/');
    expect(view.toJSON()).not.toBeNull();
    expect(fakes.rootBackground.painted).toEqual([lightTheme.colors.background]);
    // After success `main` leaves the launch screen up; it goes only when the root view has been
    // laid out.
    expect(fakes.launchScreen.releases).toBe(0);
    // The test renderer does no layout of its own, so the event is fired by hand.
    fireEvent(screen.getByTestId('app-root'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    expect(fakes.launchScreen.releases).toBe(1);
  });

  it('reads the kept wallet of a restored session during startup and installs the offline shell with the root view', async () => {
    const fakes = installFakePlatform();
    await fakes.secureStore.setItem('auth_token', 'token-1');
    await fakes.secureStore.setItem('refresh_token', 'refresh-1');
    // The expiry lies 3_600_000 ms, one hour, ahead so that the session counts as still valid when
    // startup restores it.
    await fakes.keyValueStore.setString('token_expiry', formatLocalDateTime(new Date(Date.now() + 3_600_000)));
    await fakes.keyValueStore.setString('user_data', JSON.stringify({ id: 42, email: 'ana@lumora.app' }));
    // The cards are kept for account 42, the id in `user_data` above; the wallet is read for the
    // account that is signed in.
    await keepForAccount42(fakes.keptStore, 'cards', [buildCard({ id: 31 })], new Date());

    await main();
    // `runStartup` starts `restoreSession` without awaiting it, so the list may still be empty
    // when `main` returns.
    const cards = registry.find(WalletRepository).activeCards;
    // Startup's own read, not one of this test: the cards appear without anyone asking for them.
    await waitFor(() => expect(cards.items.map((card) => card.id)).toEqual([31]));
    expect(fakes.offlineShell.installs).toBe(1);
    expect(showRoot).toHaveBeenCalledTimes(1);
  });

  it('logs a failing asset list and still shows the root view', async () => {
    // With an empty bundle the translations fail as well, but those errors are caught per locale
    // and logged on another channel.
    installFakePlatform({ assetBundle: new FakeAssetBundle({}) });

    await main();

    expect(mainChannel()).toContain('Erro ao carregar AssetManifest: Error: Unable to load asset: AssetManifest.json');
    expect(showRoot).toHaveBeenCalledTimes(1);
  });
});

describe('LumoraApp', () => {
  it.each([
    ['en_US', 'Locale selecionado: en_US'],
    ['fr_FR', 'Usando fallback: pt_BR'],
  ])('rebuilds with the saved locale %s once the theme settings are loaded', async (saved, decision) => {
    const fakes = installFakePlatform();
    await fakes.keyValueStore.setString('app_locale', saved);
    let releaseSettings: () => void = () => {};
    // The promise executor runs at once, so `releaseSettings` is the real resolver by the time the
    // test calls it.
    const settingsHeld = new Promise<void>((resolve) => (releaseSettings = resolve));
    const read = fakes.keyValueStore.getString.bind(fakes.keyValueStore);
    // Every read waits for the release, so the first render happens before the saved locale is
    // known.
    jest.spyOn(fakes.keyValueStore, 'getString').mockImplementation(async (key) => {
      await settingsHeld;
      return read(key);
    });
    registry.put(ThemeController, new ThemeController());

    render(<LumoraApp />);
    await act(async () => {});
    releaseSettings();
    await act(async () => {});

    const shell = capture.lines.filter((line) => line.name === 'LumoraApp').map((line) => line.text);
    // Earlier renders log lines of their own; the last three belong to the rebuild with the saved
    // locale. fr_FR is not supported, so the decision there is pt_BR.
    expect(shell.slice(-3)).toEqual([`Configurando LumoraApp com locale: ${saved}`, `Locale do dispositivo: ${saved}`, decision]);
  });
});
