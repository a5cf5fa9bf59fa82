import { Injectable } from '@angular/core';
import type { PageName } from '../providers/page-names';
import type { User } from '../models/user';
import { NavProvider, type NavParams } from '../providers/nav';
import { UserProvider } from '../providers/user';

/**
 * The checks a page makes as it is created. Each returns what the page needs, or
 * undefined once it has sent the user away; the page then loads nothing.
 */
@Injectable({ providedIn: 'root' })
export class PageGuard {
  constructor(
    private readonly nav: NavProvider,
    private readonly userProvider: UserProvider,
  ) {}

  /**
   * The signed-in user, when there is one and `allowed` (if given) accepts him;
   * otherwise the sign-in page becomes root, without parameters, so that it tries
   * the stored token again.
   */
  signedIn(allowed?: (user: User) => boolean): User | undefined {
    const user = this.userProvider.currentUser;
    if (user && (!allowed || allowed(user))) {
      return user;
    }
    this.setRoot('LoginPage');
    return undefined;
  }

  /** The record a detail page was opened with; without it the page closes itself. */
  record<T>(params: NavParams, key: string): T | undefined {
    const record = params[key];
    if (record === undefined || record === null) {
      this.afterCreation(() => this.nav.pop());
      return undefined;
    }
    return record as T;
  }

  /** Replaces the whole stack from a page that is still being created. */
  setRoot(name: PageName, params?: NavParams): void {
    this.afterCreation(() => (params ? this.nav.setRoot(name, params) : this.nav.setRoot(name)));
  }

  // The navigation that creates a page takes its place in the stack only after the
  // constructor has returned; one started before would be stacked in the wrong order.
  private afterCreation(step: () => Promise<boolean>): void {
    void Promise.resolve().then(step);
  }
}
