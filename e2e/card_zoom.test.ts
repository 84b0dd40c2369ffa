import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { journeyStack, openPhone, shot, signIn, untilSettled } from './harness';

const stack = journeyStack();
const CARD = '[data-testid^="loyalty-card-"]';

/** The browser at 200 %: half the CSS viewport, twice the device pixels per CSS pixel. */
const ZOOMED: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone', options: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 } },
  { name: 'desktop', options: { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, isMobile: false, hasTouch: false } },
];

/** Long texts beside the demo's own, so that every part of the card has to wrap. */
const LONG = {
  store: 'Padaria e Confeitaria Boa Esperança do Jardim',
  title: 'Café da manhã completo com pão de queijo',
  description: 'Junte carimbos em cada visita e troque a cartela completa por um café da manhã.',
};

/** The demo wallet's cards answer with a copy of a stamp card and of a points card in front, given long texts. */
async function addLongCards(page: Page): Promise<void> {
  await page.route('**/usuario/obter-cartoes-ativo', async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as Record<string, unknown>[];
    const stampRecord = records.find((record) => String(record.type).toLowerCase() === 'stamp') ?? records[0];
    const pointsRecord = records.find((record) => String(record.type).toLowerCase() !== 'stamp') ?? records[1];
    const copies = [stampRecord, pointsRecord].map((record, index) => ({ ...record, id: 910_000 + index, ...LONG, store: `${LONG.store} ${index + 1}` }));
    await route.fulfill({ response, json: [...copies, ...records] });
  });
}

/**
 * What is wrong with a card's texts as drawn: a word broken inside although the card's column could hold it (the
 * letter-by-letter wrap of a squeezed text column), a text cut by a box that clips it and is not drawn to be cut short (ellipsis or line
 * clamp), a text or box running out of the card, two texts overlapping. Texts hidden from screen readers count:
 * the card says them in its own phrase, but people see them.
 */
function cardFaults(card: Locator): Promise<string[]> {
  // A text, so that the test runner's compiler adds no helpers to the code run in the page.
  return card.evaluate((root, code) => new Function('root', code)(root) as string[], CARD_FAULTS);
}

const CARD_FAULTS = `
    const SLACK = 1.5;
    const faults = [];
    const cardBox = root.getBoundingClientRect();
    const truncates = (element) => {
      for (let node = element; node && node !== root; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none')) return true;
      }
      return false;
    };
    const texts = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const owner = node.parentElement;
      if (text.trim() === '' || owner === null || owner.closest('.lc-surface')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const ownBox = owner.getBoundingClientRect();
      // Lines a clamped text hides lie under its box: they are not drawn.
      const rects = Array.from(range.getClientRects()).filter(
        (rect) => rect.width > 0.5 && rect.height > 0.5 && !(truncates(owner) && rect.top >= ownBox.bottom - SLACK),
      );
      if (rects.length === 0) continue;
      texts.push({ owner, rects, text });

      const name = JSON.stringify(text.slice(0, 40));
      if (rects.some((rect) => rect.left < cardBox.left - SLACK || rect.right > cardBox.right + SLACK)) faults.push(\`\${name} runs out of the card\`);
      if (!truncates(owner)) {
        for (let clip = owner; clip && clip !== root; clip = clip.parentElement) {
          const style = getComputedStyle(clip);
          if (!['hidden', 'clip'].includes(style.overflowX) && !['hidden', 'clip'].includes(style.overflowY)) continue;
          const box = clip.getBoundingClientRect();
          if (rects.some((rect) => rect.left < box.left - SLACK || rect.right > box.right + SLACK || rect.top < box.top - SLACK || rect.bottom > box.bottom + SLACK)) {
            faults.push(\`\${name} is cut by its box\`);
            break;
          }
        }
      }
      // A word may break only where it is wider than the card's whole column.
      const column = cardBox.width - 2 * 22;
      for (const match of text.matchAll(/\\S+/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const pieces = Array.from(word.getClientRects()).filter((rect) => rect.width > 0.5);
        const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
        const lines = new Set(pieces.map((rect) => Math.round(rect.top)));
        if (lines.size > 1 && width <= column) faults.push(\`\${name} breaks inside "\${match[0]}"\`);
      }
    }
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.left < cardBox.left - SLACK || box.right > cardBox.right + SLACK)) {
        faults.push(\`<\${element.tagName.toLowerCase()} \${element.className}> sticks out of the card\`);
      }
    }
    for (let first = 0; first < texts.length; first += 1) {
      for (let second = first + 1; second < texts.length; second += 1) {
        const a = texts[first];
        const b = texts[second];
        if (a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        const overlap = a.rects.some((ra) =>
          b.rects.some((rb) => Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 1 && Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 1),
        );
        if (overlap) faults.push(\`\${JSON.stringify(a.text.slice(0, 30))} overlaps \${JSON.stringify(b.text.slice(0, 30))}\`);
      }
    }
    return [...new Set(faults)];`;

for (const size of ZOOMED) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`at 200 % on the ${size.name} (${colorScheme}) every wallet card wraps its texts whole`, async () => {
      const phone = await openPhone(stack(), { ...size.options, colorScheme });
      const { page } = phone;
      await addLongCards(page);
      await signIn(page);
      const list = page.getByLabel('Cartões ativos');
      await list.locator(CARD).first().waitFor();
      const faults: string[] = [];
      const judged = new Set<string>();
      // The list builds cards ahead of the screen: each built card is judged as drawn, wherever it lies, then the
      // wheel over the list brings the next ones.
      for (let step = 0; step < 8 && judged.size < 6; step += 1) {
        await untilSettled(page);
        for (const card of await list.locator(CARD).all()) {
          const name = (await card.locator('.lc-store').textContent()) ?? '';
          if (judged.has(name)) continue;
          judged.add(name);
          for (const fault of await cardFaults(card)) faults.push(`${name}: ${fault}`);
        }
        await shot(page, `card-zoom-${size.name}-${colorScheme}-${step}`);
        const box = await list.boundingBox();
        assert.ok(box, 'the card list has no box');
        await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, (page.viewportSize()?.height ?? 0) - 100));
        await page.mouse.wheel(0, 400);
      }
      assert.ok(judged.size >= 4, `only ${judged.size} cards were judged`);
      assert.deepEqual(faults, [], faults.join('\n'));
      phone.assertNoErrors();
      await phone.close();
    });
  }
}
