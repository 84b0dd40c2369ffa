/*
 * Checks two ways the backend refuses to start, each with a message that tells the operator what
 * to do: a port already taken, tested in this process, and several workers over SQLite, tested
 * through the real command line.
 */
import net from 'node:net';

import { loadSettings } from '../config';
import { startServer } from '../launch';
import { runTs } from './server_process';

describe('starting the backend', () => {
  it('names the busy port instead of failing with the bare system error', async () => {
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds while the server tries
    // to take it.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      const settings = { ...loadSettings({}), port, host: '127.0.0.1', databaseFile: ':memory:', logLevel: 'silent' };
      await expect(startServer(settings, 'never')).rejects.toThrow(
        `A porta ${port} já está em uso; encerre o outro processo ou escolha outra com PORT.`,
      );
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});

describe('npm run server -- --workers', () => {
  it('refuses several processes over a SQLite file, saying why', async () => {
    const { child, output } = runTs('server/main.ts', ['--workers', '2'], { LUMORA_DB: ':memory:', DATABASE_URL: '' });
    const code = await new Promise((resolve) => child.once('exit', resolve));
    // The process must end by itself with exit code 2; if it started serving instead, the wait
    // above would not finish.
    expect([code, output()]).toEqual([2, expect.stringContaining('Vários processos (--workers) exigem PostgreSQL')]);
  });
});
