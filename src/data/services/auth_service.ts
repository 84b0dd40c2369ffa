import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { tr } from '../../l10n/app_translations';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import { showSnackbar } from '../../platform/snackbar';
import { ApiResponse } from '../models/api_response';
import { wrongType } from '../models/decoding_error';
import { isJsonInteger, isJsonObject, JsonObject, parseJson, textForm } from '../models/json';
import { keptAccountOf, type SessionStamp } from '../wallet_repository/session_stamp';
import { ApiService, AuthTokenSource, HttpClientError } from './api_service';
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time';
import { errorText } from './service_exception';

const AUTH_TOKEN_KEY = 'auth_token';
const REFRESH_TOKEN_KEY = 'refresh_token';
const USER_ROLE_KEY = 'user_role';
const TOKEN_EXPIRY_KEY = 'token_expiry';
const USER_DATA_KEY = 'user_data';
/** Kept across sign-outs: the backend knows the device by it, so that strangers' failures do not lock it out. */
const DEVICE_TOKEN_KEY = 'device_token';

const DEFAULT_VALIDITY_SECONDS = 3600;
/** A token that expires within this margin already counts as expired. */
const VALIDITY_MARGIN_MS = 300_000;
const UNKNOWN_PLAYER_ID = 'unknown_player_id';

const ERROR_RED = '#F44336';
const WHITE = '#FFFFFF';
const SNACKBAR_MS = 3000;

export type UserData = Record<string, unknown>;

export type SessionEvent = 'signedIn' | 'signedOut';

/**
 * How a renewal ended: `renewed`; `refused` by the backend (401 or 403, or an answer without a token), which
 * ends the session for good; `unreachable` (no network, a timeout, a 5xx or another answer that says nothing
 * about the session), after which the session stays and the renewal is tried again later.
 */
export type RenewalOutcome = 'renewed' | 'refused' | 'unreachable';

const REFUSING_STATUSES = new Set([200, 401, 403]);
export type SessionListener = (event: SessionEvent) => void;

/** A stable 32-bit string hash: h = 31 * h + code unit, wrapped to a signed 32-bit integer. */
export function stringHashCode(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

function parseDecimalInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) {
    const error = new Error(`Invalid radix-10 number (source: ${text})`);
    error.name = 'FormatException';
    throw error;
  }
  return Number.parseInt(text, 10);
}

