import { Directive, ViewChild } from '@angular/core';
import { ProgressiveList } from '../components/progressive-list';
import { SearchPanelComponent } from '../components/search-panel/search-panel.component';
import type { User } from '../models/user';
import { PageBase } from './page-base';
import { PageContext } from './page-context';

/**
 * A tab page listing records: the sign-in guard, the records the search panel searches
 * and the long list shown progressively.
 */
@Directive()
export abstract class ListPage<T> extends PageBase {
  readonly rows: ProgressiveList<T>;
  private listed: T[] = [];
  @ViewChild(SearchPanelComponent) private ownSearchPanel?: SearchPanelComponent;

  constructor(context: PageContext) {
    super(context);
    this.rows = new ProgressiveList<T>();
  }

  /** Every record of the page, as the search panel searches them. */
  get items(): T[] {
    return this.listed;
  }

  set items(list: T[]) {
    this.listed = list;
    // The binding reaches the panel only at the next redraw, which waits for the frame:
    // text typed right after a tap on a group must search the group tapped.
    const panel = this.searchPanel;
    if (panel) {
      panel.items = list;
    }
  }

  /** The search panel of the page's own template; a page that draws it in a child says where. */
  protected get searchPanel(): SearchPanelComponent | undefined {
    return this.ownSearchPanel;
  }

  /** The signed-in user when `allowed` (if given) accepts him; anybody else goes to sign-in. */
  protected open(allowed?: (user: User) => boolean): User | undefined {
    return this.context.guard.signedIn(allowed);
  }

  /** Shows a list: the search covers all of it, its rows are drawn as they are reached. */
  protected showList(list: T[]): void {
    this.items = list;
    this.rows.show(list);
  }
}
