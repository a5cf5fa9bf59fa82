/*
 * Turns an untyped source into a client whose lists and location are ready to use even when the
 * source lacks them. The constructor reads the plain fields, wraps the nested ones and keeps the
 * source itself in data. The note methods hand the client to NoteList, which works on its notes.
 */
import { Email, Phone } from './contact';
import { Location } from './location';
import { HasNotes, Note, NoteList } from './note';
import { fieldsOf, wrapList } from './record';

/** A client of a store: the retailer's customer. */
export class Client implements HasNotes {
  data: unknown;
  emails: Email[] = [];
  phones: Phone[] = [];
  notes: Note[] = [];
  guid?: string;
  status?: string;
  store?: string;
  assignedTo?: string;
  firstName?: string;
  lastName?: string;
  location: Location;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    this.guid = s['guid'] as string | undefined;
    this.status = s['status'] as string | undefined;
    this.store = s['store'] as string | undefined;
    this.assignedTo = s['assignedTo'] as string | undefined;
    this.firstName = s['firstName'] as string | undefined;
    this.lastName = s['lastName'] as string | undefined;
    this.location = new Location(s['location'] ?? {});
    // When wrapList yields no list, the empty array from the field initializer stays, so emails is
    // never undefined here.
    this.emails = wrapList(s, 'emails', (e) => new Email(e)) ?? this.emails;
    this.phones = wrapList(s, 'phones', (p) => new Phone(p)) ?? this.phones;
    this.initNotes(source);
  }

  /** A missing name part counts as empty. */
  fullName(): string {
    // The blank is written even when a part is missing: Ann alone gives "Ann " and no names give "
    // ".
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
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
}
