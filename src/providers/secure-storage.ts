import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Protected storage for credentials: one text value under a key. */
export interface SecureStore {
  /** The value under the key, or null when there is none or it cannot be read. */
  get(key: string): Promise<string | null>;
  /** Stores the value; null removes it. */
  set(key: string, value: string | null): Promise<void>;
}

export const SECURE_STORAGE_DB = 'qov-portal-secure';
const STORE_NAME = 'secure';
const KEY_ENTRY = 'aes-gcm-key';
const VALUE_PREFIX = 'value:';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The web build's protected storage. Values are encrypted with an AES-GCM key that
 * WebCrypto made non-extractable, so neither the key nor the value can be read out
 * of IndexedDB in the clear. A device build provides a keychain under this class
 * instead.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageProvider implements SecureStore {
  private store?: UseStore;
  private key?: Promise<CryptoKey>;
  // One operation at a time, so a read never overtakes an earlier write.
  private last: Promise<unknown> = Promise.resolve();

  get(key: string): Promise<string | null> {
    return this.inTurn(async () => {
      try {
        const sealed = await get<Sealed>(VALUE_PREFIX + key, this.use());
        if (!sealed) {
          return null;
        }
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await this.cryptoKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        console.log('A protected value could not be read:', key);
        return null;
      }
    });
  }

  set(key: string, value: string | null): Promise<void> {
    return this.inTurn(async () => {
      if (value === null) {
        await del(VALUE_PREFIX + key, this.use());
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      await set(VALUE_PREFIX + key, { iv, data } satisfies Sealed, this.use());
    });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.last.then(work, work);
    this.last = next.catch(() => undefined);
    return next;
  }

  private use(): UseStore {
    this.store ??= createStore(SECURE_STORAGE_DB, STORE_NAME);
    return this.store;
  }

  // Made once per device; a failed load is tried again at the next operation.
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey().catch((failure: unknown) => {
      this.key = undefined;
      throw failure;
    });
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_ENTRY, this.use());
    if (stored) {
      return stored;
    }
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(KEY_ENTRY, made, this.use());
    return made;
  }
}
