/*
 * Carries out what a store's staff do with a customer's loyalty cards, from reading a member code
 * to undoing a mistake. `checkCode` turns a verified code into a short visit and hands out its
 * token; award, redeem and card creation present that token and all run through `act`, which ties
 * the code to the visit, applies the change and logs it in one transaction. The logged row holds
 * what `undo` needs to reverse the change. Once a transaction has finished, `TillSignals` wakes
 * whoever is waiting on that account.
 */
import { EventEmitter } from 'node:events';

import { hashToken, newToken } from '../auth';
import { localDate, localDateTime } from '../clock';
import type { DataLayer, Queryable } from '../data';
import { accountById } from '../data/accounts';
import { cardOfAccount, insertCard, setCardCollected, setCardStatus } from '../data/cards';
import {
  activeCardsAtStore,
  deleteCard,
  deleteExpiredVisits,
  deleteMovement,
  hasActiveCardInProgram,
  insertCodeUse,
  insertTillAction,
  insertVisit,
  markTillActionUndone,
  movementCount,
  programAtStore,
  programsOfStore,
  tillActionById,
  visitByToken,
  visitOfCodeUse,
  type CardAtStoreRow,
  type StaffSessionRow,
} from '../data/till';
import type { TillActionKind } from '../data/schema';
import { activeCardOf, recordPoint, recordRedemption, ToolError } from '../store_tool';
import { RequestError } from '../validation';
import type { CodeVerdict } from './member_codes';

/** How long a checked code lets the till act for its customer. */
const VISIT_SECONDS = 120;
/** How long after an action the till may undo it. */
export const UNDO_SECONDS = 10;
/**
 * Each point becomes its own movement, written one after another inside the transaction, so this
 * also bounds how long one award can hold it.
 */
const MAX_POINTS_AT_ONCE = 1000;

export const CODE_MESSAGES = {
  expired: 'Código expirado',
  used: 'Código já utilizado',
  invalid: 'Código inválido',
} as const;

/**
 * The card as the till's JSON shows it; `coletados` counts towards `meta`.
 */
export interface TillCard {
  id: number;
  titulo: string;
  tipo: 'stamp' | 'points';
  meta: number;
  coletados: number;
  completo: boolean;
}

/**
 * `atendimento` is the visit token in plain form. Only its hash is stored, so this answer is the
 * one chance to hand it over.
 */
export interface VisitAnswer {
  atendimento: string;
  cliente: { nome: string; celular: string };
  cartoes: TillCard[];
  programas: { id: number; titulo: string; tipo: 'stamp' | 'points'; meta: number }[];
}

/**
 * `acao` is the id to send back for an undo, and `desfazerAte` is the last moment for it, in
 * milliseconds like `now`.
 */
export interface ActionAnswer {
  acao: number;
  desfazerAte: number;
  cartoes: TillCard[];
}

/**
 * Surrounding blanks are trimmed first, so "  Ana Maria" gives "Ana"; a blank name gives an empty
 * string.
 */
const firstName = (name: string): string => name.trim().split(/\s+/)[0] ?? '';

/** "(11) *****-4321": enough for the customer to recognise, not enough to call. */
export function maskedPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  // With fewer than six digits the star count below would go negative and `repeat` would throw, so
  // short numbers are starred out whole.
  if (digits.length < 6) return '*'.repeat(digits.length);
  return `(${digits.slice(0, 2)}) ${'*'.repeat(digits.length - 6)}-${digits.slice(-4)}`;
}

/**
 * `completo` uses >=, so a card past its goal, for instance after the goal was lowered, still
 * counts as complete.
 */
function tillCard(card: CardAtStoreRow): TillCard {
  return { id: card.id, titulo: card.title, tipo: card.kind, meta: card.goal, coletados: card.collected, completo: card.collected >= card.goal };
}

const conflict = (message: string): RequestError => new RequestError(409, message);

