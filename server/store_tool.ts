import { localDate, localDateShifted, localDateTime, systemClock, type Clock } from './clock';
import { Queries, type CardRow, type Db } from './db';

/** A refusal of a store-side action (the tool's or the till's), with the message shown to the operator. */
export class ToolError extends Error {}

const NEW_CARD_VALIDITY_DAYS = 90;

function parseCardId(cardIdText: string): number {
  if (!/^\d{1,12}$/.test(cardIdText)) throw new ToolError(`CARD_ID deve ser um número inteiro positivo, recebido "${cardIdText}".`);
  return Number(cardIdText);
}

/** The account's card, refused unless it is active and within its validity. */
export function activeCardOf(queries: Queries, accountId: number, cardId: number, owner: string, now: number): CardRow {
  const card = queries.cardOfAccount.get({ account_id: accountId, card_id: cardId });
  if (card === undefined) throw new ToolError(`O cartão ${cardId} não pertence a ${owner}.`);
  if (card.status !== 'active') throw new ToolError(`O cartão ${card.id} não está ativo (${card.status === 'redeemed' ? 'já resgatado' : 'desativado'}).`);
  if (card.expires_on !== null && card.expires_on < localDate(now)) {
    throw new ToolError(`O cartão ${card.id} venceu em ${card.expires_on.split('-').reverse().join('/')}.`);
  }
  return card;
}

function activeCardByEmail(queries: Queries, email: string, cardIdText: string, now: number): CardRow {
  const cardId = parseCardId(cardIdText);
  const account = queries.accountByEmail.get(email.trim());
  if (account === undefined) throw new ToolError(`Nenhuma conta com o e-mail ${email}.`);
  return activeCardOf(queries, account.id, cardId, email, now);
}

const describe = (card: CardRow): string => `cartão ${card.id} (${card.title}, ${card.store_name})`;

/**
 * Records one stamp or point (a movement "1") on an active, incomplete card; runs inside the caller's
 * IMMEDIATE transaction. Returns the movement's id.
 */
export function recordPoint(queries: Queries, card: CardRow, now: number): number {
  if (card.collected >= card.goal) {
    throw new ToolError(`O ${describe(card)} já está completo (${card.collected}/${card.goal}): registre o resgate com "redeem".`);
  }
  const movementId = Number(queries.insertMovement.run(card.id, 1, localDateTime(now)).lastInsertRowid);
  queries.setCardCollected.run(card.collected + 1, card.id);
  card.collected += 1;
  return movementId;
}

export interface Redemption {
  movementId: number;
  newCardId: number;
}

/**
 * Records the redemption (a movement "2") of a complete card, which moves to the store's history, and
 * opens a new empty card of the same programme; runs inside the caller's IMMEDIATE transaction.
 */
export function recordRedemption(queries: Queries, card: CardRow, now: number): Redemption {
  if (card.collected < card.goal) {
    throw new ToolError(`O ${describe(card)} ainda não está completo (${card.collected}/${card.goal}).`);
  }
  const movementId = Number(queries.insertMovement.run(card.id, 2, localDateTime(now)).lastInsertRowid);
  queries.setCardStatus.run('redeemed', card.id);
  const newCardId = Number(
    queries.insertCard.run({
      account_id: card.account_id,
      program_id: card.program_id,
      collected: 0,
      status: 'active',
      expires_on: card.expires_on === null ? null : localDateShifted(now, NEW_CARD_VALIDITY_DAYS),
      created_at: localDateTime(now),
    }).lastInsertRowid,
  );
  return { movementId, newCardId };
}

/** The store tool's award: one stamp or point on the card of the account with this e-mail. */
export function awardPoint(db: Db, email: string, cardIdText: string, clock: Clock = systemClock): string {
  const queries = new Queries(db);
  const now = clock();
  return db.transaction(() => {
    const card = activeCardByEmail(queries, email, cardIdText, now);
    recordPoint(queries, card, now);
    return `Ponto registrado no ${describe(card)}: ${card.collected}/${card.goal}.`;
  }).immediate();
}

/** The store tool's redemption of a complete card of the account with this e-mail. */
export function redeemReward(db: Db, email: string, cardIdText: string, clock: Clock = systemClock): string {
  const queries = new Queries(db);
  const now = clock();
  return db.transaction(() => {
    const card = activeCardByEmail(queries, email, cardIdText, now);
    const { newCardId } = recordRedemption(queries, card, now);
    return `Resgate registrado no ${describe(card)}. Novo cartão ${newCardId} aberto no mesmo programa.`;
  }).immediate();
}
