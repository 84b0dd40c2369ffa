import { openDatabase, type Db } from '../db';
import { WalletAnswers } from '../wallet_answers';

const LOGOS = 'http://127.0.0.1:8080/api/static/logos/';
const TODAY = '2026-12-20';

/**
 * Account 1 holds, at store 10 (2.0 km, logo "café.svg"): programme 100 with a redeemed card (one movement "2")
 * and its running successor, and an over-full card of programme 101; at store 11 (no distance, no logo):
 * a card that expired yesterday. Account 2 holds a card of programme 100 with a redemption of its own.
 */
function walletFixture(): Db {
  const db = openDatabase(':memory:');
  db.exec(`
    INSERT INTO accounts (id, email, phone, name, password_hash, created_at) VALUES
      (1, 'ana@lumora.app', '11900000001', 'Ana', 'x', '2026-01-01'),
      (2, 'bia@lumora.app', '11900000002', 'Bia', 'x', '2026-01-01');
    INSERT INTO stores (id, trade_name, company_name, logo, distance_km, rating, rating_count, latitude, longitude) VALUES
      (10, 'Café Aurora', 'Aurora Ltda.', 'café.svg', 2.0, 4.0, 12, -23.5505199, -46.6333094),
      (11, 'Barbearia "Zé"', NULL, NULL, NULL, 4.5, 3, NULL, NULL);
    INSERT INTO card_programs (id, store_id, kind, title, description, goal) VALUES
      (100, 10, 'stamp', 'Café grátis', 'Junte 6', 6),
      (101, 10, 'points', 'Bolo', '', 8),
      (102, 11, 'stamp', 'Corte', 'Junte 4', 4);
    INSERT INTO user_cards (id, account_id, program_id, collected, status, expires_on, created_at) VALUES
      (1, 1, 100, 6, 'redeemed', NULL, '2026-01-02'),
      (2, 1, 100, 2, 'active', NULL, '2026-02-01'),
      (3, 1, 101, 9, 'active', '${TODAY}', '2026-02-01'),
      (4, 1, 102, 1, 'active', '2026-12-19', '2026-02-01'),
      (5, 2, 100, 6, 'redeemed', NULL, '2026-01-02');
    INSERT INTO card_movements (user_card_id, kind, recorded_at) VALUES
      (1, 1, '2026-01-03T10:00:00'), (1, 2, '2026-01-04T10:00:00'), (5, 2, '2026-01-04T10:00:00');
  `);
  return db;
}

describe('wallet answers', () => {
  let db: Db;
  let answers: WalletAnswers;

  beforeEach(() => {
    db = walletFixture();
    answers = new WalletAnswers(db);
  });
  afterEach(() => db.close());

  it('lists the running cards with their programme totals, oldest first', () => {
    const cards = JSON.parse(answers.activeCardsOf({ account_id: 1, logo_folder_url: LOGOS, today: TODAY }));
    expect(cards).toEqual([
      {
        id: 2,
        cardId: 100,
        amountCards: 2,
        totalPointsAcquired: 2,
        missingComplete: 4,
        amountOfPoints: 6,
        completed: 0,
        totalConsumed: '1',
        type: 'stamp',
        title: 'Café grátis',
        description: 'Junte 6',
        expirationDate: null,
        hasExpirationDate: 0,
        storeId: 10,
        store: 'Café Aurora',
        url: `${LOGOS}caf%C3%A9.svg`,
      },
      expect.objectContaining({ id: 3, missingComplete: 0, completed: 1, totalConsumed: '0', expirationDate: TODAY }),
    ]);
  });

  it("lists a store's finished cards newest first, an absent expiry and logo as empty texts", () => {
    expect(JSON.parse(answers.inactiveCardsOf({ account_id: 1, logo_folder_url: LOGOS, today: TODAY, store_id: 11 }))).toEqual([
      expect.objectContaining({ id: 4, expirationDate: '2026-12-19', hasExpirationDate: 1, url: '', store: 'Barbearia "Zé"' }),
    ]);
    const history = JSON.parse(answers.inactiveCardsOf({ account_id: 1, logo_folder_url: LOGOS, today: TODAY, store_id: 10 }));
    expect(history).toEqual([expect.objectContaining({ id: 1, expirationDate: '', completed: 1, amountCards: 2 })]);
  });

  it('lists the stores nearest first, unknown distances last, integral reals written as integers', () => {
    const text = answers.storesOf({ account_id: 1, logo_folder_url: LOGOS });
    expect(text).toContain('"distancia":2,"rate":4,"total":12,"latitude":-23.5505199,"longitude":-46.6333094}');
    expect(JSON.parse(text)).toEqual([
      expect.objectContaining({ id_empresa: 10, imagem: `${LOGOS}caf%C3%A9.svg`, cnpj: null }),
      expect.objectContaining({ id_empresa: 11, nome_fantasia: 'Barbearia "Zé"', imagem: null, distancia: null, rate: 4.5 }),
    ]);
  });

  it('answers empty lists for an account without cards', () => {
    expect(answers.storesOf({ account_id: 3, logo_folder_url: LOGOS })).toBe('[]');
    expect(answers.activeCardsOf({ account_id: 3, logo_folder_url: LOGOS, today: TODAY })).toBe('[]');
  });
});
