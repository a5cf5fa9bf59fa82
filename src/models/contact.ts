import { findByGuid, Note, removeByGuid } from './note';
import { contains, fieldsOf, wrapList } from './record';

/** A labelled e-mail address of a client or contact person. */
export class Email {
  data: unknown;
  guid?: string;
  email?: string;
  label?: string;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.email = s['email'] as string | undefined;
    this.label = s['label'] as string | undefined;
  }
}

/** A labelled phone number of a client or contact person. */
export class Phone {
  data: unknown;
  guid?: string;
  phone?: string;
  label?: string;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.phone = s['phone'] as string | undefined;
    this.label = s['label'] as string | undefined;
  }
}

/** A contact person of a store or vendor; its lists keep the source's order. */
export class Contact {
  data: unknown;
  emails: Email[] = [];
  phones: Phone[] = [];
  notes: Note[] = [];
  guid?: string;
  firstName?: string;
  lastName?: string;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.firstName = s['firstName'] as string | undefined;
    this.lastName = s['lastName'] as string | undefined;
    this.emails = wrapList(s, 'emails', (e) => new Email(e)) ?? this.emails;
    this.phones = wrapList(s, 'phones', (p) => new Phone(p)) ?? this.phones;
    this.notes = wrapList(s, 'notes', (n) => new Note(n)) ?? this.notes;
  }

  /** The key of the contact order; a missing name counts as empty. */
  reversedName(): string {
    return `${this.lastName ?? ''}, ${this.firstName ?? ''}`;
  }
}

/** Whether a person's names, e-mails or phones contain the lower-cased needle. */
export function contactMatches(
  contact: Pick<Contact, 'firstName' | 'lastName' | 'emails' | 'phones'>,
  needle: string,
): boolean {
  return (
    contains(contact.firstName, needle) ||
    contains(contact.lastName, needle) ||
    contact.emails.some((e) => contains(e.email, needle) || contains(e.label, needle)) ||
    contact.phones.some((p) => contains(p.phone, needle) || contains(p.label, needle))
  );
}

/** A record that holds a contact list. */
export interface HasContacts {
  contacts: Contact[];
}

/** Operations over a record's `contacts`; they hold no state. */
export const ContactList = {
  initContacts(record: HasContacts, source: unknown): void {
    const contacts = wrapList(fieldsOf(source), 'contacts', (c) => new Contact(c));
    if (contacts) {
      record.contacts = contacts;
      ContactList.sortContacts(record);
    }
  },

  /** Appended without re-sorting: a contact added on the device stays last. */
  addContact(record: HasContacts, contact?: Contact | null): void {
    if (contact) {
      record.contacts.push(new Contact(contact));
    }
  },

  updateContact(record: HasContacts, contact?: Contact | null): void {
    const listed = contact ? findByGuid(record.contacts, contact.guid) : undefined;
    if (contact && listed) {
      record.contacts[record.contacts.indexOf(listed)] = contact;
    }
  },

  removeContact(record: HasContacts, contact?: Contact | null): void {
    removeByGuid(record.contacts, contact?.guid);
  },

  /** By reversed name, character code by character code (no locale collation). */
  sortContacts(record: HasContacts): void {
    record.contacts.sort((a, b) => compareCodes(a.reversedName(), b.reversedName()));
  },
};

function compareCodes(a: string, b: string): number {
  if (a < b) {
    return -1;
  }
  return a > b ? 1 : 0;
}
