import { loadSettings } from '../config';
import { openDataLayer } from '../data';
import { awardPoint } from '../store_tool';

/**
 * Awards COUNT points to one card from a connection of its own (the database of LUMORA_DB or
 * DATABASE_URL) and prints how many went through.
 */
async function main(): Promise<void> {
  const [email, cardId, count] = process.argv.slice(2);
  const data = await openDataLayer(loadSettings());
  const failures: string[] = [];
  let awarded = 0;
  for (let index = 0; index < Number(count); index += 1) {
    try {
      await awardPoint(data, email, cardId);
      awarded += 1;
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  await data.close();
  console.log(JSON.stringify({ awarded, failures }));
}

void main();
