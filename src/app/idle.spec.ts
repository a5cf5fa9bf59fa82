/*
 * Checks when loadWhenIdle starts its loader and what it remembers, using a fake injector whose
 * stability the test controls.
 */
import { ApplicationRef, type Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadWhenIdle } from './idle';

function setUp(load: () => Promise<string>) {
  let stable!: () => void;
  const whenStable = new Promise<void>((resolve) => (stable = resolve));
  const injector = {
    get: (token: unknown) => (token === ApplicationRef ? { whenStable: () => whenStable } : null),
  } as unknown as Injector;
  const loader = vi.fn(load);
  return { get: loadWhenIdle(injector, loader), loader, stable };
}

describe('loadWhenIdle', () => {
  afterEach(() => vi.useRealTimers());

  it('loads once the app is stable and the browser idle, and only once', async () => {
    vi.useFakeTimers();
    const { get, loader, stable } = setUp(() => Promise.resolve('code'));
    // This runs the deferred start, but whenStable is still pending, so the loader must not have
    // been called yet.
    await vi.runAllTimersAsync();
    expect(loader).not.toHaveBeenCalled();
    stable();
    await vi.runAllTimersAsync();
    expect(loader).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('code');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('loads at once when asked before idle time, and tries again after a failed load', async () => {
    const { get, loader } = setUp(
      vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue('code'),
    );
    // The rejection clears the remembered promise, so the second ask loads again. The third shares
    // the second's promise: three asks, two loads. The app never becomes stable here, so no idle
    // load adds to the count.
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
