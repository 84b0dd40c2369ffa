import { parseIsoDateTime } from '../../../shared/iso_date';
import { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';
import { CardMetrics } from './card_metrics';

export const CARD_MARGIN_HORIZONTAL = CardMetrics.marginHorizontal;
export const CARD_BORDER_WIDTH = CardMetrics.borderWidth;
export const CARD_PADDING = CardMetrics.padding;
export const STAMP_SIZE = CardMetrics.stamps.size;

/** The width left to the card's sections when the card is given `cardWidth` (its margins included). */
export function sectionWidth(cardWidth: number): number {
  return cardWidth - 2 * (CARD_MARGIN_HORIZONTAL + CARD_BORDER_WIDTH + CARD_PADDING);
}

export function isNarrow(width: number): boolean {
  return width < CardMetrics.narrowWidth;
}

export function isTight(width: number): boolean {
  return width < CardMetrics.tightWidth;
}

/** A goal of 0 or less, or a negative count, cannot be shown as progress: such a card shows none. */
function hasProgress(goal: number, collected: number): boolean {
  return goal > 0 && collected >= 0;
}

export function isCardComplete(goal: number, collected: number): boolean {
  return hasProgress(goal, collected) && collected >= goal;
}

/** Whole percent, truncated, computed in integers so that 29 of 100 reads 29 and not 28. */
export function cardPercent(goal: number, collected: number): number {
  if (!hasProgress(goal, collected)) return 0;
  return Math.floor((collected * 100) / goal);
}

/** Share of the progress bar to fill, from 0 to 1. */
export function progressFraction(goal: number, collected: number): number {
  if (!hasProgress(goal, collected) || collected === 0) return 0;
  return Math.min(collected / goal, 1);
}

/** The filled part of the bar as a CSS width, computed without a rounding step. */
export function progressWidth(goal: number, collected: number): `${number}%` {
  if (progressFraction(goal, collected) === 0) return '0%';
  return `${(Math.min(collected, goal) * 100) / goal}%`;
}

export interface StampSlot {
  index: number;
  collected: boolean;
}

/**
 * Row layouts pad their last row with `null` slots; 16 stamps or more, or rows wider than the width they are
 * given, flow in one centred block, as many to a line as fit.
 */
export type StampsLayout =
  | { kind: 'rows'; rowLength: 3 | 5; rows: (StampSlot | null)[][] }
  | { kind: 'flow'; stamps: StampSlot[] };

export function generateStamps(goal: number, collected: number): StampSlot[] {
  if (goal <= 0) return [];
  return Array.from({ length: goal }, (_, index) => ({ index, collected: index < collected }));
}

/** How long a stamp takes to show a change of its look: later stamps follow the earlier ones. */
export function stampChangeDuration(index: number): number {
  return 300 + 50 * index;
}

export function stampsLayout(goal: number, collected: number, width = Infinity): StampsLayout {
  const stamps = generateStamps(goal, collected);
  const rowLength = goal <= 6 ? 3 : 5;
  if (goal >= 16 || rowLength * CardMetrics.stamps.size > width) return { kind: 'flow', stamps };
  const rows: (StampSlot | null)[][] = [];
  for (let start = 0; start < stamps.length; start += rowLength) {
    const row: (StampSlot | null)[] = stamps.slice(start, start + rowLength);
    while (row.length < rowLength) row.push(null);
    rows.push(row);
  }
  return { kind: 'rows', rowLength, rows };
}

export function stampsMessage(goal: number, complete: boolean): string {
  if (complete) return 'Todos os carimbos coletados! Parabéns! 🎉';
  return `Colete todos os ${goal} carimbos e ganhe sua recompensa!`;
}

/** Points still missing; never below 0, and 0 for a card that cannot show progress. */
export function remainingPoints(goal: number, collected: number): number {
  if (!hasProgress(goal, collected)) return Math.max(goal, 0);
  return Math.max(goal - collected, 0);
}

export const PROGRESS_HEADING = 'Progresso da Fidelidade';

export function remainingText(goal: number, collected: number): string {
  if (isCardComplete(goal, collected)) return 'Cartão de fidelidade completo!';
  return `Faltam ${remainingPoints(goal, collected)} pontos para completar`;
}

export function isPointsCard(type: TypeOfLoyaltyCard): boolean {
  return type === TypeOfLoyaltyCard.points;
}

export function collectedLabel(type: TypeOfLoyaltyCard): string {
  return isPointsCard(type) ? 'Pontos Coletados' : 'Carimbos Coletados';
}

export function footerText(hasExpirationDate: boolean, expirationDate: string | null, formatDate: (text: string) => string): string {
  if (!hasExpirationDate) return 'Sem data de vencimento';
  if (expirationDate === null || expirationDate.trim() === '') return 'Válido até data não informada';
  return `Válido até ${formatDate(expirationDate)}`;
}

export interface CardFacts {
  title: string;
  storeName: string;
  goal: number;
  collected: number;
  type: TypeOfLoyaltyCard;
  hasExpirationDate: boolean;
  expirationDate: string | null;
  /** A finished card's status pill ("CONCLUÍDO", "VENCIDO", "DESATIVADO"), said in its place of "completo". */
  status?: string;
}

/** The instant a validity text stands for: local wall-clock time unless the text carried a zone. */
function instantOf(text: string): number | null {
  const date = parseIsoDateTime(text.trim());
  if (date === null) return null;
  const { year, month, day, hour, minute, second, millisecond } = date;
  return date.hasZone
    ? Date.UTC(year, month - 1, day, hour, minute, second, millisecond)
    : new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
}

function validityAnnouncement(facts: CardFacts, now: Date, formatDate: (text: string) => string): string {
  if (!facts.hasExpirationDate) return 'sem data de vencimento';
  const text = facts.expirationDate?.trim() ?? '';
  if (text === '') return 'data de vencimento não informada';
  const instant = instantOf(text);
  if (instant !== null && instant < now.getTime()) return `vencido em ${formatDate(text)}`;
  return `válido até ${formatDate(text)}`;
}

/**
 * What a screen reader announces for the whole card, in one phrase:
 * "Café grátis, Café Aurora, 3 de 8 carimbos, 37 por cento, válido até 31/12/2025".
 */
export function cardAnnouncement(facts: CardFacts, formatDate: (text: string) => string, now: Date = new Date()): string {
  const { title, storeName, goal, collected, type } = facts;
  const unit = isPointsCard(type) ? (goal === 1 ? 'ponto' : 'pontos') : goal === 1 ? 'carimbo' : 'carimbos';
  const parts = [title, storeName, `${collected} de ${goal} ${unit}`, `${cardPercent(goal, collected)} por cento`];
  if (facts.status !== undefined) parts.push(facts.status.toLocaleLowerCase('pt-BR'));
  else if (isCardComplete(goal, collected)) parts.push('completo');
  parts.push(validityAnnouncement(facts, now, formatDate));
  return parts.filter((part) => part.trim() !== '').join(', ');
}

/** The value a progress bar reports: the share done, at most the whole, and the count in words. */
export function progressValue(goal: number, collected: number, unit: string) {
  return { min: 0, max: 100, now: Math.min(cardPercent(goal, collected), 100), text: `${collected} de ${goal} ${unit}` };
}
