import { ApplicationRef, type Injector } from '@angular/core';

/**
 * Code needed only after the first screen: its load starts once the app is stable and the
 * browser idle, or at once when it is asked for earlier. A failed load is tried again on the
 * next ask.
 */
export function loadWhenIdle<T>(injector: Injector, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const get = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  // Deferred: the application reference may still be under construction.
  setTimeout(() => {
    void injector
      .get(ApplicationRef)
      .whenStable()
      .then(() => whenIdle(window))
      .then(() => get().catch(() => undefined));
  });
  return get;
}

/** The longest wait for an idle moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** The gap that stands in for an idle moment where the browser has no idle callback (Safari, iOS web view). */
const NO_IDLE_GAP_MS = 50;

/** Resolves at the browser's next idle moment. */
export function whenIdle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      win.setTimeout(resolve, NO_IDLE_GAP_MS);
    }
  });
}
