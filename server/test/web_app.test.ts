/*
 * Runs the real server over a tiny web export in a temporary folder and requests it over HTTP. The
 * export holds one page and one script, which is enough to tell apart the three outcomes: a file
 * served as it is, the page served for an app route, and a JSON 404.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import type { DataLayer } from '../data';
import { openTestData } from './databases';

describe('serving the web export', () => {
  let dir: string;
  let data: DataLayer;
  let app: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-web-'));
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Lumora App</title>');
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    data = await openTestData();
    app = await buildServer({ data, settings: { staticDir: dir } });
    // Port 0 lets the system pick a free port, so the address can only be read once the server is
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The server stops first, since it still uses the data layer and the folder.
    await app.close();
    await data.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Paths without a file extension get the page, even nested ones such as '/card-details/31'. A
  // missing file with an extension gets the 404, and so does '/api' with whatever follows it, so
  // callers of the API never receive HTML.
  it.each([
    ['/', 200, 'text/html', '<title>Lumora App</title>'],
    ['/home', 200, 'text/html', '<title>Lumora App</title>'],
    ['/card-details?cardId=3', 200, 'text/html', '<title>Lumora App</title>'],
    ['/home/ajustes', 200, 'text/html', '<title>Lumora App</title>'],
    ['/card-details/31', 200, 'text/html', '<title>Lumora App</title>'],
    ['/caixa', 200, 'text/html', '<title>Lumora App</title>'],
    ['/_expo/missing.js', 404, 'application/json', '"Recurso não encontrado"'],
    ['/wallet-history/7/logo.png', 404, 'application/json', '"Recurso não encontrado"'],
    ['/_expo/app.js', 200, 'javascript', 'console.log(1)'],
    ['/api/usuario/nada', 404, 'application/json', '"Recurso não encontrado"'],
    ['/api', 404, 'application/json', '"Recurso não encontrado"'],
    ['/api?x=1', 404, 'application/json', '"Recurso não encontrado"'],
  ])('GET %s answers %i with %s', async (pathname, status, type, content) => {
    const response = await fetch(url + pathname);
    expect([response.status, response.headers.get('content-type')]).toEqual([status, expect.stringContaining(type)]);
    expect(await response.text()).toContain(content);
  });

  it('never serves a file outside the export', async () => {
    // The slashes are encoded because `fetch` would resolve plain '..' segments itself, and the
    // server would never see them.
    const response = await fetch(`${url}/..%2f..%2fetc%2fpasswd`);
    expect(await response.text()).not.toContain('root:');
  });
});
