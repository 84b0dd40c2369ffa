/*
 * Pins down a byte-budgeted cache of answers, each stored under a key with the versions it was
 * built from. A take at other versions misses and drops the entry, and going over the budget drops
 * the least recently used. The second group covers forms derived from a kept body: they are made
 * once, count in the same budget and leave together with their answer.
 */
import { KeptAnswers } from '../data/kept_answers';

const bytes = (text: string) => Buffer.from(text);

describe('kept answers', () => {
  it('hands an answer out only at the versions it was built from, and forgets it at others', () => {
    const kept = new KeptAnswers(100);
    kept.keep('cards', [7, 1, 1], bytes('[1]'));
    expect(kept.take('cards', [7, 1, 2])).toBeUndefined();
    // These are the versions it was kept with, yet it misses, because the mismatched take just
    // above already dropped the entry.
    expect(kept.take('cards', [7, 1, 1])).toBeUndefined();
    kept.keep('cards', [7, 1, 2], bytes('[2]'));
    expect(String(kept.take('cards', [7, 1, 2]))).toBe('[2]');
    expect(kept.take('stores', [7, 1, 2])).toBeUndefined();
  });

  it('lets the least recently used go once the budget is passed, and keeps nothing larger than it', () => {
    const kept = new KeptAnswers(10);
    kept.keep('a', [1], bytes('aaaa'));
    kept.keep('b', [1], bytes('bbbb'));
    // This take also makes 'a' the more recently used, so 'b' is the one to go when 'c' brings the
    // total to 12 bytes against a budget of 10.
    expect(kept.take('a', [1])).toBeDefined();
    kept.keep('c', [1], bytes('cccc'));
    expect(['a', 'b', 'c'].map((key) => kept.take(key, [1]) !== undefined)).toEqual([true, false, true]);
    kept.keep('huge', [1], bytes('x'.repeat(11)));
    expect(kept.take('huge', [1])).toBeUndefined();
    // The 11-byte answer was turned away without pushing out what was already kept.
    expect(kept.take('c', [1])).toBeDefined();
  });
});

describe('forms of kept answers', () => {
  const madeBy = (result: (body: Buffer) => Promise<Buffer> | Buffer) => jest.fn(result);

  it('makes a form once while its answer is kept, for requests that ask together', async () => {
    const kept = new KeptAnswers(100);
    const body = bytes('[1,2,3]');
    kept.keep('cards', [1], body);
    const make = madeBy((answer) => Buffer.concat([answer, bytes('!')]));
    // The three calls start before the first form is ready, so they have to share one making
    // rather than each start their own.
    const forms = await Promise.all([1, 2, 3].map(() => kept.formOf(body, 'loud', make)));
    expect(forms.map(String)).toEqual(['[1,2,3]!', '[1,2,3]!', '[1,2,3]!']);
    expect(String(await kept.formOf(kept.take('cards', [1]) as Buffer, 'loud', make))).toBe('[1,2,3]!');
    expect(make).toHaveBeenCalledTimes(1);
    // The body takes 7 bytes and its form 8.
    expect(kept.keptBytes).toBe(15);
  });

  it('makes it again for the next version, and every time for bytes no longer kept', async () => {
    const kept = new KeptAnswers(100);
    const first = bytes('[1]');
    kept.keep('cards', [1], first);
    const make = madeBy((answer) => Buffer.concat([answer, bytes('!')]));
    await kept.formOf(first, 'loud', make);
    expect(kept.take('cards', [2])).toBeUndefined();
    const second = bytes('[2]');
    kept.keep('cards', [2], second);
    expect(String(await kept.formOf(second, 'loud', make))).toBe('[2]!');
    expect(String(await kept.formOf(first, 'loud', make))).toBe('[1]!');
    expect(String(await kept.formOf(first, 'loud', make))).toBe('[1]!');
    // One making for the first body while it was kept, one for the second, and two for the first
    // body once it was dropped, since its forms are no longer remembered.
    expect(make).toHaveBeenCalledTimes(4);
    expect(kept.keptBytes).toBe(7);
  });

  it('counts forms in the budget, letting the least recently used answers go with theirs', async () => {
    const kept = new KeptAnswers(10);
    const [a, b] = [bytes('aaaa'), bytes('bbbb')];
    kept.keep('a', [1], a);
    await kept.formOf(a, 'twice', (answer) => Buffer.concat([answer, answer]));
    // The 4-byte body and its 8-byte form make 12, over the budget of 10, so both go and the count
    // returns to 0.
    expect([kept.take('a', [1]), kept.keptBytes]).toEqual([undefined, 0]);
    kept.keep('a', [1], a);
    kept.keep('b', [1], b);
    await kept.formOf(b, 'half', (answer) => answer.subarray(0, 2));
    // 4 + 4 + 2 is exactly 10, which still fits. Taking 'a' and then 'b' leaves 'a' the least
    // recently used for the next step.
    expect([kept.take('a', [1]) !== undefined, kept.take('b', [1]) !== undefined, kept.keptBytes]).toEqual([true, true, 10]);
    await kept.formOf(b, 'more', () => bytes('x'));
    // One more byte makes 11, so 'a' goes and 'b' stays with its two forms: 4 + 2 + 1 = 7.
    expect([kept.take('a', [1]), kept.keptBytes]).toEqual([undefined, 7]);
  });

  it('keeps no form whose making failed', async () => {
    const kept = new KeptAnswers(100);
    const body = bytes('[1]');
    kept.keep('cards', [1], body);
    const make = jest.fn<Promise<Buffer>, [Buffer]>().mockRejectedValueOnce(new Error('no memory')).mockResolvedValue(bytes('ok'));
    await expect(kept.formOf(body, 'packed', make)).rejects.toThrow('no memory');
    expect(String(await kept.formOf(body, 'packed', make))).toBe('ok');
    expect(String(await kept.formOf(body, 'packed', make))).toBe('ok');
    // The failed making and the one after it; the third request was answered from the kept form.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
