import type Database from 'better-sqlite3';

import type { CardListParams, ListParams, WalletListRequest } from './wallet';

/**
 * The wallet's list answers on SQLite, each record written as JSON text by SQLite itself. The records
 * are joined into the array here: an ordered aggregate would sort the finished texts.
 */

/** Reals with an integral value as integers, the way JSON.stringify writes them (4.0 → 4). */
function jsonNumber(column: string): string {
  return `CASE WHEN ${column} = CAST(${column} AS INTEGER) THEN CAST(${column} AS INTEGER) ELSE ${column} END`;
}

function logoUrl(column: string, absent: 'NULL' | "''"): string {
  return `CASE WHEN ${column} IS NULL THEN ${absent} ELSE @logo_folder_url || encode_uri_component(${column}) END`;
}

/** Per programme of the account's cards: how many cards it holds and how many rewards were redeemed. */
const PROGRAM_TOTALS = `
  WITH mine AS (SELECT id, program_id FROM user_cards WHERE account_id = @account_id),
  redemptions AS (
    SELECT m.user_card_id, COUNT(*) AS count FROM card_movements m JOIN mine ON mine.id = m.user_card_id
    WHERE m.kind = 2 GROUP BY m.user_card_id),
  program_totals AS (
    SELECT mine.program_id, COUNT(*) AS cards, COALESCE(SUM(redemptions.count), 0) AS redeemed
    FROM mine LEFT JOIN redemptions ON redemptions.user_card_id = mine.id GROUP BY mine.program_id)`;

/** An active card leaves an absent expiry and logo null; a store's history writes them as "". */
function cardList(absentText: 'NULL' | "''", where: string, order: string): string {
  return `${PROGRAM_TOTALS}
  SELECT json_object(
    'id', uc.id,
    'cardId', uc.program_id,
    'amountCards', t.cards,
    'totalPointsAcquired', uc.collected,
    'missingComplete', MAX(p.goal - uc.collected, 0),
    'amountOfPoints', p.goal,
    'completed', uc.status = 'redeemed' OR uc.collected >= p.goal,
    'totalConsumed', CAST(t.redeemed AS TEXT),
    'type', p.kind,
    'title', p.title,
    'description', p.description,
    'expirationDate', ${absentText === 'NULL' ? 'uc.expires_on' : "COALESCE(uc.expires_on, '')"},
    'hasExpirationDate', uc.expires_on IS NOT NULL,
    'storeId', s.id,
    'store', s.trade_name,
    'url', ${logoUrl('s.logo', absentText)}
  )
  FROM user_cards uc
  JOIN program_totals t ON t.program_id = uc.program_id
  JOIN card_programs p ON p.id = uc.program_id
  JOIN stores s ON s.id = p.store_id
  WHERE uc.account_id = @account_id AND ${where}
  ORDER BY ${order}`;
}

const STORE_LIST = `
  SELECT json_object(
    'id_empresa', s.id,
    'nome_fantasia', s.trade_name,
    'razao_social', s.company_name,
    'cnpj', s.cnpj,
    'telefone', s.phone,
    'cidade', s.city,
    'estado', s.state,
    'endereco', s.street,
    'bairro', s.neighborhood,
    'cep', s.zip_code,
    'numero', s.street_number,
    'imagem', ${logoUrl('s.logo', 'NULL')},
    'distancia', ${jsonNumber('s.distance_km')},
    'rate', ${jsonNumber('s.rating')},
    'total', s.rating_count,
    'latitude', ${jsonNumber('s.latitude')},
    'longitude', ${jsonNumber('s.longitude')}
  )
  FROM stores s
  WHERE s.id IN (SELECT p.store_id FROM user_cards uc JOIN card_programs p ON p.id = uc.program_id
                 WHERE uc.account_id = @account_id)
  ORDER BY s.distance_km IS NULL, s.distance_km, s.trade_name, s.id`;

function jsonArray(records: string[]): string {
  return `[${records.join(',')}]`;
}

export type WalletListReply = { id: number; answer: string } | { id: number; error: string };

/** The URI encoding the logo addresses use, as a function of the connection. */
export function addEncodeUriComponent(db: Database.Database): void {
  db.function('encode_uri_component', { deterministic: true }, (text: unknown) => encodeURIComponent(String(text)));
}

/** JSON arrays, as text, of the records of one account's lists. */
export class WalletAnswers {
  private readonly stores;
  private readonly activeCards;
  private readonly inactiveCards;

  /** `db` must have `encode_uri_component` (`addEncodeUriComponent`). */
  constructor(db: Database.Database) {
    this.stores = db.prepare<ListParams, string>(STORE_LIST).pluck();
    this.activeCards = db.prepare<CardListParams, string>(
      cardList('NULL', `uc.status = 'active' AND (uc.expires_on IS NULL OR uc.expires_on >= @today)`, 'uc.id'),
    ).pluck();
    this.inactiveCards = db.prepare<CardListParams & { store_id: number }, string>(
      cardList(
        "''",
        `p.store_id = @store_id AND (uc.status <> 'active' OR uc.expires_on < @today)`,
        'uc.id DESC',
      ),
    ).pluck();
  }

  /** The stores where the account holds any card, nearest first (unknown distances last). */
  storesOf(params: ListParams): string {
    return jsonArray(this.stores.all(params));
  }

  /** The account's cards still running: active and not past their last valid day, oldest first. */
  activeCardsOf(params: CardListParams): string {
    return jsonArray(this.activeCards.all(params));
  }

  /** The account's finished cards of one store (redeemed, deactivated or expired), newest first. */
  inactiveCardsOf(params: CardListParams & { store_id: number }): string {
    return jsonArray(this.inactiveCards.all(params));
  }

  answer(request: WalletListRequest): string {
    switch (request.list) {
      case 'stores':
        return this.storesOf(request.params);
      case 'activeCards':
        return this.activeCardsOf(request.params);
      case 'inactiveCards':
        return this.inactiveCardsOf(request.params);
    }
  }
}
