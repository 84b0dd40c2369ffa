/*
 * Checks the public partner store list over HTTP: its order with and without a position, its
 * paging, and its refusal of malformed queries. One server and its data are shared by the whole
 * suite, so the order of the tests matters: the paging test adds stores that would break the
 * totals expected by the first one. Successful reads go through one helper that checks the status
 * and envelope before handing back the page.
 */
import { insertProgram, insertStore } from '../data/cards';
import { startTestServer, type TestServer } from './test_server';

interface PartnerStore {
  id_empresa: number;
  nome_fantasia: string;
  cidade: string | null;
  distancia: number | null;
  latitude: number | null;
  programas: { tipo: string; titulo: string; descricao: string; meta: number }[];
}

interface PartnerPage {
  lojas: PartnerStore[];
  pagina: number;
  tamanho: number;
  total: number;
}

const DEMO_STORES = 7;

describe('public partner store list', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  // Sends no token, so each successful read also proves that the list needs no session.
  async function page(query: string): Promise<PartnerPage> {
    const answer = await server.request('GET', `/api/publico/lojas${query}`, { token: null });
    expect(answer.status).toBe(200);
    const body = answer.body as { Success: boolean; Data: PartnerPage };
    expect(body.Success).toBe(true);
    return body.Data;
  }

  it('lists every store without a session, by city, with its programmes and no distance', async () => {
    const first = await page('');
    expect(first).toMatchObject({ pagina: 1, tamanho: 50, total: DEMO_STORES });
    // The store without a city comes after the named ones, and the seven entries match the total
    // above.
    expect(first.lojas.map((store) => store.cidade)).toEqual(['Rio de Janeiro', 'São Paulo', 'São Paulo', 'São Paulo', 'São Paulo', 'São Paulo', null]);
    expect(first.lojas.every((store) => store.distancia === null)).toBe(true);
    const bakery = first.lojas.find((store) => store.nome_fantasia === 'Padaria Pão Dourado');
    expect(bakery?.programas).toContainEqual(
      expect.objectContaining({ tipo: 'stamp', titulo: 'Café da manhã grátis', meta: 10 }),
    );
  });

  it('puts the nearest first when given a position, stores without coordinates last, with their distance', async () => {
    // Copacabana, Rio de Janeiro: the açaí shop there, then the São Paulo stores, the one without coordinates last.
    const near = await page('?latitude=-22.9668&longitude=-43.1790');
    expect(near.lojas[0]).toMatchObject({ nome_fantasia: 'Açaí da Praia' });
    expect(near.lojas[0].distancia).toBeLessThan(1);
    expect(near.lojas.at(-1)).toMatchObject({ latitude: null, distancia: null });
    // Stores without coordinates have a null distance and are dropped here, as they have no place
    // in a numeric order; the line above checks that one of them closes the list.
    const distances = near.lojas.map((store) => store.distancia).filter((km): km is number => km !== null);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('pages 50 stores at a time without repeating any', async () => {
    // These stores share one city, so ordering by city alone would leave ties, and a store could
    // then show up on two pages or on none.
    for (let index = 0; index < 60; index += 1) {
      const storeId = await insertStore(server.data.db, { trade_name: `Loja Extra ${index}`, company_name: null, phone: null, street: null,
        street_number: null, neighborhood: null, city: 'Campinas', state: 'SP', zip_code: null, logo: null, distance_km: null });
      await insertProgram(server.data.db, { store_id: storeId, kind: 'points', title: 'Brinde', description: '', goal: 5 });
    }
    const [first, second, third] = [await page('?pagina=1'), await page('?pagina=2'), await page('?pagina=3')];
    // With 7 + 60 = 67 stores the pages hold 50, 17 and 0: a page past the end is an empty list,
    // not an error.
    expect([first.lojas.length, second.lojas.length, third.lojas.length]).toEqual([50, DEMO_STORES + 60 - 50, 0]);
    const ids = [...first.lojas, ...second.lojas].map((store) => store.id_empresa);
    // The two pages carry 50 + 17 = 67 ids, so 67 distinct ones mean that none was repeated and
    // none left out.
    expect(new Set(ids).size).toBe(DEMO_STORES + 60);
  });

  // Page numbers must be whole and start at 1. A latitude without a longitude is refused, as are
  // 91 and -180.5, which lie just outside the ranges of 90 and 180 degrees, and text that merely
  // begins with a number.
  it.each([
    ['?pagina=0'],
    ['?pagina=abc'],
    ['?pagina=1.5'],
    ['?latitude=-23.5'],
    ['?latitude=91&longitude=0'],
    ['?latitude=0&longitude=-180.5'],
    ["?latitude=1;DROP TABLE stores&longitude=2"],
  ])('refuses %s with 400 and the envelope', async (query) => {
    const answer = await server.request('GET', `/api/publico/lojas${query}`, { token: null });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ Success: false });
  });
});
