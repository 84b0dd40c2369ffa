import { hashPassword } from './auth';
import { localDateShifted, localDateTime, systemClock, type Clock } from './clock';
import { Queries, type Db, type NewAccount } from './db';
import { seedStaffAccounts } from './till/staff_seed';
import {
  DEMO_CARDS,
  DEMO_PROFILE,
  DEMO_PROGRAMS,
  DEMO_STORES,
  PARTIAL_REGISTRATION,
  SECOND_ACCOUNT,
  type DemoCard,
} from './demo_data';

/** Small deterministic generator, so the demo data looks the same on every seed. */
function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A shop-hours local time `daysAgo` days before now. */
function momentDaysAgo(now: number, daysAgo: number, random: () => number): string {
  const date = new Date(now);
  date.setDate(date.getDate() - daysAgo);
  date.setHours(8 + Math.floor(random() * 12), Math.floor(random() * 60), Math.floor(random() * 60), 0);
  return localDateTime(date.getTime());
}

function insertCardWithMovements(
  queries: Queries,
  accountId: number,
  programId: number,
  card: DemoCard,
  now: number,
  random: () => number,
): number {
  const cardId = Number(
    queries.insertCard.run({
      account_id: accountId,
      program_id: programId,
      collected: card.collected,
      status: card.status,
      expires_on: card.expiresInDays === null ? null : localDateShifted(now, card.expiresInDays),
      created_at: momentDaysAgo(now, card.startedDaysAgo, random),
    }).lastInsertRowid,
  );
  const span = card.startedDaysAgo - card.lastMovementDaysAgo;
  for (let index = 0; index < card.collected; index += 1) {
    const share = card.collected === 1 ? 1 : index / (card.collected - 1);
    queries.insertMovement.run(cardId, 1, momentDaysAgo(now, Math.round(card.startedDaysAgo - span * share), random));
  }
  if (card.status === 'redeemed') {
    queries.insertMovement.run(cardId, 2, momentDaysAgo(now, Math.max(card.lastMovementDaysAgo - 1, 0), random));
  }
  return cardId;
}

export interface DemoSeedOptions {
  email: string;
  password: string;
  /** Of the stores' till accounts; the demo password when absent. */
  staffPassword?: string;
  clock?: Clock;
}

const createdAt = (now: number): string => new Date(now).toISOString();

function accountRow(now: number, values: Partial<NewAccount> & Pick<NewAccount, 'phone' | 'name'>): NewAccount {
  return {
    email: values.email ?? null,
    phone: values.phone,
    name: values.name,
    username: values.username ?? '',
    password_hash: values.password_hash ?? null,
    birth_date: values.birth_date ?? '',
    gender: values.gender ?? 0,
    created_at: createdAt(now),
  };
}

/**
 * The demo data: stores and programmes, the demo account with active and finished cards and their
 * movements, a second account and a partial registration. Does nothing when the demo account exists.
 */
export async function seedDemoData(db: Db, options: DemoSeedOptions): Promise<boolean> {
  const queries = new Queries(db);
  if (queries.accountByEmail.get(options.email) !== undefined) return false;
  if (queries.accountByPhone.get(DEMO_PROFILE.phone) !== undefined) {
    throw new Error(
      `Este banco já tem os dados de demonstração de outra conta (celular ${DEMO_PROFILE.phone}); ` +
        `use um banco novo (LUMORA_DB) para a conta ${options.email}.`,
    );
  }
  const now = (options.clock ?? systemClock)();
  const [demoHash, secondHash] = await Promise.all([hashPassword(options.password), hashPassword(options.password)]);
  const random = randomSequence(20261220);

  db.transaction(() => {
    const storeIds = new Map<string, number>();
    const insertStore = db.prepare(
      `INSERT INTO stores (trade_name, company_name, cnpj, phone, street, street_number, neighborhood, city, state,
         zip_code, logo, distance_km, rating, rating_count, latitude, longitude)
       VALUES (@trade_name, @company_name, @cnpj, @phone, @street, @street_number, @neighborhood, @city, @state,
         @zip_code, @logo, @distance_km, @rating, @rating_count, @latitude, @longitude)`,
    );
    for (const { key, ...store } of DEMO_STORES) storeIds.set(key, Number(insertStore.run(store).lastInsertRowid));

    const programIds = new Map<string, number>();
    const insertProgram = db.prepare(
      'INSERT INTO card_programs (store_id, kind, title, description, goal) VALUES (?, ?, ?, ?, ?)',
    );
    for (const program of DEMO_PROGRAMS) {
      const storeId = storeIds.get(program.store) as number;
      programIds.set(
        program.key,
        Number(insertProgram.run(storeId, program.kind, program.title, program.description, program.goal).lastInsertRowid),
      );
    }

    const demoId = Number(
      queries.insertAccount.run(
        accountRow(now, { ...DEMO_PROFILE, email: options.email, password_hash: demoHash }),
      ).lastInsertRowid,
    );
    db.prepare('UPDATE accounts SET avatar = ?, city = ?, state = ?, about = ?, notify_birthdays = 1, notify_promotions = 0 WHERE id = ?').run(
      DEMO_PROFILE.avatar,
      DEMO_PROFILE.city,
      DEMO_PROFILE.state,
      DEMO_PROFILE.about,
      demoId,
    );
    for (const card of DEMO_CARDS) {
      insertCardWithMovements(queries, demoId, programIds.get(card.program) as number, card, now, random);
    }

    if (queries.accountByEmail.get(SECOND_ACCOUNT.email) === undefined && queries.accountByPhone.get(SECOND_ACCOUNT.phone) === undefined) {
      const { cards, ...profile } = SECOND_ACCOUNT;
      const secondId = Number(
        queries.insertAccount.run(accountRow(now, { ...profile, password_hash: secondHash })).lastInsertRowid,
      );
      for (const card of cards) {
        insertCardWithMovements(queries, secondId, programIds.get(card.program) as number, card, now, random);
      }
    }
    if (queries.accountByPhone.get(PARTIAL_REGISTRATION.phone) === undefined) {
      queries.insertAccount.run(accountRow(now, PARTIAL_REGISTRATION));
    }
  }).immediate();
  await seedStaffAccounts(db, options.staffPassword ?? options.password, now);
  return true;
}

