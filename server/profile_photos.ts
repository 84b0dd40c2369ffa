import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

import type { Queryable } from './data/schema';

/** Largest photo accepted, before it is resized. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Longest side of a stored photo. */
export const PHOTO_SIDE = 512;
/** Decoding stops above this many pixels, so a small file cannot unpack into gigabytes. */
const MAX_INPUT_PIXELS = 40_000_000;

export type PhotoType = 'image/jpeg' | 'image/png';

export interface StoredPhoto {
  /** Unguessable name under which the photo is served; a new one for every upload. */
  key: string;
  contentType: PhotoType;
  data: Buffer;
}

export class PhotoRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoRefused';
  }
}

/** The account photos people uploaded, kept in the database beside their account; every query is here. */
export class ProfilePhotos {
  constructor(private readonly db: Queryable) {}

  async keyOf(accountId: number): Promise<string | null> {
    const row = await this.db.selectFrom('profile_photos').select('photo_key').where('account_id', '=', accountId).executeTakeFirst();
    return row?.photo_key ?? null;
  }

  async find(key: string): Promise<StoredPhoto | null> {
    const row = await this.db
      .selectFrom('profile_photos')
      .select(['photo_key', 'content_type', 'data'])
      .where('photo_key', '=', key)
      .executeTakeFirst();
    return row === undefined ? null : { key: row.photo_key, contentType: row.content_type, data: Buffer.from(row.data) };
  }

  /** Replaces the account's photo; the earlier one is no longer served. */
  async save(accountId: number, photo: Omit<StoredPhoto, 'key'>, now: Date): Promise<StoredPhoto> {
    const key = randomBytes(16).toString('hex');
    const row = { photo_key: key, content_type: photo.contentType, data: photo.data, updated_at: now.toISOString() };
    await this.db
      .insertInto('profile_photos')
      .values({ account_id: accountId, ...row })
      .onConflict((conflict) => conflict.column('account_id').doUpdateSet(row))
      .execute();
    return { key, ...photo };
  }
}

/** The type the bytes themselves say, whatever the request claimed. */
function sniffedType(data: Buffer): PhotoType | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= png.length && png.every((byte, index) => data[index] === byte)) return 'image/png';
  return null;
}

/**
 * A JPEG or PNG of at most 5 MB, decoded and written again with its longest side at most 512 px
 * (turned upright by its orientation tag; metadata such as the camera's location is not kept).
 */
export async function preparePhoto(data: Buffer): Promise<Omit<StoredPhoto, 'key'>> {
  if (data.length === 0) throw new PhotoRefused('Envie uma foto.');
  if (data.length > MAX_PHOTO_BYTES) throw new PhotoRefused('A foto deve ter no máximo 5 MB.');
  const contentType = sniffedType(data);
  if (contentType === null) throw new PhotoRefused('A foto deve ser uma imagem JPEG ou PNG.');
  try {
    const image = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true });
    const resized = contentType === 'image/jpeg' ? image.jpeg({ quality: 85 }) : image.png();
    return { contentType, data: await resized.toBuffer() };
  } catch {
    throw new PhotoRefused('Não foi possível ler a imagem enviada.');
  }
}
