import { ErrorHandler, Inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { PageName } from './page-names';
import { PAGE_TABLE, type PageAddress } from './page-table';
import { InternetConnectionProvider } from './internet-connection';

/** What the alert tells when a page's code, never fetched, cannot come. */
export const PAGE_OFFLINE = 'This page cannot be opened while offline.';

/** Whether a failure is the browser's refusal to fetch a page's code. */
export function isCodeNotFetched(failure: unknown): boolean {
  return (
    failure instanceof Error &&
    /dynamically imported module|importing a module script failed/i.test(failure.message)
  );
}

/** Navigation parameters: records pass as the very objects the services hold. */
export type NavParams = Record<string, unknown>;

/**
 * Opens pages by name. Pages read their parameters once, in their constructor,
 * with `params()`, and are told each time they are about to be shown through
 * Ionic's `ionViewWillEnter`.
 */
@Injectable({ providedIn: 'root' })
export class NavProvider {
  private lastId = 0;
  // Parameters wait here by navigation id until the page they belong to reads them;
  // the history entry carries only the id, so records are never cloned.
  private readonly waiting = new Map<number, NavParams>();
  /** What the page created last received; read by the browser tests. */
  lastParams: NavParams = {};
  // Addresses of the pages that may still lie in the stack; the first one came from the address bar.
  private stack: string[] | undefined;

  constructor(
    private readonly navCtrl: NavController,
    private readonly router: Router,
    @Inject(PAGE_TABLE) private readonly pages: readonly PageAddress[],
    private readonly connection: InternetConnectionProvider,
    private readonly errorHandler: ErrorHandler,
  ) {}

  /**
   * Replaces the whole stack by one page. Resolves false when the page did not open; so
   * does `push`.
   */
  setRoot(name: PageName, params: NavParams = {}): Promise<boolean> {
    if (this.cannotOpen(name)) {
      return Promise.resolve(false);
    }
    const target = this.target(name, params);
    const before = this.stack;
    this.stack = [target[0]];
    return this.opened(this.navCtrl.navigateRoot(...target), () => (this.stack = before));
  }

  /** Opens a page on top of the stack. */
  push(name: PageName, params: NavParams = {}): Promise<boolean> {
    if (this.cannotOpen(name)) {
      return Promise.resolve(false);
    }
    const target = this.target(name, params);
    const before = this.stack?.slice();
    this.stack?.push(target[0]);
    return this.opened(this.navCtrl.navigateForward(...target), () => (this.stack = before));
  }

  /** Closes the top page. */
  pop(): Promise<boolean> {
    this.stack?.pop();
    return this.navCtrl.pop();
  }

  /** The parameters of the page being created; empty when it was opened from its address. */
  params(): NavParams {
    const state = this.router.currentNavigation()?.extras.state;
    const id = state?.['navId'];
    if (typeof id !== 'number') {
      this.lastParams = {};
      return this.lastParams;
    }
    const params = this.waiting.get(id) ?? {};
    this.waiting.delete(id);
    this.lastParams = params;
    return params;
  }

  /**
   * Offline, a page whose chunk never came is not asked for: the browser would keep the
   * failed fetch, and the page would not open once online either. The page shown stays
   * and the user is told so in plain words. Under the service worker, its cache has the
   * chunks.
   */
  private cannotOpen(name: PageName): boolean {
    const page = this.pages.find((p) => p.name === name);
    if (
      page?.fetched !== false ||
      this.connection.isOnline() ||
      navigator.serviceWorker?.controller
    ) {
      return false;
    }
    this.errorHandler.handleError(new Error(PAGE_OFFLINE));
    return true;
  }

  /** A chunk that could not come offline after all is told of as well. */
  private async opened(navigation: Promise<boolean>, undo: () => void): Promise<boolean> {
    try {
      return await navigation;
    } catch (failure) {
      undo();
      if (!isCodeNotFetched(failure) || this.connection.isOnline()) {
        throw failure;
      }
      this.errorHandler.handleError(new Error(PAGE_OFFLINE));
      return false;
    }
  }

  private target(name: PageName, params: NavParams): [string, { state: { navId: number } }] {
    const id = ++this.lastId;
    this.waiting.set(id, params);
    const segment = '/' + this.segmentOf(name);
    // The router ignores a navigation to the address it shows, and the stack reuses a page
    // it holds under the same address; every opening must create a page of its own, so a
    // page whose kind may still lie in the stack gets an address parameter of its own.
    this.stack ??= [this.router.url];
    const taken = [this.router.url, ...this.stack].some((url) => url.split(/[?#;]/)[0] === segment);
    return [taken ? `${segment};n=${id}` : segment, { state: { navId: id } }];
  }

  private segmentOf(name: PageName): string {
    const page = this.pages.find((p) => p.name === name);
    if (!page) {
      throw new Error(`Unknown page "${name}"`);
    }
    return page.segment;
  }
}
