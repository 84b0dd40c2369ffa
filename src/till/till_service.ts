/*
 * Sends the till's requests to the backend and turns each answer into a typed model or a thrown
 * error. Public methods build the Portuguese-keyed body, and `_call` runs the request and hands
 * the answer to `dataOf`, which unwraps the payload for the model parsers. Backend refusals and
 * `HttpClientError` failures both surface as `TillError`, so a screen can show its message
 * directly. The service keeps no session: `signIn` returns the token, and later requests carry it
 * only once the `StaffTokenSource` given to `addStaffToken` returns it.
 */
import type { JsonObject } from '../data/models/json';
import { isJsonObject } from '../data/models/json';
import { ApiService, HttpClientError, type HttpAnswer, type HttpClient } from '../data/services/api_service';
import {
  actionFromJson,
  cardsFromJson,
  staffFromJson,
  TillError,
  visitFromJson,
  type StaffModel,
  type TillActionModel,
  type TillCardModel,
  type TillVisitModel,
} from './till_models';

const OFFLINE = 'Sem conexão com o servidor. Verifique a rede e tente de novo.';

/** Holds the staff session's token for the till's requests; a customer's token never goes there. */
export interface StaffTokenSource {
  staffToken(): string | null;
}

/** The staff token on every till request, set here because the customer's interceptor has no token here. */
export function addStaffToken(client: HttpClient, source: StaffTokenSource): void {
  client.addInterceptor({
    onRequest(request) {
      // Read again on every request, so a sign-in or sign-out takes effect without registering the
      // interceptor anew.
      const token = source.staffToken();
      // With no token the request passes through unchanged, as it must for signing in. Otherwise a
      // copy is sent whose `Authorization` is the bare token, replacing one already set under that
      // key.
      return token === null ? request : { ...request, headers: { ...request.headers, Authorization: token } };
    },
  });
}

function dataOf(answer: HttpAnswer): unknown {
  const body = isJsonObject(answer.data) ? answer.data : {};
  // Both conditions must hold: a 200 with `Success: false` and `Message: 'X'` throws 'X' with
  // status 200, while a 404 without a usable message throws 'Erro 404'.
  if (answer.statusCode === 200 && body.Success === true) return body.Data;
  const message = typeof body.Message === 'string' && body.Message !== '' ? body.Message : `Erro ${answer.statusCode}`;
  throw new TillError(message, answer.statusCode);
}

/** The till's endpoints of the backend. */
export class TillService {
  constructor(private readonly _api: ApiService) {}

  async signIn(login: string, password: string): Promise<{ token: string; staff: StaffModel }> {
    const data = await this._post('/caixa/entrar', { login, senha: password });
    const token = isJsonObject(data) && typeof data.token === 'string' ? data.token : '';
    // An empty token counts as a malformed answer; the null status marks an error not tied to an
    // HTTP code.
    if (token === '') throw new TillError('Resposta inválida do servidor.', null);
    return { token, staff: staffFromJson(data) };
  }

  async currentStaff(): Promise<StaffModel> {
    return staffFromJson(await this._call(() => this._api.get('/caixa/sessao')));
  }

  async checkCode(code: string): Promise<TillVisitModel> {
    return visitFromJson(await this._post('/caixa/codigo', { codigo: code }));
  }

  async award(visitToken: string, cardId: number, amount: number): Promise<TillActionModel> {
    return actionFromJson(await this._post('/caixa/carimbar', { atendimento: visitToken, cartao: cardId, quantidade: amount }));
  }

  async redeem(visitToken: string, cardId: number): Promise<TillActionModel> {
    return actionFromJson(await this._post('/caixa/resgatar', { atendimento: visitToken, cartao: cardId }));
  }

  async createCard(visitToken: string, programId: number): Promise<TillActionModel> {
    return actionFromJson(await this._post('/caixa/criar-cartao', { atendimento: visitToken, programa: programId }));
  }

  async undo(actionId: number): Promise<TillCardModel[]> {
    const data = await this._post('/caixa/desfazer', { acao: actionId });
    // A payload that is not an object is passed on as null, leaving `cardsFromJson` to decide the
    // result.
    return cardsFromJson(isJsonObject(data) ? data.cartoes : null);
  }

  private _post(path: string, body: JsonObject): Promise<unknown> {
    return this._call(() => this._api.post(path, body));
  }

  private async _call(send: () => Promise<HttpAnswer>): Promise<unknown> {
    let answer: HttpAnswer;
    try {
      answer = await send();
    } catch (error) {
      // Every kind other than 'server error' is reported as a connection problem. Errors of other
      // classes are rethrown untouched, so programming mistakes aren't shown as network trouble.
      if (error instanceof HttpClientError) throw new TillError(error.kind === 'server error' ? 'Erro no servidor. Tente de novo.' : OFFLINE, null);
      throw error;
    }
    return dataOf(answer);
  }
}
