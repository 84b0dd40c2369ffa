import assert from 'node:assert/strict';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { shot } from './harness';
import { textLayoutFaults, type LayoutFaultOptions } from './layout_faults';

/**
 * The browser at 200 %: the page's CSS viewport is half as wide and high, each CSS pixel twice as many
 * device pixels. Both schemes, since a fill or a border drawn in one scheme only changes what holds a text.
 */
export const ZOOMED: readonly { name: string; scheme: 'light' | 'dark'; options: BrowserContextOptions }[] = (
  [
    { name: 'phone', options: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 } },
    {
      name: 'desktop',
      options: { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, isMobile: false, hasTouch: false },
    },
  ] as const
).flatMap((size) =>
  (['light', 'dark'] as const).map((scheme) => ({
    name: `${size.name}-${scheme}`,
    scheme,
    options: { ...size.options, colorScheme: scheme },
  })),
);

/** The top of the signed-in shell's bottom bar, when the screen has one. */
async function bottomBarTop(page: Page): Promise<number | null> {
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Ajustes' }) });
  if ((await bar.count()) === 0 || !(await bar.isVisible())) return null;
  const box = await bar.boundingBox();
  return box?.y ?? null;
}

/**
 * Wheels the screen until it stops moving; the end of `last` then lies in view, above the bottom bar and under
 * nothing (an element taller than the view may begin above it).
 */
async function assertEndClear(page: Page, last: Locator, screen: string): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const floor = (await bottomBarTop(page)) ?? viewport.height;
  // Over the middle of the part of its scroll container in view: a long list builds its later rows as it goes.
  const over = await last.evaluate((element, bottom) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        const box = node.getBoundingClientRect();
        const top = Math.max(0, box.top);
        return { x: box.left + box.width / 2, y: (top + Math.min(bottom, box.bottom)) / 2 };
      }
    }
    return null;
  }, floor);
  await page.mouse.move(over?.x ?? viewport.width / 2, over?.y ?? floor / 2);
  let unmoved = 0;
  for (let step = 0; step < 200 && unmoved < 3; step += 1) {
    const before = JSON.stringify(await last.boundingBox());
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(120);
    unmoved = JSON.stringify(await last.boundingBox()) === before ? unmoved + 1 : 0;
  }
  // Where the end of the element can be seen: the points along its bottom edge show the element itself.
  const endCovered = (box: { x: number; y: number; width: number; height: number }) =>
    last.evaluate((element, edge) => {
      const low = edge.y + edge.height - 2;
      return [edge.x + 2, edge.x + edge.width - 2, edge.x + edge.width / 2].some((x) => {
        const hit = document.elementFromPoint(x, low);
        return hit !== null && !element.contains(hit) && !hit.contains(element);
      });
    }, box);
  // A list may end in room kept for its header to unfold, so its end can lie under the header: back up, in
  // short steps, until the element's end shows.
  for (let step = 0; step < 30; step += 1) {
    const box = await last.boundingBox();
    if (!box) break;
    const bottom = box.y + box.height;
    if (bottom > 0 && bottom <= floor + 0.5 && !(await endCovered(box))) break;
    await page.mouse.wheel(0, bottom > floor ? 60 : -60);
    await page.waitForTimeout(120);
  }
  const end = await last.boundingBox();
  assert.ok(end, `${screen}: the last element has no box`);
  const bottom = end.y + end.height;
  assert.ok(bottom > 0 && bottom <= floor + 0.5, `${screen}: the last element ends at ${bottom}, the screen's floor is ${floor}`);
  const covered = await endCovered(end);
  assert.equal(covered, false, `${screen}: something lies over the end of the last element`);
}

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string; sources?: { type: string; attribute?: string; value?: { value: string } }[] };
}

/**
 * The text fields as Chromium's accessibility tree gives them to a screen reader: each one's name, and the
 * attribute it was taken from.
 */
