import { WalletRepository } from '../wallet_repository/wallet_repository';
import { debugPrint } from '../../platform/log';
import { registry } from '../../platform/registry';
import { HttpAnswer, HttpClient, HttpClientError, HttpRequest, Interceptor } from './api_service';
import { AuthService, type RenewalOutcome } from './auth_service';
import { NavigationService } from './navigation_service';
import { errorText } from './service_exception';
import { StreamedBody } from './streamed_body';

/** Renewal period: 300 s shorter than the default token validity of 3600 s. */
export const TOKEN_REFRESH_PERIOD_MS = 3_300_000;

/** Set on a request sent again after a renewal, so it is never renewed a second time. */
const SENT_AGAIN = 'sentAgainAfterRenewal';
const UNRENEWABLE_PATHS = new Set(['/usuario/authenticate', '/usuario/refresh-token']);

function authorizationOf(request: HttpRequest): string | undefined {
  const name = Object.keys(request.headers).find((key) => key.toLowerCase() === 'authorization');
  return name === undefined ? undefined : request.headers[name];
}

function withAuthorization(request: HttpRequest, token: string): HttpRequest {
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
  return { ...request, headers: { ...headers, Authorization: token } };
}

/**
 * The session watcher: renews the token periodically, renews a session restored with an expired token before
 * any request of it goes out, and answers a refused request with one renewal. Only a renewal the backend
 * refuses ends the session; one that cannot reach it leaves the session waiting for the next attempt.
 */
export class AuthManagerService {
  _httpClient: HttpClient | undefined = undefined;
  _refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private _authService: AuthService | undefined = undefined;
  private _navigationService: NavigationService | undefined = undefined;
  private _renewal: Promise<RenewalOutcome> | undefined = undefined;
  /** The renewal of a session restored with an expired token, started by `init`. */
  private _startupRenewal: Promise<boolean> | undefined = undefined;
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
        void this._walletRepository()?.adoptSession();
      } else {
        this._cancelRefreshTimer();
        void this._walletRepository()?.clear();
      }
    });
    this._setupTokenRefreshTimer();
    // A session that ended before this watcher started leaves no kept wallet either.
    if (!this.authService.isLoggedIn) void this._walletRepository()?.clear();
    if (this.authService.needsRenewal) this._startupRenewal = this.ensureSession();
    return this;
  }

  /**
   * Settles once the renewal of a session restored with an expired token has ended (at once when there was
   * none): the splash waits for it, within its own bound, before it chooses the first route.
   */
  startupRenewal(): Promise<boolean> {
    return this._startupRenewal ?? Promise.resolve(this.authService.isLoggedIn);
  }

  /**
   * True when requests of the session can go out: the token is live, or a renewal has just made it so. A
   * refused renewal ends the session ("Sessão expirada", the login); an unreachable backend gives false and
   * leaves the session for the next attempt.
   */
  async ensureSession(): Promise<boolean> {
    if (!this.authService.isLoggedIn) return false;
    if (!this.authService.needsRenewal) return true;
    const outcome = await this._renew();
    if (outcome === 'refused') await this._forceLogout();
    return outcome === 'renewed' && this.authService.isLoggedIn;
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
    return (await this._renewSession()) === 'renewed';
  }

  private async _renewSession(): Promise<RenewalOutcome> {
    try {
      const outcome = await this.authService.renewSession();
      if (outcome === 'renewed') this._setupTokenRefreshTimer();
      // A renewal granting too short a validity ends the session: the user is taken to the login.
      if (outcome === 'renewed' && !this.authService.isLoggedIn) this._showSessionEnd();
      return outcome;
    } catch (error) {
      debugPrint(`Erro ao fazer refresh do token: ${errorText(error)}`);
      return 'unreachable';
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

  private _walletRepository(): WalletRepository | undefined {
    return registry.isRegistered(WalletRepository) ? registry.find(WalletRepository) : undefined;
  }

  private _cancelRefreshTimer(): void {
    if (this._refreshTimer !== undefined) clearInterval(this._refreshTimer);
    this._refreshTimer = undefined;
  }

  /** One renewal at a time: a tick and refused requests that meet a running renewal wait for it. */
  private _renew(): Promise<RenewalOutcome> {
    this._renewal ??= this._renewSession().finally(() => {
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
      const outcome = await this._renew();
      // Only the backend's refusal ends the session; an unreachable one leaves it for the next attempt.
      if (outcome === 'refused') await this._forceLogout();
      return outcome === 'renewed' && this.authService.isLoggedIn;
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
    if (answer.data instanceof StreamedBody) answer.data.cancel();
    return this._httpClient.request({
      method: request.method,
      path: request.path,
      headers: withAuthorization(request, token).headers,
      data: request.data,
      queryParameters: request.queryParameters,
      extra: { ...request.extra, [SENT_AGAIN]: true },
    });
  }

  /**
   * A request of a session waiting for its renewal waits for it, and fails as a connection failure when the
   * backend cannot be reached. Errors (transport failures, statuses of 500 and above) pass on unchanged. A
   * 401 answer to a request that carried the session's token is met with one renewal and the request sent
   * once more.
   */
  private _errorStep(): Interceptor {
    return {
      onRequest: async (request) => {
        if (!this.authService.needsRenewal || UNRENEWABLE_PATHS.has(request.path)) return request;
        if (authorizationOf(request) === undefined) return request;
        if (!(await this.ensureSession())) {
          throw new HttpClientError('Network error: connection failed (session not renewed)', 'connection failure', request);
        }
        const token = this.authService.token;
        return token === undefined ? request : withAuthorization(request, token);
      },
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
