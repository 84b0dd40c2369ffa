/*
 * Turns the requested ref into a commit, draws that commit's card in the journey browser and
 * records it as the reference, with optional copies of the images.
 */
import fs from 'node:fs';
import path from 'node:path';

import { closeBrowser, journeyBrowser } from '../harness';
import { REPOSITORY } from './gallery';
import { drawCommit, REFERENCE_COMMIT_FILE, resolveCommit } from './reference';

/**
 * `npx tsx e2e/card_gallery/draw_reference.ts --commit=REF [--out=DIR]`: names REF as the card the gallery is
 * compared with, draws its shots, and copies them to DIR when given.
 */
async function main(): Promise<void> {
  // The 3 covers the two dashes and the equals sign: for "commit", 9 characters are cut off.
  const value = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const wanted = value('commit');
  if (wanted === undefined || wanted === '') throw new Error('Usage: npx tsx e2e/card_gallery/draw_reference.ts --commit=REF [--out=DIR]');
  const commit = resolveCommit(wanted);
  console.log(`Desenhando o cartão de ${commit.slice(0, 10)}...`);
  try {
    const shots = await drawCommit(await journeyBrowser(), commit);
    // Written only once the drawing has succeeded, so a failed run leaves the previous reference
    // in place.
    fs.writeFileSync(REFERENCE_COMMIT_FILE, `${commit}\n`);
    const out = value('out');
    if (out !== undefined) {
      fs.mkdirSync(out, { recursive: true });
      for (const shot of shots) fs.writeFileSync(path.join(out, `${shot.name}.png`), shot.png);
    }
    console.log(`${shots.length} imagens; referência em ${path.relative(REPOSITORY, REFERENCE_COMMIT_FILE)}`);
  } finally {
    // Runs after a failure too, before main's rejection ends the process.
    await closeBrowser();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
