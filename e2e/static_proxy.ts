import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { isAppPagePath } from '../server/web_paths';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Serves the web export and forwards /api to the backend. While the backend is down the forwarded
 * connection is dropped, so the browser sees a network failure, as with an unreachable server.
 */
export function startStaticProxy(webRoot: string, backendPort: () => number): Promise<http.Server> {
  const root = path.resolve(webRoot);
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api')) {
      forward(request, response, backendPort());
      return;
    }
    serveFile(root, url.pathname, response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function forward(request: http.IncomingMessage, response: http.ServerResponse, port: number): void {
  const upstream = http.request(
    { host: '127.0.0.1', port, path: request.url, method: request.method, headers: request.headers },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => request.socket.destroy());
  request.pipe(upstream);
}

/** A file of the export; any other path that names no file is a screen's address and gets the app's page. */
function serveFile(root: string, pathname: string, response: http.ServerResponse): void {
  const candidate = path.resolve(root, '.' + decodeURIComponent(pathname));
  const insideRoot = candidate === root || candidate.startsWith(root + path.sep);
  const exists = insideRoot && fs.existsSync(candidate) && fs.statSync(candidate).isFile();
  if (!exists && !isAppPagePath(pathname)) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found');
    return;
  }
  const file = exists ? candidate : path.join(root, 'index.html');
  response.writeHead(200, { 'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(response);
}
