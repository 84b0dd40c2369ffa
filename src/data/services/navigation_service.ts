import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import type { KeyValueStore } from '../../platform/key_value_store/types';
import { registry } from '../../platform/registry';
import { Router } from '../../platform/router';
import { showSnackbar } from '../../platform/snackbar';
import { Routes } from '../../presentation/routes/routes';
import { AuthService } from './auth_service';

const FIRST_TIME_KEY = 'isFirstTime';

/** Chooses the first route after the splash, keeps the welcome flag and performs the sign-out navigation. */
export class NavigationService {
  _prefs: KeyValueStore | undefined = undefined;
  private _authService: AuthService | undefined = undefined;
  /** The stored welcome flag, read by `init` so the first route can be chosen synchronously. */
  private _firstTime = true;

  get authService(): AuthService {
    this._authService ??= registry.find(AuthService);
    return this._authService;
  }

  async init(): Promise<this> {
    this._prefs = platform().keyValueStore;
    this._firstTime = (await this._prefs.getBool(FIRST_TIME_KEY)) ?? true;
    return this;
  }

  getInitialRoute(): string {
    if (this._prefs === undefined) throw new Error('NavigationService.getInitialRoute called before init()');
    if (this.authService.isLoggedIn) {
      debugPrint('NavigationService: Usuário está logado, indo para home');
      return Routes.home;
    }
    if (this._firstTime) {
      debugPrint('NavigationService: Primeira execução, indo para as telas de boas-vindas');
      return Routes.welcome;
    }
    debugPrint('NavigationService: Usuário não está logado, indo para login');
    return Routes.login;
  }

  async markWelcomeAsShown(): Promise<void> {
    if (this._prefs === undefined) throw new Error('NavigationService.markWelcomeAsShown called before init()');
    await this._prefs.setBool(FIRST_TIME_KEY, false);
    this._firstTime = false;
    debugPrint('NavigationService: Marcado que o usuário já viu as telas de boas-vindas');
  }

  async logout(): Promise<void> {
    await this.authService.logout();
    Router.offAllNamed(Routes.login);
  }

  /** The expired-session message belongs to the login screen, so it is shown once that screen is on top. */
  navigateToLogin(forceLogout = false): void {
    Router.offAllNamed(Routes.login);
    if (forceLogout) {
      showSnackbar({
        title: 'Sessão expirada',
        message: 'Sua sessão expirou. Por favor, faça login novamente.',
        backgroundColor: '#F44336',
        textColor: '#FFFFFF',
        position: 'bottom',
        duration: 4000,
      });
    }
  }
}
