import { HttpClient, AuthTokenSource } from '../data/services/api_service';
import { AuthService } from '../data/services/auth_service';
import { registry } from '../platform/registry';
import { createTestHttpClient, FixtureAnswer, FixtureServer, ReceivedRequest, startFixtureServer } from './fixture_server';

export const ACCOUNT = { email: 'ana@example.com', password: 'segredo1', nome: 'Ana' };

/**
 * A small backend speaking the session endpoints: sign-in issues numbered tokens, the renewal swaps a
 * refresh token for a new access token, and "/usuario/protegido" answers 401 to any token that is not live.
 */
export class SessionBackend {
  readonly liveTokens = new Set<string>();
  /** Overrides the answer of a path for the following requests. */
  readonly overrides = new Map<string, (request: ReceivedRequest) => FixtureAnswer | Promise<FixtureAnswer>>();
  private issued = 0;

  constructor(readonly server: FixtureServer) {
    server.handle((request) => this.answer(request));
  }

  static async start(): Promise<SessionBackend> {
    return new SessionBackend(await startFixtureServer());
  }

  issueToken(): string {
    this.issued += 1;
    const token = `access-${this.issued}-${'x'.repeat(12)}`;
    this.liveTokens.add(token);
    return token;
  }

  /** Makes every issued token stop being accepted, as when they expire on the server. */
  expireTokens(): void {
    this.liveTokens.clear();
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.server.requests.filter((request) => request.path === path);
  }

  private answer(request: ReceivedRequest): FixtureAnswer | Promise<FixtureAnswer> {
    const override = this.overrides.get(request.path);
    if (override) return override(request);
    const body = (request.json ?? {}) as Record<string, unknown>;
    switch (request.path) {
      case '/usuario/authenticate':
        if (body.login !== ACCOUNT.email || body.senha !== ACCOUNT.password) {
          return { status: 200, body: { Success: false, Message: 'Usuário ou senha incorretos' } };
        }
        return {
          body: {
            Success: true,
            Data: { token: this.issueToken(), refreshToken: 'refresh-1', expiresIn: 3600, email: ACCOUNT.email, nome: ACCOUNT.nome },
          },
        };
      case '/usuario/refresh-token':
        if (typeof body.refreshToken !== 'string' || !body.refreshToken.startsWith('refresh-')) {
          return { status: 401, body: { success: false, message: 'Refresh token inválido' } };
        }
        return { body: { success: true, token: this.issueToken(), expiresIn: 3600 } };
      case '/usuario/protegido': {
        const token = request.headers.authorization;
        if (token === undefined || !this.liveTokens.has(token)) {
          return { status: 401, body: { Success: false, Message: 'Token expirado' } };
        }
        return { body: { Success: true, Message: `ok ${token}` } };
      }
      default:
        return { status: 404 };
    }
  }
}

/** Registers the HTTP client and an `AuthService` the way startup does, then initialises the service. */
export async function startAuthService(baseUrl: string): Promise<AuthService> {
  registry.put(HttpClient, createTestHttpClient(baseUrl));
  const authService = registry.put(AuthService, new AuthService());
  registry.put(AuthTokenSource, authService);
  await authService.initialize();
  return authService;
}
