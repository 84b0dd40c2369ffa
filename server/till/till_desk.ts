import { EventEmitter } from 'node:events';

import { hashToken, newToken } from '../auth';
import { localDate, localDateTime } from '../clock';
import type { CardRow, Queries } from '../db';
import { activeCardOf, recordPoint, recordRedemption, ToolError } from '../store_tool';
import { RequestError } from '../validation';
import type { CodeVerdict } from './member_codes';
import type { StaffSessionRow, TillQueries } from './till_queries';

/** How long a checked code lets the till act for its customer. */
const VISIT_SECONDS = 120;
/** How long after an action the till may undo it. */
export const UNDO_SECONDS = 10;
const MAX_POINTS_AT_ONCE = 1000;

export const CODE_MESSAGES = {
  expired: 'Código expirado',
  used: 'Código já utilizado',
  invalid: 'Código inválido',
} as const;

type CardWithKind = CardRow & { kind: 'stamp' | 'points' };

export interface TillCard {
  id: number;
  titulo: string;
  tipo: 'stamp' | 'points';
  meta: number;
  coletados: number;
  completo: boolean;
}

export interface VisitAnswer {
  atendimento: string;
  cliente: { nome: string; celular: string };
  cartoes: TillCard[];
  programas: { id: number; titulo: string; tipo: 'stamp' | 'points'; meta: number }[];
}

export interface ActionAnswer {
  acao: number;
  desfazerAte: number;
  cartoes: TillCard[];
}

const firstName = (name: string): string => name.trim().split(/\s+/)[0] ?? '';

/** "(11) *****-4321": enough for the customer to recognise, not enough to call. */
export function maskedPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 6) return '*'.repeat(digits.length);
  return `(${digits.slice(0, 2)}) ${'*'.repeat(digits.length - 6)}-${digits.slice(-4)}`;
}

function tillCard(card: CardWithKind): TillCard {
  return { id: card.id, titulo: card.title, tipo: card.kind, meta: card.goal, coletados: card.collected, completo: card.collected >= card.goal };
}

const conflict = (message: string): RequestError => new RequestError(409, message);

/** What a customer's open member code screen waits for: the account's next till action. */
export class TillSignals {
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  notify(accountId: number): void {
    this.emitter.emit(String(accountId));
  }

