import { sql, type RawBuilder } from 'kysely';
import type pg from 'pg';

import { KeptAnswers, sameVersions, type AnswerVersions } from './kept_answers';
import type { Queryable } from './schema';
import type { CardListParams, ListParams, WalletAnswerSource, WalletListRequest } from './wallet';

/**
 * The wallet's list answers on PostgreSQL, written by the database as the same JSON text SQLite writes:
 * `row_to_json` keeps the column order as the key order and writes integral doubles as integers; the
 * records are joined with `string_agg`, since `json_agg` puts a line break between them.
 */

/** A logo's address; names of plain characters (all of ours) skip the character-by-character encoding. */
function logoUrl(folderUrl: string, absent: RawBuilder<null> | RawBuilder<string>): RawBuilder<string | null> {
  return sql`CASE WHEN s.logo IS NULL THEN ${absent}
    WHEN s.logo ~ '^[A-Za-z0-9_.!~*''()-]*$' THEN ${folderUrl} || s.logo
    ELSE ${folderUrl} || encode_uri_component(s.logo) END`;
}

function jsonArray(records: RawBuilder<unknown>, order: RawBuilder<unknown>): RawBuilder<string> {
  return sql<string>`COALESCE('[' || string_agg(row_to_json(r)::text, ',' ORDER BY ${order}) || ']', '[]')`;
}

function cardList(params: CardListParams, absentText: 'null' | 'empty', where: RawBuilder<unknown>, order: RawBuilder<unknown>) {
  const absent = absentText === 'null' ? sql<null>`NULL` : sql<string>`''`;
  return sql<{ answer: string }>`
    WITH mine AS (SELECT id, program_id FROM user_cards WHERE account_id = ${params.account_id}),
    redemptions AS (
      SELECT m.user_card_id, COUNT(*) AS count FROM card_movements m JOIN mine ON mine.id = m.user_card_id
      WHERE m.kind = 2 GROUP BY m.user_card_id),
    program_totals AS (
      SELECT mine.program_id, COUNT(*) AS cards, COALESCE(SUM(redemptions.count), 0) AS redeemed
      FROM mine LEFT JOIN redemptions ON redemptions.user_card_id = mine.id GROUP BY mine.program_id)
    SELECT ${jsonArray(sql`r`, order)} AS answer FROM (
      SELECT
        uc.id AS "id",
        uc.program_id AS "cardId",
        t.cards AS "amountCards",
        uc.collected AS "totalPointsAcquired",
        GREATEST(p.goal - uc.collected, 0) AS "missingComplete",
        p.goal AS "amountOfPoints",
        (uc.status = 'redeemed' OR uc.collected >= p.goal)::int AS "completed",
        t.redeemed::text AS "totalConsumed",
        p.kind AS "type",
        p.title AS "title",
        p.description AS "description",
        ${absentText === 'null' ? sql`uc.expires_on` : sql`COALESCE(uc.expires_on, '')`} AS "expirationDate",
        (uc.expires_on IS NOT NULL)::int AS "hasExpirationDate",
        s.id AS "storeId",
        s.trade_name AS "store",
        ${logoUrl(params.logo_folder_url, absent)} AS "url"
      FROM user_cards uc
      JOIN program_totals t ON t.program_id = uc.program_id
      JOIN card_programs p ON p.id = uc.program_id
      JOIN stores s ON s.id = p.store_id
      WHERE uc.account_id = ${params.account_id} AND ${where}
    ) r`;
}

function storeList(params: ListParams) {
  return sql<{ answer: string }>`
    SELECT ${jsonArray(sql`r`, sql`r.distancia IS NULL, r.distancia, r.nome_fantasia COLLATE "C", r.id_empresa`)} AS answer FROM (
      SELECT
        s.id AS id_empresa,
        s.trade_name AS nome_fantasia,
        s.company_name AS razao_social,
        s.cnpj AS cnpj,
        s.phone AS telefone,
        s.city AS cidade,
        s.state AS estado,
        s.street AS endereco,
        s.neighborhood AS bairro,
        s.zip_code AS cep,
        s.street_number AS numero,
        ${logoUrl(params.logo_folder_url, sql<null>`NULL`)} AS imagem,
        s.distance_km AS distancia,
        s.rating AS rate,
        s.rating_count AS total,
        s.latitude AS latitude,
        s.longitude AS longitude
      FROM stores s
      WHERE s.id IN (SELECT p.store_id FROM user_cards uc JOIN card_programs p ON p.id = uc.program_id
                     WHERE uc.account_id = ${params.account_id})
    ) r`;
}

