/*
 * Pins how a card list turns into arrays of positions, from a single sort up to the object that
 * keeps finished orders. The fixtures share one list and one fixed moment, so each expected array
 * can be read against the list by index. The sorts and the expiry filter return positions and not
 * cards, which lets one order be passed on to the filter. The last group depends on call order,
 * since each call on the same object sees what the earlier ones left behind.
 */
import { CardOrders, cardOrder, expiringPositions, type OrderedCard } from './card_order';

const now = new Date(2026, 4, 10, 12);

function card(store: string, goal: number, collected: number, expirationDate: string | null): OrderedCard {
  return { store, amountOfPoints: goal, totalPointsAcquired: collected, expirationDate, hasExpirationDate: expirationDate !== null };
}

// Backend order: positions 0..6.
const cards = [
  card('Padaria Pão Dourado', 10, 7, '2026-05-20'),
  card('açaí da Praia', 100, 89, null),
  card('Barbearia Dom Bigode', 8, 8, '2026-05-12'),
  card('Café Grão Mineiro', 10, 7, '2026-05-12'),
  card('Ácaro Pet', 6, 1, null),
  card('Barbearia Dom Bigode', 16, 20, '2026-05-11'),
  card('café grão mineiro', 6, 3, '2026-05-09'),
];

describe('cardOrder', () => {
  it.each([
    // Missing 3, 11, 0, 3, 5, 0 (over the goal), 3: complete cards first, ties in backend order.
    ['nearReward', [2, 5, 0, 3, 6, 4, 1]],
    // Already past (kept copy) first, then by day; ties in backend order; undated cards last, in backend order.
    ['expiresSoon', [6, 5, 2, 3, 0, 1, 4]],
    // Accents and case ignored ("Ácaro" and "açaí" sort as "acaro", "acai"); equal names in backend order.
    ['storeName', [1, 4, 2, 5, 3, 6, 0]],
  ] as const)('%s', (sort, expected) => {
    expect(cardOrder(cards, sort, now)).toEqual(expected);
  });

  it('orders store names by the collator where some hold a letter beyond ASCII', () => {
    const names = [card('Øresund Café', 6, 0, null), card('Loja 10', 6, 0, null), card('Oásis', 6, 0, null), card('Loja 9', 6, 0, null)];
    // "øresund cafe" has no key, so the whole list goes through the collator, including the names
    // that do have one. Its numeric setting puts 9 before 10.
    expect(cardOrder(names, 'storeName', now)).toEqual([3, 1, 2, 0]);
  });

  it('leaves the list itself untouched', () => {
    const before = [...cards];
    cardOrder(cards, 'storeName', now);
    expect(cards).toEqual(before);
  });
});

describe('expiringPositions', () => {
  it('keeps the cards due within 7 days, in the order given', () => {
    // Days left are 10, none, 2, 2, none, 1 and -1, so position 0 is too far off and position 6 is
    // already past.
    expect(expiringPositions(cards, now)).toEqual([2, 3, 5]);
    expect(expiringPositions(cards, now, cardOrder(cards, 'expiresSoon', now))).toEqual([5, 2, 3]);
  });
});

describe('CardOrders', () => {
  it('works each order out once per loaded list, and "Vence logo" again on a new day', () => {
    const orders = new CardOrders();
    const byName = orders.positions(cards, 'storeName', now);
    expect(byName).toEqual([1, 4, 2, 5, 3, 6, 0]);
    // A day later the same array comes back, because only "expiresSoon" carries the date in its
    // map key.
    expect(orders.positions(cards, 'storeName', new Date(2026, 4, 11))).toBe(byName);
    const soonest = orders.positions(cards, 'expiresSoon', now);
    expect(orders.positions(cards, 'expiresSoon', new Date(2026, 4, 10, 23, 59))).toBe(soonest);
    // Two minutes past midnight is a new calendar day, hence a new map key and a new array, though
    // the ranking itself may be equal.
    expect(orders.positions(cards, 'expiresSoon', new Date(2026, 4, 11, 0, 1))).not.toBe(soonest);

    const reloaded = [card('Aaa', 6, 0, null), ...cards.slice(1)];
    // A different array object counts as a new load and drops the kept orders, so the new first
    // name moves position 0 to the front.
    expect(orders.positions(reloaded, 'storeName', now)).toEqual([0, 1, 4, 2, 5, 3, 6]);
  });
});
