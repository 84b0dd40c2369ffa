import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { WEB_EXPORT_ENV } from '../../scripts/web_export';
import { startStaticProxy } from '../static_proxy';
import { LOW_CONTRAST_TEXTS } from '../text_contrast';
import { CARD_CASES, GALLERY_SCHEMES, GALLERY_WIDTHS, LOGO_PATH } from './card_cases';

export const GALLERY_DIR = __dirname;
export const REPOSITORY = path.resolve(__dirname, '../..');
/** The gallery's own files: copied into an older checkout to draw that checkout's card. */
export const GALLERY_FILES = ['package.json', 'app.json', 'babel.config.js', 'metro.config.js', 'index.tsx', 'card_cases.ts'];

/** Tall enough for the longest case at 390: the card is drawn whole, never scrolled. */
const VIEWPORT_HEIGHT = 2000;

/**
 * Exports the gallery of `repository` (a checkout holding `e2e/card_gallery`) for the web into `outputDir`,
 * with a bundler cache of its own, and puts the stand-in backend's logos beside it.
 */
export function buildGallery(repository: string, outputDir: string): void {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-gallery-cache-'));
  try {
    const result = spawnSync(
      path.join(repository, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir, path.join('e2e', 'card_gallery')],
      {
        cwd: repository,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', NODE_ENV: 'production', ...WEB_EXPORT_ENV, TMPDIR: cacheDir },
      },
    );
    if (result.status !== 0 || !fs.existsSync(path.join(outputDir, 'index.html'))) {
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
      throw new Error(`expo export of the card gallery failed:\n${output}`);
    }
  } finally {
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
  fs.cpSync(path.join(REPOSITORY, 'server', 'assets', 'logos'), path.join(outputDir, LOGO_PATH), { recursive: true });
}

export interface GalleryServer {
  url: string;
  close(): Promise<void>;
}

export async function serveGallery(outputDir: string): Promise<GalleryServer> {
  const server: http.Server = await startStaticProxy(outputDir, () => 0);
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface CardShot {
  /** `<case>-<width>-<scheme>`, the name of its reference file. */
  name: string;
  png: Buffer;
  /** The card's texts that read below AA against what is behind them, as drawn (not kept with cached shots). */
  lowContrast?: string[];
}

export function shotName(id: string, width: number, scheme: string): string {
  return `${id}-${width}-${scheme}`;
}

/** Resolves once every image of the page has loaded and decoded (or failed), and its typefaces are in. */
const IMAGES_AND_FONTS_READY = `(async () => {
  await document.fonts.ready;
  await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
})()`;

const TWO_FRAMES = 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))';

/** The case's box, margins and shadow included, once two shots two frames apart agree. */
async function steadyShot(page: Page): Promise<Buffer> {
  const target = page.getByTestId('card-case');
  await target.waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(IMAGES_AND_FONTS_READY);
  let previous = await target.screenshot({ animations: 'disabled' });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.evaluate(TWO_FRAMES);
    const current = await target.screenshot({ animations: 'disabled' });
    if (current.equals(previous)) return current;
    previous = current;
  }
  throw new Error(`the card of ${page.url()} never stopped changing`);
}

/** Every case at every width in both schemes, drawn by the gallery served at `url`. */
export async function captureCards(browser: Browser, url: string): Promise<CardShot[]> {
  const shots: CardShot[] = [];
  for (const width of GALLERY_WIDTHS) {
    for (const scheme of GALLERY_SCHEMES) {
      const context = await browser.newContext({
        viewport: { width, height: VIEWPORT_HEIGHT },
        deviceScaleFactor: 1,
        colorScheme: scheme,
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        baseURL: url,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        for (const card of CARD_CASES) {
          await page.goto(`/?case=${encodeURIComponent(card.id)}`);
          const png = await steadyShot(page);
          const lowContrast = await page.evaluate<string[]>(`(${LOW_CONTRAST_TEXTS})('[data-testid="card-case"]')`);
          shots.push({ name: shotName(card.id, width, scheme), png, lowContrast });
        }
      } finally {
        await context.close();
      }
      if (errors.length > 0) throw new Error(`errors in the gallery at ${width} ${scheme}:\n${errors.join('\n')}`);
    }
  }
  return shots;
}
