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
import { EditInputComponent } from '../../components/edit-input/edit-input.component';
import type { NameValue } from '../../components/edit-name/edit-name.component';
import {
  blankNote,
  NotesCardComponent,
  sendNewNote,
} from '../../components/notes-card/notes-card.component';
import { ItemStoreComponent } from '../../components/item-store/item-store.component';
import { Contact } from '../../models/contact';
import { Note } from '../../models/note';
import type { Store } from '../../models/store';
import type { Vendor } from '../../models/vendor';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { HierarchyProvider } from '../../providers/hierarchy';
import { VendorProvider } from '../../providers/vendor';
import { PageContext } from '../page-context';
import { RecordPage } from '../record-page';
import { type DrawnSelect, OverlappingChoices } from '../revert-on-failure';
import { RECORD_STATUSES } from '../../models/record';
import { SummaryCardComponent } from '../../components/summary-card/summary-card.component';
import { ContactsCardComponent } from '../../components/contacts-card/contacts-card.component';

/** The Status select's options for administrators. */
const STATUS_OPTIONS: readonly string[] = RECORD_STATUSES;

/**
 * One vendor: its name and status, contacts, notes, stores and history. The vendor changes
 * only once each call has resolved, even after the page has closed: the record is the one
 * the vendor list holds.
 */
@Component({
  selector: 'page-vendor',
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
    ItemStoreComponent,
    ActivityFeedComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    SummaryCardComponent,
    ContactsCardComponent,
  ],
  templateUrl: './vendor.page.html',
  styleUrls: ['./vendor.page.scss'],
})
export class VendorPage extends RecordPage<Vendor> {
  vendor?: Vendor;
  /** The Status select's value: the vendor's, but for a choice whose call has not settled. */
  status?: string;
  stores?: Store[];
  newContact: Contact;
  newNote: Note;
  isAddingContact = false;
  isAddingNote = false;

  readonly statuses = STATUS_OPTIONS;

  @ViewChild(SummaryCardComponent) summary?: SummaryCardComponent;

  // Offline the call is refused at once (4008): the drawn select is put back too.
  private readonly statusChoices = new OverlappingChoices(
    () => this.summary?.statusSelect?.nativeElement as DrawnSelect | undefined,
  );

  constructor(
    context: PageContext,
    private readonly vendorProvider: VendorProvider,
    private readonly guid: GuidMakerProvider,
    private readonly hierarchy: HierarchyProvider,
  ) {
    super(context, 'vendor');
    this.newContact = this.blankContact();
    this.newNote = blankNote(this.guid.new());
    const vendor = this.open();
    if (!vendor) {
      return;
    }
    this.vendor = vendor;
    this.status = vendor.status;
    this.whenOpen(this.hierarchy.vendor(vendor), (answer) => (this.stores = answer.stores));
  }

  /** A user's choice in the Status select (Ionic reports no change made by code). */
  statusChosen(status: string): void {
    this.status = status;
    void this.updateStatus();
  }

  updateStatus(): Promise<void> {
    return this.chooseField(
      'status',
      this.status,
      (status) => this.vendorProvider.updateStatus(this.vendor!, status),
      (status) => (this.status = status),
      this.statusChoices,
    );
  }

  updateName(value: Record<string, unknown>): void {
    const vendor = this.vendor!;
    const name = value['name'] as string;
    if (name !== vendor.name) {
      void this.change(this.vendorProvider.updateName(vendor, name), () => (vendor.name = name));
    }
  }

  async addContact(names: NameValue): Promise<void> {
    const vendor = this.vendor!;
    this.isAddingContact = false;
    // A refused contact keeps its guid and names: the next opening shows them, ready to send.
    const contact = this.newContact;
    contact.guid = this.guid.new();
    contact.firstName = names.firstName;
    contact.lastName = names.lastName;
    await this.change(this.vendorProvider.addContact(vendor, contact), () => {
      vendor.addContact(contact);
      this.newContact = this.blankContact();
    });
  }

  updateContact(contact: Contact): void {
    const vendor = this.vendor!;
    void this.change(this.vendorProvider.updateContact(vendor, contact), () =>
      vendor.updateContact(contact),
    );
  }

  addNote(note: Note): Promise<void> {
    const vendor = this.vendor!;
    return sendNewNote(
      this,
      note,
      () => this.guid.new(),
      (sent) => this.change(this.vendorProvider.addNote(vendor, sent), () => vendor.addNote(sent)),
    );
  }

  updateNote(note: Note): void {
    const vendor = this.vendor!;
    void this.change(this.vendorProvider.updateNote(vendor, note), () => vendor.updateNote(note));
  }

  private blankContact(): Contact {
    return new Contact({ guid: this.guid.new(), firstName: '', lastName: '' });
  }
}
