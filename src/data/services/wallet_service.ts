import { afterNextFrame } from '../../platform/frames';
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
import { JsonMemberListSplitter } from './json_member_list_splitter';
import { errorText, ServiceException } from './service_exception';
import { StreamedBody } from './streamed_body';

const STORES_PREFIX = 'Erro ao buscar lojas: ';
const CARDS_PREFIX = 'Erro ao buscar cartões ativos: ';
const HISTORY_PREFIX = 'Erro ao buscar histórico: ';
const ACTIVE_CARDS_PATH = '/usuario/obter-cartoes-ativo';
const STORES_PATH = '/usuario/obterempresasporcartao';

/** Large answers are turned into text only when someone reads the log. */
function trace(build: () => string): void {
  if (isLoggingActive()) debugPrint(build());
}

function bodyObject(answer: Pick<HttpAnswer, 'data'>): JsonObject {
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

/**
 * The longest text handed to a splitter at once: a piece of a megabyte is cut before its elements are, so
 * the first records are decoded, and the page given its turn, without waiting for the whole piece's split.
 */
const SPLIT_CHARS = 16_384;

function* partsOf(piece: string): Generator<string> {
  for (let start = 0; start < piece.length; start += SPLIT_CHARS) yield piece.slice(start, start + SPLIT_CHARS);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Told the first records of an answer while the rest is still arriving. */
export type FirstItemsListener<T> = (items: readonly T[]) => void;
export type FirstCardsListener = FirstItemsListener<LoyaltyCardModel>;

/** The wallet's stores, active cards, a store's finished cards and a card's movements. */
export class WalletService {
  private _apiService: ApiService | undefined;
  /** While a streamed cards answer has not yet drawn its first cards: the stores wait for that frame. */
  private _firstCardsDrawn: Promise<void> | null = null;
  /** While an arrived stores answer is being decoded: the rest of the cards wait for it, the shorter work. */
  private _storesDecoding: Promise<void> | null = null;

  onInit(): void {
    this._apiService = registry.find(ApiService);
  }

  private get _api(): ApiService {
    if (!this._apiService) throw new Error('WalletService used before its creation step looked up ApiService');
    return this._apiService;
  }

  /**
   * Where the runtime can stream the answer, its stores are decoded in slices between frames as they arrive,
   * after the frame that draws the first cards of an answer under way (the rest of those cards waits for
   * them); `onFirstStores` is told the first screenful at once, unless the answer has said it failed. The
   * list and any failure are those of the whole answer.
   */
  async getStores(onFirstStores?: FirstItemsListener<StoreModel>): Promise<StoreModel[]> {
    try {
      const answer = await this._api.getStreamed(STORES_PATH);
      debugPrint(`STEP 0 ${answer.statusCode}`);
      const body = answer.data;
      if (!ACCEPTED_STATUSES.includes(answer.statusCode)) {
        if (body instanceof StreamedBody) body.cancel();
        debugPrint(`STEP 3 - STATUS: ${answer.statusMessage}`);
        throw new ServiceException(`${STORES_PREFIX}${answer.statusMessage}`);
      }
      if (!(body instanceof StreamedBody)) return storesOf(answer.data);
      const contentType = answer.headers['content-type'];
      if (!contentType?.toLowerCase().includes('json')) return storesOf(decodeBody(await body.text(), contentType));
      const splitter = new JsonMemberListSplitter('Data');
      let decoded: () => void = () => undefined;
      const storesDecoding = new Promise<void>((resolve) => (decoded = resolve));
      this._storesDecoding = storesDecoding;
      const read = await decodeAsTheyArrive<StoreModel>(body, {
        splitter,
        decode: StoreModel.fromJson,
        beforeFirst: () => this._firstCardsDrawn ?? Promise.resolve(),
        onFirst:
          onFirstStores &&
          ((stores) => {
            if (!splitter.otherMembers.has('Success') || succeeded(splitter)) onFirstStores(stores);
            return afterNextFrame();
          }),
      }).finally(() => {
        decoded();
        if (this._storesDecoding === storesDecoding) this._storesDecoding = null;
      });
      if (read.items !== null && succeeded(splitter)) {
        trace(() => `STEP 1 - DADOS RECEBIDOS: ${textForm(read.logged)}`);
        return read.items;
      }
      return storesOf(decodeBody(read.text(), contentType));
    } catch (error) {
      throw wrap(STORES_PREFIX, error);
    }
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
    let drawn: () => void = () => undefined;
    const firstCardsDrawn = new Promise<void>((resolve) => (drawn = resolve));
    this._firstCardsDrawn = firstCardsDrawn;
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
      const read = await decodeAsTheyArrive(body, {
        splitter: new JsonArraySplitter(),
        decode: LoyaltyCardModel.fromJson,
        onFirst: (cards) => {
          onFirstCards(cards);
          return afterNextFrame()
            .then(drawn)
            .then(() => this._storesDecoding ?? undefined);
        },
      });
      if (read.items !== null) {
        trace(() => `ERRO XABLAU ${textForm(read.logged)}`);
        return read.items;
      }
      const array = bodyArray({ data: decodeBody(read.text(), contentType) });
      trace(() => `ERRO XABLAU ${textForm(array)}`);
      return LoyaltyCardModel.fromJsonList(array);
    } catch (error) {
      throw wrap(CARDS_PREFIX, error);
    } finally {
      drawn();
      if (this._firstCardsDrawn === firstCardsDrawn) this._firstCardsDrawn = null;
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

/** The stores of a body read whole, or the failure it stands for. */
function storesOf(data: unknown): StoreModel[] {
  const body = bodyObject({ data });
  const list = body.Data;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw wrongType('Data', 'a list', list);
  if (body.Success === true && Array.isArray(list)) {
    trace(() => `STEP 1 - DADOS RECEBIDOS: ${textForm(list)}`);
    return StoreModel.fromJsonList(list);
  }
  const message = body.Message;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw wrongType('Message', 'a text', message);
  }
  const text = message ?? 'Erro desconhecido';
  debugPrint(`STEP 2 - FALHA NA RESPOSTA: ${text}`);
  throw new ServiceException(text);
}

/** A streamed stores answer stands as it is only when its other members are JSON and it says it succeeded. */
function succeeded(splitter: JsonMemberListSplitter): boolean {
  try {
    const members = [...splitter.otherMembers].map(([key, text]) => [key, parseJson(text)] as const);
    return new Map(members).get('Success') === true;
  } catch {
    return false;
  }
}

interface ListReading<T> {
  splitter: { push(text: string): string[]; end(): void };
  decode: (json: JsonObject) => T;
  /** Awaited before the first record is decoded. */
  beforeFirst?: () => Promise<void>;
  /** Told the first screenful of records; the rest are decoded once what it returns has settled. */
  onFirst?: (items: readonly T[]) => Promise<void>;
}

interface ListRead<T> {
  /** Null when the text or a record turned out bad. */
  items: T[] | null;
  /** The records as parsed, while the log is read. */
  logged: unknown[] | null;
  /** The whole text of the body. */
  text(): string;
}

/**
 * Decodes the records of a JSON body as its pieces arrive, in slices between frames, while the body goes on
 * being read whatever the decoding's pace. Should the text or a record turn out bad, `items` is null and the
 * caller decodes the whole text as a body read at once would be, so the failure is the same; a body that
 * breaks off rejects with the transfer's own failure.
 */
async function decodeAsTheyArrive<T>(body: StreamedBody, reading: ListReading<T>): Promise<ListRead<T>> {
  const pieces = new PieceQueue(body);
  const items: T[] = [];
  const logged: unknown[] | null = isLoggingActive() ? [] : null;
  let bad = false;
  let started = false;
  let told = reading.onFirst === undefined;
  let sliceStart = Date.now();
  for (let piece = await pieces.next(); piece !== null; piece = await pieces.next()) {
    if (bad) continue;
    try {
      for (const part of partsOf(piece)) {
        for (const element of reading.splitter.push(part)) {
          if (!started) {
            started = true;
            await reading.beforeFirst?.();
            sliceStart = Date.now();
          }
          const json = parseJson(element);
          if (!isJsonObject(json)) throw wrongType('(list item)', 'an object', json);
          logged?.push(json);
          items.push(reading.decode(json));
          if (!told && items.length >= FIRST_SCREENFUL) {
            told = true;
            await reading.onFirst?.(items.slice());
            sliceStart = Date.now();
          } else if (Date.now() - sliceStart >= SLICE_MS) {
            await nextTask();
            sliceStart = Date.now();
          }
        }
      }
    } catch {
      bad = true;
    }
  }
  if (!bad) {
    try {
      reading.splitter.end();
    } catch {
      bad = true;
    }
  }
  return { items: bad ? null : items, logged, text: () => pieces.text() };
}

/** A body read to its end as fast as it arrives; its pieces are taken in order, as slowly as one likes. */
class PieceQueue {
  private readonly pieces: string[] = [];
  private taken = 0;
  private ended = false;
  private failure: { error: unknown } | null = null;
  private wake: (() => void) | null = null;

  constructor(body: StreamedBody) {
    void this.drain(body);
  }

  /** The next piece; null at the end. A transfer that failed rejects once the pieces before it are taken. */
  async next(): Promise<string | null> {
    for (;;) {
      if (this.taken < this.pieces.length) {
        this.taken += 1;
        return this.pieces[this.taken - 1];
      }
      if (this.ended) {
        if (this.failure !== null) throw this.failure.error;
        return null;
      }
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  text(): string {
    return this.pieces.join('');
  }

  private async drain(body: StreamedBody): Promise<void> {
    try {
      for await (const piece of body.texts()) {
        this.pieces.push(piece);
        this.wakeReader();
      }
    } catch (error) {
      this.failure = { error };
    } finally {
      this.ended = true;
      this.wakeReader();
    }
  }

  private wakeReader(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}

/** The HTTP client's own failures read as connection errors; every other failure keeps its text. */
function wrap(prefix: string, error: unknown): ServiceException {
  if (error instanceof HttpClientError) return new ServiceException(`Erro de conexão: ${error.message}`, error);
  return new ServiceException(`${prefix}${errorText(error)}`, error);
}
