import { Component, Input, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
import type { PageName } from '../../app/page-names';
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
  imports: [FormsModule, IonSegment, IonSegmentButton, IonIcon],
  template: `
    <ion-segment [(ngModel)]="selected" class="segment-tabs">
      @for (tab of tabs; track tab.page) {
        <ion-segment-button
          [value]="tab.page"
          [disabled]="!!tab.inactive"
          [attr.aria-label]="tab.title"
          (click)="select(tab)"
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
export class SegmentTabsComponent implements OnInit {
  /** The page that shows the bar. */
  @Input() thisTab?: string;

  // The segment's own value: it already holds the tapped tab when a tap arrives,
  // so taps are compared against `thisTab`, never against this.
  selected?: string;
  tabs: Tab[] = [];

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

  ngOnInit(): void {
    this.selected = this.thisTab;
  }

  select(tab: Tab): void {
    if (!tab.inactive && tab.page !== this.thisTab) {
      void this.nav.setRoot(tab.page);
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
