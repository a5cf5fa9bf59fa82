import { inject, NgZone } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  type Event,
} from '@angular/router';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { whenIdle } from './idle';
import { PAGES } from './pages';

/**
 * The pause between the first screen and the first chunk: leaves the first seconds to what that
 * screen still fetches (its components' parts, a sign-in by token and the dashboard it opens) and
 * to the user's first taps.
 */
const AFTER_FIRST_SCREEN_MS = 3000;

/**
 * Fetches every page's chunk a little after the first screen and its pictures have loaded, one
 * chunk per idle moment, so that a page never opened before still opens offline. The chunks come
 * from the pages' own loaders: a later navigation finds the module already loaded. Call it from
 * the app root's constructor.
 */
export function prefetchPages(): void {
  const router = inject(Router);
  // Outside the zone: loading a chunk changes no binding.
  inject(NgZone).runOutsideAngular(() => {
    void firstScreen(router, window)
      .then(() => new Promise((resolve) => window.setTimeout(resolve, AFTER_FIRST_SCREEN_MS)))
      .then(() =>
        loadInTurn(
          PAGES.map((page) => page.load),
          () => whenIdle(window),
          () => window.navigator.onLine,
        ),
      );
  });
}

/**
 * Resolves once the first navigation has ended, its page has rendered, the window has loaded and
 * the pictures on screen (the sign-in logo) have arrived: nothing fetched later competes with them.
 */
export async function firstScreen(
  router: { navigated: boolean; events: Observable<Event> },
  win: Window,
): Promise<void> {
  if (!router.navigated) {
    await firstValueFrom(
      router.events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
      ),
    );
  }
  // The page's template renders in the change detection that ends the navigation's task.
  await new Promise((resolve) => win.setTimeout(resolve));
  if (win.document.readyState !== 'complete') {
    await new Promise((resolve) => win.addEventListener('load', resolve, { once: true }));
  }
  const pictures = Array.from(win.document.images).filter(
    (image) => !image.complete && image.loading !== 'lazy',
  );
  await Promise.all(
    pictures.map(
      (image) =>
        new Promise((resolve) => {
          image.addEventListener('load', resolve, { once: true });
          image.addEventListener('error', resolve, { once: true });
        }),
    ),
  );
}

/**
 * Runs the loaders one after the other, each at an idle moment. Stops once the device is offline
 * or a load fails: what is left loads when its page is first opened, as it would without this.
 */
export async function loadInTurn(
  loaders: readonly (() => Promise<unknown>)[],
  idle: () => Promise<void>,
  online: () => boolean,
): Promise<void> {
  for (const load of loaders) {
    await idle();
    if (!online()) return;
    try {
      await load();
    } catch {
      return;
    }
  }
}
