/*
 * Table-driven checks that a store's raw numbers become display texts or null, and that an address
 * made of nothing but separators counts as no address.
 */
import { hasAddress, storeFacts } from './store_facts';

describe('storeFacts', () => {
  it.each([
    [{ rate: 4.56, total: 12, distance: 2.345 }, { rating: { rate: '4.6', total: ' (12)' }, distance: '2.3 km', showSeparator: true }],
    [{ rate: 0, total: 12, distance: 2.345 }, { rating: null, distance: '2.3 km', showSeparator: false }],
    [{ rate: 5, total: 0, distance: 0 }, { rating: { rate: '5.0', total: ' (0)' }, distance: null, showSeparator: false }],
    [{ rate: 0, total: 3, distance: 0 }, { rating: null, distance: null, showSeparator: false }],
    [{ rate: -1, total: 3, distance: -2 }, { rating: null, distance: null, showSeparator: false }],
  ])('%j gives %j', (store, facts) => {
    expect(storeFacts(store)).toEqual(facts);
  });
});

describe('hasAddress', () => {
  // The last row holds just a postal code among the separators: its digits alone turn the answer
  // to true.
  it.each([
    ['  - ,  - , ', false],
    ['', false],
    ['Rua das Flores 120 - Centro, São Paulo - SP, 01001-000', true],
    ['  - ,  - , 01001-000', true],
  ])('%j → %s', (fullAddress, shown) => {
    expect(hasAddress(fullAddress)).toBe(shown);
  });
});
