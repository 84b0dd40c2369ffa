const NON_ASCII = /[^\u0000-\u007f]/;
const NON_ASCII_RUNS = /[^\u0000-\u007f]+/g;
const COMBINING_MARKS = /\p{M}+/gu;
const BLANKS = /\s+/g;
/** Any blank other than one space between two words. */
const UNEVEN_BLANKS = /[^\S ]| {2}|^ | $/;

const foldedRuns = new Map<string, string>();
const FOLDED_RUNS_KEPT = 4096;

/** A run of non-ASCII characters without its accents; the few runs names hold are kept, once folded. */
function foldRun(run: string): string {
  let folded = foldedRuns.get(run);
  if (folded === undefined) {
    folded = run.normalize('NFD').replace(COMBINING_MARKS, '');
    if (foldedRuns.size < FOLDED_RUNS_KEPT) foldedRuns.set(run, folded);
  }
  return folded;
}

/** Lower case, without accents, blanks collapsed: "  Café   Aurora" → "cafe aurora". */
export function normaliseText(text: string): string {
  let plain = text.toLowerCase();
  if (NON_ASCII.test(plain)) plain = plain.replace(NON_ASCII_RUNS, foldRun);
  return UNEVEN_BLANKS.test(plain) ? plain.replace(BLANKS, ' ').trim() : plain;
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

/**
 * True when whatever matches `words` also matches `earlier`: each earlier word lies inside one of the
 * words ("caf" → "cafe aurora"), so a search for `words` need only look among the earlier matches.
 */
export function narrows(words: readonly string[], earlier: readonly string[]): boolean {
  return earlier.every((old) => words.some((word) => word.includes(old)));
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

interface Found<T> {
  words: readonly string[];
  /** Positions in the list of the items found, in the order searched. */
  positions: readonly number[];
  items: readonly T[];
}

/** Results kept per list and order: the queries just typed, so a deleted character finds its result again. */
const RESULTS_KEPT = 16;

/**
 * Searches one list by its keys. The keys are built once per list (a new list is a new load) and kept
 * until the list is replaced, so a keystroke only compares texts; a query that extends an earlier one
 * looks only among that one's results, and a query seen again gives back the same array.
 */
export class SearchIndex<T> {
  private keyedList: readonly T[] | null = null;
  private keys: string[] = [];
  /** What the kept results were found in. */
  private searched: { items: readonly T[]; order: readonly number[] | undefined } | null = null;
  /** By the query's words, most recent last. */
  private results = new Map<string, Found<T>>();

  constructor(private readonly textsOf: (item: T) => readonly (string | null)[]) {}

  /** Builds the keys of `items` unless they are already built. */
  prepare(items: readonly T[]): void {
    if (this.keyedList === items) return;
    this.keys = searchKeys(items, this.textsOf);
    this.keyedList = items;
  }

  /**
   * The items matching every word of `query`, in the list's order or in `order` (positions in the list);
   * a blank query keeps every item (the list itself, in the list's order).
   */
  filter(items: readonly T[], query: string, order?: readonly number[]): readonly T[] {
    const words = queryWords(query);
    if (words.length === 0 && order === undefined) return items;
    if (this.searched?.items !== items || this.searched.order !== order) {
      this.searched = { items, order };
      this.results = new Map();
    }
    const id = words.join(' ');
    const kept = this.results.get(id);
    if (kept !== undefined) {
      this.results.delete(id);
      this.results.set(id, kept);
      return kept.items;
    }
    const found = words.length === 0 ? this.inOrder(items, order ?? []) : this.search(items, words, order);
    this.results.set(id, found);
    if (this.results.size > RESULTS_KEPT) this.results.delete(this.results.keys().next().value as string);
    return found.items;
  }

  private inOrder(items: readonly T[], order: readonly number[]): Found<T> {
    return { words: [], positions: order, items: order.map((index) => items[index]) };
  }

  private search(items: readonly T[], words: readonly string[], order: readonly number[] | undefined): Found<T> {
    this.prepare(items);
    let base: Found<T> | null = null;
    for (const earlier of this.results.values()) {
      if (earlier.words.length > 0 && narrows(words, earlier.words) && (base === null || earlier.positions.length < base.positions.length)) {
        base = earlier;
      }
    }
    const keys = this.keys;
    const positions: number[] = [];
    if (base !== null) {
      for (const index of base.positions) if (matchesWords(keys[index], words)) positions.push(index);
      // The same items as the earlier query: its array, so nothing drawn from it needs drawing again.
      if (positions.length === base.positions.length) return { words, positions: base.positions, items: base.items };
    } else if (order !== undefined) {
      for (const index of order) if (matchesWords(keys[index], words)) positions.push(index);
    } else {
      for (let index = 0; index < keys.length; index += 1) if (matchesWords(keys[index], words)) positions.push(index);
    }
    return { words, positions, items: positions.map((index) => items[index]) };
  }
}
