import { Component, Input, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Client } from '../../models/client';
import type { User } from '../../models/user';
import { HierarchyProvider } from '../../providers/hierarchy';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';

/** One row of a client list; a tap opens the client. */
@Component({
  selector: 'item-client',
  imports: [IonItem, IonLabel],
  template: `
    @if (client) {
      <ion-item button detail="false" class="row sensitive" (click)="clicked()">
        <ion-label class="ion-text-wrap"
          ><span class="value name">{{ client.firstName }} {{ client.lastName }}</span
          ><span class="label"> Jobs:</span><span class="value jobs"> {{ jobCount }}</span
          ><span class="label"> Notes:</span
          ><span class="value notes"> {{ client.notes.length }} </span>
          @if (client.assignedTo) {
            <span class="label">Assigned To: </span
            ><span class="value assignee">{{ displayAssignedTo() }}</span>
          }
        </ion-label>
      </ion-item>
    }
  `,
  styleUrl: '../row.scss',
})
export class ItemClientComponent implements OnInit {
  @Input() client?: Client;
  jobCount = 0;
  assignedTo?: User;

  constructor(
    private readonly hierarchy: HierarchyProvider,
    private readonly userProvider: UserProvider,
    private readonly nav: NavProvider,
  ) {}

  ngOnInit(): void {
    if (this.client === undefined) {
      throw new Error('[client] is a required attribute of item-client');
    }
    const client = this.client;
    void this.hierarchy.client(client).then((answer) => {
      this.jobCount = answer?.jobs?.length ?? 0;
    });
    if (typeof client?.assignedTo === 'string' && client.assignedTo !== '') {
      void this.userProvider.get(client.assignedTo).then((user) => (this.assignedTo = user));
    }
  }

  clicked(): void {
    void this.nav.push('ClientPage', { client: this.client });
  }

  displayAssignedTo(): string {
    if (!this.client?.assignedTo) {
      return '';
    }
    return this.assignedTo ? this.assignedTo.privateName() : this.client.assignedTo;
  }
}
