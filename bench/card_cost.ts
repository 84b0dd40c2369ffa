import os from 'node:os';

import { buildGallery, serveGallery, REPOSITORY } from '../e2e/card_gallery/gallery';
import { checkoutWithGallery, resolveCommit } from '../e2e/card_gallery/reference';
import { launchBrowser, openPhone, setCpuThrottling } from './browser';
import { profileMainThread, type ThreadProfile } from './profile';
import { median, round } from './stats';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

/**
 * `npx tsx bench/card_cost.ts --before=REF [--runs=5] [--cards=200]`: what building one loyalty card costs the
 * page's main thread, with the card of commit REF and with this checkout's, on the bench's phone at 1× and 4× CPU.
 * Each run taps a button that builds the cards at once in a scrolled column and traces from the tap to two frames
 * after the one in which the last card has its box; the busy time is split as the bench's "main thread" lines are.
 * The variants alternate, so the machine's load falls on both alike.
 */

const RATES = [1, 4] as const;
/** The card itself, not its pressable surface (whose test id shares the prefix). */
const CARD = '[data-testid="loyalty-card-active"], [data-testid="loyalty-card-complete"]';

interface Variant {
  name: string;
  url: string;
}

interface Run {
  variant: string;
  rate: number;
  profile: ThreadProfile;
  /** From the tap's click to the frame in which the last card has its box. */
  shownMs: number;
}

/** Resolves, in the frame in which the last of `count` cards has a box, with the time since the tap's click. */
const CARDS_SHOWN = (count: number) => `new Promise((resolve) => {
  const frame = () => {
    const cards = document.querySelectorAll(${JSON.stringify(CARD)});
    const last = cards[cards.length - 1];
    if (cards.length === ${count} && last.getBoundingClientRect().height > 0) {
      const shown = performance.now() - window.__cardCostClick;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(shown)));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const NOTE_CLICK = `document.addEventListener('click', () => { window.__cardCostClick = performance.now(); }, { capture: true, once: true })`;

async function measure(browser: Browser, variant: Variant, rate: number, count: number): Promise<Run> {
  const phone = await openPhone(browser, variant.url);
  try {
    await phone.page.goto(`/?mount=${count}`);
    const button = phone.page.getByRole('button', { name: `Montar ${count} cartões` });
    await button.waitFor();
    await phone.page.evaluate(NOTE_CLICK);
    await setCpuThrottling(phone.cdp, rate);
    const { result, profile } = await profileMainThread(phone, async () => {
      await button.tap();
      return (await phone.page.evaluate(CARDS_SHOWN(count))) as number;
    });
    await setCpuThrottling(phone.cdp, 1);
    if (phone.errors.length > 0) throw new Error(`errors in the gallery:\n${phone.errors.join('\n')}`);
    return { variant: variant.name, rate, profile, shownMs: result };
  } finally {
    await phone.close();
  }
}

function option(name: string): string | undefined {
  return process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
}

async function main(): Promise<void> {
  const before = option('before');
  if (before === undefined) throw new Error('Usage: npx tsx bench/card_cost.ts --before=REF [--runs=5] [--cards=200]');
  const runs = Number(option('runs') ?? 5);
  const count = Number(option('cards') ?? 200);
  const commit = resolveCommit(before);
  const checkout = checkoutWithGallery(commit);
  const outputs = [fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-card-cost-')), fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-card-cost-'))];
  const servers: { close(): Promise<void> }[] = [];
  const browser = await launchBrowser();
  try {
    console.log(`Gerando a galeria de ${commit.slice(0, 10)} e a desta cópia...`);
    buildGallery(checkout.directory, outputs[0]);
    buildGallery(REPOSITORY, outputs[1]);
    const beforeServer = await serveGallery(outputs[0]);
    const afterServer = await serveGallery(outputs[1]);
    servers.push(beforeServer, afterServer);
    const variants: Variant[] = [
      { name: `before (${commit.slice(0, 7)})`, url: beforeServer.url },
      { name: 'after (this checkout)', url: afterServer.url },
    ];
    const loadBefore = loadAverage();
    const results: Run[] = [];
    for (let run = 0; run < runs; run += 1) {
      for (const rate of RATES) {
        for (const variant of run % 2 === 0 ? variants : [...variants].reverse()) {
          const result = await measure(browser, variant, rate, count);
          results.push(result);
          console.log(`  ${variant.name} ${rate}×: ${round(result.profile.busyMs / count, 2)} ms per card`);
        }
      }
    }
    console.log(`\n${count} cards per run, ${runs} runs, medians; ms per card (busy = script + style + layout + paint + GC)`);
    console.log('variant                     | CPU | busy  | script | style | layout | paint | GC   | tap → last card shown');
    for (const rate of RATES) {
      for (const variant of variants) {
        const mine = results.filter((result) => result.variant === variant.name && result.rate === rate);
        const per = (pick: (profile: ThreadProfile) => number) => round(median(mine.map((result) => pick(result.profile))) / count, 2).toFixed(2);
        console.log(
          `${variant.name.padEnd(27)} | ${rate}×  | ${per((p) => p.busyMs).padStart(5)} | ${per((p) => p.scriptMs).padStart(6)} | ` +
            `${per((p) => p.styleMs).padStart(5)} | ${per((p) => p.layoutMs).padStart(6)} | ${per((p) => p.paintMs).padStart(5)} | ` +
            `${per((p) => p.gcMs).padStart(4)} | ${Math.round(median(mine.map((result) => result.shownMs)))} ms`,
        );
      }
    }
    console.log(`load average (1, 5, 15 min): ${loadBefore} before, ${loadAverage()} after`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    for (const output of outputs) fs.rmSync(output, { recursive: true, force: true });
    checkout.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
