import { Component, Input } from '@angular/core';
import type { Contact } from '../../models/contact';
import { EditContactComponent } from '../edit-contact/edit-contact.component';
import { EditNameComponent, type NameValue } from '../edit-name/edit-name.component';
import { EntriesCardComponent } from '../entries-card/entries-card.component';

/** What the card reads and calls on the record page that places it. */
export interface ContactsHost {
  readonly canUserEdit: boolean;
  isAddingContact: boolean;
  newContact: Contact;
  addContact(name: NameValue): unknown;
  updateContact(contact: Contact): unknown;
}

/**
 * The contacts card of a store or vendor page: an editor per contact, "Add new Contact" with
 * the edit right, and the new contact's name editor while the page is adding one.
 */
@Component({
  selector: 'contacts-card',
  imports: [EntriesCardComponent, EditContactComponent, EditNameComponent],
  templateUrl: './contacts-card.component.html',
  styleUrl: '../entries-card/entries-card.component.scss',
})
export class ContactsCardComponent {
  @Input({ required: true }) page!: ContactsHost;
  @Input({ required: true }) contacts: Contact[] = [];
}
