import { collationKey, nameCollator } from './collation_keys';
import { calendarDayOf, daysBetween, isExpiringSoon, lastValidDay, type CalendarDay } from './expiry';
import { normaliseText } from './search_text';

/** The orders a user can choose for the cards; without one the backend's order stays. */
export type CardSort = 'nearReward' | 'expiresSoon' | 'storeName';

export interface OrderedCard {
  amountOfPoints: number;
  totalPointsAcquired: number;
  hasExpirationDate: boolean;
  expirationDate: string | null;
  store: string;
}

/** Stamps or points still missing; a complete card misses none. */
export function missingToReward(card: OrderedCard): number {
  return Math.max(card.amountOfPoints - card.totalPointsAcquired, 0);
}

function byNumber(values: readonly number[]): (a: number, b: number) => number {
  return (a, b) => values[a] - values[b] || a - b;
}

/**
 * Positions of `cards` in the chosen order. Ties keep the backend's order; cards without a last valid day
 * come after every dated card in "expiresSoon".
 */
export function cardOrder(cards: readonly OrderedCard[], sort: CardSort, now: Date): number[] {
  const positions = cards.map((_, index) => index);
  switch (sort) {
    case 'nearReward':
      return positions.sort(byNumber(cards.map(missingToReward)));
    case 'expiresSoon': {
      const today: CalendarDay = calendarDayOf(now);
      const days = cards.map((card) => {
        const last = lastValidDay(card);
        return last === null ? Number.POSITIVE_INFINITY : daysBetween(today, last);
      });
      return positions.sort((a, b) => {
        if (days[a] === days[b]) return a - b;
        return days[a] < days[b] ? -1 : 1;
      });
    }
    case 'storeName':
      return byStoreName(cards, positions);
  }
}

/** By the collator over the normalised names; by their keys, far cheaper, where every name has one. */
function byStoreName(cards: readonly OrderedCard[], positions: number[]): number[] {
  const names = cards.map((card) => normaliseText(card.store));
  const keys: string[] = [];
  for (const name of names) {
    const key = collationKey(name);
    if (key === null) return positions.sort((a, b) => nameCollator.compare(names[a], names[b]) || a - b);
    keys.push(key);
  }
  return positions.sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : a - b));
}

/** The orders of one loaded list, each worked out once ("Vence logo" once per day). */
export class CardOrders {
  private cards: readonly OrderedCard[] | null = null;
  private readonly orders = new Map<string, readonly number[]>();

  positions(cards: readonly OrderedCard[], sort: CardSort, now: Date): readonly number[] {
    if (cards !== this.cards) {
      this.cards = cards;
      this.orders.clear();
    }
    const { year, month, day } = calendarDayOf(now);
    const id = sort === 'expiresSoon' ? `${sort} ${year}-${month}-${day}` : sort;
    let order = this.orders.get(id);
    if (order === undefined) {
      if (sort === 'expiresSoon') for (const kept of this.orders.keys()) if (kept.startsWith(sort)) this.orders.delete(kept);
      order = cardOrder(cards, sort, now);
      this.orders.set(id, order);
    }
    return order;
  }
}

/** Positions of the cards whose last valid day is within the week, in `order` (or the list's order). */
export function expiringPositions(cards: readonly OrderedCard[], now: Date, order?: readonly number[]): number[] {
  const positions = order ?? cards.map((_, index) => index);
  return positions.filter((index) => isExpiringSoon(cards[index], now));
}
