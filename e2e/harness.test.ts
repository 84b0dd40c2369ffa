/*
 * Tests the scrolling helper itself on small pages built here, without the app or a backend. Each
 * case lays out a list, a target button and a fixed bar, scrolls to the target by wheel and by
 * touch, then measures where it came to rest and presses it. All cases share one page, whose
 * content is replaced before each, so they run one after another.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { closeBrowser, openPhone, scrollToVisible } from './harness';

// No journeyStack here to close the shared browser, so the file does it itself.
after(closeBrowser);

/**
 * The cases count on a height of 400: a 240 px bar covers 60 % of it and leaves 160 px free.
 */
const VIEWPORT = { width: 390, height: 400 };

/**
 * A list that fills the viewport under a bar fixed over its lower part, as the wallet's list runs under the
 * bottom bar; a gesture that starts on the bar moves nothing.
 */
function listUnderBar(barHeight: number, targetHeight: number, listInset: { top: number; bottom: number }): string {
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) => `<div class="row">Linha ${from + index}</div>`).join('');
  // The bar is a sibling of the list, not a child, so a point on it does not count as part of the
  // list. With twelve 100 px rows ahead of it, the target starts 1200 px down, out of view.
  return `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 16px sans-serif; }
  #list { position: absolute; inset: ${listInset.top}px 0 ${listInset.bottom}px 0; overflow-y: auto; }
  .row { height: 100px; border-bottom: 1px solid #ccc; box-sizing: border-box; }
  #target { height: ${targetHeight}px; background: #cde; }
  #bar { position: fixed; left: 0; right: 0; bottom: 0; height: ${barHeight}px; background: #333; }
</style>
<div id="list">${rows(1, 12)}<button id="target" style="display: block; width: 100%">Alvo</button>${rows(13, 12)}</div>
<nav id="bar" aria-label="Barra inferior"></nav>`;
}

async function boxes(page: Page) {
  const target = await page.locator('#target').boundingBox();
  const bar = await page.locator('#bar').boundingBox();
  assert.ok(target && bar);
  return { target, barTop: bar.y };
}

test('scrolling to an element aims at the part of the list the bar leaves free', async (t) => {
  // The address is never visited; it only fills in the base URL that openPhone asks for.
  const phone = await openPhone({ appUrl: 'http://127.0.0.1/' }, { viewport: VIEWPORT });
  // Registered as a hook, so the context is closed even when a case fails.
  t.after(() => phone.close());
  const { page } = phone;
  // Free heights are 160, 300 and 299 px. Only the second is shorter than its target, and the odd
  // 299 does not divide evenly into the helper's 2 px probing steps.
  const cases = [
    { name: 'a bar over the lower 60 %', barHeight: 240, targetHeight: 60, listInset: { top: 0, bottom: 0 } },
    { name: 'a target taller than the free part', barHeight: 100, targetHeight: 420, listInset: { top: 0, bottom: 0 } },
    { name: 'no bar, a list of odd height between other parts', barHeight: 0, targetHeight: 60, listInset: { top: 51, bottom: 50 } },
  ] as const;
  for (const { name, barHeight, targetHeight, listInset } of cases) {
    for (const by of ['wheel', 'touch'] as const) {
      await t.test(`${name}, by ${by}`, async () => {
        // New content for each run puts the list back at its top and removes the mark left by the
        // previous press.
        await page.setContent(listUnderBar(barHeight, targetHeight, listInset));
        await page.locator('#target').evaluate((button) => button.addEventListener('click', () => (button.dataset.pressed = 'yes')));
        await scrollToVisible(page, page.locator('#target'), { by });
        const { target, barTop } = await boxes(page);
        if (targetHeight < barTop) {
          // In the third case the limit is min(400, 350) = 350, the list's own lower edge; the
          // half pixel matches the helper's tolerance.
          assert.ok(target.y >= listInset.top && target.y + target.height <= Math.min(barTop, VIEWPORT.height - listInset.bottom) + 0.5, `wholly above the bar: ${JSON.stringify(target)}`);
        } else {
          const middle = target.y + target.height / 2;
          // 420 px cannot fit into 300, so only the middle has to be clear, which is where a press
          // lands.
          assert.ok(middle > 0 && middle < barTop, `its middle above the bar: ${JSON.stringify(target)}`);
        }
        // The guarded press fails if anything covers the middle, and the mark checked next proves
        // that the button received it.
        if (by === 'touch') await page.locator('#target').tap();
        else await page.locator('#target').click();
        assert.equal(await page.locator('#target').getAttribute('data-pressed'), 'yes');
      });
    }
  }
});
