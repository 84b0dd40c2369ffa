import { openDatabase } from '../db';
import { awardPoint } from '../store_tool';

/** Awards COUNT points to one card from a connection of its own and prints how many went through. */
const [databaseFile, email, cardId, count] = process.argv.slice(2);
const db = openDatabase(databaseFile);
const failures: string[] = [];
let awarded = 0;
for (let index = 0; index < Number(count); index += 1) {
  try {
    awardPoint(db, email, cardId);
    awarded += 1;
  } catch (error) {
    failures.push(error instanceof Error ? error.message : String(error));
  }
}
db.close();
console.log(JSON.stringify({ awarded, failures }));
