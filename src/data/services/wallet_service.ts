import { debugPrint, isLoggingActive } from '../../platform/log';
import { registry } from '../../platform/registry';
import { CardHistoryModel } from '../models/card_history_model';
import { wrongType } from '../models/decoding_error';
import { DotsCardForUserModel } from '../models/dots_card_for_user_model';
import { isJsonObject, JsonObject, parseJson, textForm } from '../models/json';
import { decodeList } from '../models/json_rules';
import { LoyaltyCardModel } from '../models/loyalty_card_model';
import { StoreModel } from '../models/store_model';
import { ACCEPTED_STATUSES } from './account_information';
import { ApiService, decodeBody, HttpAnswer, HttpClientError } from './api_service';
import { JsonArraySplitter } from './json_array_splitter';
import { errorText, ServiceException } from './service_exception';
import { StreamedBody } from './streamed_body';

const STORES_PREFIX = 'Erro ao buscar lojas: ';
const CARDS_PREFIX = 'Erro ao buscar cartões ativos: ';
const HISTORY_PREFIX = 'Erro ao buscar histórico: ';
const ACTIVE_CARDS_PATH = '/usuario/obter-cartoes-ativo';

/** Large answers are turned into text only when someone reads the log. */
function trace(build: () => string): void {
  if (isLoggingActive()) debugPrint(build());
}

function bodyObject(answer: HttpAnswer): JsonObject {
  if (!isJsonObject(answer.data)) throw wrongType('(answer)', 'an object', answer.data);
  return answer.data;
}

function bodyArray(answer: Pick<HttpAnswer, 'data'>): unknown[] {
  if (!Array.isArray(answer.data)) throw wrongType('(answer)', 'a list', answer.data);
  return answer.data;
}

/** Cards enough to fill the first screen of the wallet, at any width the app takes. */
export const FIRST_SCREENFUL = 12;

/** Decoding yields to the page this often, so no task holds a frame back. */
const SLICE_MS = 8;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Told the first cards of the answer while the rest is still arriving. */
export type FirstCardsListener = (cards: readonly LoyaltyCardModel[]) => void;

/** The wallet's stores, active cards, a store's finished cards and a card's movements. */
export class WalletService {
  private _apiService: ApiService | undefined;

  onInit(): void {
    this._apiService = registry.find(ApiService);
  }

  private get _api(): ApiService {
    if (!this._apiService) throw new Error('WalletService used before its creation step looked up ApiService');
    return this._apiService;
  }

  getStores(): Promise<StoreModel[]> {
    return this._fetchStores();
  }

  /**
   * With `onFirstCards`, where the runtime can stream the answer, its first records are decoded and handed
   * over as soon as they arrive, and the rest in slices between frames; the list given at the end, and any
   * failure, are those of the whole answer.
   */
  getActiveCards(onFirstCards?: FirstCardsListener): Promise<LoyaltyCardModel[]> {
    if (onFirstCards === undefined) {
      return this._getCards(ACTIVE_CARDS_PATH, LoyaltyCardModel.fromJsonList);
    }
    return this._streamActiveCards(onFirstCards);
  }

  private async _streamActiveCards(onFirstCards: FirstCardsListener): Promise<LoyaltyCardModel[]> {
    try {
      const answer = await this._api.getStreamed(ACTIVE_CARDS_PATH);
      const body = answer.data;
      if (!ACCEPTED_STATUSES.includes(answer.statusCode)) {
        if (body instanceof StreamedBody) body.cancel();
        throw new ServiceException(`${CARDS_PREFIX}${answer.statusMessage}`);
      }
      if (!(body instanceof StreamedBody)) return LoyaltyCardModel.fromJsonList(bodyArray(answer));
      const contentType = answer.headers['content-type'];
      if (!contentType?.toLowerCase().includes('json')) {
        return LoyaltyCardModel.fromJsonList(bodyArray({ data: decodeBody(await body.text(), contentType) }));
      }
      return await readCardsAsTheyArrive(body, contentType, onFirstCards);
    } catch (error) {
      throw wrap(CARDS_PREFIX, error);
    }
  }