/** What a customer's open member code screen waits for: the account's next till action. */
export class TillSignals {
  /**
   * Several screens may wait on one account, each with its own listener. Zero lifts Node's default
   * limit of ten, above which it prints a leak warning.
   */
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  /**
   * Nothing is queued: a signal sent while nobody waits is lost, so a waiter has to read the
   * stored actions to learn what happened.
   */
  notify(accountId: number): void {
    this.emitter.emit(String(accountId));
  }

  /** Resolves at the account's next action, after `ms`, or when `stop` aborts, whichever comes first. */
  wait(accountId: number, ms: number, stop: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      // Whichever of the three triggers fires first removes the other two. Without this, each
      // finished wait would leave a listener on the emitter or on the abort signal.
      const done = (): void => {
        clearTimeout(timer);
        this.emitter.off(String(accountId), done);
        stop.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.emitter.on(String(accountId), done);
      stop.addEventListener('abort', done);
    });
  }
}

/**
 * What a change hands back to `act` for the log. `movement_ids` is a JSON array kept as text, and
 * `undo` parses it to find the movements to delete.
 */
interface ActionRecord {
  user_card_id: number;
  kind: TillActionKind;
  amount: number;
  movement_ids: string;
  new_card_id: number | null;
}

/**
 * The till's operations for one staff session. Awards and redemptions go through the store tool's own
 * functions inside write (IMMEDIATE) transactions, and each records the staff account that made it.
 */
export class TillDesk {
  /**
   * The signals object must be the same one the waiting side uses, or its waits end only by
   * timeout or abort.
   */
  constructor(
    private readonly data: DataLayer,
    private readonly signals: TillSignals,
  ) {}

  /** Opens a visit for a valid, unused code; refusals carry the till's Portuguese messages. */
  async checkCode(staff: StaffSessionRow, verdict: CodeVerdict, now: number): Promise<VisitAnswer> {
    // An invalid verdict is refused before the lookups because those need the account id and code
    // that the other verdicts carry.
    if (verdict.kind === 'invalid') throw new RequestError(422, CODE_MESSAGES.invalid);
    const db = this.data.db;
    // A code that served a visit says so even once it has also grown old.
    if ((await visitOfCodeUse(db, verdict.accountId, verdict.code)) !== undefined) throw new RequestError(422, CODE_MESSAGES.used);
    if (verdict.kind === 'expired') throw new RequestError(422, CODE_MESSAGES.expired);
    const account = await accountById(db, verdict.accountId);
    if (account === undefined) throw new RequestError(422, CODE_MESSAGES.invalid);
    // Opening a visit does not use up the code; that happens at the first action in `act`. Until
    // then the same code can open further visits.
    const token = newToken();
    await deleteExpiredVisits(db, now);
    // The visit is bound to this staff session and lasts 120 seconds: `now` plus 120,000 ms.
    await insertVisit(db, {
      token_hash: hashToken(token),
      staff_session_id: staff.id,
      account_id: account.id,
      code: verdict.code,
      step: verdict.step,
      expires_at: now + VISIT_SECONDS * 1000,
    });
    const programs = await programsOfStore(db, staff.store_id);
    return {
      atendimento: token,
      cliente: { nome: firstName(account.name), celular: maskedPhone(account.phone) },
      cartoes: await this.cardsAtStore(db, account.id, staff.store_id, now),
      programas: programs.map((program) => ({ id: program.id, titulo: program.title, tipo: program.kind, meta: program.goal })),
    };
  }

