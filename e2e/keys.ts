import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export interface Focused {
  label: string;
  outlineStyle: string;
  outlineWidth: number;
  inDialog: boolean;
}

/** What holds the focus now, and whether the ring around it can be seen. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { label: '', outlineStyle: 'none', outlineWidth: 0, inDialog: false };
    const style = getComputedStyle(element);
    // A field without a name reads as its placeholder, as a screen reader falls back to it.
    const label =
      element.getAttribute('aria-label') ?? (element as HTMLInputElement).labels?.[0]?.innerText ?? (element.innerText || element.getAttribute('placeholder'));
    return {
      // Icon glyphs are private-use characters: they name nothing.
      label: (label ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu, '').replace(/\s+/g, ' ').trim(),
      outlineStyle: style.outlineStyle,
      outlineWidth: Number.parseFloat(style.outlineWidth),
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });
}

/** Presses Tab (or Shift-Tab) until the control named `label` has the focus; every stop shows a ring. */
export async function tabTo(page: Page, label: string | RegExp, backwards = false, maxPresses = 40): Promise<void> {
  const matches = (text: string) => (typeof label === 'string' ? text === label : label.test(text));
  const seen: string[] = [];
  for (let press = 0; press < maxPresses; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    seen.push(now.label);
    if (now.label !== '') {
      assert.notEqual(now.outlineStyle, 'none', `"${now.label}" takes the focus without a visible ring`);
      assert.ok(now.outlineWidth >= 2, `"${now.label}" has a ring of ${now.outlineWidth}px`);
    }
    if (matches(now.label)) return;
  }
  throw new Error(`Tab never reached ${String(label)}; it went through: ${seen.join(' | ')}`);
}

/** The focus came back to `label` (what opened the dialog or sheet). */
export async function assertFocusOn(page: Page, label: string): Promise<void> {
  for (let read = 0; read < 20; read += 1) {
    if ((await focused(page)).label === label) return;
    await page.waitForTimeout(50);
  }
  assert.equal((await focused(page)).label, label);
}