export async function fieldNames(page: Page): Promise<{ name: string; from: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'textbox')
      .map((node) => {
        const source = node.name?.sources?.find((candidate) => candidate.value !== undefined);
        return { name: node.name?.value ?? '', from: source?.attribute ?? source?.type ?? 'none' };
      });
  } finally {
    await cdp.detach();
  }
}

/** Each field's label stands whole above its field: seen, and wholly above the box the text is typed in. */
export async function assertLabelsAbove(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) {
    const field = page.getByRole('textbox', { name: label, exact: true });
    const id = await field.getAttribute('aria-labelledby');
    assert.ok(id, `"${label}" is not named by a label of its own`);
    const above = page.locator(`[id="${id}"]`);
    assert.equal(await above.innerText(), label);
    const [labelBox, fieldBox] = [await above.boundingBox(), await field.boundingBox()];
    assert.ok(labelBox && fieldBox && labelBox.y + labelBox.height <= fieldBox.y, `"${label}" does not stand above its field`);
  }
}

/** Wheels `list` to its end: there the wallet's header has scrolled away, leaving the list the whole screen. */
export async function assertHeaderGoneAtListEnd(page: Page, list: Locator, last: Locator, screen: string): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, `${screen}: the list has no box`);
  await page.mouse.move(box.x + box.width / 2, Math.max(box.y, 0) + 20);
  // A list builds its later entries as it nears them, standing an empty spacer in their place until then: its
  // end is reached once it scrolls no further and its content ends in an entry.
  const atEnd = () =>
    list.evaluate((element) => {
      let scroller: HTMLElement | null = element as HTMLElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      const tail = element.firstElementChild?.lastElementChild;
      const spacer = tail !== undefined && tail !== null && tail.childElementCount === 0 && tail.getBoundingClientRect().height > 0;
      return scroller !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 && !spacer;
    });
  let unmoved = 0;
  for (let step = 0; step < 200; step += 1) {
    if (unmoved >= 3) {
      if (await atEnd()) break;
      // Still scrolling, the list puts off building the entries it nears.
      await page.waitForTimeout(400);
    }
    const before = JSON.stringify(await last.boundingBox());
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(120);
    unmoved = JSON.stringify(await last.boundingBox()) === before ? unmoved + 1 : 0;
  }
  const bar = await page.getByTestId('wallet-header-bar').boundingBox();
  assert.ok(bar && bar.y + bar.height <= 0.5, `${screen}: the header's bar still stands ${bar ? bar.y + bar.height : '?'} px into the screen`);
}

export interface ScreenCheck {
  /** Parts whose own texts are not judged. */
  skipWithin?: string;
}

function faultOptions(check: ScreenCheck): LayoutFaultOptions {
  return { skipWithin: check.skipWithin };
}

/**
 * Judges the screen's texts as it opens and again at its end (a list builds its later rows only there), saves
 * both pictures, and checks that its last element scrolls clear of the bottom bar.
 */
export async function checkScreen(page: Page, prefix: string, screen: string, last: Locator, faults: string[], check: ScreenCheck = {}): Promise<void> {
  await last.first().waitFor();
  await page.waitForTimeout(400);
  await shot(page, `${prefix}-${screen}`);
  const seen = new Set<string>();
  const note = (found: string[]) => {
    for (const fault of found.filter((text) => !seen.has(text))) {
      seen.add(fault);
      faults.push(`${screen}: ${fault}`);
    }
  };
  note(await textLayoutFaults(page, faultOptions(check)));
  await assertEndClear(page, last.first(), screen).catch((error: Error) => faults.push(error.message));
  note(await textLayoutFaults(page, faultOptions(check)));
  await shot(page, `${prefix}-${screen}-end`);
}

/** Judges what stands on screen now (a sheet or a dialog over the page), and saves its picture. */
export async function checkShown(page: Page, prefix: string, screen: string, faults: string[], check: ScreenCheck = {}): Promise<void> {
  await page.waitForTimeout(400);
  await shot(page, `${prefix}-${screen}`);
  for (const fault of await textLayoutFaults(page, faultOptions(check))) faults.push(`${screen}: ${fault}`);
}
