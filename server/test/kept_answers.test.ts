import { KeptAnswers } from '../data/kept_answers';

const bytes = (text: string) => Buffer.from(text);

describe('kept answers', () => {
  it('hands an answer out only at the versions it was built from, and forgets it at others', () => {
    const kept = new KeptAnswers(100);
    kept.keep('cards', [7, 1, 1], bytes('[1]'));
    expect(kept.take('cards', [7, 1, 2])).toBeUndefined();
    expect(kept.take('cards', [7, 1, 1])).toBeUndefined();
    kept.keep('cards', [7, 1, 2], bytes('[2]'));
    expect(String(kept.take('cards', [7, 1, 2]))).toBe('[2]');
    expect(kept.take('stores', [7, 1, 2])).toBeUndefined();
  });

  it('lets the least recently used go once the budget is passed, and keeps nothing larger than it', () => {
    const kept = new KeptAnswers(10);
    kept.keep('a', [1], bytes('aaaa'));
    kept.keep('b', [1], bytes('bbbb'));
    expect(kept.take('a', [1])).toBeDefined();
    kept.keep('c', [1], bytes('cccc'));
    expect(['a', 'b', 'c'].map((key) => kept.take(key, [1]) !== undefined)).toEqual([true, false, true]);
    kept.keep('huge', [1], bytes('x'.repeat(11)));
    expect(kept.take('huge', [1])).toBeUndefined();
    expect(kept.take('c', [1])).toBeDefined();
  });
});
