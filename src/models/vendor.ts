/*
 * Builds a vendor from an untyped source and keeps its contact and note lists through ContactList
 * and NoteList, which work on the vendor passed to them. Adding, updating or sorting notes leaves
 * the newest update first.
 */
import { Contact, ContactList, HasContacts } from './contact';
import { HasNotes, Note, NoteList } from './note';
import { fieldsOf } from './record';

/** A vendor: the top of the directory tree. */
export class Vendor implements HasNotes, HasContacts {
  data: unknown;
  contacts: Contact[] = [];
  /**
   * Must be a list before the constructor body runs: initNotes leaves it untouched when the source
   * holds none, and addNote pushes to it.
   */
  notes: Note[] = [];
  guid?: string;
  name?: string;
  status?: string;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.name = s['name'] as string | undefined;
    this.status = s['status'] as string | undefined;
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
    // Matches by guid and removes the first hit; a note without a guid removes nothing.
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
