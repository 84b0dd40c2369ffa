/*
 * Compares every gallery case, at each width and scheme, with the drawing made from the reference
 * commit, and checks that its texts stand out from their background. The before hook draws both
 * sets, the reference through drawCommit and its cache, the present sources through drawCheckout.
 * Each test then looks up its own shot by name.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CARD_CASES, GALLERY_SCHEMES, GALLERY_WIDTHS } from './card_gallery/card_cases';
import { shotName, type CardShot } from './card_gallery/gallery';
import { comparePngs } from './card_gallery/pixels';
import { drawCheckout, drawCommit, REFERENCE_PATCH_FILE, referenceCommit } from './card_gallery/reference';
import { ARTIFACTS_DIR, closeBrowser, journeyBrowser, ROOT } from './harness';

/** The share of a card's pixels that may differ from the reference drawing. */
const MAX_DIFFERING = 0.005;
const OUT_DIR = path.join(ARTIFACTS_DIR, 'card_pixels');

/**
 * Both maps are still empty while the tests are being registered, so they may be read only inside
 * test bodies.
 */
let reference = new Map<string, Buffer>();
let current = new Map<string, CardShot>();

const byName = (shots: CardShot[]) => new Map(shots.map((shot) => [shot.name, shot.png]));

describe('the loyalty card draws as the reference commit draws it', () => {
  before(async () => {
    const browser = await journeyBrowser();
    reference = byName(await drawCommit(browser, referenceCommit(), REFERENCE_PATCH_FILE));
    current = new Map((await drawCheckout(browser, ROOT)).map((shot) => [shot.name, shot]));
    // Emptied on each run so that images of renamed or removed cases do not linger.
    fs.rmSync(OUT_DIR, { recursive: true, force: true });
    fs.mkdirSync(OUT_DIR, { recursive: true });
  });
  after(() => closeBrowser());

  for (const width of GALLERY_WIDTHS) {
    for (const scheme of GALLERY_SCHEMES) {
      for (const card of CARD_CASES) {
        const name = shotName(card.id, width, scheme);
        it(`${name}: every text reads against what is behind it`, () => {
          const shot = current.get(name);
          // Shots read from the cache carry no contrast list, so this looks in `current`, which is
          // drawn anew each run. An empty list is truthy and passes here.
          assert.ok(shot?.lowContrast, `no shot ${name}`);
          assert.deepEqual(shot.lowContrast, []);
        });
        it(name, async () => {
          const expected = reference.get(name);
          const actual = current.get(name)?.png;
          assert.ok(expected && actual, `no shot ${name}`);
          const difference = await comparePngs(expected, actual);
          // The images are written before the assertions, so a failing case still leaves all three
          // to look at.
          fs.writeFileSync(path.join(OUT_DIR, `${name}.png`), actual);
          fs.writeFileSync(path.join(OUT_DIR, `${name}.reference.png`), expected);
          fs.writeFileSync(path.join(OUT_DIR, `${name}.diff.png`), difference.diffPng);
          console.log(`${name}: ${(difference.ratio * 100).toFixed(3)} % differ (${difference.actualSize})`);
          assert.ok(difference.sameSize, `${name} is ${difference.actualSize}, the reference ${difference.expectedSize}`);
          // A shot of 390 by 500 has 195,000 pixels, of which up to 975 may differ.
          assert.ok(
            difference.ratio <= MAX_DIFFERING,
            `${name}: ${(difference.ratio * 100).toFixed(2)} % of its pixels differ (at most ${MAX_DIFFERING * 100} %)`,
          );
        });
      }
    }
  }
});
