import { Component } from '@angular/core';
import { User } from '../../models/user';
import { PickerEntry } from '../autocompleter/autocompleter.component';
import {
  ASSIGNEE_CARD_IMPORTS,
  AssigneeCard,
  type AssigneeRole,
} from '../edit-assigned-to/assignee-card';

/** What the card needs of the store service. */
export interface BackupAssignedToUpdater {
  updateBackupAssignedTo(item: object, email: string): Promise<unknown>;
}

const BACKUP_ASSIGNED_TO: AssigneeRole = {
  title: 'Backup Assigned To',
  element: 'edit-backup-assigned-to',
  field: 'backupAssignedTo',
  save: 'updateBackupAssignedTo',
  // Everybody, in the user service's order.
  candidates: (all) => [...all],
  consoleLine: 'This item backup assigned to:',
};

/** Who stands in for a store's assignee (`backupAssignedTo`). */
@Component({
  selector: 'edit-backup-assigned-to',
  imports: ASSIGNEE_CARD_IMPORTS,
  templateUrl: '../edit-assigned-to/assignee-card.html',
})
export class EditBackupAssignedToComponent extends AssigneeCard<BackupAssignedToUpdater> {
  protected readonly role = BACKUP_ASSIGNED_TO;

  updateBackupAssignedTo(entry: PickerEntry<User>): Promise<void> {
    return this.save(entry);
  }
}
