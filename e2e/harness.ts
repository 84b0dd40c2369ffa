import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type http from 'node:http';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from './chromium';
import { freePort, waitForPort } from './ports';
import { createTestDatabase } from '../server/test/databases';
import { startStaticProxy } from './static_proxy';

export const ROOT = path.resolve(__dirname, '..');
/** The web export the journeys serve; each `npm run test:e2e` builds its own, so parallel runs never share one. */
export const WEB_BUILD_DIR = process.env.LUMORA_E2E_WEB_BUILD ?? path.join(ROOT, 'e2e', '.web-build');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

export const DEMO = {
  email: 'demo@lumora.app',
  password: 'lumora123',
};

export interface ScrollOptions {
  /** How the person scrolls: the mouse wheel (default) or a finger dragging the content. */
  by?: 'wheel' | 'touch';
  /** Where the wheel or finger goes while `target` is not built yet (lazy lists); the viewport's centre unless set. */
  over?: Locator;
  /** Gestures tried before giving up; 40 unless set. */
  maxSteps?: number;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The free part of a scroll container, and the column down it where a gesture lands on it. */
interface FreeArea extends Rect {
  aimX: number;
}

const SCROLL_STEP_PX = 300;
/** Gestures in a row that move nothing before the screen counts as unscrollable. */
const STUCK_STEPS = 3;

/**
 * Where a gesture over `element` moves what holds it, and where it can be seen there: the box of its scroll
 * container (of `element` itself with `itself`) clipped to the viewport and to every ancestor that clips it,
 * narrowed to the longest stretch down that box that nothing else covers (an app bar, the bottom bar, a
 * snackbar). Without a scroll container, the whole viewport. Null when all of it is covered or out of view.
 */
async function freeArea(element: Locator, { itself = false } = {}): Promise<FreeArea | null> {
  return element.evaluate(
    (node, ownZone) => {
      let zone: Element | null = ownZone ? node : null;
      for (let parent = node.parentElement; !zone && parent; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) zone = parent;
      }
      if (!zone) return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight, aimX: window.innerWidth / 2 };
      let left = 0;
      let top = 0;
      let right = window.innerWidth;
      let bottom = window.innerHeight;
      for (let clip: Element | null = zone; clip; clip = clip.parentElement) {
        const style = getComputedStyle(clip);
        if (clip !== zone && style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = clip.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      if (right - left < 1 || bottom - top < 1) return null;
      const step = 2;
      let best: { x: number; y: number; width: number; height: number; aimX: number } | null = null;
      for (const share of [0.5, 0.25, 0.75]) {
        const x = left + (right - left) * share;
        let runTop: number | null = null;
        // One read past the bottom, so a stretch that reaches the bottom ends there.
        for (let y = top; y < bottom + step; y += step) {
          const hit = y < bottom ? document.elementFromPoint(x, Math.min(y + step / 2, bottom - 0.5)) : null;
          const free = hit !== null && zone.contains(hit);
          if (free && runTop === null) runTop = y;
          if (!free && runTop !== null) {
            const height = Math.min(bottom, y) - runTop;
            if (best === null || height > best.height) best = { x: left, y: runTop, width: right - left, height, aimX: x };
            runTop = null;
          }
        }
        if (best !== null && best.height >= (bottom - top) * 0.9) break;
      }
      return best;
    },
    itself,
  );
}

/** Scroll offsets of every scrollable element under the point: what a gesture there can move. */
async function scrollOffsetsAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const offsets: number[] = [];
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        offsets.push(node.scrollTop, node.scrollLeft);
      }
      return offsets.join(',');
    },
    [x, y] as const,
  );
}

async function waitForScrollToSettle(page: Page, x: number, y: number): Promise<string> {
  let previous = await scrollOffsetsAt(page, x, y);
  for (let read = 0; read < 20; read += 1) {
    await page.waitForTimeout(50);
    const current = await scrollOffsetsAt(page, x, y);
    if (current === previous) return current;
    previous = current;
  }
  return previous;
}

