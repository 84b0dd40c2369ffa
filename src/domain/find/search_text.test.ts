/*
 * Covers the search from single texts up to a stateful index: normalising, splitting a query into
 * words, deciding when one query narrows another, and filtering rows. The later groups reuse one
 * index across several queries, because its kept keys and results are where a wrong answer could
 * come from. They check contents against a new index and use array identity to show when a result
 * was reused. List and order are recognised by identity too, so the tests hold on to the same
 * arrays on purpose.
 */
import { narrows, normaliseText, queryWords, SearchIndex } from './search_text';

describe('normaliseText and queryWords', () => {
  // Accents go because a letter is decomposed and its combining marks are removed. "ø" and "ß"
  // have no such decomposition and stay as they are.
  it.each([
    ['Café Aurora', 'cafe aurora'],
    ['  AÇAÍ   da  Praia ', 'acai da praia'],
    ['Pão\tDourado\n', 'pao dourado'],
    ['São João', 'sao joao'],
    ['', ''],
    ['already plain', 'already plain'],
    [' lead and trail ', 'lead and trail'],
    ['no\u00a0break', 'no break'],
    ['CRÈME BRÛLÉE Ñandú', 'creme brulee nandu'],
    ['e\u0301 combining', 'e combining'],
    ['Øresund ß 東京', 'øresund ß 東京'],
  ])('%j → %j', (text, normalised) => {
    expect(normaliseText(text)).toBe(normalised);
  });

  it('splits a query into normalised words and gives none for a blank one', () => {
    expect(queryWords('  Grão   MINEIRO ')).toEqual(['grao', 'mineiro']);
    // Blanks alone normalise to an empty text, which must give no words: splitting it would give
    // one empty word.
    expect(queryWords('   ')).toEqual([]);
  });
});

interface Row {
  name: string;
  note: string | null;
}

const rows: Row[] = [
  { name: 'Café Aurora', note: 'Café grátis' },
  { name: 'Padaria Pão Dourado', note: null },
  { name: 'Açaí da Praia', note: 'Tigela de açaí' },
  { name: 'Café Grão Mineiro', note: 'Expresso' },
];

describe('narrows', () => {
  // Each earlier word has to lie inside some new word, whatever the order. "caf" after "cafe"
  // fails because it can match rows that "cafe" left out.
  it.each([
    [['cafe'], ['caf'], true],
    [['cafe', 'aurora'], ['cafe'], true],
    [['aurora', 'cafe'], ['cafe', 'aur'], true],
    [['9999'], ['999'], true],
    [['caf'], ['cafe'], false],
    [['cafe'], ['cafe', 'aurora'], false],
    [['cafe'], ['tea'], false],
  ])('%j after %j: %j', (words, earlier, expected) => {
    expect(narrows(words, earlier)).toBe(expected);
  });
});

describe('SearchIndex', () => {
  // Words match anywhere in the joined name and note, so "acai tigela" takes one word from each.
  // "null" finds nothing because absent notes are dropped before the texts are joined.
  it.each([
    ['cafe', ['Café Aurora', 'Café Grão Mineiro']],
    ['CAFÉ', ['Café Aurora', 'Café Grão Mineiro']],
    ['mineiro cafe', ['Café Grão Mineiro']],
    ['acai tigela', ['Açaí da Praia']],
    ['gratis', ['Café Aurora']],
    ['pao  dour', ['Padaria Pão Dourado']],
    ['cafe praia', []],
    ['null', []],
    ['   ', ['Café Aurora', 'Padaria Pão Dourado', 'Açaí da Praia', 'Café Grão Mineiro']],
  ])('%j finds %j', (query, names) => {
    const index = new SearchIndex<Row>((row) => [row.name, row.note]);
    expect(index.filter(rows, query).map((row) => row.name)).toEqual(names);
  });

  it('keeps a given order and gives the list itself back for a blank query in the list order', () => {
    const index = new SearchIndex<Row>((row) => [row.name, row.note]);
    expect(index.filter(rows, 'cafe', [3, 2, 1, 0]).map((row) => row.name)).toEqual(['Café Grão Mineiro', 'Café Aurora']);
    // Identity matters here: a blank query without an order hands back the list itself, not a
    // copy.
    expect(index.filter(rows, '')).toBe(rows);
  });

  it('builds the keys once per list, not once per keystroke', () => {
    const textsOf = jest.fn((row: Row) => [row.name, row.note]);
    const index = new SearchIndex<Row>(textsOf);
    for (const query of ['c', 'ca', 'caf', 'cafe']) index.filter(rows, query);
    // Four queries over four rows read each row once. The copied list below is a new array, even
    // with equal contents, so its rows are read again and the total becomes eight.
    expect(textsOf).toHaveBeenCalledTimes(rows.length);
    const reloaded = rows.map((row) => ({ ...row }));
    expect(index.filter(reloaded, 'expresso').map((row) => row.name)).toEqual(['Café Grão Mineiro']);
    expect(textsOf).toHaveBeenCalledTimes(rows.length * 2);
  });
});

