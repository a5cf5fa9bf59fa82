import { Directive, OnInit, ViewChild } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import type {
  AutocompleterComponent,
  PickerEntry,
} from '../components/autocompleter/autocompleter.component';
import {
  DirectoryListComponent,
  type DirectoryListHost,
  type DirectoryRecord,
  type NewRecordForm,
} from '../components/directory-list/directory-list.component';
import type {
  NewRecordField,
  NewRecordFormComponent,
} from '../components/new-record-form/new-record-form.component';
import type { IonInput } from '@ionic/angular/ion-input';
import type { PanelLink } from '../components/panel/panel.component';
import type { SearchPanelComponent } from '../components/search-panel/search-panel.component';
import type { PageName } from '../providers/page-names';
import { sortByText } from '../models/record';
import { ListPage } from './list-page';
import { PageContext } from './page-context';

/** The groups of the panel, in the order of its links. */
const GROUPS = [
  { key: 'active', status: 'ACTIVE', word: 'Active' },
  { key: 'pending', status: 'PENDING', word: 'Pending' },
  { key: 'inactive', status: 'INACTIVE', word: 'Inactive' },
] as const;

/** Wait before the first field takes the focus: the form has to be shown first. */
export const FOCUS_DELAY_MS = 150;

/**
 * A directory list page: every record of the user, sorted in place on the service's own
 * list (so later readers take that order), in three status groups with counted links,
 * and the form of a new record that opens the record's page once the server stored it.
 */
@Directive()
export abstract class DirectoryListPage<T extends DirectoryRecord>
  extends ListPage<T>
  implements DirectoryListHost
{
  pending: T[] = [];
  active: T[] = [];
  inactive: T[] = [];
  /** The group the panel lists: one of the three lists, never a copy. */
  display: T[] = [];
  filters: PanelLink[] = [];

  readonly signedIn: boolean;
  /** The add form is shown while set. */
  protected adding = false;
  /** Built only for a signed-in user. */
  protected readonly form?: NewRecordForm;
  /** The fields of the add form, in order. */
  readonly fields: readonly NewRecordField[];

  @ViewChild(DirectoryListComponent) private list?: DirectoryListComponent;

  protected override get searchPanel(): SearchPanelComponent | undefined {
    return this.list?.searchPanel;
  }

  protected get newRecordForm(): NewRecordFormComponent | undefined {
    return this.list?.newRecordForm;
  }

  /** The service's list of every record of the user. */
  protected abstract readList(): Promise<T[]>;
  /** The text the lists are sorted by. */
  protected abstract sortKey(record: T): unknown;
  /** The record built from the form's value, before the create call. */
  protected abstract build(value: Record<string, string>): T;
  /** The create call; resolves with the record built from the server's answer. */
  protected abstract create(record: T): Promise<T>;
  /** The page that shows one record, and its parameter name. */
  protected abstract readonly recordPage: { name: PageName; param: string };

  constructor(context: PageContext, fb: FormBuilder, fields: readonly NewRecordField[]) {
    super(context);
    this.fields = fields;
    this.signedIn = this.open() !== undefined;
    if (this.signedIn) {
      this.form = fb.nonNullable.group(
        Object.fromEntries(fields.map(({ control }) => [control, ['', Validators.required]])),
      ) as NewRecordForm;
    }
  }

  ionViewWillEnter(): void {
    if (this.context.userProvider.currentUser) {
      this.resetLists();
    }
  }

  resetLists(): void {
    this.whenOpen(this.readList(), (list) => {
      // In place: the service's cached list takes this order for every later reader.
      sortByText(list, (record) => this.sortKey(record));
      this.items = list;
      const groups = GROUPS.map(({ status }) => list.filter((record) => record.status === status));
      [this.active, this.pending, this.inactive] = groups;
      this.filters = GROUPS.map(({ key, word }, i) => ({
        key,
        content: `${word}(${groups[i].length})`,
      }));
      this.show(this.active);
    });
  }

  clickedPanelLink(key: unknown): void {
    const index = GROUPS.findIndex((group) => group.key === key);
    if (index >= 0) {
      this.show([this.active, this.pending, this.inactive][index]);
    }
  }

  addNewItem(): void {
    this.adding = true;
    setTimeout(() => void this.firstField()?.setFocus(), FOCUS_DELAY_MS);
  }

  /** Whether "Save" is enabled. */
  canSave(): boolean {
    return this.form?.valid ?? false;
  }

  /** Enter in a field submits; the browser's own submission is kept out so it runs once. */
  enter(event: Event): void {
    event.preventDefault();
    this.submitAddNewItem();
  }

  submitAddNewItem(): void {
    const form = this.form;
    if (!form || !this.canSave()) {
      return;
    }
    this.adding = false;
    const record = this.build(form.getRawValue());
    this.whenOpen(this.create(record), (created) => {
      // Emptied only now: a refused create leaves the values for another try.
      form.reset();
      this.created();
      this.resetLists();
      this.clickedItem(created);
    });
  }

  cancelAddNewItem(): void {
    this.adding = false;
    this.form?.reset();
  }

  clickedItem(record: T): void {
    const { name, param } = this.recordPage;
    void this.context.nav.push(name, { [param]: record });
  }

  /** The form's first field, focused when the form opens. */
  protected firstField(): IonInput | undefined {
    return this.newRecordForm?.firstField;
  }

  /** After a successful creation, once the form was emptied. */
  protected created(): void {
    // Nothing more on a page without a parent.
  }

  private show(group: T[]): void {
    this.display = group;
    this.rows.show(group);
  }
}

/**
 * A directory list page whose new record belongs to a parent chosen in a picker; the
 * picker's entries are read once per instance, in the order the parent list has then.
 */
@Directive()
export abstract class ParentedListPage<T extends DirectoryRecord, P>
  extends DirectoryListPage<T>
  implements OnInit
{
  parentValues: PickerEntry<P>[] = [];
  currentParent?: P;

  get autocompleter(): AutocompleterComponent | undefined {
    return this.newRecordForm?.picker;
  }

  /** The parent records the picker offers. */
  protected abstract readParents(): Promise<P[]>;
  /** A parent's text in the picker. */
  protected abstract parentLabel(parent: P): string;
  /** The record built from the form's value under the chosen parent. */
  protected abstract buildUnder(value: Record<string, string>, parent: P): T;

  protected build(value: Record<string, string>): T {
    // Saving waits for a chosen parent (`canSave`).
    return this.buildUnder(value, this.currentParent as P);
  }

  ngOnInit(): void {
    if (!this.signedIn) {
      return;
    }
    this.whenOpen(this.readParents(), (parents) => {
      for (const parent of parents) {
        this.parentValues.push({ label: this.parentLabel(parent), ref: parent });
      }
      setTimeout(() => this.autocompleter?.init(-1), 0);
    });
  }

  selectParent(entry: PickerEntry): void {
    this.currentParent = entry.ref as P;
  }

  hasValidParent(): boolean {
    return this.currentParent !== undefined;
  }

  override canSave(): boolean {
    return super.canSave() && this.hasValidParent();
  }

  override cancelAddNewItem(): void {
    super.cancelAddNewItem();
    this.unchooseParent();
  }

  protected override created(): void {
    this.unchooseParent();
  }

  private unchooseParent(): void {
    this.currentParent = undefined;
    this.autocompleter?.clear();
  }
}
