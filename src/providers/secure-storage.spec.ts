import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, entries } from 'idb-keyval';
import { SECURE_STORAGE_DB, SecureStorageProvider } from './secure-storage';

describe('SecureStorageProvider', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  async function rawEntries(): Promise<[IDBValidKey, unknown][]> {
    return entries(createStore(SECURE_STORAGE_DB, 'secure'));
  }

  it('reads back what it stored, also in a later run', async () => {
    await new SecureStorageProvider().set('access-token', 'tok-123');
    const later = new SecureStorageProvider();
    expect(await later.get('access-token')).toBe('tok-123');
    expect(await later.get('never-set')).toBeNull();
  });

  it('never keeps the value or the key in the clear', async () => {
    await new SecureStorageProvider().set('access-token', 'tok-secret-123');
    const stored = await rawEntries();
    const text = JSON.stringify(stored, (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? new TextDecoder().decode(v as ArrayBuffer)
        : v,
    );
    expect(text).not.toContain('tok-secret-123');
    const key = stored.find(([name]) => name === 'aes-gcm-key')?.[1] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });

  it('a later write wins over an earlier one issued without waiting', async () => {
    const store = new SecureStorageProvider();
    void store.set('access-token', 'first');
    void store.set('access-token', 'logout');
    expect(await store.get('access-token')).toBe('logout');
    await store.set('access-token', null);
    expect(await store.get('access-token')).toBeNull();
  });

  it('a value it cannot decrypt reads as nothing', async () => {
    await new SecureStorageProvider().set('access-token', 'tok');
    // The key is lost, say the site data was partly cleared: a new one is made.
    const { del } = await import('idb-keyval');
    await del('aes-gcm-key', createStore(SECURE_STORAGE_DB, 'secure'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new SecureStorageProvider().get('access-token')).toBeNull();
    expect(log).toHaveBeenCalledWith('A protected value could not be read:', 'access-token');
    log.mockRestore();
  });
});
