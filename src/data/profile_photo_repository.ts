import { platform } from '../platform/platform';
import type { PhotoType } from './services/settings_service';

const KEY_PREFIX = 'profile_photo:';
const BASE64_CHUNK = 0x8000;

/** The type the bytes say: a JPEG or a PNG, or null for anything else. */
export function photoTypeOf(bytes: Uint8Array): PhotoType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, index) => bytes[index] === byte)) return 'image/png';
  return null;
}

function dataUrl(bytes: Uint8Array, type: PhotoType): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK));
  }
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * Profile photos kept on this device, one per account, for a backend that cannot store them. Kept apart
 * from the wallet's copy, and under the account's id, so one account's photo never shows for another.
 */
export class ProfilePhotoRepository {
  /** Keeps the photo for `accountId`; resolves with the address the avatar draws it from. */
  async keep(accountId: string, bytes: Uint8Array, type: PhotoType): Promise<string> {
    const url = dataUrl(bytes, type);
    await platform().photoStore.setMany([[KEY_PREFIX + accountId, url]]);
    return url;
  }

  find(accountId: string): Promise<string | null> {
    return platform().photoStore.get(KEY_PREFIX + accountId);
  }

  /** The backend now keeps the account's photo: the device copy would hide it. */
  forget(accountId: string): Promise<void> {
    return platform().photoStore.remove(KEY_PREFIX + accountId);
  }
}
