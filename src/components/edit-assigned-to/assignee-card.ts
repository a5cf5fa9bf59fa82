import { Directive, Input, OnInit } from '@angular/core';
import { User } from '../../models/user';
import { UserProvider } from '../../providers/user';
import { AutocompleterComponent, PickerEntry } from '../autocompleter/autocompleter.component';
import { Bound, NOT_BOUND, requireInputs, notBound } from '../editor-base';

/** The field of a record that names a user by e-mail. */
export type AssigneeField = 'assignedTo' | 'backupAssignedTo';

/**
 * The one implementation behind the two assignee cards: who is responsible for
 * a record, and a picker through which a user with the edit right hands it to
 * someone else. Unlike the editors, the card saves the change itself through
 * its `updater`, and changes the record only once that call has resolved.
 */
@Directive()
export abstract class AssigneeCard implements OnInit {
  @Input() item: Bound<object> = notBound();
  @Input() canUserEdit: Bound<boolean> = notBound();

  /** The candidate list: one entry per user, labelled with the display name. */
  userValues: PickerEntry<User>[] = [];
  /** The user now assigned; undefined while nobody is (or he is not known). */
  assignee?: User;

  abstract readonly title: string;
  protected abstract readonly element: string;
  protected abstract readonly field: AssigneeField;
  protected abstract readonly consoleLine: string;

  constructor(protected readonly userProvider: UserProvider) {}

  /** The updater input as the twin declares it; checked at start. */
  protected abstract updaterInput(): unknown;

  /** Sends the new assignee's e-mail for the record through the updater. */
  protected abstract send(item: object, email: string): Promise<unknown>;

  /** An administrator's candidates from the user service's list. */
  protected abstract candidates(all: User[]): User[];

  /** The picker, present only while the user may edit. */
  protected abstract picker(): AutocompleterComponent | undefined;

  get editable(): boolean {
    return this.canUserEdit !== NOT_BOUND && !!this.canUserEdit;
  }

  /** The e-mail of the record's assignee; empty when nobody is assigned. */
  protected get assignedEmail(): string {
    const email = this.item === NOT_BOUND ? undefined : Reflect.get(this.item ?? {}, this.field);
    return typeof email === 'string' ? email : '';
  }

  ngOnInit(): void {
    requireInputs(this.element, [
      ['item', this.item],
      ['canEdit', this.canUserEdit],
      ['updater', this.updaterInput()],
    ]);
    const email = this.assignedEmail;
    if (email) {
      void this.userProvider.get(email).then((user) => {
        if (!user) {
          return;
        }
        this.assignee = user;
        if (this.userValues.length === 0) {
          this.userValues = [{ label: user.privateName(), ref: user }];
        }
        this.initPicker(() => this.indexOf(user.email));
      });
    }
    if (this.userProvider.currentUser?.isAdmin()) {
      void this.userProvider.allUsers().then((all) => {
        this.userValues = this.candidates(all).map((user) => ({
          label: user.privateName(),
          ref: user,
        }));
        console.log(this.consoleLine, Reflect.get(this.item as object, this.field));
        this.initPicker(() => this.indexOf(this.assignedEmail));
      });
    } else if (!email) {
      this.initPicker(() => -1);
    }
  }

  /** Saves the user's pick; on failure the picker goes back to its previous choice and the failure goes on. */
  protected async save(entry: PickerEntry<User>): Promise<void> {
    const user = entry.ref;
    const email = user.email ?? '';
    try {
      await this.send(this.item as object, email);
    } catch (failure) {
      this.picker()?.selectPrevious();
      throw failure;
    }
    Reflect.set(this.item as object, this.field, email);
    this.assignee = user;
  }

  /** Initialises the picker after the list has reached it; the index is read when the timer fires. */
  private initPicker(index: () => number): void {
    setTimeout(() => this.picker()?.init(index()), 0);
  }

  private indexOf(email: string | undefined): number {
    return this.userValues.findIndex((entry) => entry.ref.email === email);
  }
}
