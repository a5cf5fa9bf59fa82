import { Component, Input, ViewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonList } from '@ionic/angular/ion-list';
import { User } from '../../models/user';
import { AutocompleterComponent, PickerEntry } from '../autocompleter/autocompleter.component';
import { AssigneeCard } from '../edit-assigned-to/assignee-card';
import { Bound, notBound } from '../editor-base';
import { ItemUserComponent } from '../item-user/item-user.component';

/** What the card needs of the store service. */
export interface BackupAssignedToUpdater {
  updateBackupAssignedTo(item: object, email: string): Promise<unknown>;
}

/** Who stands in for a store's assignee (`backupAssignedTo`). */
@Component({
  selector: 'edit-backup-assigned-to',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    AutocompleterComponent,
    ItemUserComponent,
  ],
  templateUrl: '../edit-assigned-to/assignee-card.html',
})
export class EditBackupAssignedToComponent extends AssigneeCard {
  @Input() updater: Bound<BackupAssignedToUpdater> = notBound();

  @ViewChild('picker') backupAssignedToAutocompleter?: AutocompleterComponent;

  readonly title = 'Backup Assigned To';
  protected readonly element = 'edit-backup-assigned-to';
  protected readonly field = 'backupAssignedTo';
  protected readonly consoleLine = 'This item backup assigned to:';

  get currentBackupAssignedTo(): User | undefined {
    return this.assignee;
  }

  updateBackupAssignedTo(entry: PickerEntry<User>): Promise<void> {
    return this.save(entry);
  }

  picked(entry: PickerEntry): void {
    void this.updateBackupAssignedTo(entry as PickerEntry<User>);
  }

  protected updaterInput(): unknown {
    return this.updater;
  }

  protected send(item: object, email: string): Promise<unknown> {
    return (this.updater as BackupAssignedToUpdater).updateBackupAssignedTo(item, email);
  }

  /** Everybody, in the user service's order. */
  protected candidates(all: User[]): User[] {
    return [...all];
  }

  protected picker(): AutocompleterComponent | undefined {
    return this.backupAssignedToAutocompleter;
  }
}
