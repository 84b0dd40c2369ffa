/*
 * Creates the till sign-ins of the demo stores. Passwords are hashed first, then one write
 * transaction looks up each store by trade name and inserts the accounts that are missing.
 */
import { hashPassword } from '../auth';
import type { DataLayer } from '../data';
import { insertStaff, staffByEmail, storeIdByName } from '../data/till';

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
export async function seedStaffAccounts(data: DataLayer, password: string, now: number): Promise<void> {
  // Hashing happens before the transaction opens, so the slow work does not prolong the write. The
  // results keep the order of DEMO_STAFF, which is why `hashes[index]` below belongs to the same
  // entry.
  const hashes = await Promise.all(DEMO_STAFF.map(() => hashPassword(password)));
  await data.write(async (trx) => {
    for (const [index, staff] of DEMO_STAFF.entries()) {
      const storeId = await storeIdByName(trx, staff.store);
      // An unknown store or a taken email is skipped, so a second run adds nothing and leaves
      // existing passwords alone.
      if (storeId === undefined || (await staffByEmail(trx, staff.email)) !== undefined) continue;
      await insertStaff(trx, { store_id: storeId, email: staff.email, name: staff.name, password_hash: hashes[index], created_at: now });
    }
  });
}
