import { Component } from '@angular/core';
import type { PageName } from '../../providers/page-names';
import type { User } from '../../models/user';
import type { NavParams } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { PageGuard } from '../page-guard';

/** The page a user lands on first, by role alone: the first of ADMIN, INSTALLER, PARTNER. */
export function firstPageFor(user: User | undefined | null): [PageName, NavParams] {
  if (!user) {
    // The token was just tried by whoever sent us here; the form is what is left.
    return ['LoginPage', { logout: true }];
  }
  if (user.isAdmin()) {
    return ['DashboardAdminPage', {}];
  }
  if (user.isInstaller()) {
    return ['DashboardInstallerPage', {}];
  }
  if (user.isPartner()) {
    return ['DashboardPartnerPage', {}];
  }
  return ['AccountPage', {}];
}

/** No screen of its own: it replaces itself at once by the signed-in user's first page. */
@Component({
  selector: 'page-dashboard',
  template: '',
})
export class DashboardPage {
  constructor(pageGuard: PageGuard, userProvider: UserProvider) {
    const [page, params] = firstPageFor(userProvider.currentUser);
    pageGuard.setRoot(page, params);
  }
}
