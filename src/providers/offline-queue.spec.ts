import { describe, expect, it, vi } from 'vitest';
import { HttpErrorResponse, type HttpHeaders } from '@angular/common/http';
import { CALL_LIST_KEY, OfflineApiCall, OfflineQueue } from './offline-queue';

interface Write {
  entries: [string, unknown][];
  removals: string[];
  finished: boolean;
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
            finished: false,
            finish(failure) {
              if (this.finished) return;
              this.finished = true;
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

/** Finishes the writes as they come until the run has settled, or the condition holds. */
async function finishUntil(
  store: ReturnType<typeof heldStore>,
  until: Promise<void> | (() => boolean),
) {
  let settled = false;
  if (until instanceof Promise) {
    void until.finally(() => (settled = true));
  }
  const done = typeof until === 'function' ? until : () => settled;
  for (let turn = 0; !done(); turn++) {
    if (turn === 100) throw new Error('The run is stuck');
    const next = store.writes.find((write) => !write.finished);
    next?.finish();
    await settle();
  }
  if (until instanceof Promise) {
    // What the run's end wrote lands too.
    await finishAll(store);
  }
}

const call = (guid: string, email = 'ann@x.com') =>
  OfflineApiCall.newCall(guid, 'PUT', `api/v1/job/${guid}/hold`, 'true', {}, email);

async function startedQueue(
  store: ReturnType<typeof heldStore>,
  handled: unknown[] = [],
  send: (call: OfflineApiCall, headers: HttpHeaders) => Promise<unknown> = async () => undefined,
) {
  const queue = new OfflineQueue(
    store.storage,
    { isOnline: () => true, isOffline: () => false },
    send,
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

  it('sent calls leave the store, and the list follows by the run’s end, also while pushes go on', async () => {
    const store = heldStore();
    const queue = await startedQueue(store);
    queue.push(call('a'));
    queue.push(call('b'));
    await finishAll(store);
    const sending = store.writes.length;

    queue.signIn('ann@x.com', 'tok');
    const run = queue.replay();
    await settle();
    queue.push(call('c'));
    await finishUntil(store, run);
    await finishAll(store);

    expectListsNameStoredEntries(store.writes);
    const removed = store.writes.slice(sending).flatMap((w) => w.removals);
    expect(removed.sort()).toEqual(['a', 'b']);
    // A removal that goes alone is a small write of that one call.
    for (const write of store.writes.filter((w) => w.entries.length === 0)) {
      expect(write.removals).toHaveLength(1);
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

/** A server whose replies come only when the test says so. */
function heldServer() {
  const sent: { guid: string; auth: string | null; answer(status?: number): void }[] = [];
  return {
    sent,
    guids: () => sent.map((s) => s.guid),
    send: (call: OfflineApiCall, headers: HttpHeaders) =>
      new Promise<unknown>((resolve, reject) => {
        sent.push({
          guid: call.guid,
          auth: headers.get('Authentication'),
          answer(status = 200) {
            if (status === 200) resolve('ok');
            else reject(new HttpErrorResponse({ status, statusText: 'Bad' }));
          },
        });
      }),
  };
}

/**
 * The write at `index` removes the answered call; the next call leaves only once it has landed.
 */
async function expectRemovalFirst(
  store: ReturnType<typeof heldStore>,
  server: ReturnType<typeof heldServer>,
  index: number,
  removed: string,
): Promise<void> {
  const sent = server.guids();
  await settle();
  expect(store.writes[index].removals).toEqual([removed]);
  expect(store.kept.has(removed)).toBe(true);
  expect(server.guids()).toEqual(sent);
  store.writes[index].finish();
  await settle();
  expect(store.kept.has(removed)).toBe(false);
  expect(server.guids()).toHaveLength(sent.length + 1);
}

describe('OfflineQueue replay', () => {
  async function queued(guids: string[], handled: unknown[] = []) {
    const store = heldStore();
    const server = heldServer();
    const queue = await startedQueue(store, handled, server.send);
    // b1, b2, ... are Bob's; the others Ann's.
    guids.forEach((guid) => queue.push(call(guid, /^b\d/.test(guid) ? 'bob@x.com' : undefined)));
    await finishAll(store);
    store.writes.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { store, server, queue };
  }

  it.each([200, 409])(
    'a call answered %i leaves the store before the next call is sent',
    async (status) => {
      const { store, server, queue } = await queued(['a', 'b', 'c']);
      queue.signIn('ann@x.com', 'tok');
      const run = queue.replay();
      await settle();
      expect(server.guids()).toEqual(['a']);
      server.sent[0].answer(status);
      await expectRemovalFirst(store, server, 0, 'a');
      server.sent[1].answer();
      await expectRemovalFirst(store, server, 1, 'b');
      server.sent[2].answer();
      await finishUntil(store, run);
      expect(server.guids()).toEqual(['a', 'b', 'c']);
      // Each removal alone, the list once at the end.
      expect(store.writes.map((w) => [w.entries.map(([key]) => key), w.removals])).toEqual([
        [[], ['a']],
        [[], ['b']],
        [[], ['c']],
        [[CALL_LIST_KEY], []],
      ]);
      expect(store.kept.get(CALL_LIST_KEY)).toEqual([]);
    },
  );

  it('an end of the app while a call waits for its reply: the restart sends the unanswered calls only', async () => {
    const { store, server, queue } = await queued(['a', 'b', 'c']);
    queue.signIn('ann@x.com', 'tok');
    void queue.replay();
    await settle();
    server.sent[0].answer();
    await finishUntil(store, () => server.sent.length === 2);

    // The app ends here; the next start reads what the store holds.
    const restarted = await startedQueue(store, [], server.send);
    expect(restarted.calls.map((c) => c.guid)).toEqual(['b', 'c']);
    expect(store.kept.get(CALL_LIST_KEY)).toEqual(['b', 'c']);
  });

  it('a removal waits behind a write in flight and lands before the next call leaves', async () => {
    const { store, server, queue } = await queued(['a', 'b']);
    queue.signIn('ann@x.com', 'tok');
    const run = queue.replay();
    await settle();
    // A call queued during the run keeps the store busy when a's reply comes.
    queue.push(call('late'));
    server.sent[0].answer();
    await settle();
    expect(store.writes).toHaveLength(1);
    store.writes[0].finish();
    await expectRemovalFirst(store, server, 1, 'a');
    server.sent[1].answer();
    await finishUntil(store, run);
    expect(queue.calls.map((c) => c.guid)).toEqual(['late']);
    expect(store.kept.get(CALL_LIST_KEY)).toEqual(['late']);
  });

  it('a failed removal shows the alert and stops the run; the answered call is never sent again, its removal goes first at the next trigger', async () => {
    const handled: unknown[] = [];
    const { store, server, queue } = await queued(['a', 'b'], handled);
    queue.signIn('ann@x.com', 'tok');
    const run = queue.replay();
    await settle();
    server.sent[0].answer();
    await settle();
    store.writes[0].finish(new Error('disk full'));
    await run;
    await settle();
    expect(handled).toEqual([new Error('disk full')]);
    expect(server.guids()).toEqual(['a']);
    expect(queue.calls.map((c) => c.guid)).toEqual(['b']);
    expect(store.kept.has('a')).toBe(true);

    // The next trigger: a's removal lands before b leaves, and a is not sent again.
    const next = queue.replay();
    await expectRemovalFirst(store, server, 1, 'a');
    server.sent[1].answer();
    await finishUntil(store, next);
    expect(server.guids()).toEqual(['a', 'b']);
    expect([...store.kept.keys()]).toEqual([CALL_LIST_KEY]);
    expect(handled).toHaveLength(1);
  });

  it('a user who signs in while the run of another waits for a reply gets his calls sent in the same run', async () => {
    const { store, server, queue } = await queued(['a1', 'a2', 'b1']);
    queue.signIn('ann@x.com', 'tok-ann');
    const run = queue.replay();
    await settle();
    let settled = false;
    void queue.settled().then(() => (settled = true));
    queue.signOut();
    queue.signIn('bob@x.com', 'tok-bob');
    // Bob's trigger joins the run under way.
    expect(queue.replay()).toBe(run);
    server.sent[0].answer();
    await finishUntil(store, () => server.sent.length > 1);
    expect(server.sent.map((s) => [s.guid, s.auth])).toEqual([
      ['a1', 'ann@x.com:tok-ann'],
      ['b1', 'bob@x.com:tok-bob'],
    ]);
    expect(settled).toBe(false);
    server.sent[1].answer();
    await finishUntil(store, run);
    await settle();
    expect(settled).toBe(true);
    expect(queue.calls.map((c) => c.guid)).toEqual(['a2']);
    expect(store.kept.get(CALL_LIST_KEY)).toEqual(['a2']);
  });
});