function isPresent(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

function buildUserData(data: JsonObject): UserData {
  return {
    id: data.id ?? null,
    email: data.email ?? null,
    name: data.nome ?? null,
    phone: data.celular ?? null,
    image: data.imagem ?? null,
  };
}

function showLoginSnackbar(title: string, message: string): void {
  showSnackbar({
    title,
    message,
    backgroundColor: ERROR_RED,
    textColor: WHITE,
    position: 'bottom',
    duration: SNACKBAR_MS,
  });
}

/** The user's session: sign-in, the tokens and their expiry, the user record, renewal and sign-out. */
export class AuthService implements AuthTokenSource {
  isLoggedIn = false;
  token: string | undefined = undefined;
  refreshToken: string | undefined = undefined;
  userData: UserData | undefined = undefined;
  tokenExpiry: Date | undefined = undefined;
  userRole: string | undefined = undefined;

  playerId: string | undefined = undefined;
  _apiService: ApiService | undefined = undefined;

  /**
   * A session restored at startup whose access token has expired (or expires within the margin): it stays
   * signed in on its refresh token, and no request goes out until a renewal succeeds.
   */
  needsRenewal = false;

  /** Counts sign-ins and sign-outs, so an answer that arrives after one is recognised and dropped. */
  private _sessionGeneration = 0;
  private readonly _listeners = new Set<SessionListener>();

  constructor() {
    makeObservable(this, {
      isLoggedIn: observable,
      token: observable,
      refreshToken: observable,
      userData: observableRef,
      tokenExpiry: observableRef,
      userRole: observable,
      needsRenewal: observable,
    });
  }

  /** The signed-in account and the current session, or null while nobody is signed in. */
  sessionStamp(): SessionStamp | null {
    if (!this.isLoggedIn) return null;
    const account = keptAccountOf(this.userData);
    return account === null ? null : { account, generation: this._sessionGeneration };
  }

  /** Told when a sign-in establishes a session and when the session ends. */
  addSessionListener(listener: SessionListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async initialize(): Promise<boolean> {
    try {
      this._apiService = ApiService.fromRegistry();
      const keyValueStore = platform().keyValueStore;
      // Independent reads, so their waits on the device's stores overlap.
      const [, token, refreshToken, userRole, expiryText, userDataText] = await Promise.all([
        this._initializeOneSignal(),
        this._readToken(AUTH_TOKEN_KEY),
        this._readToken(REFRESH_TOKEN_KEY),
        keyValueStore.getString(USER_ROLE_KEY),
        keyValueStore.getString(TOKEN_EXPIRY_KEY),
        keyValueStore.getString(USER_DATA_KEY),
      ]);
      const tokenExpiry = expiryText === null ? undefined : parseIsoDateTime(expiryText);
      let userData: UserData | undefined;
      if (userDataText !== null) {
        const decoded = parseJson(userDataText);
        if (!isJsonObject(decoded)) throw wrongType(USER_DATA_KEY, 'an object', decoded);
        userData = decoded;
      }
      runInAction(() => {
        this.token = token ?? undefined;
        this.refreshToken = refreshToken ?? undefined;
        this.userRole = userRole ?? undefined;
        this.tokenExpiry = tokenExpiry;
        this.userData = userData;
      });
      await this._verifyTokenValidity({ renewable: true });
      debugPrint(`AuthService inicializado. isLoggedIn: ${this.isLoggedIn}`);
      return this.isLoggedIn;
    } catch (error) {
      debugPrint(`Erro ao inicializar AuthService: ${errorText(error)}`);
      await this.logout();
      return false;
    }
  }

  /**
   * Signs in. `onSessionOpened` runs as soon as the answer has opened the session, before it is saved on the
   * device, so the session's first requests need not wait for the save.
   */
  async login(login: string, password: string, onSessionOpened?: () => void): Promise<boolean> {
    const generation = this._sessionGeneration;
    const playerId = await this._playerIdForLogin();
    try {
      const deviceToken = await this._readDeviceToken();
      const answer = await this._api().post('/usuario/authenticate', { playerId, login, senha: password, deviceToken });
      const response = ApiResponse.fromJson(answer.data, (data) => data);
      if (!response.success) {
        const message = response.message ?? 'Credenciais inválidas';
        showLoginSnackbar(tr('auth.login_failed'), message);
        debugPrint(`Login falhou: ${message}`);
        return false;
      }
      const data = response.data;
      if (data === undefined) {
        debugPrint('Dados de usuário não encontrados na resposta');
        return false;
      }
      if (data.token === undefined || data.token === null) {
        debugPrint('Token não encontrado na resposta');
        return false;
      }
      if (generation !== this._sessionGeneration) {
        debugPrint('Resposta de login descartada: a sessão foi encerrada durante a requisição');
        return false;
      }
      let refreshToken: string;
      if (data.refreshToken !== undefined && data.refreshToken !== null) {
        refreshToken = textForm(data.refreshToken);
      } else {
        refreshToken = `refresh_token_${stringHashCode(login)}_${Date.now()}`;
        debugPrint('RefreshToken gerado localmente');
      }
      let validitySeconds = DEFAULT_VALIDITY_SECONDS;
      if (data.expiresIn !== undefined && data.expiresIn !== null) {
        try {
          validitySeconds = parseDecimalInteger(textForm(data.expiresIn));
        } catch (error) {
          debugPrint(`Erro ao converter expiresIn: ${errorText(error)}`);
        }
      }
      this._sessionGeneration += 1;
      const opened = this._sessionGeneration;
      runInAction(() => {
        this.token = textForm(data.token);
        this.refreshToken = refreshToken;
        this.tokenExpiry = new Date(Date.now() + validitySeconds * 1000);
        this.userData = buildUserData(data);
        this.isLoggedIn = true;
        this.needsRenewal = false;
      });
      this._notify('signedIn');
      try {
        onSessionOpened?.();
      } catch (error) {
        debugPrint(`Erro ao iniciar a sessão: ${errorText(error)}`);
      }
      await this._saveAuthData();
      if (typeof data.deviceToken === 'string' && data.deviceToken !== '') await this._saveDeviceToken(data.deviceToken);
      if (opened !== this._sessionGeneration) {
        // Ended while it was being saved (a sign-out, a refused renewal): what the save wrote must not bring it back.
        const failure = await this._removeSavedSession();
        debugPrint(`Sessão encerrada enquanto era salva: ${failure === undefined ? 'dados removidos' : errorText(failure)}`);
        return false;
      }
      debugPrint(`Login realizado com sucesso para o usuário: ${textForm(this.userData?.email)}`);
      return true;
    } catch (error) {
      debugPrint(`Erro no login: ${errorText(error)}`);
      showLoginSnackbar(tr('auth.error'), tr('auth.login_error'));
      return false;
    }
  }

  async updateToken(): Promise<boolean> {
    return (await this.renewSession()) === 'renewed';
  }

  /** Renews the access token with the refresh token and says how it ended (see `RenewalOutcome`). */
  async renewSession(): Promise<RenewalOutcome> {
    const refreshToken = this.refreshToken;
    if (refreshToken === undefined) {
      debugPrint('Não é possível atualizar o token: refresh token não disponível');
      return 'refused';
    }
    const generation = this._sessionGeneration;
    let statusCode: number | undefined;
    try {
      const answer = await this._api().post('/usuario/refresh-token', { refreshToken });
      statusCode = answer.statusCode;
      const body = answer.data;
      if (!isJsonObject(body)) throw wrongType('(answer)', 'an object', body);
      if (answer.statusCode !== 200 || body.success !== true) {
        const message = body.message === undefined || body.message === null ? 'Erro desconhecido' : textForm(body.message);
        debugPrint(`Refresh token falhou: ${message}`);
        return REFUSING_STATUSES.has(answer.statusCode) ? 'refused' : 'unreachable';
      }
      const token = body.token;
      if (typeof token !== 'string') throw wrongType('token', 'a text', token);
      const newRefreshToken = body.refreshToken;
      if (newRefreshToken !== undefined && newRefreshToken !== null && typeof newRefreshToken !== 'string') {
        throw wrongType('refreshToken', 'a text', newRefreshToken);
      }
      const expiresIn = body.expiresIn;
      if (expiresIn !== undefined && expiresIn !== null && !isJsonInteger(expiresIn)) {
        throw wrongType('expiresIn', 'an integer', expiresIn);
      }
      if (generation !== this._sessionGeneration) {
        debugPrint('Resposta de renovação descartada: a sessão foi encerrada durante a requisição');
        return 'unreachable';
      }
      const validitySeconds = expiresIn ?? DEFAULT_VALIDITY_SECONDS;
      runInAction(() => {
        this.token = token;
        if (typeof newRefreshToken === 'string') this.refreshToken = newRefreshToken;
        this.tokenExpiry = new Date(Date.now() + validitySeconds * 1000);
        this.needsRenewal = false;
      });
      await this._saveAuthData();
      await this._verifyTokenValidity();
      debugPrint('Token atualizado com sucesso');
      return 'renewed';
    } catch (error) {
      debugPrint(`Erro ao atualizar token: ${errorText(error)}`);
      // A 200 whose body holds no usable token is a refusal; the client's own failures say nothing.
      if (error instanceof HttpClientError || statusCode === undefined) return 'unreachable';
      return statusCode === 200 ? 'refused' : 'unreachable';
    }
  }

  async logout(): Promise<void> {
    this._sessionGeneration += 1;
    const endedRefreshToken = this.refreshToken;
    runInAction(() => {
      this.needsRenewal = false;
      this.token = undefined;
      this.refreshToken = undefined;
      this.tokenExpiry = undefined;
      this.userData = undefined;
      this.userRole = undefined;
      this.isLoggedIn = false;
    });
    this._notify('signedOut');
    if (endedRefreshToken !== undefined && this._apiService !== undefined) void this._endServerSession(this._apiService, endedRefreshToken);
    const failure = await this._removeSavedSession();
    if (failure !== undefined) debugPrint(`Erro no logout: ${errorText(failure)}`);
    else debugPrint('Logout realizado com sucesso');
  }

  /** Removes every saved entry of the session, each even when another fails; gives the first failure. */
  private async _removeSavedSession(): Promise<unknown> {
    const { keyValueStore, secureStore } = platform();
    const removals: (() => Promise<void>)[] = [
      () => secureStore.deleteItem(AUTH_TOKEN_KEY),
      () => keyValueStore.remove(AUTH_TOKEN_KEY),
      () => secureStore.deleteItem(REFRESH_TOKEN_KEY),
      () => keyValueStore.remove(REFRESH_TOKEN_KEY),
      () => keyValueStore.remove(TOKEN_EXPIRY_KEY),
      () => keyValueStore.remove(USER_DATA_KEY),
      () => keyValueStore.remove(USER_ROLE_KEY),
    ];
    const failures: unknown[] = [];
    for (const remove of removals) {
      try {
        await remove();
      } catch (error) {
        failures.push(error);
      }
    }
    return failures[0];
  }

  async forgotPassword(email: string): Promise<boolean> {
    try {
      const answer = await this._api().post('/usuario/recuperarsenha', { email });
      const body = answer.data;
      if (!isJsonObject(body)) throw wrongType('(answer)', 'an object', body);
      if ((answer.statusCode === 200 || answer.statusCode === 201) && body.Success === true) return true;
      const message = body.message === undefined || body.message === null ? 'Erro desconhecido' : textForm(body.message);
      debugPrint(`Recuperação de senha falhou: ${message}`);
      return false;
    } catch (error) {
      debugPrint(`Erro ao solicitar recuperação de senha: ${errorText(error)}`);
      return false;
    }
  }

  async _saveAuthData(): Promise<void> {
    try {
      const { keyValueStore, secureStore } = platform();
      if (this.token !== undefined) await secureStore.setItem(AUTH_TOKEN_KEY, this.token);
      if (this.refreshToken !== undefined) await secureStore.setItem(REFRESH_TOKEN_KEY, this.refreshToken);
      if (this.userRole !== undefined) await keyValueStore.setString(USER_ROLE_KEY, this.userRole);
      if (this.tokenExpiry !== undefined) {
        await keyValueStore.setString(TOKEN_EXPIRY_KEY, formatLocalDateTime(this.tokenExpiry));
      }
      if (this.userData !== undefined) await keyValueStore.setString(USER_DATA_KEY, JSON.stringify(this.userData));
    } catch (error) {
      debugPrint(`Erro ao salvar dados de autenticação: ${errorText(error)}`);
    }
  }

  /**
   * `renewable` (at startup): a session whose token has expired but that holds a refresh token and its user
   * record stays signed in, waiting for its renewal, instead of being discarded.
   */
  async _verifyTokenValidity({ renewable = false }: { renewable?: boolean } = {}): Promise<void> {
    const hasToken = isPresent(this.token);
    const hasRefreshToken = isPresent(this.refreshToken);
    const hasUserData = this.userData !== undefined;
    const tokenIsValid =
      this.tokenExpiry === undefined || this.tokenExpiry.getTime() > Date.now() + VALIDITY_MARGIN_MS;
    const waitsForRenewal = renewable && hasToken && hasRefreshToken && hasUserData && !tokenIsValid;
    runInAction(() => {
      this.isLoggedIn = hasToken && hasRefreshToken && hasUserData && (tokenIsValid || waitsForRenewal);
      this.needsRenewal = waitsForRenewal;
    });
    if (waitsForRenewal) {
      debugPrint('Token expirado: a sessão será renovada com o refresh token.');
    } else if (hasToken && !tokenIsValid) {
      debugPrint('Token expirado ou inválido. Realizando logout.');
      await this.logout();
    }
    debugPrint(
      `Verificação de token: hasToken=${hasToken}, hasRefreshToken=${hasRefreshToken}, ` +
        `hasUserData=${hasUserData}, tokenIsValid=${tokenIsValid}`,
    );
  }

  /**
   * Asks the backend to end the session, so that its tokens stop working there too. Sign-out never waits
   * for it; a backend without the endpoint answers 404, which is ignored.
   */
  private async _endServerSession(api: ApiService, refreshToken: string): Promise<void> {
    try {
      const answer = await api.post('/usuario/logout', { refreshToken });
      if (answer.statusCode !== 200 && answer.statusCode !== 404) {
        debugPrint(`Encerramento da sessão no servidor falhou: status ${answer.statusCode}`);
      }
    } catch (error) {
      debugPrint(`Erro ao encerrar a sessão no servidor: ${errorText(error)}`);
    }
  }

  async _initializeOneSignal(): Promise<void> {
    try {
      const id = await platform().push.getSubscriptionId();
      this.playerId = id ?? undefined;
      debugPrint(`OneSignal playerId obtido: ${id ?? 'null'}`);
    } catch (error) {
      this.playerId = undefined;
      debugPrint(`Erro ao obter playerId do OneSignal: ${errorText(error)}`);
    }
  }

  /** The device's token, or "" when it has none yet (the backend then issues one). */
  private async _readDeviceToken(): Promise<string> {
    try {
      return (await platform().secureStore.getItem(DEVICE_TOKEN_KEY)) ?? '';
    } catch (error) {
      debugPrint(`Erro ao ler o token do dispositivo: ${errorText(error)}`);
      return '';
    }
  }

  private async _saveDeviceToken(deviceToken: string): Promise<void> {
    try {
      await platform().secureStore.setItem(DEVICE_TOKEN_KEY, deviceToken);
    } catch (error) {
      debugPrint(`Erro ao salvar o token do dispositivo: ${errorText(error)}`);
    }
  }

  /** A token saved by an earlier release in the key-value store moves to the protected store. */
  private async _readToken(key: string): Promise<string | null> {
    const { keyValueStore, secureStore } = platform();
    const stored = await secureStore.getItem(key);
    const legacy = await keyValueStore.getString(key);
    if (legacy === null) return stored;
    if (stored === null) await secureStore.setItem(key, legacy);
    await keyValueStore.remove(key);
    return stored ?? legacy;
  }

  private async _playerIdForLogin(): Promise<string> {
    if (this.playerId === undefined) {
      try {
        this.playerId = (await platform().push.getSubscriptionId()) ?? undefined;
      } catch (error) {
        debugPrint(`Erro ao obter playerId do OneSignal: ${errorText(error)}`);
      }
    }
    if (this.playerId === undefined) this.playerId = UNKNOWN_PLAYER_ID;
    return this.playerId;
  }

  private _api(): ApiService {
    if (this._apiService === undefined) throw new Error('AuthService used before initialize()');
    return this._apiService;
  }

  private _notify(event: SessionEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
