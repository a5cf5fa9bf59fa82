/*
 * Drives firstResponse with promises that the test settles by hand, so the order in which cache
 * and network finish is exact and needs no timers. Each table case lists its steps in that order
 * and names the one text expected, be it an answer or an error message. A separate test covers a
 * network that never settles.
 */
import { firstResponse } from './first-response';

/**
 * Hands out a promise together with its two settling functions. The "!" is sound because the
 * Promise constructor runs its callback at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

type Outcome = ['answer', string] | ['miss'] | ['fail'];

describe('firstResponse', () => {
  // Each case: what each source does, in the order they settle, and the expected result.
  it.each<[string, [source: 'network' | 'cache', outcome: Outcome][], string]>([
    [
      'the cache answers first',
      [
        ['cache', ['answer', 'cached']],
        ['network', ['answer', 'fresh']],
      ],
      'cached',
    ],
    [
      'the network answers first',
      [
        ['network', ['answer', 'fresh']],
        ['cache', ['answer', 'cached']],
      ],
      'fresh',
    ],
    [
      'a cache miss waits for the network',
      [
        ['cache', ['miss']],
        ['network', ['answer', 'fresh']],
      ],
      'fresh',
    ],
    [
      'a network failure falls back to the cache',
      [
        ['network', ['fail']],
        ['cache', ['answer', 'cached']],
      ],
      'cached',
    ],
    [
      'a failing cache waits for the network',
      [
        ['cache', ['fail']],
        ['network', ['answer', 'fresh']],
      ],
      'fresh',
    ],
    [
      'a miss and a network failure reject with the network error',
      [
        ['cache', ['miss']],
        ['network', ['fail']],
      ],
      'offline',
    ],
    [
      'a network failure then a miss reject with the network error',
      [
        ['network', ['fail']],
        ['cache', ['miss']],
      ],
      'offline',
    ],
  ])('%s', async (_name, steps, expected) => {
    const network = deferred<string>();
    const cache = deferred<string | undefined>();
    // Attached before any step runs, so a rejection is handled from the start. Mapping an error to
    // its message lets one string column cover both kinds of result.
    const result = firstResponse(network.promise, cache.promise).then(
      (answer) => answer,
      (error: Error) => error.message,
    );
    for (const [source, [kind, value]] of steps) {
      const target = source === 'network' ? network : cache;
      // A miss is the cache resolving with undefined; the network has no such outcome, so that
      // branch always settles the cache.
      if (kind === 'answer') target.resolve(value);
      else if (kind === 'miss') cache.resolve(undefined);
      else target.reject(new Error(source === 'network' ? 'offline' : 'cache broken'));
      // Lets firstResponse handle this step before the next source settles.
      await Promise.resolve();
    }
    // With a cache miss and then a network failure, the pending count falls from 2 to 1 to 0 and
    // the result is "offline". The text "cache broken" is never expected, since a cache error only
    // counts as a miss.
    expect(await result).toBe(expected);
  });

  it('answers from the cache without waiting for a network that hangs', async () => {
    // Never settles, so waiting for both sources would run this test into its timeout.
    const hanging = new Promise<string>(() => undefined);
    await expect(firstResponse(hanging, Promise.resolve('cached'))).resolves.toBe('cached');
  });
});
