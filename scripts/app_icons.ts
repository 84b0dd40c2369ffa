/**
 * Draws the installable web app's icons from assets/images/logo.png into public/icons/: 192 and 512 px,
 * maskable (the logo inside the central safe zone on a full-bleed background), with headless Chromium.
 * Run after changing the logo: npx tsx scripts/app_icons.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');
const logo = path.join(root, 'assets/images/logo.png');
const outputDir = path.join(root, 'public/icons');
const SIZES = [192, 512];
/** Maskable icons may be cut to a circle of 80 % of their width; the drawing in logo.png (its margins aside) stays inside it. */
const LOGO_SHARE = 0.86;
const BACKGROUND = '#FFFFFF';

function draw(chromium: string, size: number): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'app-icons-'));
  const page = path.join(folder, 'icon.html');
  const logoSize = Math.round(size * LOGO_SHARE);
  fs.writeFileSync(
    page,
    `<!doctype html><html><body style="margin:0"><div style="width:${size}px;height:${size}px;background:${BACKGROUND};display:flex;align-items:center;justify-content:center"><img src="file://${logo}" width="${logoSize}" height="${logoSize}"></div></body></html>`,
  );
  const output = path.join(outputDir, `icon-${size}.png`);
  const args = ['--headless', '--disable-gpu', '--hide-scrollbars', `--window-size=${size},${size}`, `--screenshot=${output}`, `file://${page}`];
  // Chromium refuses to start its sandbox as root.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.unshift('--no-sandbox');
  execFileSync(chromium, args, { stdio: 'pipe' });
  fs.rmSync(folder, { recursive: true, force: true });
  console.log(`${path.relative(root, output)} (${size}×${size})`);
}

fs.mkdirSync(outputDir, { recursive: true });
const chromium = findChromium();
for (const size of SIZES) draw(chromium, size);
