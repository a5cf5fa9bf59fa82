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

  it('stores and removes in one transaction: all of it lands, or none of it', async () => {
    const store = new StorageProvider();
    await store.set('old', 1);
    await store.write([
      ['a', { n: 1 }],
      ['list', ['a']],
    ]);
    await store.write([['list', []]], ['a', 'old']);
    expect([await store.get('a'), await store.get('old'), await store.get('list')]).toEqual([
      undefined,
      undefined,
      [],
    ]);

    // A value the store cannot copy fails the whole write, the removal too.
    await store.set('kept', 'yes');
    await expect(
      store.write(
        [
          ['ok', 1],
          ['bad', () => undefined],
        ],
        ['kept'],
      ),
    ).rejects.toBeDefined();
    expect([await store.get('ok'), await store.get('kept')]).toEqual([undefined, 'yes']);
  });
});
