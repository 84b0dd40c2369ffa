/**
 * Draws the app's icons from the logo (assets/images/src/logo.svg, of which assets/images/logo.png is the
 * 512 px picture) with headless Chromium:
 * - public/icons/: the installable web app's 192 and 512 px icons, maskable (the logo inside the central
 *   safe zone on a full-bleed white background);
 * - native-assets/: the phones' pictures, the logo in a white disc as on the splash screen: the 1024 px
 *   icon on the brand purple, the Android adaptive icon's foreground (its background is the brand purple,
 *   set in app.config.ts) and the launch screen's picture.
 * Run after changing the logo: npx tsx scripts/app_icons.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');
// Drawn from the vector source, so the 1024 px pictures stay sharp.
const logo = path.join(root, 'assets/images/src/logo.svg');

const BRAND_PURPLE = '#3A1466';
/** The splash screen's disc holds the logo at 104 of its 148 points. */
const SPLASH_LOGO_IN_DISC = 104 / 148;
/** An icon fills its disc with the logo: the drawing's own margins keep it inside the circle. */
const ICON_LOGO_IN_DISC = 0.96;

interface Picture {
  file: string;
  size: number;
  /** null: transparent around the drawing. */
  background: string | null;
  /** The logo's width, or the disc's when the logo sits in a white disc, as a share of the picture. */
  share: number;
  /** The logo's width as a share of its white disc's; null: no disc. */
  logoInDisc: number | null;
}

const PICTURES: Picture[] = [
  // Maskable web icons may be cut to a circle of 80 % of their width; the logo's drawing (its margins aside) stays inside it.
  { file: 'public/icons/icon-192.png', size: 192, background: '#FFFFFF', share: 0.86, logoInDisc: null },
  { file: 'public/icons/icon-512.png', size: 512, background: '#FFFFFF', share: 0.86, logoInDisc: null },
  { file: 'native-assets/icon.png', size: 1024, background: BRAND_PURPLE, share: 0.72, logoInDisc: ICON_LOGO_IN_DISC },
  // Launchers show the central 72 of the adaptive icon's 108 dp and may cut that to a circle: the disc (56 dp) keeps a purple ring inside it.
  { file: 'native-assets/adaptive-icon.png', size: 1024, background: null, share: 0.52, logoInDisc: ICON_LOGO_IN_DISC },
  // Shown 148 dp wide on the launch screen, the size of the splash screen's own disc.
  { file: 'native-assets/splash-logo.png', size: 512, background: null, share: 1, logoInDisc: SPLASH_LOGO_IN_DISC },
];

function pageOf(picture: Picture): string {
  const drawing = Math.round(picture.size * picture.share);
  const logoSize = Math.round(drawing * (picture.logoInDisc ?? 1));
  const image = `<img src="file://${logo}" width="${logoSize}" height="${logoSize}">`;
  const content =
    picture.logoInDisc !== null
      ? `<div style="width:${drawing}px;height:${drawing}px;border-radius:50%;background:#FFFFFF;display:flex;align-items:center;justify-content:center">${image}</div>`
    : image;
  const background = picture.background ?? 'transparent';
  return `<!doctype html><html><body style="margin:0;background:transparent"><div style="width:${picture.size}px;height:${picture.size}px;background:${background};display:flex;align-items:center;justify-content:center">${content}</div></body></html>`;
}

function draw(chromium: string, picture: Picture): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'app-icons-'));
  const page = path.join(folder, 'icon.html');
  fs.writeFileSync(page, pageOf(picture));
  const output = path.join(root, picture.file);
  fs.mkdirSync(path.dirname(output), { recursive: true });
  const args = [
    ...CHROMIUM_ARGS,
    '--headless',
    '--hide-scrollbars',
    '--default-background-color=00000000',
    `--window-size=${picture.size},${picture.size}`,
    `--screenshot=${output}`,
    `file://${page}`,
  ];
  // Chromium refuses to start its sandbox as root.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.unshift('--no-sandbox');
  execFileSync(chromium, args, { stdio: 'pipe' });
  fs.rmSync(folder, { recursive: true, force: true });
  console.log(`${picture.file} (${picture.size}×${picture.size})`);
}

const chromium = findChromium();
for (const picture of PICTURES) draw(chromium, picture);