/** A finger drag of `deltaY` through (x, y), held still before lifting; positive moves towards the content's end. */
export async function drag(page: Page, x: number, y: number, deltaY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  const startY = y + deltaY / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY - (deltaY * step) / steps }],
    });
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A downward touch drag that starts near the top of `locator`, as a finger pulling a list to refresh it. */
export async function pullDown(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not on screen to pull down`);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What lies over the middle of `box`, the box of `element` (an app bar, the bottom bar, a snackbar); null when nothing does. */
async function coveringElement(element: Locator, box: Rect): Promise<string | null> {
  return element.evaluate(
    (node, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      if (hit !== null && (node.contains(hit) || hit.contains(node))) return null;
      // A drawing that lets taps through (a card's texts over the card's own button) is covered only by what
      // lies outside the part of the page that takes its taps.
      let owner: Element | null = node;
      while (owner && getComputedStyle(owner).pointerEvents === 'none') owner = owner.parentElement;
      if (hit !== null && owner !== node && owner?.contains(hit)) return null;
      let named: Element | null = hit;
      while (named && !named.getAttribute('aria-label')) named = named.parentElement;
      return named ? `"${named.getAttribute('aria-label')}"` : (hit?.outerHTML.slice(0, 160) ?? 'nothing');
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/**
 * Whether `box` can be seen in `area`: wholly inside it, or, when taller than `area`, across it with its middle
 * inside it (where a press lands).
 */
function inView(box: Rect, area: Rect): boolean {
  const slack = 0.5;
  const across = box.x >= area.x - slack && box.x + box.width <= area.x + area.width + slack;
  if (box.height > area.height + slack) {
    const middle = box.y + box.height / 2;
    return across && middle > area.y && middle < area.y + area.height;
  }
  return across && box.y >= area.y - slack && box.y + box.height <= area.y + area.height + slack;
}

/** Room left between a target brought into view and the edge of the free area, where there is room for it. */
const VIEW_MARGIN_PX = 8;
/** The shortest gesture: a drag shorter than the touch slop would move nothing. */
const MIN_STEP_PX = 40;

/**
 * How far the content has to move (positive: towards its end) for `box` to be seen in `area`: to just inside
 * its nearer edge, or, for a box taller than `area` or one in it under something, its middle to the area's.
 */
function distanceIntoView(box: Rect, area: Rect): number {
  const toMiddle = box.y + box.height / 2 - (area.y + area.height / 2);
  if (box.height > area.height) return toMiddle;
  const room = Math.min(VIEW_MARGIN_PX, (area.height - box.height) / 2);
  const belowBy = box.y + box.height - (area.y + area.height);
  if (belowBy > 0) return belowBy + room;
  const aboveBy = area.y - box.y;
  if (aboveBy > 0) return -(aboveBy + room);
  return toMiddle;
}

/**
 * Scrolls as a person does, with the mouse wheel (or a finger) over the free part of the scroll container
 * that holds `target` (the part no bar covers), until `target` is wholly inside that part (or, taller than it,
 * across it), with nothing over its middle; fails when it never gets there.
 */
export async function scrollToVisible(page: Page, target: Locator, options: ScrollOptions = {}): Promise<void> {
  const { by = 'wheel', over, maxSteps = 40 } = options;
  const element = target.first();
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const wholeViewport: FreeArea = { x: 0, y: 0, width: viewport.width, height: viewport.height, aimX: viewport.width / 2 };
  let stuck = 0;
  for (let step = 0; step <= maxSteps; step += 1) {
    const built = (await element.count()) > 0;
    // Judged once the screen has stopped moving: a page still sliding in, or a list still laying out what it
    // just loaded, can carry the element under a bar after a glance found it in view.
    const box = built ? await settledBox(element) : null;
    const area = box ? await freeArea(element) : null;
    const shown = box !== null && area !== null && inView(box, area);
    if (shown && (await coveringElement(element, box)) === null) return;
    if (step === maxSteps) break;

    const zone = area ?? (!box && over ? await freeArea(over.first(), { itself: true }) : null) ?? wholeViewport;
    const x = zone.aimX;
    const y = zone.y + zone.height / 2;
    const reach = Math.min(SCROLL_STEP_PX, zone.height * 0.8);
    const wanted = box ? distanceIntoView(box, zone) : reach;
    const deltaY = (wanted < 0 ? -1 : 1) * Math.min(reach, Math.max(Math.abs(wanted), MIN_STEP_PX));
    const before = await scrollOffsetsAt(page, x, y);
    if (by === 'wheel') {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, deltaY);
    } else {
      await drag(page, x, y, deltaY);
    }
    const after = await waitForScrollToSettle(page, x, y);
    stuck = after === before ? stuck + 1 : 0;
    if (stuck >= STUCK_STEPS) {
      const cover = box && shown ? `, under ${await coveringElement(element, box)}` : '';
      throw new Error(
        `Scrolling by ${by} does not move the screen, and ${String(target)} is not in view (box ${JSON.stringify(box)}, free area ${JSON.stringify(area)}${cover})`,
      );
    }
  }
  throw new Error(`${String(target)} did not come into view after ${maxSteps} ${by} gestures`);
}

/**
 * Waits for `target`, scrolls it into view as a person does (`scrollToVisible`), then clicks it, or taps it
 * when the person scrolls by touch.
 */
export async function scrollAndPress(page: Page, target: Locator, options: Omit<ScrollOptions, 'over'> = {}): Promise<void> {
  await target.waitFor();
  await scrollToVisible(page, target, options);
  if (options.by === 'touch') await target.tap();
  else await target.click();
}

export interface Stack {
  appUrl: string;
  /** The settings that point a backend process (the store tool, say) at the stack's database. */
  databaseEnv: Record<string, string>;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  close(): Promise<void>;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  assertNoErrors(): void;
  close(): Promise<void>;
}

let browser: Browser | null = null;

export interface StackOptions {
  /** SQLite (a fresh file) or PostgreSQL (a fresh database on the server DATABASE_URL names). */
  engine?: 'sqlite' | 'postgres';
  /** Writes to the fresh SQLite database file before the backend seeds and serves it. */
  prepareDatabase?: (file: string) => Promise<void>;
}

/** A seeded backend on a fresh database, and the built app served beside its /api. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    throw new Error('No web build: run the journeys through `npm run test:e2e`');
  }
  const database = await createTestDatabase(options.engine ?? 'sqlite');
  const backendPort = await freePort();
  let backend: ChildProcess | null = null;

  const startBackend = async (): Promise<void> => {
    let output = '';
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts'), '--seed'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(backendPort), ...database.env, HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    backend = child;
    await waitForPort(backendPort, child, () => output);
  };

  const stopBackend = async (): Promise<void> => {
    const child = backend;
    backend = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  };

  if (options.prepareDatabase !== undefined) {
    if (database.engine !== 'sqlite') throw new Error('prepareDatabase writes a SQLite file');
    await options.prepareDatabase(database.location.databaseFile);
  }
  await startBackend();
  const proxy: http.Server = await startStaticProxy(WEB_BUILD_DIR, () => backendPort);
  const { port } = proxy.address() as net.AddressInfo;

  return {
    appUrl: `http://127.0.0.1:${port}/`,
    databaseEnv: database.env,
    startBackend,
    stopBackend,
    close: async () => {
      await stopBackend();
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      await database.remove();
    },
  };
}

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  return browser;
}