  award(staff: StaffSessionRow, visitToken: string, cardId: number, amount: number, now: number): Promise<ActionAnswer> {
    // Checked before the transaction starts, so a bad amount costs no database work and leaves the
    // code unused.
    if (!Number.isInteger(amount) || amount < 1 || amount > MAX_POINTS_AT_ONCE) {
      throw new RequestError(400, `A quantidade deve ser um número inteiro de 1 a ${MAX_POINTS_AT_ONCE}.`);
    }
    return this.act(staff, visitToken, now, async (trx, accountId) => {
      const card = await this.cardAtStore(trx, staff, accountId, cardId, now);
      if (card.kind === 'stamp' && amount !== 1) throw new RequestError(400, 'Um cartão de carimbos recebe um carimbo por vez.');
      // An award may fill a card but not overshoot it. With a goal of 10 and 7 collected,
      // `missing` is 3: an amount of 3 passes, while 4 is refused with "Faltam só 3 pontos".
      const missing = card.goal - card.collected;
      if (missing <= 0) throw conflict('Este cartão já está completo: resgate o prêmio.');
      if (amount > missing) throw conflict(`Faltam só ${missing} ${missing === 1 ? 'ponto' : 'pontos'} para completar este cartão.`);
      const movementIds: number[] = [];
      // One movement per point, awaited in turn, and each id is kept so that `undo` can delete
      // exactly these rows.
      for (let point = 0; point < amount; point += 1) movementIds.push(await recordPoint(trx, card, now));
      return { user_card_id: card.id, kind: 'award', amount, movement_ids: JSON.stringify(movementIds), new_card_id: null };
    });
  }

  redeem(staff: StaffSessionRow, visitToken: string, cardId: number, now: number): Promise<ActionAnswer> {
    return this.act(staff, visitToken, now, async (trx, accountId) => {
      const card = await this.cardAtStore(trx, staff, accountId, cardId, now);
      if (card.collected < card.goal) throw conflict('Este cartão ainda não está completo.');
      // A redemption may also start a follow-up card. Its id is logged because `undo` has to
      // remove that card again.
      const { movementId, newCardId } = await recordRedemption(trx, card, now);
      return { user_card_id: card.id, kind: 'redeem', amount: 0, movement_ids: JSON.stringify([movementId]), new_card_id: newCardId };
    });
  }

  createCard(staff: StaffSessionRow, visitToken: string, programId: number, now: number): Promise<ActionAnswer> {
    return this.act(staff, visitToken, now, async (trx, accountId) => {
      const program = await programAtStore(trx, programId, staff.store_id);
      if (program === undefined) throw new RequestError(404, 'Programa não encontrado nesta loja.');
      // Keeps a customer to one active card per program. Passing today's date leaves an expired
      // card out, so it does not block a new one.
      if (await hasActiveCardInProgram(trx, accountId, program.id, localDate(now))) {
        throw conflict('O cliente já tem um cartão ativo neste programa.');
      }
      const newCardId = await insertCard(trx, {
        account_id: accountId,
        program_id: program.id,
        collected: 0,
        status: 'active',
        expires_on: null,
        created_at: localDateTime(now),
      });
      // The new card is both the card acted on and the card created; `undo` finds it through
      // `user_card_id`.
      return { user_card_id: newCardId, kind: 'create', amount: 0, movement_ids: '[]', new_card_id: newCardId };
    });
  }

  /** Takes back an action of this staff account made less than 10 seconds ago. */
  async undo(staff: StaffSessionRow, actionId: number, now: number): Promise<{ cartoes: TillCard[] }> {
    const accountId = await this.data.write(async (trx) => {
      const action = await tillActionById(trx, actionId);
      // Another account's or store's action gets the same 404 as a missing one. The staff account
      // is compared, not the session, so signing in again does not prevent an undo.
      if (action === undefined || action.staff_id !== staff.staff_id || action.store_id !== staff.store_id) {
        throw new RequestError(404, 'Ação não encontrada.');
      }
      if (action.undone_at !== null) throw conflict('Esta ação já foi desfeita.');
      // The bound is inclusive: at exactly 10,000 ms the undo still goes through, at 10,001 ms it
      // is refused.
      if (now - action.created_at > UNDO_SECONDS * 1000) throw conflict('O prazo para desfazer (10 segundos) terminou.');
      const movementIds = JSON.parse(action.movement_ids) as number[];
      if (action.kind === 'award') {
        const card = await cardOfAccount(trx, action.account_id, action.user_card_id);
        if (card === undefined || card.status !== 'active') throw conflict('O cartão mudou desde então; não é possível desfazer.');
        for (const movementId of movementIds) await deleteMovement(trx, movementId, card.id);
        // Subtracts from the current count instead of restoring an old one, so later awards
        // survive. If 4 became 6 with this action and then 7 with another, undoing this one leaves
        // 5.
        await setCardCollected(trx, card.id, Math.max(0, card.collected - action.amount));
      } else if (action.kind === 'redeem') {
        const next = action.new_card_id;
        // Must come before the delete: once the follow-up card has movements, removing it would
        // take away points earned since.
        if (next !== null && (await movementCount(trx, next)) !== 0) throw conflict('O novo cartão já recebeu pontos; não é possível desfazer.');
        if (next !== null) await deleteCard(trx, next);
        for (const movementId of movementIds) await deleteMovement(trx, movementId, action.user_card_id);
        // Only the status is written back; the collected count is not touched here.
        await setCardStatus(trx, action.user_card_id, 'active');
      } else {
        if ((await movementCount(trx, action.user_card_id)) !== 0) throw conflict('O cartão já recebeu pontos; não é possível desfazer.');
        await deleteCard(trx, action.user_card_id);
      }
      await markTillActionUndone(trx, action.id, now);
      return action.account_id;
    });
    // Sent after the transaction, so a woken screen reads the finished state and not the one
    // before it.
    this.signals.notify(accountId);
    return { cartoes: await this.cardsAtStore(this.data.db, accountId, staff.store_id, now) };
  }

