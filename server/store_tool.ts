import { localDate, localDateShifted, localDateTime, systemClock, type Clock } from './clock';
import type { DataLayer, Queryable } from './data';
import { accountByEmail } from './data/accounts';
import { cardOfAccount, insertCard, insertMovement, setCardCollected, setCardStatus, type CardRow } from './data/cards';

/** A refusal of the store-side tool, with the message shown to the operator. */
export class ToolError extends Error {}

const NEW_CARD_VALIDITY_DAYS = 90;

async function activeCard(data: DataLayer, db: Queryable, email: string, cardIdText: string, now: number): Promise<CardRow> {
  if (!/^\d{1,12}$/.test(cardIdText)) throw new ToolError(`CARD_ID deve ser um número inteiro positivo, recebido "${cardIdText}".`);
  const account = await accountByEmail(db, email.trim());
  if (account === undefined) throw new ToolError(`Nenhuma conta com o e-mail ${email}.`);
  const card = await cardOfAccount(db, account.id, Number(cardIdText), data.engine === 'postgres');
  if (card === undefined) throw new ToolError(`O cartão ${cardIdText} não pertence a ${email}.`);
  if (card.status !== 'active') throw new ToolError(`O cartão ${card.id} não está ativo (${card.status === 'redeemed' ? 'já resgatado' : 'desativado'}).`);
  if (card.expires_on !== null && card.expires_on < localDate(now)) {
    throw new ToolError(`O cartão ${card.id} venceu em ${card.expires_on.split('-').reverse().join('/')}.`);
  }
  return card;
}

/** Award and redeem read the card with its row locked, then change only that card (and add rows). */
const LOCKS_THE_CARD = { lockedRows: true };

const describe = (card: CardRow): string => `cartão ${card.id} (${card.title}, ${card.store_name})`;

/** Records one stamp or point (a movement "1") on an active, incomplete card. */
export function awardPoint(data: DataLayer, email: string, cardIdText: string, clock: Clock = systemClock): Promise<string> {
  const now = clock();
  return data.write(async (trx) => {
    const card = await activeCard(data, trx, email, cardIdText, now);
    if (card.collected >= card.goal) {
      throw new ToolError(`O ${describe(card)} já está completo (${card.collected}/${card.goal}): registre o resgate com "redeem".`);
    }
    await insertMovement(trx, card.id, 1, localDateTime(now));
    await setCardCollected(trx, card.id, card.collected + 1);
    return `Ponto registrado no ${describe(card)}: ${card.collected + 1}/${card.goal}.`;
  }, LOCKS_THE_CARD);
}

/**
 * Records the redemption (a movement "2") of a complete card, which moves to the store's history,
 * and opens a new empty card of the same programme.
 */
export function redeemReward(data: DataLayer, email: string, cardIdText: string, clock: Clock = systemClock): Promise<string> {
  const now = clock();
  return data.write(async (trx) => {
    const card = await activeCard(data, trx, email, cardIdText, now);
    if (card.collected < card.goal) {
      throw new ToolError(`O ${describe(card)} ainda não está completo (${card.collected}/${card.goal}).`);
    }
    await insertMovement(trx, card.id, 2, localDateTime(now));
    await setCardStatus(trx, card.id, 'redeemed');
    const next = await insertCard(trx, {
      account_id: card.account_id,
      program_id: card.program_id,
      collected: 0,
      status: 'active',
      expires_on: card.expires_on === null ? null : localDateShifted(now, NEW_CARD_VALIDITY_DAYS),
      created_at: localDateTime(now),
    });
    return `Resgate registrado no ${describe(card)}. Novo cartão ${next} aberto no mesmo programa.`;
  }, LOCKS_THE_CARD);
}