export interface BulkSeedOptions {
  email: string;
  password: string;
  /** Active cards of the account, spread over the stores in turn. */
  cards: number;
  stores: number;
  phone?: string;
  clock?: Clock;
}

export interface BulkSeedResult {
  accountId: number;
  storeIds: number[];
  cardIds: number[];
}

const BULK_KINDS = ['Padaria', 'Café', 'Mercado', 'Farmácia', 'Pet Shop', 'Sorveteria', 'Barbearia', 'Hortifruti', 'Lanchonete', 'Livraria'];
const BULK_NAMES = ['Boa Esperança', 'São Jorge', 'Bela Vista', 'Santa Luzia', 'Primavera', 'Jardim', 'Central', 'Estrela', 'Aurora', 'Ipê'];
const BULK_NEIGHBORHOODS = ['Moema', 'Vila Mariana', 'Tatuapé', 'Santana', 'Lapa', 'Butantã', 'Mooca', 'Perdizes'];
const BULK_LOGOS = ['pao-dourado.svg', 'grao-mineiro.svg', 'quintal-verde.svg', null, 'amigo-fiel.svg', 'gelato-nonna.svg', 'acai-da-praia.svg'];
const BULK_GOALS = [6, 8, 10, 16];

function freePhone(queries: Queries): string {
  for (let suffix = 0; ; suffix += 1) {
    const phone = `1193${String(suffix).padStart(7, '0')}`;
    if (queries.accountByPhone.get(phone) === undefined) return phone;
  }
}

/** One account with `cards` active cards over `stores` new stores, written in one transaction. */
export async function seedBulkAccount(db: Db, options: BulkSeedOptions): Promise<BulkSeedResult> {
  if (options.stores < 1 && options.cards > 0) throw new Error('Cards need at least one store');
  const queries = new Queries(db);
  const now = (options.clock ?? systemClock)();
  const passwordHash = await hashPassword(options.password);
  const random = randomSequence(options.cards * 31 + options.stores);

  return db.transaction((): BulkSeedResult => {
    const accountId = Number(
      queries.insertAccount.run(
        accountRow(now, {
          email: options.email.toLowerCase(),
          password_hash: passwordHash,
          phone: options.phone ?? freePhone(queries),
          name: 'Cliente de Teste',
          username: 'cliente.teste',
        }),
      ).lastInsertRowid,
    );
    const insertStore = db.prepare(
      `INSERT INTO stores (trade_name, company_name, phone, street, street_number, neighborhood, city, state, zip_code,
         logo, distance_km, rating, rating_count)
       VALUES (?, ?, ?, ?, ?, ?, 'São Paulo', 'SP', ?, ?, ?, ?, ?)`,
    );
    const insertProgram = db.prepare(
      'INSERT INTO card_programs (store_id, kind, title, description, goal) VALUES (?, ?, ?, ?, ?)',
    );
    const storeIds: number[] = [];
    const programs: { id: number; goal: number }[] = [];
    for (let index = 0; index < options.stores; index += 1) {
      const name = `${BULK_KINDS[index % BULK_KINDS.length]} ${BULK_NAMES[Math.floor(index / BULK_KINDS.length) % BULK_NAMES.length]} ${index + 1}`;
      const storeId = Number(
        insertStore.run(
          name,
          `${name} Comércio Ltda.`,
          `11${String(970000000 + index).padStart(9, '0')}`,
          'Rua Vergueiro',
          String(100 + index),
          BULK_NEIGHBORHOODS[index % BULK_NEIGHBORHOODS.length],
          `04101-${String(index % 1000).padStart(3, '0')}`,
          BULK_LOGOS[index % BULK_LOGOS.length],
          Math.round((0.3 + (index % 150) / 10) * 10) / 10,
          Math.round((3.5 + (index % 15) / 10) * 10) / 10,
          (index * 7) % 400,
        ).lastInsertRowid,
      );
      storeIds.push(storeId);
      const goal = BULK_GOALS[index % BULK_GOALS.length];
      const kind = index % 2 === 0 ? 'stamp' : 'points';
      const programId = Number(
        insertProgram.run(storeId, kind, `Recompensa da casa ${index + 1}`, `Junte ${goal} e ganhe um brinde.`, goal).lastInsertRowid,
      );
      programs.push({ id: programId, goal });
    }
    const cardIds: number[] = [];
    for (let index = 0; index < options.cards; index += 1) {
      const program = programs[index % programs.length];
      const collected = index % (program.goal + 1);
      cardIds.push(
        insertCardWithMovements(
          queries,
          accountId,
          program.id,
          {
            program: '',
            collected,
            status: 'active',
            expiresInDays: index % 3 === 0 ? null : 30 + (index % 200),
            startedDaysAgo: 30,
            lastMovementDaysAgo: 1,
          },
          now,
          random,
        ),
      );
    }
    return { accountId, storeIds, cardIds };
  }).immediate();
}
