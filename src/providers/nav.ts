import { Inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { PageName } from '../app/page-names';
import { PAGE_TABLE, type PageAddress } from '../app/page-table';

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
  ) {}

  /** Replaces the whole stack by one page. */
  setRoot(name: PageName, params: NavParams = {}): Promise<boolean> {
    const target = this.target(name, params);
    this.stack = [target[0]];
    return this.navCtrl.navigateRoot(...target);
  }

  /** Opens a page on top of the stack. */
  push(name: PageName, params: NavParams = {}): Promise<boolean> {
    const target = this.target(name, params);
    this.stack?.push(target[0]);
    return this.navCtrl.navigateForward(...target);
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
