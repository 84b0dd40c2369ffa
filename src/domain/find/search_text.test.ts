import { normaliseText, queryWords, SearchIndex } from './search_text';

describe('normaliseText and queryWords', () => {
  it.each([
    ['Café Aurora', 'cafe aurora'],
    ['  AÇAÍ   da  Praia ', 'acai da praia'],
    ['Pão\tDourado\n', 'pao dourado'],
    ['São João', 'sao joao'],
    ['', ''],
  ])('%j → %j', (text, normalised) => {
    expect(normaliseText(text)).toBe(normalised);
  });

  it('splits a query into normalised words and gives none for a blank one', () => {
    expect(queryWords('  Grão   MINEIRO ')).toEqual(['grao', 'mineiro']);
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

describe('SearchIndex', () => {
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
    expect(index.filter(rows, '')).toBe(rows);
  });

  it('builds the keys once per list, not once per keystroke', () => {
    const textsOf = jest.fn((row: Row) => [row.name, row.note]);
    const index = new SearchIndex<Row>(textsOf);
    for (const query of ['c', 'ca', 'caf', 'cafe']) index.filter(rows, query);
    expect(textsOf).toHaveBeenCalledTimes(rows.length);
    const reloaded = rows.map((row) => ({ ...row }));
    expect(index.filter(reloaded, 'expresso').map((row) => row.name)).toEqual(['Café Grão Mineiro']);
    expect(textsOf).toHaveBeenCalledTimes(rows.length * 2);
  });
});
