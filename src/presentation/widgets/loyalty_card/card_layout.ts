import { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';

/** Below this width a section of the card uses its narrow sizes. */
export const NARROW_WIDTH = 350;

export const CARD_MARGIN_HORIZONTAL = 8;
export const CARD_BORDER_WIDTH = 2;
export const CARD_PADDING = 20;

/** The width left to the card's sections when the card is given `cardWidth` (its margins included). */
export function sectionWidth(cardWidth: number): number {
  return cardWidth - 2 * (CARD_MARGIN_HORIZONTAL + CARD_BORDER_WIDTH + CARD_PADDING);
}

export function isNarrow(width: number): boolean {
  return width < NARROW_WIDTH;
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

/** Row layouts pad their last row with `null` slots; 16 stamps or more flow in one centred block. */
export type StampsLayout =
  | { kind: 'rows'; rowLength: 3 | 5; rows: (StampSlot | null)[][] }
  | { kind: 'flow'; stamps: StampSlot[] };

export function generateStamps(goal: number, collected: number): StampSlot[] {
  if (goal <= 0) return [];
  return Array.from({ length: goal }, (_, index) => ({ index, collected: index < collected }));
}

export function stampsLayout(goal: number, collected: number): StampsLayout {
  const stamps = generateStamps(goal, collected);
  if (goal >= 16) return { kind: 'flow', stamps };
  const rowLength = goal <= 6 ? 3 : 5;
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

/** What a screen reader announces for the card. */
export function cardAnnouncement(storeName: string, title: string, goal: number, collected: number): string {
  const state = isCardComplete(goal, collected) ? 'completo' : 'ativo';
  return `${storeName}, ${title}, ${collected} de ${goal}, ${cardPercent(goal, collected)}% ${state}`;
}
