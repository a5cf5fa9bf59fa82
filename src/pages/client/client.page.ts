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
import { EditContactEmailComponent } from '../../components/edit-contact-email/edit-contact-email.component';
import { EditContactPhoneComponent } from '../../components/edit-contact-phone/edit-contact-phone.component';
import { blankNote, NotesCardComponent } from '../../components/notes-card/notes-card.component';
import { ItemJobComponent } from '../../components/item-job/item-job.component';
import type { Client } from '../../models/client';
import { Email, Phone } from '../../models/contact';
import type { Job } from '../../models/job';
import { Location, type LocationValue } from '../../models/location';
import { Note } from '../../models/note';
import type { Store } from '../../models/store';
import { ClientProvider } from '../../providers/client';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { HierarchyProvider } from '../../providers/hierarchy';
import { StoreProvider } from '../../providers/store';
import { PageContext } from '../page-context';
import { RecordPage } from '../record-page';
import { OverlappingChoices } from '../revert-on-failure';
import { RECORD_STATUSES } from '../../models/record';
import { EditNameComponent } from '../../components/edit-name/edit-name.component';
import { SummaryCardComponent } from '../../components/summary-card/summary-card.component';
import { EntriesCardComponent } from '../../components/entries-card/entries-card.component';

const STATUS_OPTIONS: readonly string[] = RECORD_STATUSES;

/** What the e-mail and phone editors emit. */
export type EmailValue = Pick<Email, 'email' | 'label' | 'guid'>;
export type PhoneValue = Pick<Phone, 'phone' | 'label' | 'guid'>;

/**
 * One client: name, status, store, address, e-mails, phones, assignee, notes, its jobs
 * and its history. The client changes only once each call has resolved, even when the
 * page has closed meanwhile: the record is the one every other page shows.
 */
@Component({
  selector: 'page-client',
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
    EditAssignedToComponent,
    NotesCardComponent,
    AutocompleterComponent,
    ItemJobComponent,
    ActivityFeedComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    EditContactEmailComponent,
    EditContactPhoneComponent,
    EditNameComponent,
    SummaryCardComponent,
    EntriesCardComponent,
  ],
  templateUrl: './client.page.html',
  styleUrls: ['./client.page.scss'],
})
export class ClientPage extends RecordPage<Client> {
  client?: Client;
  /** The Status select's value: the client's, but for a choice whose call has not settled. */
  status?: string;
  storeValues: PickerEntry<Store>[] = [];
  isAddingEmail = false;
  isAddingPhone = false;
  isAddingNote = false;
  newEmail: Email;
  newPhone: Phone;
  newNote: Note;
  jobs?: Job[];

  readonly statuses = STATUS_OPTIONS;

  @ViewChild(AutocompleterComponent) autocompleter?: AutocompleterComponent;

  private readonly statusChoices = new OverlappingChoices();

  constructor(
    context: PageContext,
    readonly clientProvider: ClientProvider,
    private readonly storeProvider: StoreProvider,
    private readonly guid: GuidMakerProvider,
    private readonly hierarchy: HierarchyProvider,
  ) {
    super(context, 'client');
    const client = this.open();
    this.newEmail = this.blankEmail();
    this.newPhone = this.blankPhone();
    this.newNote = blankNote(this.guid.new());
    if (!client) {
      return;
    }
    this.client = client;
    this.status = client.status;
    this.loadStores(client);
    this.whenOpen(this.hierarchy.client(client), (answer) => (this.jobs = answer.jobs));
  }

  updateName(name: { firstName: string; lastName: string }): void {
    const client = this.client!;
    const { firstName, lastName } = name;
    if (firstName === client.firstName && lastName === client.lastName) {
      return;
    }
    void this.change(this.clientProvider.updateName(client, firstName, lastName), () => {
      client.firstName = firstName;
      client.lastName = lastName;
    });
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
      (status) => this.clientProvider.updateStatus(this.client!, status),
      (status) => (this.status = status),
      this.statusChoices,
    );
  }

  async updateStore(entry: PickerEntry): Promise<void> {
    const client = this.client!;
    const guid = (entry.ref as Store).guid as string;
    await this.choose({
      send: () => this.clientProvider.updateStore(client, guid),
      apply: () => (client.store = guid),
      revert: () => this.autocompleter?.selectPrevious(),
    });
  }

  updateLocation(address: LocationValue): void {
    const client = this.client!;
    void this.change(this.clientProvider.updateLocation(client, address), () => {
      // The label is not edited here: the new address carries none.
      const { guid, street, city, state, zip } = address;
      client.location = new Location({ guid, street, city, state, zip });
    });
  }

  // E-mails and phones

  async addEmail(entry: EmailValue): Promise<void> {
    const client = this.client!;
    this.isAddingEmail = false;
    const email = this.newEmail;
    email.guid = this.guid.new();
    email.email = entry.email;
    email.label = entry.label;
    await this.change(this.clientProvider.addEmail(client, email), () => {
      client.emails.push(email);
      if (this.newEmail === email) {
        this.newEmail = this.blankEmail();
      }
    });
  }

  updateEmail(entry: EmailValue): void {
    const client = this.client!;
    void this.change(this.clientProvider.updateEmail(client, entry), () =>
      replaceInPlace(client.emails, new Email(entry)),
    );
  }

  async addPhone(entry: PhoneValue): Promise<void> {
    const client = this.client!;
    this.isAddingPhone = false;
    const phone = this.newPhone;
    phone.guid = this.guid.new();
    phone.phone = entry.phone;
    phone.label = entry.label;
    await this.change(this.clientProvider.addPhone(client, phone), () => {
      client.phones.push(phone);
      if (this.newPhone === phone) {
        this.newPhone = this.blankPhone();
      }
    });
  }

  updatePhone(entry: PhoneValue): void {
    const client = this.client!;
    void this.change(this.clientProvider.updatePhone(client, entry), () =>
      replaceInPlace(client.phones, new Phone(entry)),
    );
  }

  // Notes

  async addNote(note: Note): Promise<void> {
    const client = this.client!;
    this.isAddingNote = false;
    note.guid = this.guid.new();
    // Kept until saved: a refused note opens again with its text, to be sent once more.
    this.newNote = note;
    await this.change(this.clientProvider.addNote(client, note), () => {
      client.addNote(note);
      if (this.newNote === note) {
        this.newNote = blankNote(this.guid.new());
      }
    });
  }

  updateNote(note: Note): void {
    const client = this.client!;
    void this.change(this.clientProvider.updateNote(client, note), () => client.updateNote(note));
  }

  private loadStores(client: Client): void {
    this.whenOpen(this.storeProvider.getRelevantStores(), (stores) => {
      let index = -1;
      stores.forEach((store, at) => {
        this.storeValues.push({ label: store.name ?? '', ref: store });
        if (store.guid === client.store) {
          index = at;
        }
      });
      setTimeout(() => this.autocompleter?.init(index), 0);
    });
  }

  private blankEmail(): Email {
    return new Email({ guid: this.guid.new(), email: '', label: '' });
  }

  private blankPhone(): Phone {
    return new Phone({ guid: this.guid.new(), phone: '', label: '' });
  }
}

/** Puts `entry` where the entry of its guid stands, so the list keeps its order. */
function replaceInPlace<T extends { guid?: string }>(list: T[], entry: T): void {
  const at = list.findIndex((e) => e.guid === entry.guid);
  if (at >= 0) {
    list[at] = entry;
  }
}
