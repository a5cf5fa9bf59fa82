import { Component, ViewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActivityFeedComponent } from '../../components/activity-feed/activity-feed.component';
import {
  AutocompleterComponent,
  type PickerEntry,
} from '../../components/autocompleter/autocompleter.component';
import { EditAssignedToComponent } from '../../components/edit-assigned-to/edit-assigned-to.component';
import { EditBackupAssignedToComponent } from '../../components/edit-backup-assigned-to/edit-backup-assigned-to.component';
import { EditInputComponent } from '../../components/edit-input/edit-input.component';
import type { NameValue } from '../../components/edit-name/edit-name.component';
import {
  blankNote,
  NotesCardComponent,
  sendNewNote,
} from '../../components/notes-card/notes-card.component';
import { ItemClientComponent } from '../../components/item-client/item-client.component';
import type { Client } from '../../models/client';
import { Contact } from '../../models/contact';
import { Location, type LocationValue } from '../../models/location';
import { Note } from '../../models/note';
import type { Store } from '../../models/store';
import type { Vendor } from '../../models/vendor';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { HierarchyProvider } from '../../providers/hierarchy';
import { StoreProvider } from '../../providers/store';
import { VendorProvider } from '../../providers/vendor';
import { PageContext } from '../page-context';
import { RecordPage } from '../record-page';
import { OverlappingChoices } from '../revert-on-failure';
import { RECORD_STATUSES } from '../../models/record';
import { SummaryCardComponent } from '../../components/summary-card/summary-card.component';
import { ContactsCardComponent } from '../../components/contacts-card/contacts-card.component';

// Read once here: see the job page's STATUS_OPTIONS.
const STATUS_OPTIONS: readonly string[] = RECORD_STATUSES;

/**
 * One store of the directory, edited in place: name, code, status, vendor, address,
 * contacts, assignees and notes, with its clients and history. Each change is applied
 * once its call resolved, even when that happens after the page closed.
 */
@Component({
  selector: 'page-store',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    EditInputComponent,
    NotesCardComponent,
    EditAssignedToComponent,
    EditBackupAssignedToComponent,
    AutocompleterComponent,
    ItemClientComponent,
    ActivityFeedComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    SummaryCardComponent,
    ContactsCardComponent,
  ],
  templateUrl: './store.page.html',
  styleUrls: ['./store.page.scss'],
})
export class StorePage extends RecordPage<Store> {
  store?: Store;
  /** The status select's value: the store's, but for a choice whose call has not settled. */
  status?: string;
  vendorValues: PickerEntry<Vendor>[] = [];
  clients?: Client[];
  newContact: Contact;
  newNote: Note;
  isAddingContact = false;
  isAddingNote = false;

  readonly statuses = STATUS_OPTIONS;

  @ViewChild(AutocompleterComponent) autocompleter?: AutocompleterComponent;

  private readonly statusChoices = new OverlappingChoices();

  constructor(
    context: PageContext,
    readonly storeProvider: StoreProvider,
    private readonly vendorProvider: VendorProvider,
    private readonly guid: GuidMakerProvider,
    private readonly hierarchy: HierarchyProvider,
  ) {
    super(context, 'store');
    this.newContact = this.blankContact();
    this.newNote = blankNote(this.guid.new());
    const store = this.open();
    if (!store) {
      return;
    }
    this.store = store;
    this.status = store.status;
    this.loadVendors(store);
    this.whenOpen(this.hierarchy.store(store), (answer) => (this.clients = answer.clients));
  }

  updateName(value: Record<string, unknown>): void {
    const store = this.store!;
    const name = value['name'] as string;
    if (name !== store.name) {
      void this.change(this.storeProvider.updateName(store, name), () => (store.name = name));
    }
  }

  updateCode(value: Record<string, unknown>): void {
    const store = this.store!;
    const code = value['code'] as string;
    if (code !== store.code) {
      void this.change(this.storeProvider.updateCode(store, code), () => (store.code = code));
    }
  }

  /** A user's choice in the status select (Ionic reports no change made by code). */
  statusChosen(status: string): void {
    this.status = status;
    void this.updateStatus();
  }

  updateStatus(): Promise<void> {
    return this.chooseField(
      'status',
      this.status,
      (status) => this.storeProvider.updateStatus(this.store!, status),
      (status) => (this.status = status),
      this.statusChoices,
    );
  }

  async updateVendor(entry: PickerEntry): Promise<void> {
    const store = this.store!;
    const guid = (entry.ref as Vendor).guid as string;
    await this.choose({
      send: () => this.storeProvider.updateVendor(store, guid),
      apply: () => (store.vendor = guid),
      revert: () => this.autocompleter?.selectPrevious(),
    });
  }

  updateLocation(address: LocationValue): void {
    const store = this.store!;
    // The submitted address, without a label: nothing on the device shows one.
    const location = new Location({
      guid: address.guid,
      street: address.street,
      city: address.city,
      state: address.state,
      zip: address.zip,
    });
    void this.change(
      this.storeProvider.updateLocation(store, address),
      () => (store.location = location),
    );
  }

  async addContact(name: NameValue): Promise<void> {
    const store = this.store!;
    this.isAddingContact = false;
    const contact = this.newContact;
    contact.guid = this.guid.new();
    contact.firstName = name.firstName;
    contact.lastName = name.lastName;
    // On failure the contact keeps the typed names, to be sent again.
    await this.change(this.storeProvider.addContact(store, contact), () => {
      store.addContact(contact);
      this.newContact = this.blankContact();
    });
  }

  updateContact(contact: Contact): void {
    const store = this.store!;
    void this.change(this.storeProvider.updateContact(store, contact), () =>
      store.updateContact(contact),
    );
  }

  addNote(note: Note): Promise<void> {
    const store = this.store!;
    return sendNewNote(
      this,
      note,
      () => this.guid.new(),
      (sent) => this.change(this.storeProvider.addNote(store, sent), () => store.addNote(sent)),
    );
  }

  updateNote(note: Note): void {
    const store = this.store!;
    void this.change(this.storeProvider.updateNote(store, note), () => store.updateNote(note));
  }

  private loadVendors(store: Store): void {
    this.whenOpen(this.vendorProvider.getRelevantVendors(), (vendors) => {
      let index = -1;
      vendors.forEach((vendor, at) => {
        this.vendorValues.push({ label: vendor.name ?? '', ref: vendor });
        if (vendor.guid === store.vendor) {
          index = at;
        }
      });
      setTimeout(() => this.autocompleter?.init(index), 0);
    });
  }

  private blankContact(): Contact {
    return new Contact({ guid: this.guid.new(), firstName: '', lastName: '' });
  }
}
