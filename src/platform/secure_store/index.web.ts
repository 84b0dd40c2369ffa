import type { SecureStore } from './types';

const DATABASE = 'lumora-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER_KEY_ID = 'master';

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    return Promise.reject(new Error('Secure storage needs IndexedDB and WebCrypto (a secure context)'));
  }
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(KEYS);
    opening.result.createObjectStore(ITEMS);
  };
  return request(opening);
}

/**
 * Values are sealed with AES-GCM under a key that WebCrypto generated as non-extractable and that only
 * IndexedDB holds, so neither the key nor any value in the clear is reachable through page storage.
 */
export class PlatformSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  /** Opens the database and reads (or makes) the key ahead of the first use; a failure shows on that use. */
  prepare(): void {
    this.key().catch(() => undefined);
  }

  async getItem(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(ITEMS).objectStore(ITEMS).get(key))) as SealedItem | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists (site data partly cleared): the value is gone.
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.key(),
      encode(value),
    );
    const db = await this.open();
    const sealed: SealedItem = { iv, data };
    await request(db.transaction(ITEMS, 'readwrite').objectStore(ITEMS).put(sealed, key));
  }

  async deleteItem(key: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(ITEMS, 'readwrite').objectStore(ITEMS).delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = null;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID))) as CryptoKey | undefined;
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: keep whichever the transaction finds first.
    const keys = db.transaction(KEYS, 'readwrite').objectStore(KEYS);
    const existing = (await request(keys.get(MASTER_KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    await request(keys.add(created, MASTER_KEY_ID));
    return created;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
