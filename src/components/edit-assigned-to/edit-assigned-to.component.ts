import { Component } from '@angular/core';
import { User } from '../../models/user';
import { PickerEntry } from '../autocompleter/autocompleter.component';
import { ASSIGNEE_CARD_IMPORTS, AssigneeCard, type AssigneeRole } from './assignee-card';

/** What the card needs of the record's service. */
export interface AssignedToUpdater {
  updateAssignedTo(item: object, email: string): Promise<unknown>;
}

/** Everybody but the rejected, by display name. */
export function assignableUsers(all: User[]): User[] {
  return all
    .filter((user) => user.status !== 'REJECTED')
    .sort((a, b) => a.privateName().localeCompare(b.privateName()));
}

const ASSIGNED_TO: AssigneeRole = {
  title: 'Assigned To',
  element: 'edit-assigned-to',
  field: 'assignedTo',
  save: 'updateAssignedTo',
  candidates: assignableUsers,
  consoleLine: 'This item assigned to:',
};

/** Who is responsible for a job, client or store (`assignedTo`). */
@Component({
  selector: 'edit-assigned-to',
  imports: ASSIGNEE_CARD_IMPORTS,
  templateUrl: './assignee-card.html',
})
export class EditAssignedToComponent extends AssigneeCard<AssignedToUpdater> {
  protected readonly role = ASSIGNED_TO;

  updateAssignedTo(entry: PickerEntry<User>): Promise<void> {
    return this.save(entry);
  }
}
