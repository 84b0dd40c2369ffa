import { hashPassword } from '../auth';
import type { Db } from '../db';
import { TillQueries } from './till_queries';

/** The till account of each demo store, by the store's trade name. */
export const DEMO_STAFF: { store: string; email: string; name: string }[] = [
  { store: 'Padaria Pão Dourado', email: 'caixa@paodourado.lumora.app', name: 'Caixa Pão Dourado' },
  { store: 'Café Grão Mineiro', email: 'caixa@graomineiro.lumora.app', name: 'Caixa Grão Mineiro' },
  { store: 'Hortifruti Quintal Verde', email: 'caixa@quintalverde.lumora.app', name: 'Caixa Quintal Verde' },
  { store: 'Barbearia Dom Bigode', email: 'caixa@dombigode.lumora.app', name: 'Caixa Dom Bigode' },
  { store: 'Pet Shop Amigo Fiel', email: 'caixa@amigofiel.lumora.app', name: 'Caixa Amigo Fiel' },
  { store: 'Açaí da Praia', email: 'caixa@acaidapraia.lumora.app', name: 'Caixa Açaí da Praia' },
  { store: 'Sorveteria Gelato Nonna', email: 'caixa@gelatononna.lumora.app', name: 'Caixa Gelato Nonna' },
];

/** One staff account per demo store that has none yet, all with `password` (a fresh salt each). */
export async function seedStaffAccounts(db: Db, password: string, now: number): Promise<void> {
  const queries = new TillQueries(db);
  const storeId = db.prepare<[string], { id: number }>('SELECT id FROM stores WHERE trade_name = ?');
  const missing = DEMO_STAFF.filter((staff) => storeId.get(staff.store) !== undefined && queries.staffByEmail.get(staff.email) === undefined);
  const hashes = await Promise.all(missing.map(() => hashPassword(password)));
  db.transaction(() => {
    missing.forEach((staff, index) => {
      const store = storeId.get(staff.store);
      if (store === undefined) return;
      queries.insertStaff.run({ store_id: store.id, email: staff.email, name: staff.name, password_hash: hashes[index], created_at: now });
    });
  }).immediate();
}
