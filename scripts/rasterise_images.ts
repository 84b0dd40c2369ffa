/**
 * Rasterises the illustrations in assets/images/src/*.svg to assets/images/*.png at the size each SVG
 * declares, with headless Chromium (found on PATH, or named by CHROMIUM_PATH). Run: npx tsx scripts/rasterise_images.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const sourceDir = path.join(root, 'assets/images/src');
const outputDir = path.join(root, 'assets/images');

/**
 * CHROMIUM_PATH wins and is returned unchecked, so a wrong path fails only when the browser is
 * run. Otherwise the order of names outranks the order of PATH: a `chromium` in the last folder is
 * taken before a `google-chrome` in the first.
 */
function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * The whitespace before each attribute name keeps `stroke-width` from matching, and `[^>]*` keeps
 * the search inside the opening tag. Only plain digits pass: `width="640"` gives 640, while `100%`
 * or `12.5` throws.
 */
function declaredSize(svg: string, file: string): { width: number; height: number } {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error(`${file}: the <svg> element needs integer width and height`);
  return { width: Number(width), height: Number(height) };
}

function rasterise(chromium: string, file: string): void {
  const svg = fs.readFileSync(path.join(sourceDir, file), 'utf8');
  const { width, height } = declaredSize(svg, file);
  const output = path.join(outputDir, file.replace(/\.svg$/, '.png'));
  const page = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rasterise-')), 'page.html');
  // The SVG is inlined with no body margin, so the drawing starts at the corner of the window,
  // which has the declared size.
  fs.writeFileSync(
    page,
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  const args = [
    '--headless',
    '--disable-gpu',
    '--hide-scrollbars',
    '--default-background-color=00000000',
    `--window-size=${width},${height}`,
    `--screenshot=${output}`,
    `file://${page}`,
  ];
  // Chromium refuses to start its sandbox as root.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.unshift('--no-sandbox');
  // Blocks until Chromium exits, so the page is deleted only after it was drawn. A failing exit
  // status throws and ends the run before the remaining images.
  execFileSync(chromium, args, { stdio: 'pipe' });
  fs.rmSync(path.dirname(page), { recursive: true, force: true });
  console.log(`${path.relative(root, output)} (${width}×${height})`);
}

const chromium = findChromium();
for (const file of fs.readdirSync(sourceDir).filter((name) => name.endsWith('.svg')).sort()) {
  rasterise(chromium, file);
}
