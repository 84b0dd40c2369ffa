import { localDate, localDateShifted, localDateTime, systemClock, type Clock } from './clock';
import type { DataLayer, Queryable } from './data';
import { accountByEmail } from './data/accounts';
import { cardOfAccount, insertCard, insertMovement, setCardCollected, setCardStatus, type CardRow } from './data/cards';

/** A refusal of a store-side action (the tool's or the till's), with the message shown to the operator. */
export class ToolError extends Error {}

const NEW_CARD_VALIDITY_DAYS = 90;

/**
 * The account's card, refused unless it is active and within its validity; `lock` reads it with its row
 * locked (PostgreSQL), as a write that changes the card must.
 */
export async function activeCardOf(db: Queryable, accountId: number, cardId: number, owner: string, now: number, lock: boolean): Promise<CardRow> {
  const card = await cardOfAccount(db, accountId, cardId, lock);
  if (card === undefined) throw new ToolError(`O cartão ${cardId} não pertence a ${owner}.`);
  if (card.status !== 'active') throw new ToolError(`O cartão ${card.id} não está ativo (${card.status === 'redeemed' ? 'já resgatado' : 'desativado'}).`);
  if (card.expires_on !== null && card.expires_on < localDate(now)) {
    throw new ToolError(`O cartão ${card.id} venceu em ${card.expires_on.split('-').reverse().join('/')}.`);
  }
  return card;
}

async function activeCardByEmail(data: DataLayer, db: Queryable, email: string, cardIdText: string, now: number): Promise<CardRow> {
  if (!/^\d{1,12}$/.test(cardIdText)) throw new ToolError(`CARD_ID deve ser um número inteiro positivo, recebido "${cardIdText}".`);
  const account = await accountByEmail(db, email.trim());
  if (account === undefined) throw new ToolError(`Nenhuma conta com o e-mail ${email}.`);
  return activeCardOf(db, account.id, Number(cardIdText), email, now, data.engine === 'postgres');
}

/** Award and redeem read the card with its row locked, then change only that card (and add rows). */
const LOCKS_THE_CARD = { lockedRows: true };

const describe = (card: CardRow): string => `cartão ${card.id} (${card.title}, ${card.store_name})`;

/**
 * Records one stamp or point (a movement "1") on an active, incomplete card, inside the caller's write
 * transaction; counts it on `card` too. Returns the movement's id.
 */
export async function recordPoint(trx: Queryable, card: CardRow, now: number): Promise<number> {
  if (card.collected >= card.goal) {
    throw new ToolError(`O ${describe(card)} já está completo (${card.collected}/${card.goal}): registre o resgate com "redeem".`);
  }
  const movementId = await insertMovement(trx, card.id, 1, localDateTime(now));
  await setCardCollected(trx, card.id, card.collected + 1);
  card.collected += 1;
  return movementId;
}

export interface Redemption {
  movementId: number;
  newCardId: number;
}

/**
 * Records the redemption (a movement "2") of a complete card, which moves to the store's history, and
 * opens a new empty card of the same programme, inside the caller's write transaction.
 */
export async function recordRedemption(trx: Queryable, card: CardRow, now: number): Promise<Redemption> {
  if (card.collected < card.goal) {
    throw new ToolError(`O ${describe(card)} ainda não está completo (${card.collected}/${card.goal}).`);
  }
  const movementId = await insertMovement(trx, card.id, 2, localDateTime(now));
  await setCardStatus(trx, card.id, 'redeemed');
  const newCardId = await insertCard(trx, {
    account_id: card.account_id,
    program_id: card.program_id,
    collected: 0,
    status: 'active',
    expires_on: card.expires_on === null ? null : localDateShifted(now, NEW_CARD_VALIDITY_DAYS),
    created_at: localDateTime(now),
  });
  return { movementId, newCardId };
}

/** The store tool's award: one stamp or point on the card of the account with this e-mail. */
export function awardPoint(data: DataLayer, email: string, cardIdText: string, clock: Clock = systemClock): Promise<string> {
  const now = clock();
  return data.write(async (trx) => {
    const card = await activeCardByEmail(data, trx, email, cardIdText, now);
    await recordPoint(trx, card, now);
    return `Ponto registrado no ${describe(card)}: ${card.collected}/${card.goal}.`;
  }, LOCKS_THE_CARD);
}

/** The store tool's redemption of a complete card of the account with this e-mail. */
export function redeemReward(data: DataLayer, email: string, cardIdText: string, clock: Clock = systemClock): Promise<string> {
  const now = clock();
  return data.write(async (trx) => {
    const card = await activeCardByEmail(data, trx, email, cardIdText, now);
    const { newCardId } = await recordRedemption(trx, card, now);
    return `Resgate registrado no ${describe(card)}. Novo cartão ${newCardId} aberto no mesmo programa.`;
  }, LOCKS_THE_CARD);
}
