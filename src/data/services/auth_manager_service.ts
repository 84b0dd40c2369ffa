import { KeptWallet } from '../kept_wallet/kept_wallet';
import { debugPrint } from '../../platform/log';
import { registry } from '../../platform/registry';
import { HttpAnswer, HttpClient, HttpRequest, Interceptor } from './api_service';
import { AuthService } from './auth_service';
import { NavigationService } from './navigation_service';
import { errorText } from './service_exception';

/** Renewal period: 300 s shorter than the default token validity of 3600 s. */
export const TOKEN_REFRESH_PERIOD_MS = 3_300_000;

/** Set on a request sent again after a renewal, so it is never renewed a second time. */
const SENT_AGAIN = 'sentAgainAfterRenewal';
const UNRENEWABLE_PATHS = new Set(['/usuario/authenticate', '/usuario/refresh-token']);

function authorizationOf(request: HttpRequest): string | undefined {
  const name = Object.keys(request.headers).find((key) => key.toLowerCase() === 'authorization');
  return name === undefined ? undefined : request.headers[name];
}

/** The session watcher: renews the token periodically and answers a refused request with one renewal. */
export class AuthManagerService {
  _httpClient: HttpClient | undefined = undefined;
  _refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private _authService: AuthService | undefined = undefined;
  private _navigationService: NavigationService | undefined = undefined;
  private _renewal: Promise<boolean> | undefined = undefined;
  private _refusalRecovery: Promise<boolean> | undefined = undefined;
  private _stopWatchingSession: (() => void) | undefined = undefined;
  /** Set once the end of the current session has been shown, so it is shown only once. */
  private _sessionEndShown = false;

  get authService(): AuthService {
    this._authService ??= registry.find(AuthService);
    return this._authService;
  }

  get navigationService(): NavigationService {
    this._navigationService ??= registry.find(NavigationService);
    return this._navigationService;
  }

  async init(): Promise<this> {
    this._httpClient = registry.find(HttpClient);
    this._httpClient.addInterceptor(this._errorStep());
    this._stopWatchingSession = this.authService.addSessionListener((event) => {
      if (event === 'signedIn') {
        this._sessionEndShown = false;
        this._setupTokenRefreshTimer();
        void this._keptWallet()?.adoptAccount();
      } else {
        this._cancelRefreshTimer();
        void this._keptWallet()?.clear();
      }
    });
    this._setupTokenRefreshTimer();
    // A session that ended before this watcher started (expired at startup) leaves no kept wallet either.
    if (!this.authService.isLoggedIn) void this._keptWallet()?.clear();
    return this;
  }

  onClose(): void {
    this._cancelRefreshTimer();
    this._stopWatchingSession?.();
  }

  _setupTokenRefreshTimer(): void {
    this._cancelRefreshTimer();
    if (!this.authService.isLoggedIn) return;
    this._refreshTimer = setInterval(() => {
      if (this.authService.isLoggedIn) void this._renew();
    }, TOKEN_REFRESH_PERIOD_MS);
  }

  async _tryRefreshToken(): Promise<boolean> {
    try {
      const renewed = await this.authService.updateToken();
      if (renewed) this._setupTokenRefreshTimer();
      // A renewal granting too short a validity ends the session: the user is taken to the login.
      if (renewed && !this.authService.isLoggedIn) this._showSessionEnd();
      return renewed;
    } catch (error) {
      debugPrint(`Erro ao fazer refresh do token: ${errorText(error)}`);
      return false;
    }
  }

  async _forceLogout(): Promise<void> {
    try {
      debugPrint('Forçando logout devido a erro de autenticação');
      this._cancelRefreshTimer();
      await this.authService.logout();
      this._showSessionEnd();
    } catch (error) {
      debugPrint(`Erro ao forçar logout: ${errorText(error)}`);
    }
  }

  /** One "Sessão expirada" and the login, however many paths ended the session. */
  private _showSessionEnd(): void {
    if (this._sessionEndShown) return;
    this._sessionEndShown = true;
    this.navigationService.navigateToLogin(true);
  }

  private _keptWallet(): KeptWallet | undefined {
    return registry.isRegistered(KeptWallet) ? registry.find(KeptWallet) : undefined;
  }

  private _cancelRefreshTimer(): void {
    if (this._refreshTimer !== undefined) clearInterval(this._refreshTimer);
    this._refreshTimer = undefined;
  }

  /** One renewal at a time: a tick and refused requests that meet a running renewal wait for it. */
  private _renew(): Promise<boolean> {
    this._renewal ??= this._tryRefreshToken().finally(() => {
      this._renewal = undefined;
    });
    return this._renewal;
  }

  /**
   * Renews the session after a refusal of `sentToken`; resolves true when a newer token can be used.
   * Requests refused together share one renewal and, when it fails, one forced sign-out.
   */
  private _recoverFromRefusal(sentToken: string): Promise<boolean> {
    const current = this.authService.token;
    if (current !== undefined && current !== sentToken) return Promise.resolve(true);
    this._refusalRecovery ??= (async () => {
      const renewed = (await this._renew()) && this.authService.isLoggedIn;
      if (!renewed) await this._forceLogout();
      return renewed;
    })().finally(() => {
      this._refusalRecovery = undefined;
    });
    return this._refusalRecovery;
  }

  private async _sendAgain(answer: HttpAnswer): Promise<HttpAnswer> {
    const request = answer.request;
    const sentToken = authorizationOf(request);
    if (sentToken === undefined || !this.authService.isLoggedIn) return answer;
    if (!(await this._recoverFromRefusal(sentToken))) return answer;
    const token = this.authService.token;
    if (token === undefined || this._httpClient === undefined) return answer;
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
    );
    return this._httpClient.request({
      method: request.method,
      path: request.path,
      headers: { ...headers, Authorization: token },
      data: request.data,
      queryParameters: request.queryParameters,
      extra: { ...request.extra, [SENT_AGAIN]: true },
    });
  }

  /**
   * Errors (transport failures, statuses of 500 and above) pass on unchanged. A 401 answer to a request
   * that carried the session's token is met with one renewal and the request sent once more.
   */
  private _errorStep(): Interceptor {
    return {
      onResponse: (answer) => {
        const request = answer.request;
        if (answer.statusCode !== 401 || request.extra[SENT_AGAIN] === true || UNRENEWABLE_PATHS.has(request.path)) {
          return answer;
        }
        if (authorizationOf(request) === undefined) return answer;
        debugPrint(`Erro de autenticação: ${answer.statusCode}`);
        return this._sendAgain(answer);
      },
      onError: (error) => {
        throw error;
      },
    };
  }
}
