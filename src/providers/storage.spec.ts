import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageProvider } from './storage';

describe('StorageProvider', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('keeps values across runs until removed', async () => {
    const first = new StorageProvider();
    await first.ready();
    await first.set('api-call-list', ['a', 'b']);
    await first.set('email', 'ann@x.com');
    const later = new StorageProvider();
    expect(await later.get('api-call-list')).toEqual(['a', 'b']);
    await later.remove('email');
    expect(await later.get('email')).toBeUndefined();
  });

  it('writes issued without waiting land in the order they were issued', async () => {
    const store = new StorageProvider();
    void store.set('k', 1);
    void store.set('k', 2);
    const last = store.set('k', 3);
    await last;
    expect(await store.get('k')).toBe(3);
  });
});
