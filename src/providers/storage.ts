import { Injectable } from '@angular/core';
import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

/** Name of the device's key-value database. */
export const STORAGE_DB = 'qov-portal';
const STORE_NAME = 'keyvalue';

/** The persistent key-value store of the device, on IndexedDB. */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private store?: UseStore;

  /** Resolves once the database is open; rejects when the device has none. */
  async ready(): Promise<void> {
    await this.use()('readonly', () => undefined);
  }

  /** The value under the key, or undefined when there is none. */
  async get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this.use());
  }

  async set(key: string, value: unknown): Promise<void> {
    await set(key, value, this.use());
  }

  async remove(key: string): Promise<void> {
    await del(key, this.use());
  }

  /** Stores and removes entries in one transaction: all of it lands, or none of it. */
  async write(entries: [string, unknown][], removals: string[] = []): Promise<void> {
    await this.use()('readwrite', (store) => {
      try {
        for (const [key, value] of entries) {
          store.put(value, key);
        }
        for (const key of removals) {
          store.delete(key);
        }
      } catch (failure) {
        // A value that cannot be stored throws at once; the puts before it would still commit.
        store.transaction.abort();
        throw failure;
      }
      return promisifyRequest(store.transaction);
    });
  }

  // Opened on first use, so that creating the service never throws.
  private use(): UseStore {
    this.store ??= createStore(STORAGE_DB, STORE_NAME);
    return this.store;
  }
}