describe('SearchIndex over a sequence of queries', () => {
  // Every third row is a "Café" and every fourth has a note, so the two words overlap only at
  // multiples of 12.
  const many: Row[] = Array.from({ length: 60 }, (_, index) => ({
    name: `Loja ${index} ${index % 3 === 0 ? 'Café' : 'Padaria'}`,
    note: index % 4 === 0 ? 'grátis' : null,
  }));
  // The reference answer: a new index has no earlier results to narrow from, so it searches the
  // full list.
  const fresh = (items: readonly Row[], query: string, order?: readonly number[]) =>
    new SearchIndex<Row>((row) => [row.name, row.note]).filter(items, query, order).map((row) => row.name);
  // Kept as one array, since a new order array on each call would discard the kept results and
  // leave the reuse untested.
  const reversed = many.map((_, index) => many.length - 1 - index);

  // Several sequences include a step where the earlier matches must not be used as the base. After
  // "loja 12", the query "loja 1" needs a wider search, and "loja 2 1" can't start from "loja 12
  // 1" because "12" lies in none of its words.
  it.each([
    ['typing on', ['l', 'lo', 'loja 1', 'loja 12']],
    ['characters deleted', ['loja 12', 'loja 1', 'loja', 'loj']],
    ['deleted, then typed on differently', ['loja 1', 'loja 12', 'loja 1', 'loja 15']],
    ['a word added, then the first one changed', ['cafe', 'cafe gratis', 'padaria gratis', 'padaria']],
    ['a word inside an earlier one', ['loja 12', 'loja 12 1', 'loja 2 1']],
    ['through nothing found and back', ['loja 5', 'loja 5x', 'loja 5', '']],
  ])('%s: each query finds what a fresh search finds, in every order', (_, queries) => {
    for (const order of [undefined, reversed]) {
      const index = new SearchIndex<Row>((row) => [row.name, row.note]);
      for (const query of queries) {
        // The query is part of both objects so that a failure shows which step of the sequence
        // went wrong.
        expect({ query, found: index.filter(many, query, order).map((row) => row.name) }).toEqual({ query, found: fresh(many, query, order) });
      }
    }
  });

  it('gives the same array for a query seen again and for a longer one that keeps the same items', () => {
    const index = new SearchIndex<Row>((row) => [row.name, row.note]);
    const twelve = index.filter(many, 'loja 12');
    expect(twelve.map((row) => row.name)).toEqual(['Loja 12 Café']);
    // A shorter query matches more rows, such as 1 and 10, so it gets its own array and leaves the
    // kept one in place.
    expect(index.filter(many, 'loja 1')).not.toBe(twelve);
    expect(index.filter(many, 'loja 12')).toBe(twelve);
    // This query is new, but it narrows "loja 12" and keeps its single row, so the earlier array
    // is handed on. The next query narrows to nothing and can't share it.
    expect(index.filter(many, 'loja 12 cafe')).toBe(twelve);
    expect(index.filter(many, 'loja 12 padaria')).toEqual([]);
  });

  it('searches a new load and a new order afresh, not among what the last ones found', () => {
    const index = new SearchIndex<Row>((row) => [row.name, row.note]);
    // The empty result is kept. Had it survived the reload, "nova" would narrow "nov" and search
    // among no rows at all.
    expect(index.filter(many, 'nov')).toEqual([]);
    const reloaded = many.map((row, position) => (position === 17 || position === 40 ? { name: `Loja ${position} Nova`, note: null } : row));
    expect(index.filter(reloaded, 'nova').map((row) => row.name)).toEqual(['Loja 17 Nova', 'Loja 40 Nova']);
    // Passing an order where there was none also discards the kept results. Otherwise the rows
    // would come back as 17, 40 and not in reverse.
    expect(index.filter(reloaded, 'nova loja', reversed).map((row) => row.name)).toEqual(['Loja 40 Nova', 'Loja 17 Nova']);
  });
});
