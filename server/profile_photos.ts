import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

import type { Db } from './db';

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

const SCHEMA = `
CREATE TABLE IF NOT EXISTS profile_photos (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  photo_key TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
  data BLOB NOT NULL,
  updated_at TEXT NOT NULL
);
`;

interface PhotoRow {
  photo_key: string;
  content_type: PhotoType;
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
  private readonly byAccount;
  private readonly byKey;
  private readonly upsert;

  constructor(db: Db) {
    db.exec(SCHEMA);
    this.byAccount = db.prepare<[number], PhotoRow>(
      'SELECT photo_key, content_type, data FROM profile_photos WHERE account_id = ?',
    );
    this.byKey = db.prepare<[string], PhotoRow>('SELECT photo_key, content_type, data FROM profile_photos WHERE photo_key = ?');
    this.upsert = db.prepare<[number, string, string, Buffer, string]>(
      `INSERT INTO profile_photos (account_id, photo_key, content_type, data, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET photo_key = excluded.photo_key, content_type = excluded.content_type,
         data = excluded.data, updated_at = excluded.updated_at`,
    );
  }

  async keyOf(accountId: number): Promise<string | null> {
    return this.byAccount.get(accountId)?.photo_key ?? null;
  }

  async find(key: string): Promise<StoredPhoto | null> {
    const row = this.byKey.get(key);
    return row === undefined ? null : { key: row.photo_key, contentType: row.content_type, data: row.data };
  }

  /** Replaces the account's photo; the earlier one is no longer served. */
  async save(accountId: number, photo: Omit<StoredPhoto, 'key'>, now: Date): Promise<StoredPhoto> {
    const key = randomBytes(16).toString('hex');
    this.upsert.run(accountId, key, photo.contentType, photo.data, now.toISOString());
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
