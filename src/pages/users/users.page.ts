import { Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DrawOnReachDirective } from '../../components/draw-on-reach.directive';
import { ItemUserComponent } from '../../components/item-user/item-user.component';
import { PanelComponent, type PanelLink } from '../../components/panel/panel.component';
import { SearchPanelComponent } from '../../components/search-panel/search-panel.component';
import { ProgressiveList } from '../../components/progressive-list';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import { sortByText } from '../../models/record';
import type { User } from '../../models/user';
import { ListPage } from '../list-page';
import { PageContext } from '../page-context';

export type UserGroupKey = 'active' | 'installers' | 'partners' | 'initial';

interface UserGroup {
  key: UserGroupKey;
  text: string;
  member(user: User): boolean;
}

/** The groups of the "Users" panel, in the order of its links. */
const USER_GROUPS: readonly UserGroup[] = [
  { key: 'active', text: 'Active', member: (user) => user.status === 'ACTIVE' },
  { key: 'installers', text: 'Installers', member: (user) => user.isInstaller() },
  { key: 'partners', text: 'Partners', member: (user) => user.isPartner() },
  {
    key: 'initial',
    text: 'Waiting For Email Approval',
    member: (user) => user.status === 'INITIAL',
  },
];

/**
 * Every user for the administrators: those waiting for approval, the administrators, and
 * one group at a time of the rest, which is also what the search covers.
 */
@Component({
  selector: 'page-users',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    SegmentTabsComponent,
    SearchPanelComponent,
    PanelComponent,
    ItemUserComponent,
    DrawOnReachDirective,
  ],
  templateUrl: './users.page.html',
})
export class UsersPage extends ListPage<User> {
  /** Every user by last name: the user service's own list once it has loaded. */
  everyone: User[] = [];
  allFilters: PanelLink[] = [];
  pending: User[] = [];
  admin: User[] = [];
  readonly pendingRows: ProgressiveList<User>;
  readonly adminRows: ProgressiveList<User>;
  readonly signedIn: boolean;

  constructor(context: PageContext) {
    super(context);
    this.pendingRows = new ProgressiveList<User>();
    this.adminRows = new ProgressiveList<User>();
    this.signedIn = this.open() !== undefined;
  }

  /** The group shown in the "Users" panel: what the search covers. */
  get all(): User[] {
    return this.items;
  }

  ionViewWillEnter(): void {
    if (this.context.userProvider.currentUser) {
      this.resetLists();
    }
  }

  resetLists(): void {
    this.whenOpen(this.context.userProvider.allUsers(), (users) => {
      // In place: every later reader of the service's list takes this order.
      sortByText(users, (user) => user.lastName);
      this.everyone = users;
      this.pending = users.filter((user) => user.status === 'PENDING');
      this.admin = users.filter((user) => user.isAdmin());
      this.pendingRows.show(this.pending);
      this.adminRows.show(this.admin);
      this.allFilters = USER_GROUPS.map(({ key, text, member }) => ({
        key,
        content: `${text}(${users.filter(member).length})`,
      }));
      this.clickedPanelLink('active');
    });
  }

  clickedPanelLink(key: unknown): void {
    const group = USER_GROUPS.find((rule) => rule.key === key);
    if (group) {
      this.showList(this.everyone.filter(group.member));
    }
  }
}
