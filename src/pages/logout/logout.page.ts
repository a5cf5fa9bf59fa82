import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ActivityProvider } from '../../providers/activity';
import { ClientProvider } from '../../providers/client';
import { JobProvider } from '../../providers/job';
import { LinkProvider } from '../../providers/link';
import { NotificationProvider } from '../../providers/notification';
import { StoreProvider } from '../../providers/store';
import { UserProvider } from '../../providers/user';
import { VendorProvider } from '../../providers/vendor';
import { PageGuard } from '../page-guard';

/** Signs out on the device: forgets what the services hold and returns to the sign-in form. */
@Component({
  selector: 'page-logout',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class LogoutPage {
  constructor(
    pageGuard: PageGuard,
    clientProvider: ClientProvider,
    jobProvider: JobProvider,
    linkProvider: LinkProvider,
    notificationProvider: NotificationProvider,
    storeProvider: StoreProvider,
    userProvider: UserProvider,
    vendorProvider: VendorProvider,
    activityProvider: ActivityProvider,
  ) {
    clientProvider.logout();
    jobProvider.logout();
    linkProvider.logout();
    notificationProvider.logout();
    storeProvider.logout();
    userProvider.logout();
    vendorProvider.logout();
    // A record's history must not outlive the user who was allowed to read it.
    activityProvider.logout();
    pageGuard.setRoot('LoginPage', { logout: true });
  }
}
