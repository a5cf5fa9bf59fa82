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
      .then(() => whenIdle(() => get().catch(() => undefined)));
  });
  return get;
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: 2000 });
  } else {
    setTimeout(work, 200);
  }
}
