/*
 * Drives the wallet's card list in a browser and checks its row height estimates, how well cards
 * cover the view after scrolling, and the outlines that stand in for unbuilt rows. The estimate
 * tests rewrite the demo wallet's answer with awkward texts, while the others sign in to a wallet
 * seeded with 10,000 cards. viewOfList samples the page within one animation frame, and
 * assertSteady compares two such samples, each taken after the list has settled.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { BENCH_ACCOUNT, seedDatabase, sqliteFile } from '../bench/backend';
import { LIST_COVERAGE } from '../bench/list_coverage';
import { DESKTOP, drag, journeyStack, openPhone, scrollToVisible, shot, signIn, untilSettled } from './harness';

const CARD = '[data-testid^="loyalty-card-"]';
const CARDS = 10_000;
const stack = journeyStack();
/**
 * Only this stack is given the seeding step, so the estimate tests run without the 10,000 cards.
 */
const bulkStack = journeyStack({ prepareDatabase: (file) => seedDatabase(sqliteFile(file), CARDS) });

/** Texts that wrap in every way a card's texts can: store name and title past two lines, long descriptions. */
const TEXTS: { store: string; title: string; description: string; soon?: boolean; complete?: boolean }[] = [
  { store: 'Pão', title: 'Um', description: 'Curto.' },
  {
    store: 'Padaria e Confeitaria Boa Esperança do Jardim das Flores, unidade da Avenida Principal',
    title: 'Cartão fidelidade de café da manhã completo com pão de queijo, suco e café coado na hora',
    description: 'Junte carimbos em cada visita. '.repeat(12).trim(),
  },
  { store: 'Café Aurora', title: 'Café grátis', description: 'Primeira linha.\nSegunda linha.\n\nDepois de uma linha em branco.', soon: true },
  { store: 'Mercado Central do Bairro', title: 'Compras da semana', description: 'Uma palavra muito longa: ' + 'supercalifragilistico'.repeat(6), soon: true, complete: true },
  { store: 'Sorveteria', title: 'Casquinha', description: 'Ganhe uma casquinha a cada dez visitas à loja.', complete: true },
];

/**
 * Gives the last second of the local day that many days ahead, without a zone. setDate carries
 * past the end of a month: 30 January plus 3 becomes 2 February. The parts are read in local time
 * because toISOString would give the UTC date, which can be a different day.
 */
function daysFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T23:59:59`;
}

/** The demo wallet's cards answer, its texts replaced by the table's (each text in turn), and more of them. */
async function rewriteCards(page: Page): Promise<void> {
  await page.route('**/usuario/obter-cartoes-ativo', async (route) => {
    // The server's own answer is fetched first and its records serve as templates, so the fields
    // not replaced below keep real values.
    const response = await route.fetch();
    const records = (await response.json()) as Record<string, unknown>[];
    // Up to two copies of each text, with ids in steps of ten so that they cannot collide: the
    // third text gets 900020 and 900021.
    const rows = TEXTS.flatMap((texts, index) =>
      records.slice(0, 2).map((record, copy) => {
        // A complete card gets its whole goal as points, the others half of it rounded down, so a
        // goal of 9 gives 4.
        const goal = Number(record.amountOfPoints);
        return {
          ...record,
          id: 900_000 + index * 10 + copy,
          store: texts.store,
          title: texts.title,
          description: texts.description,
          totalPointsAcquired: String(texts.complete ? goal : Math.floor(goal / 2)),
          ...(texts.soon ? { hasExpirationDate: 1, expirationDate: daysFromToday(3) } : {}),
        };
      }),
    );
    // The rewritten rows go first and the untouched ones follow. Passing `response` along keeps
    // its status and headers.
    await route.fulfill({ response, json: [...rows, ...records] });
  });
}

const WIDTHS: [string, BrowserContextOptions][] = [
  ['390', {}],
  ['1280', DESKTOP],
];

for (const [width, options] of WIDTHS) {
  test(`every card's row is as tall as its estimate within a few points (${width})`, async () => {
    const phone = await openPhone(stack(), options);
    const { page } = phone;
    // Has to come before signing in, or the first request for the cards could go through
    // unrewritten.
    await rewriteCards(page);
    await signIn(page);
    const cards = page.getByLabel('Cartões ativos');
    await cards.getByText(TEXTS[0].store, { exact: true }).first().waitFor();
    // Keyed by the start of the row's text, so a row read on several passes counts once, with its
    // latest reading. Copies with the same text may also share an entry.
    const seen = new Map<string, { estimated: number; measured: number }>();
    for (const texts of TEXTS) {
      // Rows are built as the list scrolls, so each text is brought into view before the rows are
      // read; a single reading could miss those further down.
      await scrollToVisible(page, cards.getByText(texts.description, { exact: true }).last());
      await untilSettled(page);
      const rows = await cards.locator('[data-estimated-height]').evaluateAll((elements) =>
        elements.map((row) => ({
          text: (row.textContent ?? '').slice(0, 80),
          estimated: Number(row.getAttribute('data-estimated-height')),
          measured: row.getBoundingClientRect().height,
        })),
      );
      for (const row of rows) seen.set(row.text, row);
    }
    // Guards against an empty pass: with no rows collected, the list of wrong estimates below
    // would be empty too.
    assert.ok(seen.size >= TEXTS.length, `only ${seen.size} kinds of rows were built`);
    // A row estimated at 412 and measured at 414.5 passes; one measured at 416 is listed.
    const off = [...seen].filter(([, row]) => Math.abs(row.estimated - row.measured) > 3);
    assert.deepEqual(off, [], 'rows whose estimate is more than 3 points off');
    await shot(page, `card-list-estimates-${width}`);
    phone.assertNoErrors();
    await phone.close();
  });
}


