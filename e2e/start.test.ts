import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { after, test } from 'node:test';
import { parse } from 'dotenv';

import { closeBrowser, DEMO, openPhone, ROOT, shot, signIn } from './harness';
import { freePort } from './ports';

/** `npm start` and `npm run build:web` as a developer runs them, each in a scratch folder of its own. */
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-start-'));
const startExportDir = path.join(workDir, 'start-web');
const database = path.join(workDir, 'lumora.db');

after(async () => {
  await closeBrowser();
  fs.rmSync(workDir, { recursive: true, force: true });
});

interface Launched {
  child: ChildProcess;
  output(): string;
}

function launch(args: string[], env: Record<string, string>): Launched {
  let output = '';
  const child = spawn('npm', args, {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

async function waitFor(what: string, done: () => boolean, launched: Launched, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}:\n${launched.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Live processes of a process group; a zombie left for an init that does not reap counts as ended. */
function groupAlive(pgid: number): boolean {
  return fs.readdirSync('/proc').some((entry) => {
    if (!/^\d+$/.test(entry)) return false;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      return false;
    }
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(group) === pgid && state !== 'Z';
  });
}

/** `npm start` on `port` with its own database and build folder, ready when it prints how to stop it. */
async function npmStart(port: number, scriptShell = '/bin/sh'): Promise<Launched> {
  const started = launch(['start'], {
    PORT: String(port),
    LUMORA_DB: database,
    STATIC_DIR: startExportDir,
    npm_config_script_shell: scriptShell,
  });
  await waitFor(
    '`npm start` to serve',
    () => {
      if (started.child.exitCode !== null) throw new Error(`npm start exited early:\n${started.output()}`);
      return started.output().includes('Ctrl-C encerra o servidor.');
    },
    started,
    240_000,
  );
  return started;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '0.0.0.0', () => probe.close(() => resolve(true)));
  });
}

/** Signals as a terminal (the whole process group) or as `kill PID` (npm alone), then waits for every process. */
async function stop(launched: Launched, signal: NodeJS.Signals, target: 'group' | 'npm'): Promise<void> {
  const pid = launched.child.pid as number;
  process.kill(target === 'group' ? -pid : pid, signal);
  try {
    await waitFor(`every process to end after ${signal}`, () => !groupAlive(pid), launched, 15_000);
  } finally {
    if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
  }
}

/** The environment-file table inlined into a web export's bundle. */
function packagedEnvTable(exportDir: string): Record<string, string> {
  const scripts = path.join(exportDir, '_expo', 'static', 'js', 'web');
  for (const name of fs.readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const match = /"((?:[^"\\]|\\.)*\\"envFile\\"(?:[^"\\]|\\.)*)"/.exec(fs.readFileSync(path.join(scripts, name), 'utf8'));
    if (match) {
      const literal = vm.runInNewContext(`"${match[1]}"`) as string;
      const manifest = JSON.parse(literal) as { extra: { envFile: Record<string, string> } };
      return manifest.extra.envFile;
    }
  }
  throw new Error(`No packaged environment file in ${exportDir}`);
}

/** An address of this machine that is not loopback, as another machine on the network would open it. */
function networkHost(): string {
  const address = Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal);
  return address?.address ?? '127.0.0.1';
}

test('each web build packages the environment file it was given, whatever the bundler cache holds', async () => {
  const otherFile = path.join(workDir, 'other.env');
  fs.writeFileSync(otherFile, 'ENV=development\nDEV_API_URL=http://other-backend.lumora.test:9000/api\nDEBUG_LOGS=true\n');
  const otherExportDir = path.join(workDir, 'other-web');

  const build = launch(['run', 'build:web'], { STATIC_DIR: otherExportDir, LUMORA_ENV_FILE: otherFile });
  const code = await new Promise<number | null>((resolve) => build.child.once('exit', resolve));
  assert.equal(code, 0, build.output());
  assert.deepEqual(packagedEnvTable(otherExportDir), parse(fs.readFileSync(otherFile, 'utf8')));

  // `npm start` builds next, from the root .env, with the cache the build above has just filled.
  const started = await npmStart(await freePort());
  await stop(started, 'SIGTERM', 'group');
  // Its output is a pipe, where the bundler draws no progress bar: the elapsed time shows the build goes on.
  assert.match(started.output(), /\.\.\. ainda gerando a versão web \(5 s\)/);
  assert.deepEqual(packagedEnvTable(startExportDir), parse(fs.readFileSync(path.join(ROOT, '.env'), 'utf8')));
});

