/*
 * Describes the till's data and builds it from backend JSON of unknown shape. The readers don't
 * throw on missing or mistyped fields: text becomes an empty string, numbers become 0 and lists
 * become empty, so callers get complete objects. The cards of a visit and of an action go through
 * the same cardsFromJson.
 */
import { isJsonObject } from '../data/models/json';

export interface StaffModel {
  name: string;
  storeId: number;
  storeName: string;
}

export interface TillCardModel {
  id: number;
  title: string;
  kind: 'stamp' | 'points';
  goal: number;
  collected: number;
  complete: boolean;
}

export interface TillProgramModel {
  id: number;
  title: string;
  kind: 'stamp' | 'points';
  goal: number;
}

export interface TillVisitModel {
  visitToken: string;
  customerName: string;
  maskedPhone: string;
  cards: TillCardModel[];
  programs: TillProgramModel[];
}

export interface TillActionModel {
  actionId: number;
  undoUntil: number;
  cards: TillCardModel[];
}

/** A refusal the backend words for the staff ("Código expirado", ...), or a failure to reach it. */
export class TillError extends Error {
  /**
   * The controller tests status for 401 when restoring a session and 422 when checking a code;
   * null stands for an error without a status.
   */
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'TillError';
  }
}

/**
 * Anything but 'points', also a missing value, counts as a stamp card.
 */
function kindOf(value: unknown): 'stamp' | 'points' {
  return value === 'points' ? 'points' : 'stamp';
}

/**
 * Numeric text is not converted: "12" gives 0, as do NaN and Infinity.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function staffFromJson(data: unknown): StaffModel {
  const record = isJsonObject(data) ? data : {};
  const store = isJsonObject(record.loja) ? record.loja : {};
  return { name: text(record.nome), storeId: num(store.id), storeName: text(store.nome) };
}

export function cardsFromJson(data: unknown): TillCardModel[] {
  if (!Array.isArray(data)) return [];
  // Entries that are not objects are dropped, so the result can be shorter than the input;
  // complete needs a strict true and is not worked out from collected and goal.
  return data.filter(isJsonObject).map((card) => ({
    id: num(card.id),
    title: text(card.titulo),
    kind: kindOf(card.tipo),
    goal: num(card.meta),
    collected: num(card.coletados),
    complete: card.completo === true,
  }));
}

export function visitFromJson(data: unknown): TillVisitModel {
  const record = isJsonObject(data) ? data : {};
  const customer = isJsonObject(record.cliente) ? record.cliente : {};
  const programs = Array.isArray(record.programas) ? record.programas.filter(isJsonObject) : [];
  return {
    visitToken: text(record.atendimento),
    customerName: text(customer.nome),
    maskedPhone: text(customer.celular),
    cards: cardsFromJson(record.cartoes),
    programs: programs.map((program) => ({ id: num(program.id), title: text(program.titulo), kind: kindOf(program.tipo), goal: num(program.meta) })),
  };
}

export function actionFromJson(data: unknown): TillActionModel {
  const record = isJsonObject(data) ? data : {};
  return { actionId: num(record.acao), undoUntil: num(record.desfazerAte), cards: cardsFromJson(record.cartoes) };
}
