import { Component, Input, ViewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import {
  albums,
  clipboard,
  home,
  logOut,
  peopleCircle,
  people,
  personCircle,
  pieChart,
  pricetags,
} from 'ionicons/icons';
import type { PageName } from '../../providers/page-names';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';

interface TabLook {
  title: string;
  icon: string;
}

/** One tab of the bar: the page it makes root, its tooltip and icon; an inactive one names no page. */
export type Tab =
  (TabLook & { page: PageName; inactive?: false }) | (TabLook & { page: string; inactive: true });

const adminDashboardPage: Tab = { page: 'DashboardAdminPage', title: 'Dashboard', icon: 'home' };
const installerDashboardPage: Tab = {
  page: 'DashboardInstallerPage',
  title: 'Dashboard',
  icon: 'home',
};
const partnerDashboardPage: Tab = {
  page: 'DashboardPartnerPage',
  title: 'Dashboard',
  icon: 'home',
};
const jobsPage: Tab = { page: 'JobsPage', title: 'Jobs', icon: 'pricetags' };
const clientsPage: Tab = { page: 'ClientsPage', title: 'Clients', icon: 'people-circle' };
const storesPage: Tab = { page: 'StoresPage', title: 'Stores', icon: 'clipboard' };
const vendorsPage: Tab = { page: 'VendorsPage', title: 'Vendors', icon: 'albums' };
const usersPage: Tab = { page: 'UsersPage', title: 'Users', icon: 'people' };
// No such page exists: the tab shows, disabled, and never navigates.
const analyticsPage: Tab = {
  page: 'AnalyticsPage',
  title: 'Analytics',
  icon: 'pie-chart',
  inactive: true,
};
const accountPage: Tab = { page: 'AccountPage', title: 'Account', icon: 'person-circle' };
const logoutPage: Tab = { page: 'LogoutPage', title: 'Logout', icon: 'log-out' };

/** The main navigation: the pages the signed-in user's roles and status allow. */
@Component({
  selector: 'segment-tabs',
  imports: [IonSegment, IonSegmentButton, IonIcon],
  template: `
    <ion-segment
      class="segment-tabs"
      [value]="thisTab"
      [swipeGesture]="false"
      (ionChange)="tapped($event.detail.value)"
    >
      @for (tab of tabs; track tab.page) {
        <ion-segment-button
          [value]="tab.page"
          [disabled]="!!tab.inactive"
          [attr.aria-label]="tab.title"
        >
          <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
          <span class="tab-title">{{ tab.title }}</span>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    ion-segment-button {
      position: relative;
      overflow: visible;
      min-width: 0;
    }
    .tab-title {
      position: absolute;
      top: 100%;
      left: 50%;
      z-index: 10;
      padding: 2px 8px;
      border-radius: 6px;
      background: rgba(0, 0, 0, 0.8);
      color: #fff;
      font-size: 12px;
      white-space: nowrap;
      text-transform: none;
      pointer-events: none;
      opacity: 0;
      visibility: hidden;
      transform: translate(-50%, -6px);
      transition:
        opacity 150ms ease-out,
        transform 150ms ease-out,
        visibility 150ms;
    }
    ion-segment-button:hover .tab-title {
      opacity: 1;
      visibility: visible;
      transform: translate(-50%, 4px);
    }
  `,
})
export class SegmentTabsComponent {
  /** The page that shows the bar. */
  @Input() thisTab?: string;

  tabs: Tab[] = [];

  // The segment moves to a tapped tab by itself (on a tap only: a swipe across it would tell
  // a second change); it is put back while that page is not shown.
  @ViewChild(IonSegment) private segment?: IonSegment;

  constructor(
    private readonly userProvider: UserProvider,
    private readonly nav: NavProvider,
  ) {
    addIcons({
      home,
      pricetags,
      'people-circle': peopleCircle,
      clipboard,
      albums,
      people,
      'pie-chart': pieChart,
      'person-circle': personCircle,
      'log-out': logOut,
    });
    this.tabs = this.buildTabs();
  }

  /** The segment's value after a tap; it already shows that tab. */
  tapped(value: unknown): void {
    const tab = this.tabs.find((t) => t.page === value);
    if (tab) {
      this.select(tab);
    } else {
      this.showPageShown();
    }
  }

  /** Taps are compared with `thisTab`, never with the segment's moved value. */
  select(tab: Tab): void {
    if (tab.inactive || tab.page === this.thisTab) {
      this.showPageShown();
      return;
    }
    // A page that did not open leaves the bar on the page shown.
    void this.nav.setRoot(tab.page).then(
      (opened) => {
        if (!opened) this.showPageShown();
      },
      (failure: unknown) => {
        this.showPageShown();
        throw failure;
      },
    );
  }

  private showPageShown(): void {
    if (this.segment) {
      this.segment.value = this.thisTab;
    }
  }

  private buildTabs(): Tab[] {
    const user = this.userProvider.currentUser;
    if (!user) {
      return [];
    }
    const tabs: Tab[] = [];
    if (user.isActive() || user.isOnLeave()) {
      if (user.isAdmin()) {
        tabs.push(adminDashboardPage);
      } else if (user.isInstaller()) {
        tabs.push(installerDashboardPage);
      } else if (user.isPartner()) {
        tabs.push(partnerDashboardPage);
      }
      tabs.push(jobsPage, clientsPage, storesPage);
      if (user.isAdmin() || user.isPartner()) {
        tabs.push(vendorsPage);
      }
      if (user.isAdmin()) {
        tabs.push(usersPage, analyticsPage);
      }
    }
    tabs.push(accountPage, logoutPage);
    return tabs;
  }
}
