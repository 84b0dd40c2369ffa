/*
 * Takes a profile photo upload, has it prepared and stored, and serves stored photos by key. The
 * upload lives in its own Fastify scope, because it needs a raw-bytes body parser and its own
 * error answers. Upload and download agree through the file name: `photoUrl` builds key plus
 * extension, and the download route takes the same name apart and checks both halves.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from '../config';
import { envelope, refusal, requireSession, type ApiContext } from '../http';
import { MAX_PHOTO_BYTES, PhotoRefused, preparePhoto, type PhotoType, type ProfilePhotos } from '../profile_photos';
import { RequestError } from '../validation';

const PHOTO_TYPES: readonly PhotoType[] = ['image/jpeg', 'image/png'];
/**
 * Used in both directions, to build a photo's address and to check the extension of a requested
 * one.
 */
const EXTENSIONS: Record<PhotoType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };
const NOT_A_PHOTO = 'A foto deve ser uma imagem JPEG ou PNG.';
/**
 * Keys given out by `ProfilePhotos` must have this shape, 32 lowercase hex digits, or the
 * addresses built from them would get a 404.
 */
const PHOTO_NAME = /^([0-9a-f]{32})\.(jpg|png)$/;

/** Where the photo stored under `key` is served, beside the server's other images. */
export function photoUrl(request: FastifyRequest, settings: Settings, key: string, type: PhotoType): string {
  const origin = settings.publicUrl !== '' ? settings.publicUrl : `${request.protocol}://${request.host}`;
  return `${origin}/api/static/fotos/${key}.${EXTENSIONS[type]}`;
}

/** The account's uploaded photo address, or null when it has none. */
export async function photoUrlOf(
  photos: ProfilePhotos,
  request: FastifyRequest,
  settings: Settings,
  accountId: number,
): Promise<string | null> {
  // Two lookups, because the extension in the address depends on the stored photo's type; null
  // from either one means no address.
  const key = await photos.keyOf(accountId);
  if (key === null) return null;
  const photo = await photos.find(key);
  return photo === null ? null : photoUrl(request, settings, photo.key, photo.contentType);
}

/**
 * The profile photo: a signed-in account sends the image bytes themselves (Content-Type image/jpeg or
 * image/png, at most 5 MB); the answer carries the address the stored, resized photo is served at.
 */
export async function photoRoutes(app: FastifyInstance, { sessions, settings, clock }: ApiContext, photos: ProfilePhotos): Promise<void> {
  // What is set on `scope` stays inside it, so the other routes of `app` keep their own parsers
  // and error handler.
  await app.register(async (scope) => {
    scope.addContentTypeParser([...PHOTO_TYPES], { parseAs: 'buffer', bodyLimit: MAX_PHOTO_BYTES }, (_request, body, done) =>
      done(null, body),
    );
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(413).send(refusal('envelope', 'A foto deve ter no máximo 5 MB.'));
      }
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
        return reply.code(415).send(refusal('envelope', NOT_A_PHOTO));
      }
      // Errors not handled here go on to the error handler of the enclosing scope.
      throw error;
    });

    // `onRequest` runs before the body is read, so a request without a session is refused before
    // its image is taken in.
    scope.post('/usuario/alterarfotoperfil', { onRequest: requireSession(sessions) }, async (request) => {
      // Parsers inherited from `app` still apply here: a JSON body, for example, is parsed and
      // arrives as something other than a Buffer.
      if (!Buffer.isBuffer(request.body)) throw new RequestError(415, NOT_A_PHOTO);
      let prepared;
      try {
        prepared = await preparePhoto(request.body);
      } catch (error) {
        // Only a refusal of the image itself becomes a 400 with its own message; other failures
        // pass through unchanged.
        if (error instanceof PhotoRefused) throw new RequestError(400, error.message);
        throw error;
      }
      const stored = await photos.save(request.accountId, prepared, new Date(clock()));
      return envelope(true, 'Foto de perfil alterada com sucesso', {
        imagem: photoUrl(request, settings, stored.key, stored.contentType),
      });
    });
  });

  app.get<{ Params: { file: string } }>('/static/fotos/:file', async (request, reply) => {
    const match = PHOTO_NAME.exec(request.params.file);
    const photo = match === null ? null : await photos.find(match[1]);
    // The extension must match the stored type, so a PNG requested as `.jpg` gets a 404 like an
    // unknown key.
    if (photo === null || EXTENSIONS[photo.contentType] !== match?.[2]) throw new RequestError(404, 'Imagem não encontrada');
    return reply
      .header('Content-Type', photo.contentType)
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(photo.data);
  });
}
