/*
 * Checks that estimateCardHeight predicts, within half a pixel, the height at which the browser
 * lays out each gallery case. The suite builds and serves the gallery once, then opens every case
 * at each width, reads its drawn box and runs the estimator with text widths taken from that same
 * page. Mismatches are gathered over all cases before the assertion, so one run reports them
 * together.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { isCardComplete, footerText } from '../src/presentation/widgets/loyalty_card/card_layout';
import { estimateCardHeight, type CardHeightFacts } from '../src/presentation/widgets/loyalty_card/card_height';
import type { CardFont } from '../src/presentation/widgets/loyalty_card/card_metrics';
import { Utils } from '../src/shared/utils';
import { CARD_CASES, type CardCase } from './card_gallery/card_cases';
import { buildGallery, REPOSITORY, serveGallery, type GalleryServer } from './card_gallery/gallery';
import { closeBrowser, journeyBrowser } from './harness';

/** A phone, and a phone at 200 % zoom, where the card stacks its header, flows its stamps and wraps its texts. */
const WIDTHS = [390, 195] as const;

/**
 * The estimator takes plain facts, so the printed texts are worked out here: a finished status
 * brings its own text, otherwise isCardComplete decides between COMPLETO and ATIVO. They have to
 * match what the card prints, since a text of another length may wrap differently.
 */
function factsOf(card: CardCase): CardHeightFacts {
  return {
    storeName: card.storeName,
    title: card.title,
    description: card.description,
    goal: card.goal,
    collected: card.collected,
    type: card.type,
    statusText: card.finishedStatus?.text ?? (isCardComplete(card.goal, card.collected) ? 'COMPLETO' : 'ATIVO'),
    finished: card.finishedStatus !== undefined,
    expiryBadge: card.expiryBadge ?? null,
    footerText: footerText(card.hasExpirationDate, card.expirationDate, Utils.formatDate),
    showsCodeButton: card.showCode === true,
  };
}

/**
 * Serves both as the canvas `font` value and as part of the lookup key, so the two passes below
 * must both build it here.
 */
const fontKey = (font: CardFont) => `${font.size}px ${font.family}`;

/** The estimate with the page's own text widths: the texts it asks for are measured on the page's canvas first. */
async function estimateOnPage(page: Page, facts: CardHeightFacts, width: number): Promise<number> {
  const asked: [string, string][] = [];
  // This first pass only records which texts are asked for; its result is dropped. It relies on
  // the estimator asking for the same texts whatever widths it is told, and the assertion in the
  // second pass fails if it does not.
  estimateCardHeight(facts, width, (text, font) => {
    asked.push([text, fontKey(font)]);
    return 0;
  });
  // All texts are measured in one call to the page, in the order asked, so `widths[index]` belongs
  // to `asked[index]`.
  const widths = (await page.evaluate(`(() => {
    const canvas = document.createElement('canvas').getContext('2d');
    return ${JSON.stringify(asked)}.map(([text, font]) => { canvas.font = font; return canvas.measureText(text).width; });
  })()`)) as number[];
  const measured = new Map(asked.map(([text, font], index) => [`${font}|${text}`, widths[index]]));
  return estimateCardHeight(facts, width, (text, font) => {
    const known = measured.get(`${fontKey(font)}|${text}`);
    assert.ok(known !== undefined, `"${text}" was not measured`);
    return known;
  });
}

describe("a card's estimated height is the height it is drawn at", () => {
  let output = '';
  let server: GalleryServer;
  let browser: Browser;

  before(async () => {
    output = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-card-height-'));
    buildGallery(REPOSITORY, output);
    server = await serveGallery(output);
    browser = await journeyBrowser();
  });
  after(async () => {
    await closeBrowser();
    await server.close();
    fs.rmSync(output, { recursive: true, force: true });
  });

  for (const width of WIDTHS) {
    it(`at ${width} wide`, async () => {
      const context = await browser.newContext({ viewport: { width, height: 2400 }, deviceScaleFactor: 1, locale: 'pt-BR', baseURL: server.url });
      try {
        const page = await context.newPage();
        const wrong: string[] = [];
        for (const card of CARD_CASES) {
          await page.goto(`/?case=${encodeURIComponent(card.id)}`);
          const drawn = page.getByTestId('card-case');
          await drawn.waitFor();
          // Lines break differently in a fallback typeface, so neither the box nor the canvas
          // widths may be read before the fonts are in.
          await page.evaluate('document.fonts.ready');
          const height = (await drawn.boundingBox())?.height ?? 0;
          const estimate = await estimateOnPage(page, factsOf(card), width);
          // An estimate of 300.4 for a card drawn at 300 passes, while 300.6 is reported.
          if (Math.abs(estimate - height) > 0.5) wrong.push(`${card.id}: estimated ${estimate}, drawn ${height}`);
        }
        assert.deepEqual(wrong, []);
      } finally {
        await context.close();
      }
    });
  }
});
