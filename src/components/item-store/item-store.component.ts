import { Component, Input, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Store } from '../../models/store';
import type { User } from '../../models/user';
import { HierarchyProvider } from '../../providers/hierarchy';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';

/** One row of a store list; a tap opens the store. */
@Component({
  selector: 'item-store',
  imports: [IonItem, IonLabel],
  template: `
    @if (store) {
      <ion-item button detail="false" class="row sensitive" (click)="clicked()">
        <ion-label class="ion-text-wrap"
          ><span class="value name">{{ store.name }}</span
          ><span class="label"> Clients:</span><span class="value clients"> {{ clientCount }}</span
          ><span class="label"> Jobs:</span><span class="value jobs"> {{ jobCount }}</span
          ><span class="label"> Notes:</span
          ><span class="value notes"> {{ store.notes.length }} </span>
          @if (store.assignedTo) {
            <span class="label">Assigned To: </span
            ><span class="value assignee">{{ displayAssignedTo() }}</span>
          }
        </ion-label>
      </ion-item>
    }
  `,
  styleUrl: '../row.scss',
})
export class ItemStoreComponent implements OnInit {
  @Input() store?: Store;
  clientCount = 0;
  jobCount = 0;
  assignedTo?: User;

  constructor(
    private readonly hierarchy: HierarchyProvider,
    private readonly userProvider: UserProvider,
    private readonly nav: NavProvider,
  ) {}

  ngOnInit(): void {
    if (this.store === undefined) {
      throw new Error('[store] is a required attribute of item-store');
    }
    const store = this.store;
    void this.hierarchy.store(store).then((answer) => {
      this.clientCount = answer?.clients?.length ?? 0;
      this.jobCount = answer?.jobs?.length ?? 0;
    });
    if (typeof store?.assignedTo === 'string' && store.assignedTo !== '') {
      void this.userProvider.get(store.assignedTo).then((user) => (this.assignedTo = user));
    }
  }

  clicked(): void {
    void this.nav.push('StorePage', { store: this.store });
  }

  displayAssignedTo(): string {
    if (!this.store?.assignedTo) {
      return '';
    }
    return this.assignedTo ? this.assignedTo.privateName() : this.store.assignedTo;
  }
}
