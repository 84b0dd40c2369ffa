import { debugPrint, isLoggingActive } from '../../platform/log';
import { registry } from '../../platform/registry';
import { CardHistoryModel } from '../models/card_history_model';
import { wrongType } from '../models/decoding_error';
import { DotsCardForUserModel } from '../models/dots_card_for_user_model';
import { isJsonObject, JsonObject, textForm } from '../models/json';
import { decodeList } from '../models/json_rules';
import { LoyaltyCardModel } from '../models/loyalty_card_model';
import { StoreModel } from '../models/store_model';
import { ACCEPTED_STATUSES } from './account_information';
import { ApiService, HttpAnswer, HttpClientError } from './api_service';
import { errorText, ServiceException } from './service_exception';

const STORES_PREFIX = 'Erro ao buscar lojas: ';
const CARDS_PREFIX = 'Erro ao buscar cartões ativos: ';
const HISTORY_PREFIX = 'Erro ao buscar histórico: ';

/** Large answers are turned into text only when someone reads the log. */
function trace(build: () => string): void {
  if (isLoggingActive()) debugPrint(build());
}

function bodyObject(answer: HttpAnswer): JsonObject {
  if (!isJsonObject(answer.data)) throw wrongType('(answer)', 'an object', answer.data);
  return answer.data;
}

function bodyArray(answer: HttpAnswer): unknown[] {
  if (!Array.isArray(answer.data)) throw wrongType('(answer)', 'a list', answer.data);
  return answer.data;
}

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

  getActiveCards(): Promise<LoyaltyCardModel[]> {
    return this._getCards('/usuario/obter-cartoes-ativo', LoyaltyCardModel.fromJsonList);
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

/** The HTTP client's own failures read as connection errors; every other failure keeps its text. */
function wrap(prefix: string, error: unknown): ServiceException {
  if (error instanceof HttpClientError) return new ServiceException(`Erro de conexão: ${error.message}`, error);
  return new ServiceException(`${prefix}${errorText(error)}`, error);
}