/** The journeys' browser, for work beside the pages (decoding a screenshot, say). */
export function journeyBrowser(): Promise<Browser> {
  return sharedBrowser();
}

/** Another browser with the journeys' flags and `args` (a fake camera, say); the caller closes it. */
export function launchBrowser(args: string[]): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...args] });
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Starts a fresh stack before a file's journeys and closes it, and the browser, after them. */
export function journeyStack(options: StackOptions = {}): () => Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await startStack(options);
  });
  after(async () => {
    await stack?.close();
    await closeBrowser();
  });
  return () => {
    if (!stack) throw new Error('The journey stack has not started');
    return stack;
  };
}

type Action = (this: Locator, ...args: unknown[]) => Promise<unknown>;

const ACTIONS = ['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked', 'fill', 'selectOption'] as const;
let actionsGuarded = false;

/** The element's box once it has stopped moving (a page sliding in, a sheet rising). */
async function settledBox(locator: Locator): Promise<Rect | null> {
  let previous = await locator.boundingBox();
  for (let read = 0; read < 20; read += 1) {
    await locator.page().waitForTimeout(50);
    const current = await locator.boundingBox();
    if (JSON.stringify(current) === JSON.stringify(previous)) return current;
    previous = current;
  }
  return previous;
}

/**
 * A person acts only on what is on screen: an action on an element whose middle lies outside the viewport, or
 * under something else (an app bar, the bottom bar, a snackbar), fails, where Playwright would scroll to it
 * from script.
 */
function guardActions(page: Page): void {
  if (actionsGuarded) return;
  actionsGuarded = true;
  const prototype = Object.getPrototypeOf(page.locator('body')) as Record<(typeof ACTIONS)[number], Action>;
  for (const name of ACTIONS) {
    const action = prototype[name];
    prototype[name] = async function guarded(this: Locator, ...args: unknown[]) {
      await this.waitFor();
      const box = await settledBox(this);
      const viewport = this.page().viewportSize();
      if (box && viewport) {
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        if (x < 0 || y < 0 || x > viewport.width || y > viewport.height) {
          throw new Error(`${name} on ${String(this)} outside the viewport (box ${JSON.stringify(box)}): scroll to it first`);
        }
        const cover = await coveringElement(this, box);
        if (cover !== null) throw new Error(`${name} on ${String(this)}: its middle lies under ${cover}`);
      }
      return action.apply(this, args);
    };
  }
}

