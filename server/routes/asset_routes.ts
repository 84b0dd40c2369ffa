/*
 * Reads every SVG of the two asset folders into memory when the routes are registered, then
 * answers image requests from that map alone. The key is `folder/file`, so a request is never
 * turned into a path on disk, and a name that is not in the map gets a 404. `assetNames` reads its
 * folder afresh on each call instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { RequestError } from '../validation';

const ASSET_ROOT = path.join(__dirname, '..', 'assets');
const FOLDERS = ['logos', 'avatars'] as const;

/** The server's own images, read once: only these exact names are ever served. */
function loadAssets(): Map<string, Buffer> {
  const assets = new Map<string, Buffer>();
  for (const folder of FOLDERS) {
    for (const file of fs.readdirSync(path.join(ASSET_ROOT, folder))) {
      // Other file types are skipped, which lets the route send one fixed SVG content type.
      if (file.endsWith('.svg')) assets.set(`${folder}/${file}`, fs.readFileSync(path.join(ASSET_ROOT, folder, file)));
    }
  }
  return assets;
}

export function assetNames(folder: (typeof FOLDERS)[number]): string[] {
  return fs.readdirSync(path.join(ASSET_ROOT, folder)).filter((file) => file.endsWith('.svg'));
}

export function assetRoutes(app: FastifyInstance): void {
  const assets = loadAssets();
  app.get<{ Params: { folder: string; file: string } }>('/static/:folder/:file', async (request, reply) => {
    const image = assets.get(`${request.params.folder}/${request.params.file}`);
    if (image === undefined) throw new RequestError(404, 'Imagem não encontrada');
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(image);
  });
}
