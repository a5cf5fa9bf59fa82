import { Directive, Input, OnChanges, OnInit, SimpleChanges, ViewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { User } from '../../models/user';
import { UserProvider } from '../../providers/user';
import { AutocompleterComponent, PickerEntry } from '../autocompleter/autocompleter.component';
import { Bound, NOT_BOUND, requireInputs, notBound } from '../editor-base';
import { ItemUserComponent } from '../item-user/item-user.component';

/** What the shared card template uses. */
export const ASSIGNEE_CARD_IMPORTS = [
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  AutocompleterComponent,
  ItemUserComponent,
];

/**
 * What tells one assignee card from the other. `save` names both the updater's method
 * and the card's own method of the same name, through which every pick is saved.
 */
export interface AssigneeRole {
  title: string;
  element: string;
  /** The field of the record that names the user by e-mail. */
  field: 'assignedTo' | 'backupAssignedTo';
  save: 'updateAssignedTo' | 'updateBackupAssignedTo';
  /** An administrator's candidates from the user service's list. */
  candidates(all: User[]): User[];
  /** Written to the console with the record's assignee once the candidates are there. */
  consoleLine: string;
}

type Send = (item: object, email: string) => Promise<unknown>;
type SavePick = (entry: PickerEntry<User>) => Promise<void>;

/**
 * The one implementation behind the two assignee cards: who is responsible for
 * a record, and a picker through which a user with the edit right hands it to
 * someone else. Unlike the editors, the card saves the change itself through
 * its `updater`, and changes the record only once that call has resolved.
 */
@Directive()
export abstract class AssigneeCard<U = unknown> implements OnChanges, OnInit {
  @Input() item: Bound<object> = notBound();
  @Input() canUserEdit: Bound<boolean> = notBound();
  @Input() updater: Bound<U> = notBound();

  @ViewChild('picker') picker?: AutocompleterComponent;

  /** The candidate list: one entry per user, labelled with the display name. */
  userValues: PickerEntry<User>[] = [];
  /** The user now assigned; undefined while nobody is (or he is not known). */
  assignee?: User;

  protected abstract readonly role: AssigneeRole;
  private started = false;

  constructor(protected readonly userProvider: UserProvider) {}

  get title(): string {
    return this.role.title;
  }

  get editable(): boolean {
    return this.canUserEdit !== NOT_BOUND && !!this.canUserEdit;
  }

  /** The e-mail of the record's assignee; empty when nobody is assigned. */
  protected get assignedEmail(): string {
    const email =
      this.item === NOT_BOUND ? undefined : Reflect.get(this.item ?? {}, this.role.field);
    return typeof email === 'string' ? email : '';
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A write-link holder's right comes with a later link check: the picker that then
    // appears is filled as at start.
    const right = changes['canUserEdit'];
    if (this.started && right && !isTrue(right.previousValue) && this.editable) {
      this.fillPicker();
    }
  }

  ngOnInit(): void {
    requireInputs(this.role.element, [
      ['item', this.item],
      ['canEdit', this.canUserEdit],
      ['updater', this.updater],
    ]);
    this.started = true;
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
    if (this.isAdmin()) {
      this.listCandidates();
    } else if (!email) {
      this.initPicker(() => -1);
    }
  }

  /** The user's pick in the picker, saved through the card's method that the role names. */
  picked(entry: PickerEntry): void {
    const save = Reflect.get(this, this.role.save) as SavePick;
    void save.call(this, entry as PickerEntry<User>);
  }

  /** Saves the user's pick; on failure the picker goes back to its previous choice and the failure goes on. */
  protected async save(entry: PickerEntry<User>): Promise<void> {
    const user = entry.ref;
    const email = user.email ?? '';
    const send = Reflect.get(this.updater as object, this.role.save) as Send;
    try {
      await send.call(this.updater, this.item as object, email);
    } catch (failure) {
      this.picker?.selectPrevious();
      throw failure;
    }
    Reflect.set(this.item as object, this.role.field, email);
    this.assignee = user;
  }

  /** What the start gives the picker: an administrator's candidates, anybody else the assignee. */
  private fillPicker(): void {
    if (this.isAdmin()) {
      this.listCandidates();
    } else {
      // An assignee lookup still under way initialises the picker itself.
      this.initPicker(() => this.indexOf(this.assignedEmail));
    }
  }

  private isAdmin(): boolean {
    return !!this.userProvider.currentUser?.isAdmin();
  }

  private listCandidates(): void {
    void this.userProvider.allUsers().then((all) => {
      this.userValues = this.role.candidates(all).map((user) => ({
        label: user.privateName(),
        ref: user,
      }));
      console.log(this.role.consoleLine, Reflect.get(this.item as object, this.role.field));
      this.initPicker(() => this.indexOf(this.assignedEmail));
    });
  }

  /** Initialises the picker after the list has reached it; the index is read when the timer fires. */
  private initPicker(index: () => number): void {
    setTimeout(() => this.picker?.init(index()), 0);
  }

  private indexOf(email: string | undefined): number {
    return this.userValues.findIndex((entry) => entry.ref.email === email);
  }
}

function isTrue(value: unknown): boolean {
  return value !== NOT_BOUND && !!value;
}
