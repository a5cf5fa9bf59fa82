import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** A bare page for trying things out; reached only through its address. */
@Component({
  selector: 'page-debug',
  imports: [IonHeader, IonContent, IonItem, IonLabel],
  template: `
    <ion-header>Debug</ion-header>
    <ion-content>
      <ion-item>
        <ion-label>Label here:</ion-label>
        Content here
      </ion-item>
    </ion-content>
  `,
})
export class DebugPage {}
