import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavProvider, type NavParams } from '../../providers/nav';
import { PageGuard } from '../page-guard';

// Placeholder screen until the page itself is built.
@Component({
  selector: 'page-jobs',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>JobsPage</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"> </ion-content>
  `,
})
export class JobsPage {
  readonly params: NavParams;

  constructor(nav: NavProvider, guard: PageGuard) {
    this.params = nav.params();
    guard.signedIn();
  }
}
