import { Component, Input, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { User } from '../../models/user';
import { NavProvider } from '../../providers/nav';

/** One row of a user list; a tap opens the user's account. */
@Component({
  selector: 'item-user',
  imports: [IonItem, IonLabel],
  template: `
    @if (user) {
      <ion-item button detail="false" class="row sensitive" (click)="clicked()">
        <ion-label class="ion-text-wrap"
          ><span class="value name">{{ user.firstName }} {{ user.lastName }}</span
          ><span class="label contact"> {{ user.email }} {{ user.phone }}</span>
        </ion-label>
      </ion-item>
    }
  `,
  styleUrl: '../row.scss',
})
export class ItemUserComponent implements OnInit {
  @Input() user?: User;

  constructor(private readonly nav: NavProvider) {}

  ngOnInit(): void {
    if (this.user === undefined) {
      throw new Error('[user] is a required attribute of item-user');
    }
  }

  clicked(): void {
    void this.nav.push('AccountPage', { user: this.user });
  }
}
