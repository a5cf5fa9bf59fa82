import { Directive } from '@angular/core';
import type { User } from '../models/user';
import { PageBase, type ProgressiveList } from './page-base';
import { PageContext } from './page-context';

/**
 * A tab page listing records: the sign-in guard, the records the search panel searches
 * and the long list shown progressively.
 */
@Directive()
export abstract class ListPage<T> extends PageBase {
  /** Every record of the page, as the search panel searches them. */
  items: T[] = [];
  readonly rows: ProgressiveList<T>;

  constructor(context: PageContext) {
    super(context);
    this.rows = this.progressiveList<T>();
  }

  /** The signed-in user when `allowed` (if given) accepts him; anybody else goes to sign-in. */
  protected open(allowed?: (user: User) => boolean): User | undefined {
    return this.context.guard.signedIn(allowed);
  }

  /** Shows a list: the search covers all of it, the rows grow until they hold it all. */
  protected showList(list: T[]): void {
    this.items = list;
    this.rows.show(list);
  }
}
