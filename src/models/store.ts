/*
 * Builds a store from an untyped source and keeps its contact and note lists. The constructor
 * copies the plain fields with unchecked casts, then lets the init methods fill the lists; later
 * edits go through NoteList and ContactList, which get the store itself to work on.
 */
import { Contact, ContactList, HasContacts } from './contact';
import { Location } from './location';
import { HasNotes, Note, NoteList } from './note';
import { fieldsOf } from './record';

/** A store of a vendor. */
export class Store implements HasNotes, HasContacts {
  data: unknown;
  contacts: Contact[] = [];
  /**
   * The empty default stays when the source has no note list, because initNotes then assigns
   * nothing.
   */
  notes: Note[] = [];
  guid?: string;
  status?: string;
  vendor?: string;
  assignedTo?: string;
  backupAssignedTo?: string;
  name?: string;
  code?: string;
  location: Location;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    // Kept as passed, not copied: a store built from another store nests that one here.
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.status = s['status'] as string | undefined;
    this.vendor = s['vendor'] as string | undefined;
    this.assignedTo = s['assignedTo'] as string | undefined;
    this.backupAssignedTo = s['backupAssignedTo'] as string | undefined;
    this.name = s['name'] as string | undefined;
    this.code = s['code'] as string | undefined;
    // A null or absent location becomes an empty object, so a Location is built in either case.
    this.location = new Location(s['location'] ?? {});
    this.initContacts(source);
    this.initNotes(source);
  }

  addNote(note?: Note | null): void {
    NoteList.addNote(this, note);
  }

  initNotes(source: unknown): void {
    NoteList.initNotes(this, source);
  }

  removeNote(note?: Note | null): void {
    NoteList.removeNote(this, note);
  }

  sortNotes(): void {
    NoteList.sortNotes(this);
  }

  updateNote(note?: Note | null): void {
    NoteList.updateNote(this, note);
  }

  addContact(contact?: Contact | null): void {
    ContactList.addContact(this, contact);
  }

  initContacts(source: unknown): void {
    ContactList.initContacts(this, source);
  }

  removeContact(contact?: Contact | null): void {
    ContactList.removeContact(this, contact);
  }

  sortContacts(): void {
    ContactList.sortContacts(this);
  }

  updateContact(contact?: Contact | null): void {
    ContactList.updateContact(this, contact);
  }
}
