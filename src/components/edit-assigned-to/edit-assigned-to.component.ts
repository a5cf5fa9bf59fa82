import { Component, Input, ViewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonList } from '@ionic/angular/ion-list';
import { User } from '../../models/user';
import { AutocompleterComponent, PickerEntry } from '../autocompleter/autocompleter.component';
import { Bound, notBound } from '../editor-base';
import { ItemUserComponent } from '../item-user/item-user.component';
import { AssigneeCard } from './assignee-card';

/** What the card needs of the record's service. */
export interface AssignedToUpdater {
  updateAssignedTo(item: object, email: string): Promise<unknown>;
}

/** Who is responsible for a job, client or store (`assignedTo`). */
@Component({
  selector: 'edit-assigned-to',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    AutocompleterComponent,
    ItemUserComponent,
  ],
  templateUrl: './assignee-card.html',
})
export class EditAssignedToComponent extends AssigneeCard {
  @Input() updater: Bound<AssignedToUpdater> = notBound();

  @ViewChild('picker') assignedToAutocompleter?: AutocompleterComponent;

  readonly title = 'Assigned To';
  protected readonly element = 'edit-assigned-to';
  protected readonly field = 'assignedTo';
  protected readonly consoleLine = 'This item assigned to:';

  get currentAssignedTo(): User | undefined {
    return this.assignee;
  }

  updateAssignedTo(entry: PickerEntry<User>): Promise<void> {
    return this.save(entry);
  }

  picked(entry: PickerEntry): void {
    void this.updateAssignedTo(entry as PickerEntry<User>);
  }

  protected updaterInput(): unknown {
    return this.updater;
  }

  protected send(item: object, email: string): Promise<unknown> {
    return (this.updater as AssignedToUpdater).updateAssignedTo(item, email);
  }

  /** Everybody but the rejected, by display name. */
  protected candidates(all: User[]): User[] {
    return all
      .filter((user) => user.status !== 'REJECTED')
      .sort((a, b) => a.privateName().localeCompare(b.privateName()));
  }

  protected picker(): AutocompleterComponent | undefined {
    return this.assignedToAutocompleter;
  }
}
