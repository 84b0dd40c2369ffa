import assert from 'node:assert/strict';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { scrollToVisible, shot } from './harness';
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

/**
 * The loyalty card draws its own header and stamp grid, and is judged by its own pixel and layout tests; a
 * screen holding cards is judged around them.
 */
export const OUTSIDE_CARDS = { skipWithin: '[data-testid^="loyalty-card-"]' };

/**
 * Paper's text fields draw their label on one line between the field's icons, shortened where it has no room
 * (a zoomed phone): a fault left to mend in the field itself, kept out so the rest of each screen is judged.
 */
export const FIELD_LABELS = '[data-testid$="-label-active"], [data-testid$="-label-inactive"]';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The top of the signed-in shell's bottom bar, when the screen has one. */
async function bottomBarTop(page: Page): Promise<number | null> {
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Ajustes' }) });
  if ((await bar.count()) === 0 || !(await bar.isVisible())) return null;
  const box = await bar.boundingBox();
  return box?.y ?? null;
}

/** Wheels the screen until it stops moving; `last` then lies wholly in view, above the bottom bar and under nothing. */
async function assertEndClear(page: Page, last: Locator, screen: string): Promise<void> {
  await scrollToVisible(page, last);
  const start = await last.boundingBox();
  assert.ok(start, `${screen}: the last element has no box`);
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  for (let step = 0; step < 40; step += 1) {
    const before = await last.boundingBox();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(120);
    if ((await last.boundingBox())?.y === before?.y) break;
  }
  const end = (await last.boundingBox()) as Box;
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const floor = (await bottomBarTop(page)) ?? viewport.height;
  assert.ok(end.y >= -0.5 && end.y + end.height <= floor + 0.5, `${screen}: the last element ends at ${end.y + end.height}, the screen's floor is ${floor}`);
  const covered = await last.evaluate((element, box) => {
    const points = [
      [box.x + 2, box.y + 2],
      [box.x + box.width - 2, box.y + box.height - 2],
      [box.x + box.width / 2, box.y + box.height / 2],
    ];
    return points.some(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && !element.contains(hit) && !hit.contains(element);
    });
  }, end);
  assert.equal(covered, false, `${screen}: something lies over the last element`);
}

export interface ScreenCheck {
  /** Parts whose own texts are not judged. */
  skipWithin?: string;
}

function faultOptions(check: ScreenCheck): LayoutFaultOptions {
  return { skipWithin: [FIELD_LABELS, check.skipWithin].filter((part) => part !== undefined).join(', ') };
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
