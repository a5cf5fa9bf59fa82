/*
 * Checks the two halves of the prefetch apart from Angular: the wait for the first screen and the
 * one-by-one loading. The first suite releases one condition at a time and checks that the promise
 * holds until the last. The second records the order of idle waits and loads as a list of steps.
 */
import { describe, expect, it } from 'vitest';
import { NavigationEnd, NavigationError, NavigationStart, type Event } from '@angular/router';
import { Subject } from 'rxjs';
import { firstScreen, loadInTurn } from './prefetch-pages';

/** A window whose load event, pictures and timers the test drives. */
function fakeWindow(readyState: DocumentReadyState, images: HTMLImageElement[]) {
  const target = new EventTarget();
  return Object.assign(target, {
    document: { readyState, images },
    // Drops the delay and uses the real timer, so settle() can outwait it.
    setTimeout: (run: () => void) => setTimeout(run),
  }) as unknown as Window;
}

function picture(complete = false): HTMLImageElement {
  return Object.assign(new EventTarget(), { complete, loading: 'auto' }) as HTMLImageElement;
}

/**
 * Five milliseconds of real time let the zero-delay timer and the promise steps behind it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('firstScreen', () => {
  it.each<[string, Event]>([
    ['ends', new NavigationEnd(1, '/login', '/login')],
    ['fails', new NavigationError(1, '/login', new Error('offline'))],
  ])('waits for the first navigation (it %s), the window load and the logo', async (_, ended) => {
    const events = new Subject<Event>();
    const logo = picture();
    // The second picture is already complete, so it is filtered out; it never fires an event and
    // would otherwise block the wait.
    const win = fakeWindow('interactive', [logo, picture(true)]);
    let done = false;
    void firstScreen({ navigated: false, events }, win).then(() => (done = true));

    // A start event must not count as the end of the navigation.
    events.next(new NavigationStart(1, '/login'));
    await settle();
    expect(done).toBe(false);
    events.next(ended);
    await settle();
    expect(done).toBe(false);
    win.dispatchEvent(new globalThis.Event('load'));
    await settle();
    expect(done).toBe(false);
    // An error counts as arrival too, so a broken picture cannot hold the prefetch back.
    logo.dispatchEvent(new globalThis.Event('error'));
    await settle();
    expect(done).toBe(true);
  });

  it('resolves at once after a navigation that ended and a window that loaded', async () => {
    const win = fakeWindow('complete', [picture(true)]);
    let done = false;
    // The subject never emits, so this resolves only because `navigated` skips the wait for an
    // event.
    void firstScreen({ navigated: true, events: new Subject<Event>() }, win).then(
      () => (done = true),
    );
    await settle();
    expect(done).toBe(true);
  });
});

describe('loadInTurn', () => {
  /** Runs three loaders and reports what happened, in order. */
  async function run(fails: string | undefined, offlineFrom: number) {
    const steps: string[] = [];
    let idles = 0;
    const loader = (name: string) => async () => {
      steps.push(`start ${name}`);
      await settle();
      steps.push(`end ${name}`);
      // Thrown after the end step is logged, so a failing loader still shows 'end b' in the
      // expected list.
      if (name === fails) throw new Error('Failed to fetch dynamically imported module');
    };
    // The online check follows the idle wait. With offlineFrom 2, the first check sees 1 < 2 and
    // loads a; the second sees 2 < 2, false, and stops, leaving a final 'idle'.
    await loadInTurn(
      ['a', 'b', 'c'].map(loader),
      async () => {
        steps.push('idle');
        idles++;
      },
      () => idles < offlineFrom,
    );
    return steps;
  }

  it.each<[string, string | undefined, number, string[]]>([
    [
      'loads each after an idle moment, one at a time',
      undefined,
      Infinity,
      ['idle', 'start a', 'end a', 'idle', 'start b', 'end b', 'idle', 'start c', 'end c'],
    ],
    [
      'stops at the first failure',
      'b',
      Infinity,
      ['idle', 'start a', 'end a', 'idle', 'start b', 'end b'],
    ],
    ['stops once the device is offline', undefined, 2, ['idle', 'start a', 'end a', 'idle']],
  ])('%s', async (_, fails, offlineFrom, steps) => {
    expect(await run(fails, offlineFrom)).toEqual(steps);
  });
});