  /** Resolves at the account's next action, after `ms`, or when `stop` aborts, whichever comes first. */
  wait(accountId: number, ms: number, stop: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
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
 * The till's operations for one staff session. Awards and redemptions go through the store tool's own
 * functions inside IMMEDIATE transactions, and each records the staff account that made it.
 */
export class TillDesk {
  constructor(
    private readonly queries: Queries,
    private readonly till: TillQueries,
    private readonly signals: TillSignals,
  ) {}

  /** Opens a visit for a valid, unused code; refusals carry the till's Portuguese messages. */
  checkCode(staff: StaffSessionRow, verdict: CodeVerdict, now: number): VisitAnswer {
    if (verdict.kind === 'invalid') throw new RequestError(422, CODE_MESSAGES.invalid);
    // A code that served a visit says so even once it has also grown old.
    if (this.till.codeUse.get(verdict.accountId, verdict.code) !== undefined) throw new RequestError(422, CODE_MESSAGES.used);
    if (verdict.kind === 'expired') throw new RequestError(422, CODE_MESSAGES.expired);
    const account = this.queries.accountById.get(verdict.accountId);
    if (account === undefined) throw new RequestError(422, CODE_MESSAGES.invalid);
    const token = newToken();
    this.till.deleteExpiredVisits.run(now);
    this.till.insertVisit.run({
      token_hash: hashToken(token),
      staff_session_id: staff.id,
      account_id: account.id,
      code: verdict.code,
      step: verdict.step,
      expires_at: now + VISIT_SECONDS * 1000,
    });
    return {
      atendimento: token,
      cliente: { nome: firstName(account.name), celular: maskedPhone(account.phone) },
      cartoes: this.cardsAtStore(account.id, staff.store_id, now),
      programas: this.till.programsOfStore.all(staff.store_id).map((program) => ({
        id: program.id,
        titulo: program.title,
        tipo: program.kind,
        meta: program.goal,
      })),
    };
  }

  award(staff: StaffSessionRow, visitToken: string, cardId: number, amount: number, now: number): ActionAnswer {
    if (!Number.isInteger(amount) || amount < 1 || amount > MAX_POINTS_AT_ONCE) {
      throw new RequestError(400, `A quantidade deve ser um número inteiro de 1 a ${MAX_POINTS_AT_ONCE}.`);
    }
    return this.act(staff, visitToken, now, (accountId) => {
      const card = this.cardAtStore(staff, accountId, cardId, now);
      if (card.kind === 'stamp' && amount !== 1) throw new RequestError(400, 'Um cartão de carimbos recebe um carimbo por vez.');
      const missing = card.goal - card.collected;
      if (missing <= 0) throw conflict('Este cartão já está completo: resgate o prêmio.');
      if (amount > missing) throw conflict(`Faltam só ${missing} ${missing === 1 ? 'ponto' : 'pontos'} para completar este cartão.`);
      const movementIds = Array.from({ length: amount }, () => recordPoint(this.queries, card, now));
      return { user_card_id: card.id, kind: 'award', amount, movement_ids: JSON.stringify(movementIds), new_card_id: null };
    });
  }

  redeem(staff: StaffSessionRow, visitToken: string, cardId: number, now: number): ActionAnswer {
    return this.act(staff, visitToken, now, (accountId) => {
      const card = this.cardAtStore(staff, accountId, cardId, now);
      if (card.collected < card.goal) throw conflict('Este cartão ainda não está completo.');
      const { movementId, newCardId } = recordRedemption(this.queries, card, now);
      return { user_card_id: card.id, kind: 'redeem', amount: 0, movement_ids: JSON.stringify([movementId]), new_card_id: newCardId };
    });
  }

  createCard(staff: StaffSessionRow, visitToken: string, programId: number, now: number): ActionAnswer {
    return this.act(staff, visitToken, now, (accountId) => {
      const program = this.till.programAtStore.get(programId, staff.store_id);
      if (program === undefined) throw new RequestError(404, 'Programa não encontrado nesta loja.');
      if (this.till.activeCardInProgram.get({ account_id: accountId, program_id: program.id, today: localDate(now) }) !== undefined) {
        throw conflict('O cliente já tem um cartão ativo neste programa.');
      }
      const cardId = Number(
        this.queries.insertCard.run({
          account_id: accountId,
          program_id: program.id,
          collected: 0,
          status: 'active',
          expires_on: null,
          created_at: localDateTime(now),
        }).lastInsertRowid,
      );
      return { user_card_id: cardId, kind: 'create', amount: 0, movement_ids: '[]', new_card_id: cardId };
    });
  }

  /** Takes back an action of this staff account made less than 10 seconds ago. */
  undo(staff: StaffSessionRow, actionId: number, now: number): { cartoes: TillCard[] } {
    const accountId = this.queries.db.transaction(() => {
      const action = this.till.tillActionById.get(actionId);
      if (action === undefined || action.staff_id !== staff.staff_id || action.store_id !== staff.store_id) {
        throw new RequestError(404, 'Ação não encontrada.');
      }
      if (action.undone_at !== null) throw conflict('Esta ação já foi desfeita.');
      if (now - action.created_at > UNDO_SECONDS * 1000) throw conflict('O prazo para desfazer (10 segundos) terminou.');
      const movementIds = JSON.parse(action.movement_ids) as number[];
      if (action.kind === 'award') {
        const card = this.queries.cardOfAccount.get({ account_id: action.account_id, card_id: action.user_card_id });
        if (card === undefined || card.status !== 'active') throw conflict('O cartão mudou desde então; não é possível desfazer.');
        for (const movementId of movementIds) this.till.deleteMovement.run(movementId, card.id);
        this.queries.setCardCollected.run(Math.max(0, card.collected - action.amount), card.id);
      } else if (action.kind === 'redeem') {
        const next = action.new_card_id;
        if (next !== null && this.till.movementCountOfCard.get(next)?.count !== 0) {
          throw conflict('O novo cartão já recebeu pontos; não é possível desfazer.');
        }
        if (next !== null) this.till.deleteCard.run(next);
        for (const movementId of movementIds) this.till.deleteMovement.run(movementId, action.user_card_id);
        this.queries.setCardStatus.run('active', action.user_card_id);
      } else {
        if (this.till.movementCountOfCard.get(action.user_card_id)?.count !== 0) {
          throw conflict('O cartão já recebeu pontos; não é possível desfazer.');
        }
        this.till.deleteCard.run(action.user_card_id);
      }
      this.till.markTillActionUndone.run(now, action.id);
      return action.account_id;
    }).immediate();
    this.signals.notify(accountId);
    return { cartoes: this.cardsAtStore(accountId, staff.store_id, now) };
  }

  private cardsAtStore(accountId: number, storeId: number, now: number): TillCard[] {
    return this.till.activeCardsAtStore.all({ account_id: accountId, store_id: storeId, today: localDate(now) }).map(tillCard);
  }

  /** The customer's active card, refused when it belongs to another store than the staff's. */
  private cardAtStore(staff: StaffSessionRow, accountId: number, cardId: number, now: number): CardWithKind {
    try {
      activeCardOf(this.queries, accountId, cardId, 'este cliente', now);
    } catch (error) {
      if (error instanceof ToolError) throw conflict(error.message);
      throw error;
    }
    const card = this.till.activeCardsAtStore
      .all({ account_id: accountId, store_id: staff.store_id, today: localDate(now) })
      .find((candidate) => candidate.id === cardId);
    if (card === undefined) throw new RequestError(403, 'Este cartão é de outra loja.');
    return card;
  }

  /**
   * Runs one action for the visit's customer in an IMMEDIATE transaction: the visit must be this staff
   * session's and still open, and the code it came from must not have served another visit.
   */
  private act(
    staff: StaffSessionRow,
    visitToken: string,
    now: number,
    change: (accountId: number) => { user_card_id: number; kind: 'award' | 'redeem' | 'create'; amount: number; movement_ids: string; new_card_id: number | null },
  ): ActionAnswer {
    const { actionId, accountId } = this.queries.db.transaction(() => {
      const visit = this.till.visitByToken.get(hashToken(visitToken), staff.id, now);
      if (visit === undefined) throw new RequestError(410, 'Atendimento encerrado: leia o código do cliente de novo.');
      const use = this.till.codeUse.get(visit.account_id, visit.code);
      if (use !== undefined && use.visit_id !== visit.id) throw new RequestError(422, CODE_MESSAGES.used);
      this.till.insertCodeUse.run({ account_id: visit.account_id, code: visit.code, step: visit.step, visit_id: visit.id });
      const done = change(visit.account_id);
      const id = Number(
        this.till.insertTillAction.run({ ...done, staff_id: staff.staff_id, store_id: staff.store_id, account_id: visit.account_id, created_at: now })
          .lastInsertRowid,
      );
      return { actionId: id, accountId: visit.account_id };
    }).immediate();
    this.signals.notify(accountId);
    return { acao: actionId, desfazerAte: now + UNDO_SECONDS * 1000, cartoes: this.cardsAtStore(accountId, staff.store_id, now) };
  }
}
