import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavProvider, type NavParams } from '../../providers/nav';
import { PageGuard } from '../page-guard';

// Placeholder screen until the page itself is built.
@Component({
  selector: 'page-job',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>JobPage</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (params['job']) {
        <p class="record">{{ describe(params['job']) }}</p>
      }
    </ion-content>
  `,
})
export class JobPage {
  readonly params: NavParams;

  constructor(nav: NavProvider, guard: PageGuard) {
    this.params = nav.params();
    if (guard.signedIn()) {
      guard.record(this.params, 'job');
    }
  }

  describe(record: unknown): string {
    const r = record as { guid?: string; email?: string };
    return r.guid ?? r.email ?? '';
  }
}