function query(request: WalletListRequest) {
  switch (request.list) {
    case 'stores':
      return storeList(request.params);
    case 'activeCards': {
      const { today } = request.params;
      return cardList(request.params, 'null', sql`uc.status = 'active' AND (uc.expires_on IS NULL OR uc.expires_on >= ${today})`, sql`r.id`);
    }
    case 'inactiveCards': {
      const { today, store_id: storeId } = request.params;
      return cardList(
        request.params,
        'empty',
        sql`p.store_id = ${storeId} AND (uc.status <> 'active' OR uc.expires_on < ${today})`,
        sql`r.id DESC`,
      );
    }
  }
}

/** Bytes of answers each process keeps (a wallet of 10,000 cards answers about 4 MB per list). */
const KEPT_ANSWER_BYTES = 64 * 1024 * 1024;

interface Versions {
  database: number;
  account: number;
  catalogue: number;
}

/** The versions an answer depends on, read as one row: this database's identity, the account's and the catalogue's. */
function versionsOf(accountId: number) {
  return sql<Versions>`
    SELECT d.oid AS database, a.wallet_version AS account, c.version AS catalogue
    FROM accounts a CROSS JOIN wallet_catalogue c CROSS JOIN pg_database d
    WHERE a.id = ${accountId} AND d.datname = current_database()`;
}

const versionList = (row: Versions): AnswerVersions => [row.database, row.account, row.catalogue];

interface Built {
  /** Absent when the account does not exist: such an answer is not kept. */
  versions: AnswerVersions | undefined;
  body: Buffer;
}

/**
 * Each answer is one query on the connection pool, so answers are built side by side up to its size. A
 * built answer is kept, as bytes, with the versions read in the same statement (one snapshot); a request
 * first reads the versions (one small query) and is given kept bytes, or those of a build already under
 * way, only when they were built at exactly those versions: nothing they depend on has changed since, in
 * any process. Equal versions stand for equal contents, so a build that began before the request did
 * serves it as well as its own would.
 */
export function postgresWalletAnswers(db: Queryable, pool: pg.Pool): WalletAnswerSource {
  const kept = new KeptAnswers(KEPT_ANSWER_BYTES);
  const building = new Map<string, Promise<Built>>();
  // Read on every request: a named statement, which each connection plans once instead of every time.
  const versionsStatement = { name: 'wallet_versions', text: versionsOf(0).compile(db).sql };
  const currentVersions = async (accountId: number) =>
    (await pool.query<Versions>({ ...versionsStatement, values: [accountId] })).rows[0];

  const build = (request: WalletListRequest, key: string): Promise<Built> => {
    const answer = query(request);
    const work = (async (): Promise<Built> => {
      const built = await sql<Versions & { answer: string | null }>`
        SELECT v.*, (${answer}) AS answer FROM (${versionsOf(request.params.account_id)}) v`.execute(db);
      const row = built.rows[0];
      if (row === undefined) return { versions: undefined, body: Buffer.from((await answer.execute(db)).rows[0]?.answer ?? '[]') };
      const fresh = { versions: versionList(row), body: Buffer.from(row.answer ?? '[]') };
      kept.keep(key, fresh.versions, fresh.body);
      return fresh;
    })();
    building.set(key, work);
    const forget = () => {
      if (building.get(key) === work) building.delete(key);
    };
    work.then(forget, forget);
    return work;
  };

  return {
    answer: async (request) => {
      const key = `${request.list} ${JSON.stringify(request.params)}`;
      const row = await currentVersions(request.params.account_id);
      if (row === undefined) return (await build(request, key)).body;
      const current = versionList(row);
      const keptAnswer = kept.take(key, current);
      if (keptAnswer !== undefined) return keptAnswer;
      const underWay = await building.get(key)?.catch(() => undefined);
      if (underWay?.versions !== undefined && sameVersions(underWay.versions, current)) return underWay.body;
      return (await build(request, key)).body;
    },
    formOf: (answer, form, make) => kept.formOf(answer, form, make),
    close: async () => undefined,
  };
}