/**
 * The share of the list's viewport that no card covers (a card covers its box and its margins), and the top
 * of each card in view by its store name, read in one animation frame.
 */
async function viewOfList(page: Page): Promise<{ blank: number; tops: Record<string, number> }> {
  // The blank share is what neither cards nor the visible part of the header cover. In a list 800
  // high with 700 under cards and 60 under the header, it is 1 - 760 / 800, or 0.05. The header
  // must stay the list's first child element for this to hold. Tops are keyed by the first 40
  // characters, so cards that begin alike share one entry.
  return page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => {
    ${LIST_COVERAGE}
    const list = document.querySelector('[aria-label="Cartões ativos"]');
    const { top, bottom, covered, cards } = listCoverage(list, ${JSON.stringify(CARD)});
    const tops = {};
    for (const { card, rect } of cards) tops[card.textContent.slice(0, 40)] = rect.top;
    // Above the first card the search field and chips stand, which are the list's too.
    const header = list.firstElementChild.getBoundingClientRect();
    const headerShown = Math.max(0, Math.min(header.bottom, bottom) - Math.max(header.top, top));
    resolve({ blank: Math.max(0, 1 - (covered + headerShown) / (bottom - top)), tops });
  }))`);
}

/** Whether some of `target` is inside the viewport (the list builds rows off screen too). */
async function inView(page: Page, target: Locator): Promise<boolean> {
  // boundingBox waits for a match and would time out on a row that is not built, whereas count
  // answers at once.
  if ((await target.count()) === 0) return false;
  const box = await target.first().boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y + box.height > 0 && box.y < height;
}

/** Once settled, the viewport is covered by cards and no card in view moves in the frames that follow. */
async function assertSteady(page: Page, where: string): Promise<void> {
  await untilSettled(page);
  const first = await viewOfList(page);
  // On a list 800 high this leaves less than 24 points uncovered.
  assert.ok(first.blank < 0.03, `${where}: ${Math.round(first.blank * 100)} % of the list shows no card`);
  // The second wait gives late changes of row heights time to show up as movement.
  await untilSettled(page);
  const later = await viewOfList(page);
  for (const [card, top] of Object.entries(first.tops)) {
    // Only cards present in both samples can be compared; one that has left the view is skipped.
    // Shifts below one pixel are let through.
    if (card in later.tops) assert.ok(Math.abs(later.tops[card] - top) < 1, `${where}: "${card}" moved from ${top} to ${later.tops[card]}`);
  }
}

test('a wallet of 10,000 cards scrolls to its end and back by wheel and by touch, covered once settled and steady', async () => {
  const phone = await openPhone(bulkStack());
  const { page } = phone;
  await signIn(page, BENCH_ACCOUNT.email, BENCH_ACCOUNT.password);
  const cards = page.getByLabel('Cartões ativos');
  await cards.getByText('Padaria Boa Esperança 1', { exact: true }).waitFor({ timeout: 30_000 });
  const box = await cards.boundingBox();
  assert.ok(box);
  // The wheel acts on what lies under the pointer and the drags start from this point, so it is
  // the middle of the list.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  // Far down with the wheel: every row passed there is built for the first time, from its estimate.
  await page.mouse.move(x, y);
  const last = `Livraria Ipê ${CARDS}`;
  // The bound keeps a list that never reaches its end from looping forever. 400 steps of 40,000
  // come to 16,000,000 pixels, enough for 10,000 rows of up to 1,600 each.
  for (let step = 0; step < 400 && !(await inView(page, cards.getByText(last, { exact: true }))); step += 1) {
    await page.mouse.wheel(0, 40_000);
    // Checks after every 40th step (39, 79 and so on), because settling after each one would make
    // the way down much longer.
    if (step % 40 === 39) await assertSteady(page, `wheel step ${step}`);
  }
  await scrollToVisible(page, cards.getByText(last, { exact: true }));
  await assertSteady(page, 'the end');
  await shot(page, 'card-list-end');

  // A few screens back up by finger, then the rest by wheel.
  for (let gesture = 0; gesture < 4; gesture += 1) {
    await drag(page, x, y, -600);
    await assertSteady(page, `touch drag ${gesture}`);
  }
  const firstStore = 'Padaria Boa Esperança 1';
  for (let step = 0; step < 400 && !(await inView(page, cards.getByText(firstStore, { exact: true }))); step += 1) {
    await page.mouse.wheel(0, -40_000);
  }
  await scrollToVisible(page, cards.getByText(firstStore, { exact: true }));
  await assertSteady(page, 'back at the top');
  // The search may appear as a field or as a button, so either one shows that the list's header
  // can be reached again.
  await scrollToVisible(page, page.getByRole('searchbox', { name: 'Buscar cartões' }).or(page.getByRole('button', { name: 'Buscar cartões' })));
  phone.assertNoErrors();
  await phone.close();
});

/** What the list shows in place of rows not built yet: the card's outline on its surface, in each scheme. */
const FRAME_LOOKS: [string, BrowserContextOptions, { background: string; border: string }][] = [
  ['390, light', {}, { background: 'rgb(255, 255, 255)', border: 'rgb(226, 232, 240)' }],
  ['1280, dark', { ...DESKTOP, colorScheme: 'dark' }, { background: 'rgb(30, 30, 30)', border: 'rgb(51, 51, 51)' }],
];

for (const [look, options, expected] of FRAME_LOOKS) {
  test(`rows a jump lands on show the card's outline in the scheme until they are built, then cards (${look})`, async () => {
    const phone = await openPhone(bulkStack(), options);
    const { page } = phone;
    await signIn(page, BENCH_ACCOUNT.email, BENCH_ACCOUNT.password);
    const cards = page.getByLabel('Cartões ativos');
    await cards.getByText('Padaria Boa Esperança 1', { exact: true }).waitFor({ timeout: 30_000 });
    // The first cards come before the rest: the jump is made over the whole list.
    await page.waitForFunction(`document.querySelector('[aria-label="Cartões ativos"]').scrollHeight > ${CARDS * 500}`);
    // Read in every animation frame: the frames of unbuilt rows the viewport showed, and how they looked.
    await page.evaluate(`void (() => {
      window.__framesShown = [];
      const watch = () => {
        for (const frame of document.querySelectorAll('[data-row-frame]')) {
          const box = frame.getBoundingClientRect();
          if (box.bottom <= 0 || box.top >= innerHeight || box.height === 0) continue;
          const style = getComputedStyle(frame);
          window.__framesShown.push({ background: style.backgroundColor, border: style.borderTopColor });
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })()`);
    const box = await cards.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One large jump lands on rows that have not been built, which is what makes the outlines
    // appear. The watcher is already running by now, since an outline may last only a few frames
    // and a later reading could miss it.
    await page.mouse.wheel(0, 60_000);
    await page.waitForFunction('window.__framesShown.length > 0');
    await assertSteady(page, 'after the jump');
    const shown = (await page.evaluate('window.__framesShown')) as { background: string; border: string }[];
    // Every outline recorded must have the one expected look. The comparison is between JSON
    // strings, so the watcher and the expected object must both name `background` before `border`.
    assert.deepEqual([...new Set(shown.map((frame) => JSON.stringify(frame)))], [JSON.stringify(expected)]);
    // Only outlines inside the window count here; rows further away may still be unbuilt.
    assert.equal(await cards.locator('[data-row-frame]').evaluateAll((frames) => frames.filter((frame) => {
      const rect = frame.getBoundingClientRect();
      return rect.bottom > 0 && rect.top < innerHeight;
    }).length), 0, 'frames still in view once settled');
    await shot(page, `card-list-after-jump-${look.replace(', ', '-')}`);
    phone.assertNoErrors();
    await phone.close();
  });
}
