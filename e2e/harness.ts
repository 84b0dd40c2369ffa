import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type http from 'node:http';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from './chromium';
import { freePort, waitForPort } from './ports';
import { startStaticProxy } from './static_proxy';

export const ROOT = path.resolve(__dirname, '..');
/** The web export the journeys serve; each `npm run test:e2e` builds its own, so parallel runs never share one. */
export const WEB_BUILD_DIR = process.env.LUMORA_E2E_WEB_BUILD ?? path.join(ROOT, 'e2e', '.web-build');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

export const DEMO = {
  email: 'demo@lumora.app',
  password: 'lumora123',
};

export interface Stack {
  appUrl: string;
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

/** A seeded backend on a fresh database file, and the built app served beside its /api. */
export async function startStack(): Promise<Stack> {
  if (!fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    throw new Error('No web build: run the journeys through `npm run test:e2e`');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-'));
  const database = path.join(dataDir, 'lumora.db');
  const backendPort = await freePort();
  let backend: ChildProcess | null = null;

  const startBackend = async (): Promise<void> => {
    let output = '';
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts'), '--seed'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(backendPort), LUMORA_DB: database, HOST: '127.0.0.1' },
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

  await startBackend();
  const proxy: http.Server = await startStaticProxy(WEB_BUILD_DIR, () => backendPort);
  const { port } = proxy.address() as net.AddressInfo;

  return {
    appUrl: `http://127.0.0.1:${port}/`,
    startBackend,
    stopBackend,
    close: async () => {
      await stopBackend();
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Starts a fresh stack before a file's journeys and closes it, and the browser, after them. */
export function journeyStack(): () => Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await startStack();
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

/** A phone-sized, touch, pt-BR browser context that records console and page errors; `options` change the device. */
export async function openPhone(stack: Pick<Stack, 'appUrl'>, options: BrowserContextOptions = {}): Promise<Phone> {
  const context = await (await sharedBrowser()).newContext({ ...PHONE_CONTEXT, ...options, baseURL: stack.appUrl });
  const page = await context.newPage();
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
    await nextStep.click();
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  }
  await emailField.waitFor();
}

/** From a fresh load: splash, welcome (first run), login, and the wallet. */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await openLogin(page);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByText('Meus Cartões').first().waitFor({ timeout: 20_000 });
}