test('`PORT=<free port> npm start` serves an app that signs in against its own origin, with the log off', async () => {
  const port = await freePort();
  const started = await npmStart(port);
  const origin = `http://${networkHost()}:${port}`;
  try {
    const phone = await openPhone({ appUrl: `${origin}/` });
    const apiCalls: string[] = [];
    const logLines: string[] = [];
    phone.page.on('request', (request) => {
      if (request.url().includes('/usuario/')) apiCalls.push(request.url());
    });
    phone.page.on('console', (message) => logLines.push(message.text()));

    await signIn(phone.page);
    await phone.page.getByText('Padaria Pão Dourado').first().waitFor();
    // The cards fade in; the picture shows them settled.
    await phone.page.waitForTimeout(1_000);
    await shot(phone.page, 'start-signed-in');

    assert.ok(apiCalls.some((url) => url.startsWith(`${origin}/api/usuario/authenticate`)), apiCalls.join('\n'));
    assert.deepEqual(apiCalls.filter((url) => !url.startsWith(`${origin}/api/`)), []);
    assert.deepEqual(logLines.filter((line) => line.includes('API Base URL')), []);
    // The banner stays the terminal's last words: no line per request unless LOG_LEVEL asks for it.
    assert.equal(started.output().split('Ctrl-C encerra o servidor.')[1].trim(), '');
    phone.assertNoErrors();
    await phone.close();
  } finally {
    await stop(started, 'SIGINT', 'group');
  }
  assert.equal(await portIsFree(port), true);
});

const STOP_CASES: { shell: string; signal: NodeJS.Signals; target: 'group' | 'npm' }[] = [
  { shell: '/bin/sh', signal: 'SIGINT', target: 'group' },
  { shell: '/bin/sh', signal: 'SIGTERM', target: 'npm' },
  { shell: 'bash', signal: 'SIGINT', target: 'group' },
  { shell: 'bash', signal: 'SIGTERM', target: 'npm' },
];

for (const { shell, signal, target } of STOP_CASES) {
  test(`${signal} to ${target === 'group' ? 'the process group' : 'npm'} (scripts run by ${shell}) stops \`npm start\` and frees its port`, async () => {
    const port = await freePort();
    const started = await npmStart(port, shell);
    await stop(started, signal, target);
    assert.equal(await portIsFree(port), true);
  });
}

test('`npm run dev` forwards /api to its backend, and SIGTERM to npm stops both with their ports freed', async () => {
  const [backendPort, devServerPort] = [await freePort(), await freePort()];
  const dev = launch(['run', 'dev', '--', '--port', String(devServerPort)], {
    PORT: String(backendPort),
    LUMORA_DB: database,
    CI: '1',
    npm_config_script_shell: '/bin/sh',
  });
  try {
    await waitFor(
      '`npm run dev` to serve',
      () => {
        if (dev.child.exitCode !== null) throw new Error(`npm run dev exited early:\n${dev.output()}`);
        return dev.output().includes(`Waiting on http://localhost:${devServerPort}`);
      },
      dev,
      120_000,
    );
    // The web app in the dev server calls /api on its own origin, as the root .env says.
    const answer = await fetch(`http://127.0.0.1:${devServerPort}/api/usuario/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: DEMO.email, senha: DEMO.password, playerId: 'dev' }),
    });
    assert.equal(((await answer.json()) as { Success: boolean }).Success, true);
  } finally {
    await stop(dev, 'SIGTERM', 'npm');
  }
  assert.deepEqual([await portIsFree(backendPort), await portIsFree(devServerPort)], [true, true]);
});