/** A desktop window: 1280 × 800, a mouse and no touch; pass it to `openPhone` in place of the phone. */
export const DESKTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

/**
 * A phone-sized, touch, pt-BR browser context that records console and page errors; `options` change the
 * phone (another viewport, `DESKTOP`, a colour scheme).
 */
export async function openPhone(stack: Pick<Stack, 'appUrl'>, options: BrowserContextOptions = {}, inBrowser?: Browser): Promise<Phone> {
  const context = await (inBrowser ?? (await sharedBrowser())).newContext({ ...PHONE_CONTEXT, ...options, baseURL: stack.appUrl });
  const page = await context.newPage();
  guardActions(page);
  page.setDefaultTimeout(15_000);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // A request the journey made fail on purpose (backend stopped) is reported by the browser itself.
    if (message.text().startsWith('Failed to load resource')) return;
    errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return {
    page,
    context,
    errors,
    assertNoErrors: () => {
      if (errors.length > 0) throw new Error(`Errors in the page:\n${errors.join('\n')}`);
    },
    close: () => context.close(),
  };
}

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

/** Goes from a fresh load to the login screen: splash, then the welcome steps on a first run. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  const emailField = page.getByLabel('E-mail', { exact: true });
  const nextStep = page.getByLabel('Próximo', { exact: true });
  await emailField.or(nextStep).first().waitFor({ timeout: 20_000 });
  if (await nextStep.isVisible()) {
    await scrollAndPress(page, nextStep);
    await scrollAndPress(page, page.getByRole('button', { name: 'Entrar', exact: true }));
  }
  await emailField.waitFor();
}

/** From a fresh load: splash, welcome (first run), login, and the wallet. */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await openLogin(page);
  await scrollAndPress(page, page.getByLabel('E-mail', { exact: true }));
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await scrollAndPress(page, page.getByLabel('Senha', { exact: true }));
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await scrollAndPress(page, page.getByRole('button', { name: 'Entrar', exact: true }));
  await page.getByText('Meus Cartões').first().waitFor({ timeout: 20_000 });
}

/** Resolves once the page has drawn `count` more frames: what a press started is on screen by then. */
export async function framesDrawn(page: Page, count: number): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let left = ${count};
    const frame = () => (--left <= 0 ? resolve(undefined) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  })`);
}

/**
 * Resolves once the page has drawn `quietFrames` frames in a row without any change to its document (no
 * node, attribute or text changed: transitions and fades over), the positive signal to wait for before
 * deciding that something is not on screen. Fails when the page never settles within `timeoutMs`.
 */
export async function untilSettled(page: Page, { quietFrames = 5, timeoutMs = 10_000 } = {}): Promise<void> {
  // A text, so that the test runner's compiler adds no helpers to the function run in the page.
  await page.evaluate(`new Promise((resolve, reject) => {
    let quiet = 0;
    const observer = new MutationObserver(() => { quiet = 0; });
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    const began = performance.now();
    const frame = () => {
      quiet += 1;
      if (quiet >= ${quietFrames}) { observer.disconnect(); resolve(undefined); return; }
      if (performance.now() - began > ${timeoutMs}) { observer.disconnect(); reject(new Error('the page never settled')); return; }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

/**
 * From the next load on, every frame of the page is searched for `texts` once `startWatching(page, name)`
 * has been called; what was seen is kept in the tab's session storage, so reloads add to it.
 */
export async function watchFrames(page: Page, name: string, texts: readonly string[]): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const texts = ${JSON.stringify(texts)};
      const key = ${JSON.stringify(`seen:${name}`)};
      const look = () => {
        if (sessionStorage.getItem(${JSON.stringify(`watch:${name}`)}) === '1' && document.body) {
          const shown = document.body.innerText;
          const found = texts.filter((text) => shown.includes(text));
          if (found.length > 0) {
            const seen = new Set(JSON.parse(sessionStorage.getItem(key) || '[]'));
            for (const text of found) seen.add(text);
            sessionStorage.setItem(key, JSON.stringify([...seen]));
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`,
  });
}

export function startWatching(page: Page, name: string): Promise<void> {
  return page.evaluate(`sessionStorage.setItem(${JSON.stringify(`watch:${name}`)}, '1')`);
}

/** What the frame watcher `name` has seen, read once the page has settled. */
export async function seenInFrames(page: Page, name: string): Promise<string[]> {
  await untilSettled(page);
  return (await page.evaluate(`JSON.parse(sessionStorage.getItem(${JSON.stringify(`seen:${name}`)}) || '[]')`)) as string[];
}
