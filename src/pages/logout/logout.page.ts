import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SessionProvider } from '../../providers/session';
import { PageGuard } from '../page-guard';

/** Signs out on the device: forgets what the services hold and returns to the sign-in form. */
@Component({
  selector: 'page-logout',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class LogoutPage {
  constructor(pageGuard: PageGuard, session: SessionProvider) {
    session.end();
    pageGuard.setRoot('LoginPage', { logout: true });
  }
}
