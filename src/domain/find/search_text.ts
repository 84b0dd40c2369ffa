const NON_ASCII = /[^\u0000-\u007f]/;
const COMBINING_MARKS = /\p{M}+/gu;
const BLANKS = /\s+/g;

/** Lower case, without accents, blanks collapsed: "  Café   Aurora" → "cafe aurora". */
export function normaliseText(text: string): string {
  const lowered = text.toLowerCase();
  const plain = NON_ASCII.test(lowered) ? lowered.normalize('NFD').replace(COMBINING_MARKS, '') : lowered;
  return plain.replace(BLANKS, ' ').trim();
}

/** The words of a query, normalised; an empty list for a blank query. */
export function queryWords(query: string): string[] {
  const normalised = normaliseText(query);
  return normalised === '' ? [] : normalised.split(' ');
}

/** True when every word occurs somewhere in the key, in any order. */
export function matchesWords(key: string, words: readonly string[]): boolean {
  for (const word of words) {
    if (!key.includes(word)) return false;
  }
  return true;
}

/** One key per item, built from the texts that a search looks at. */
export function searchKeys<T>(items: readonly T[], textsOf: (item: T) => readonly (string | null)[]): string[] {
  return items.map((item) =>
    normaliseText(
      textsOf(item)
        .filter((text): text is string => text !== null && text !== '')
        .join(' '),
    ),
  );
}

/**
 * Searches one list by its keys. The keys are built once per list (a new list is a new load) and kept
 * until the list is replaced, so a keystroke only compares texts.
 */
export class SearchIndex<T> {
  private keyedList: readonly T[] | null = null;
  private keys: string[] = [];

  constructor(private readonly textsOf: (item: T) => readonly (string | null)[]) {}

  /** Builds the keys of `items` unless they are already built. */
  prepare(items: readonly T[]): void {
    if (this.keyedList === items) return;
    this.keys = searchKeys(items, this.textsOf);
    this.keyedList = items;
  }

  /**
   * The items matching every word of `query`, in the list's order or in `order` (positions in the list);
   * a blank query keeps every item.
   */
  filter(items: readonly T[], query: string, order?: readonly number[]): readonly T[] {
    const words = queryWords(query);
    if (words.length === 0 && order === undefined) return items;
    if (words.length > 0) this.prepare(items);
    const found: T[] = [];
    const count = order ? order.length : items.length;
    for (let step = 0; step < count; step += 1) {
      const index = order ? order[step] : step;
      if (words.length === 0 || matchesWords(this.keys[index], words)) found.push(items[index]);
    }
    return found;
  }
}
