import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternetConnectionProvider, SETTLE_MS } from './internet-connection';

type Step = [atMs: number, online: boolean];

describe('InternetConnectionProvider', () => {
  let onLine: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    onLine = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function start(): { monitor: InternetConnectionProvider; heard: [number, boolean][] } {
    const monitor = new InternetConnectionProvider();
    const heard: [number, boolean][] = [];
    const t0 = Date.now();
    monitor.onChange.subscribe((state) => heard.push([Date.now() - t0, state]));
    return { monitor, heard };
  }

  function play(steps: Step[], until: number): void {
    let now = 0;
    for (const [at, online] of steps) {
      vi.advanceTimersByTime(at - now);
      now = at;
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    }
    vi.advanceTimersByTime(until - now);
  }

  it('starting offline: the current state is offline at once while the stream still holds true', () => {
    onLine = false;
    const { monitor, heard } = start();
    expect(monitor.isOnline()).toBe(false);
    expect(monitor.isOffline()).toBe(true);
    expect(heard).toEqual([[0, true]]);
  });

  it.each<[string, Step[], [number, boolean][]]>([
    [
      'offline 3 s, then online',
      [
        [0, false],
        [3000, true],
      ],
      [[8000, true]],
    ],
    [
      'offline 6 s, then online',
      [
        [0, false],
        [6000, true],
      ],
      [
        [5000, false],
        [11000, true],
      ],
    ],
    [
      'online events in a row reset the wait',
      [
        [0, true],
        [2000, true],
        [4000, true],
      ],
      [[9000, true]],
    ],
    [
      'a blip within a second announces the final state once',
      [
        [0, false],
        [500, true],
      ],
      [[5500, true]],
    ],
    [
      'a state that does not hold is never announced',
      [
        [0, false],
        [4999, true],
        [9000, false],
      ],
      [[14000, false]],
    ],
  ])('%s', (_name, steps, announced) => {
    const { heard } = start();
    play(steps, 20000);
    expect(heard).toEqual([[0, true], ...announced]);
  });

  it('follows each event at once, before anything is announced', () => {
    const { monitor, heard } = start();
    window.dispatchEvent(new Event('offline'));
    expect(monitor.isOnline()).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(monitor.isOnline()).toBe(true);
    expect(heard).toHaveLength(1);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(heard).toEqual([
      [0, true],
      [SETTLE_MS, true],
    ]);
  });

  it('a late subscriber receives the latest announcement at once', () => {
    const { monitor } = start();
    window.dispatchEvent(new Event('offline'));
    vi.advanceTimersByTime(SETTLE_MS);
    const late: boolean[] = [];
    monitor.onChange.subscribe((s) => late.push(s));
    expect(late).toEqual([false]);
  });
});
