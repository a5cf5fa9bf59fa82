import { describe, expect, it } from 'vitest';
import { CALL_LIST_KEY, OfflineApiCall, OfflineQueue } from './offline-queue';

interface Write {
  entries: [string, unknown][];
  removals: string[];
  finish(failure?: Error): void;
}

/** Lets promise chains run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

/** A store whose writes finish only when the test says so, applied to `kept` in order. */
function heldStore() {
  const kept = new Map<string, unknown>();
  const writes: Write[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  return {
    kept,
    writes,
    mostInFlight: () => mostInFlight,
    storage: {
      ready: async () => undefined,
      get: async <T>(key: string) => kept.get(key) as T | undefined,
      write: (entries: [string, unknown][], removals: string[] = []) =>
        new Promise<void>((resolve, reject) => {
          mostInFlight = Math.max(mostInFlight, ++inFlight);
          writes.push({
            entries,
            removals,
            finish(failure) {
              inFlight--;
              if (failure) {
                reject(failure);
                return;
              }
              entries.forEach(([key, value]) => kept.set(key, value));
              removals.forEach((key) => kept.delete(key));
              resolve();
            },
          });
        }),
    },
  };
}

/** Finishes every write, also those that follow, until the store is idle. */
async function finishAll(store: ReturnType<typeof heldStore>): Promise<void> {
  // The iterator also visits the writes that the finished ones start.
  for (const write of store.writes) {
    write.finish();
    await settle();
  }
}

const call = (guid: string) =>
  OfflineApiCall.newCall(guid, 'PUT', `api/v1/job/${guid}/hold`, 'true', {}, 'ann@x.com');

async function startedQueue(store: ReturnType<typeof heldStore>, handled: unknown[] = []) {
  const queue = new OfflineQueue(
    store.storage,
    { isOnline: () => true, isOffline: () => false },
    async () => undefined,
    { handleError: (e: unknown) => handled.push(e) },
    (work) => work(),
  );
  await queue.restored;
  await settle();
  await finishAll(store);
  store.writes.length = 0;
  return queue;
}

/** Every list the store ever held names only calls whose entries it held at that moment. */
function expectListsNameStoredEntries(writes: Write[]): void {
  const held = new Set<string>();
  for (const write of writes) {
    write.entries.forEach(([key]) => held.add(key));
    write.removals.forEach((key) => held.delete(key));
    const list = write.entries.find(([key]) => key === CALL_LIST_KEY)?.[1] as string[] | undefined;
    for (const guid of list ?? []) {
      expect(held.has(guid), `${guid} listed without its entry`).toBe(true);
    }
  }
}

describe('OfflineQueue store writes', () => {
  it('a burst of calls: one write in flight, the rest together in the next, the last state lands', async () => {
    const store = heldStore();
    const queue = await startedQueue(store);
    queue.push(call('a'));
    // Handed to the store at once, not after a delay: the page may close right after.
    expect(store.writes).toHaveLength(1);
    for (const guid of ['b', 'c', 'd']) {
      queue.push(call(guid));
    }
    expect(store.writes).toHaveLength(1);
    await finishAll(store);

    expect(store.mostInFlight()).toBe(1);
    expect(store.writes.map((w) => w.entries.map(([key]) => key))).toEqual([
      ['a', CALL_LIST_KEY],
      ['b', 'c', 'd', CALL_LIST_KEY],
    ]);
    expect(store.kept.get(CALL_LIST_KEY)).toEqual(['a', 'b', 'c', 'd']);
    expect(store.kept.get('d')).toMatchObject({ guid: 'd', url: 'api/v1/job/d/hold' });
    expectListsNameStoredEntries(store.writes);
  });

  it('sent calls leave the list and the store in the same write, also while pushes go on', async () => {
    const store = heldStore();
    const queue = await startedQueue(store);
    queue.push(call('a'));
    queue.push(call('b'));
    await finishAll(store);
    const sending = store.writes.length;

    queue.signIn('ann@x.com', 'tok');
    await queue.replay();
    queue.push(call('c'));
    await finishAll(store);

    expectListsNameStoredEntries(store.writes);
    const removed = store.writes.slice(sending).flatMap((w) => w.removals);
    expect(removed.sort()).toEqual(['a', 'b']);
    for (const write of store.writes.filter((w) => w.removals.length > 0)) {
      expect(write.entries.map(([key]) => key)).toContain(CALL_LIST_KEY);
    }
    expect([...store.kept.keys()].sort()).toEqual([CALL_LIST_KEY, 'c']);
    expect(store.kept.get(CALL_LIST_KEY)).toEqual(['c']);
  });

  it('a failed write reaches the alert, and what it carried goes with the next write', async () => {
    const store = heldStore();
    const handled: unknown[] = [];
    const queue = await startedQueue(store, handled);
    queue.push(call('a'));
    store.writes[0].finish(new Error('disk full'));
    await settle();
    expect(handled).toEqual([new Error('disk full')]);
    expect([...store.kept]).toEqual([[CALL_LIST_KEY, []]]);

    queue.push(call('b'));
    await finishAll(store);
    expect(store.kept.get(CALL_LIST_KEY)).toEqual(['a', 'b']);
    expect(store.kept.has('a') && store.kept.has('b')).toBe(true);
    expectListsNameStoredEntries(store.writes.slice(1));
  });
});