  private async cardsAtStore(db: Queryable, accountId: number, storeId: number, now: number): Promise<TillCard[]> {
    return (await activeCardsAtStore(db, accountId, storeId, localDate(now))).map(tillCard);
  }

  /** The customer's active card, refused when it belongs to another store than the staff's. */
  private async cardAtStore(trx: Queryable, staff: StaffSessionRow, accountId: number, cardId: number, now: number): Promise<CardAtStoreRow> {
    // A `ToolError` becomes a 409 with its own text; other errors pass through unchanged.
    try {
      await activeCardOf(trx, accountId, cardId, 'este cliente', now, this.data.engine === 'postgres');
    } catch (error) {
      if (error instanceof ToolError) throw conflict(error.message);
      throw error;
    }
    // The first check ignores the store. This second lookup, limited to the staff's store, both
    // enforces it and supplies the row with `kind` that `award` needs.
    const card = (await activeCardsAtStore(trx, accountId, staff.store_id, localDate(now))).find((candidate) => candidate.id === cardId);
    if (card === undefined) throw new RequestError(403, 'Este cartão é de outra loja.');
    return card;
  }

  /**
   * Runs one action for the visit's customer in a write transaction: the visit must be this staff
   * session's and still open, and the code it came from must not have served another visit.
   */
  private async act(
    staff: StaffSessionRow,
    visitToken: string,
    now: number,
    change: (trx: Queryable, accountId: number) => Promise<ActionRecord>,
  ): Promise<ActionAnswer> {
    const { actionId, accountId } = await this.data.write(async (trx) => {
      const visit = await visitByToken(trx, hashToken(visitToken), staff.id, now);
      if (visit === undefined) throw new RequestError(410, 'Atendimento encerrado: leia o código do cliente de novo.');
      const usedBy = await visitOfCodeUse(trx, visit.account_id, visit.code);
      // Two visits may come from one code; the first to act claims it and the other is refused.
      // The same visit passes again, so one reading can serve several actions until it expires.
      if (usedBy !== undefined && usedBy !== visit.id) throw new RequestError(422, CODE_MESSAGES.used);
      // Runs for every action of the visit, so from the second one on it meets a row that already
      // exists and has to tolerate it.
      await insertCodeUse(trx, { account_id: visit.account_id, code: visit.code, step: visit.step, visit_id: visit.id });
      // The change goes before the log entry because the entry needs the card and movement ids it
      // produces.
      const done = await change(trx, visit.account_id);
      const id = await insertTillAction(trx, { ...done, staff_id: staff.staff_id, store_id: staff.store_id, account_id: visit.account_id, created_at: now });
      return { actionId: id, accountId: visit.account_id };
    });
    this.signals.notify(accountId);
    return { acao: actionId, desfazerAte: now + UNDO_SECONDS * 1000, cartoes: await this.cardsAtStore(this.data.db, accountId, staff.store_id, now) };
  }
}
