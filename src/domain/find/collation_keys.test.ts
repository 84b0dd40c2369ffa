/*
 * Checks that comparing two precomputed keys with plain string comparison gives the same verdict
 * as the collator they replace. Chosen pairs cover numbers, leading zeros, blanks and punctuation,
 * and a large random sample covers mixtures of them. Both sides are reduced to a sign before they
 * are compared, and a missing key throws so that it can't pass for a result.
 */
import { collationKey, nameCollator } from './collation_keys';
import { normaliseText } from './search_text';

const sign = (value: number) => Math.sign(value);
const keyCompare = (a: string, b: string) => {
  const [left, right] = [collationKey(a), collationKey(b)];
  if (left === null || right === null) throw new Error(`no key for ${JSON.stringify(left === null ? a : b)}`);
  return left < right ? -1 : left > right ? 1 : 0;
};

describe('collationKey', () => {
  it.each([
    ['loja 9', 'loja 10'],
    ['loja 2', 'loja 02'],
    ['loja 007 a', 'loja 7 b'],
    ['a0', 'a'],
    ['a 1', 'a1'],
    ['abc', 'ab'],
    ['cafe', 'cafe-bar'],
    ['o-que', 'o que'],
    ["d'ouro", 'do ouro'],
    ['12 lojas', 'doze lojas'],
    ['99999999999999999999', '100000000000000000000'],
    ['x.5', 'x.10'],
    ['(a)', 'a'],
    ['_a', '#a'],
  ])('orders %j and %j as the collator does', (a, b) => {
    expect(sign(keyCompare(a, b))).toBe(sign(nameCollator.compare(a, b)));
    // The swapped pair catches a comparison that is right one way round only, and confirms that
    // ties are ties from both sides.
    expect(sign(keyCompare(b, a))).toBe(sign(nameCollator.compare(b, a)));
  });

  it('orders random names of letters, digits, blanks and punctuation as the collator does', () => {
    const alphabet = 'aAbBzZ0019 -.,&\'()/!?_@#+';
    // A fixed seed makes every run draw the same 5000 pairs, so a disagreement can be reproduced.
    // The products stay below 2^53 and are therefore exact.
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    // Normalised first, because keys expect lower-case text. A name drawn as blanks only becomes
    // empty, which is compared too.
    const name = () => normaliseText(Array.from({ length: 1 + Math.floor(random() * 6) }, () => alphabet[Math.floor(random() * alphabet.length)]).join(''));
    const disagreements: string[] = [];
    for (let pair = 0; pair < 5000; pair += 1) {
      const [a, b] = [name(), name()];
      if (sign(keyCompare(a, b)) !== sign(nameCollator.compare(a, b))) disagreements.push(`${JSON.stringify(a)} ${JSON.stringify(b)}`);
    }
    expect(disagreements).toEqual([]);
  });

  it('has no key for a character beyond ASCII, which the collator then orders', () => {
    expect(collationKey('øresund')).toBeNull();
    expect(collationKey('東京')).toBeNull();
  });
});