  private async _fetchStores(): Promise<StoreModel[]> {
    try {
      const answer = await this._api.get('/usuario/obterempresasporcartao');
      debugPrint(`STEP 0 ${answer.statusCode}`);
      if (!ACCEPTED_STATUSES.includes(answer.statusCode)) {
        debugPrint(`STEP 3 - STATUS: ${answer.statusMessage}`);
        throw new ServiceException(`${STORES_PREFIX}${answer.statusMessage}`);
      }
      const body = bodyObject(answer);
      const data = body.Data;
      if (data !== undefined && data !== null && !Array.isArray(data)) throw wrongType('Data', 'a list', data);
      if (body.Success === true && Array.isArray(data)) {
        trace(() => `STEP 1 - DADOS RECEBIDOS: ${textForm(data)}`);
        return StoreModel.fromJsonList(data);
      }
      const message = body.Message;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw wrongType('Message', 'a text', message);
      }
      const text = message ?? 'Erro desconhecido';
      debugPrint(`STEP 2 - FALHA NA RESPOSTA: ${text}`);
      throw new ServiceException(text);
    } catch (error) {
      throw wrap(STORES_PREFIX, error);
    }
  }

  /** `storeId` is percent-encoded into the path, so no text can change the path around it. */
  getCardInactiveByEstablishments(storeId: string): Promise<DotsCardForUserModel[]> {
    return this._getCards(
      `/usuario/obter-cartoes-inativos/${encodeURIComponent(storeId)}`,
      DotsCardForUserModel.fromJsonList,
    );
  }

  async getCardHistory(cardId: number): Promise<CardHistoryModel[]> {
    try {
      const answer = await this._api.get(`/usuario/historicocartao/${cardId}`);
      if (!ACCEPTED_STATUSES.includes(answer.statusCode)) {
        debugPrint(`getCardHistory -> ERRO2: ${answer.statusMessage}`);
        throw new ServiceException(`Erro: ${answer.statusMessage}`);
      }
      const body = bodyObject(answer);
      trace(() => `getCardHistory -> responseData: ${textForm(body)}`);
      if (!Array.isArray(body.Data)) throw wrongType('Data', 'a list', body.Data);
      const movements = decodeList(body.Data, CardHistoryModel.fromJson);
      debugPrint(`getCardHistory -> SUCESSO: ${movements.length} itens`);
      return movements;
    } catch (error) {
      debugPrint(`getCardHistory -> ERRO3: ${errorText(error)}`);
      throw wrap(HISTORY_PREFIX, error);
    }
  }

  private async _getCards<T>(path: string, decode: (array: unknown[]) => T[]): Promise<T[]> {
    try {
      const answer = await this._api.get(path);
      if (!ACCEPTED_STATUSES.includes(answer.statusCode)) {
        throw new ServiceException(`${CARDS_PREFIX}${answer.statusMessage}`);
      }
      const cards = bodyArray(answer);
      trace(() => `ERRO XABLAU ${textForm(cards)}`);
      return decode(cards);
    } catch (error) {
      throw wrap(CARDS_PREFIX, error);
    }
  }
}

/**
 * Decodes the cards of a JSON array body as its pieces arrive. Should the text or a record turn out bad, the
 * whole text is decoded as a body read at once would be, so the failure is the same.
 */
async function readCardsAsTheyArrive(
  body: StreamedBody,
  contentType: string,
  onFirstCards: FirstCardsListener,
): Promise<LoyaltyCardModel[]> {
  const splitter = new JsonArraySplitter();
  const pieces: string[] = [];
  const cards: LoyaltyCardModel[] = [];
  const logged: unknown[] | null = isLoggingActive() ? [] : null;
  let bad = false;
  let told = false;
  let sliceStart = Date.now();
  for await (const piece of body.texts()) {
    pieces.push(piece);
    if (bad) continue;
    try {
      for (const element of splitter.push(piece)) {
        const json = parseJson(element);
        if (!isJsonObject(json)) throw wrongType('(list item)', 'an object', json);
        if (logged !== null) logged.push(json);
        cards.push(LoyaltyCardModel.fromJson(json));
        if (!told && cards.length >= FIRST_SCREENFUL) {
          told = true;
          onFirstCards(cards.slice());
          await nextTask();
          sliceStart = Date.now();
        } else if (Date.now() - sliceStart >= SLICE_MS) {
          await nextTask();
          sliceStart = Date.now();
        }
      }
    } catch {
      bad = true;
    }
  }
  if (!bad) {
    try {
      splitter.end();
    } catch {
      bad = true;
    }
  }
  if (bad) {
    const array = bodyArray({ data: decodeBody(pieces.join(''), contentType) });
    trace(() => `ERRO XABLAU ${textForm(array)}`);
    return LoyaltyCardModel.fromJsonList(array);
  }
  if (logged !== null) trace(() => `ERRO XABLAU ${textForm(logged)}`);
  return cards;
}

/** The HTTP client's own failures read as connection errors; every other failure keeps its text. */
function wrap(prefix: string, error: unknown): ServiceException {
  if (error instanceof HttpClientError) return new ServiceException(`Erro de conexão: ${error.message}`, error);
  return new ServiceException(`${prefix}${errorText(error)}`, error);
}
