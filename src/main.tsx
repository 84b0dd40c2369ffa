import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { AppEnvironment, envValue, loadEnvFile } from './config/environment';
import { ExpiryReminders } from './presentation/controllers/expiry_reminders';
import { ApiService, AuthTokenSource, createHttpClient, HttpClient } from './data/services/api_service';
import { AuthManagerService } from './data/services/auth_manager_service';
import { AuthService } from './data/services/auth_service';
import { MemberCodeService } from './data/services/member_code_service';
import { MemberKeyStore } from './data/member_code/member_key_store';
import type { EarlyStart } from './early_start';
import { NavigationService } from './data/services/navigation_service';
import { keptAccountOf } from './data/wallet_repository/session_stamp';
import { WalletRepository } from './data/wallet_repository/wallet_repository';
import { AppTranslations } from './l10n/app_translations';
import { installAnimationDriver } from './platform/animation_driver';
import { debugPrint, log, setConsoleLogging } from './platform/log';
import { platform } from './platform/platform';
import { installRealPlatform } from './platform/real_platform';
import { registry } from './platform/registry';
import { pagePath } from './platform/web_page';
import { registerWalletRepository } from './presentation/bindings/wallet_binding';
import { newVersionHandlers } from './presentation/new_version_prompt';
import { ThemeController } from './presentation/controllers/theme_controller';
import { LumoraApp } from './presentation/lumora_app';
import { initializeOneSignal } from './push/initialize_onesignal';

const CHANNEL = 'main';

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Production builds print diagnostics only when the environment file sets DEBUG_LOGS=true. */
function configureLogging(): void {
  const requested = envValue('DEBUG_LOGS')?.trim().toLowerCase() === 'true';
  setConsoleLogging(__DEV__ || requested);
}

async function loadTranslations(): Promise<void> {
  try {
    log('Chamando AppTranslations.init', { name: CHANNEL });
    await AppTranslations.init();
    log('AppTranslations.init concluído', { name: CHANNEL });
  } catch (error) {
    log(`Erro em AppTranslations.init: ${errorText(error)}`, { name: CHANNEL, error, stack: stackOf(error) });
  }
}

async function logAssetManifest(): Promise<void> {
  try {
    const manifest = await platform().assetBundle.loadString('AssetManifest.json');
    log(`AssetManifest carregado: ${manifest}`, { name: CHANNEL });
  } catch (error) {
    log(`Erro ao carregar AssetManifest: ${errorText(error)}`, { name: CHANNEL, error, stack: stackOf(error) });
  }
}

/**
 * Brings the long-lived services up, each step finished before the next begins. Only the guarded steps
 * catch their failures; any other failure rejects and the root view must not be shown.
 */
export async function runStartup(): Promise<void> {
  await platform().orientation.lockPortrait();

  await loadEnvFile();
  configureLogging();

  await initializeOneSignal();

  log('Iniciando main', { name: CHANNEL });

  await loadTranslations();

  await AppEnvironment.initialize();

  registry.put(ThemeController, new ThemeController(), { permanent: true });

  debugPrint(`BASE LOCAL ${AppEnvironment.apiBaseUrl}`);

  const httpClient = registry.put(HttpClient, createHttpClient(AppEnvironment.apiBaseUrl), { permanent: true });

  const apiService = new ApiService(httpClient);
  apiService.setupAuthInterceptors();
  registry.put(ApiService, apiService, { permanent: true });

  const authService = registry.put(AuthService, new AuthService(), { permanent: true });
  registry.put(AuthTokenSource, authService, { permanent: true });
  await authService.initialize();

  registerWalletRepository();

  const memberKeys = new MemberKeyStore(new MemberCodeService(apiService), {
    accountId: () => (authService.isLoggedIn ? keptAccountOf(authService.userData) : null),
    addSessionListener: (listener) => authService.addSessionListener(listener),
  });
  registry.put(MemberKeyStore, memberKeys, { permanent: true });
  void memberKeys.start();
  // Read while the splash shows, so the wallet's first frame already holds the kept lists.
  if (authService.isLoggedIn) void registry.find(WalletRepository).restoreSession();

  registerExpiryReminders(authService);

  registry.put(NavigationService, await new NavigationService().init(), { permanent: true });

  registry.put(AuthManagerService, await new AuthManagerService().init(), { permanent: true });

  apiService.setupAuthInterceptors();

  await logAssetManifest();
}

const TILL_PATH = '/caixa';

/** The store's till lives at /caixa of the same web app; no screen of the customer app leads there. */
function isTillPage(): boolean {
  const path = pagePath();
  return path === TILL_PATH || path.startsWith(`${TILL_PATH}/`);
}

async function startTillPage(): Promise<void> {
  try {
    const till = await import('./till/till_entry');
    await till.startTill();
    configureLogging();
    registerRootComponent(till.TillApp);
    platform().offlineShell.install(till.tillNewVersionHandlers);
  } catch (error) {
    console.error(`[${CHANNEL}] Falha ao abrir o caixa: ${errorText(error)}`);
  }
}

/** The reminders outlive every route; they end with the session that scheduled them. */
function registerExpiryReminders(authService: AuthService): void {
  const reminders = registry.put(
    ExpiryReminders,
    new ExpiryReminders(platform().keyValueStore, platform().notifications),
    { permanent: true },
  );
  void reminders.load();
  authService.addSessionListener((event) => {
    if (event === 'signedOut') void reminders.cancelAll();
  });
  if (!authService.isLoggedIn) void reminders.cancelAll();
}

/** The root view once startup has succeeded; nothing while it runs or after it failed. */
function AfterStartup({ started }: { started: Promise<boolean> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void started.then((succeeded) => mounted && setReady(succeeded));
    return () => {
      mounted = false;
    };
  }, [started]);
  return ready ? <LumoraApp /> : null;
}

async function startUp(): Promise<boolean> {
  try {
    await runStartup();
    return true;
  } catch (error) {
    log(`Falha na inicialização: ${errorText(error)}`, { name: CHANNEL, error, stack: stackOf(error) });
    console.error(`[${CHANNEL}] Falha na inicialização: ${errorText(error)}`);
    return false;
  }
}

/**
 * The entry point: binds the platform, runs the startup sequence, then shows the root view. The root is
 * registered at once, since a phone asks for it as soon as the bundle has run; the system's launch screen
 * covers it until the root view's first frame. `early` is what the entry began before this module was
 * evaluated.
 */
export async function main(early?: EarlyStart): Promise<void> {
  installAnimationDriver();
  installRealPlatform(early?.secureStore);
  if (isTillPage()) {
    await startTillPage();
    return;
  }
  const { launchScreen } = platform();
  launchScreen.hold();
  const started = startUp();
  registerRootComponent(() => <AfterStartup started={started} />);
  if (await started) platform().offlineShell.install(newVersionHandlers);
  else launchScreen.release();
}
