import { dateTimeOf, fieldsOf, sortByDateDescending, wrapList } from './record';

/** A note of a job, client, store, vendor or contact person. Keeps no `data`. */
export class Note {
  guid?: string;
  content?: string;
  title?: string;
  author?: string;
  createdDate?: number;
  _createdDate: Date;
  updatedDate?: number;
  _updatedDate: Date;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.guid = s['guid'] as string | undefined;
    this.content = s['content'] as string | undefined;
    this.title = s['title'] as string | undefined;
    this.author = s['author'] as string | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
    this._createdDate = dateTimeOf(this.createdDate);
    this.updatedDate = s['updatedDate'] as number | undefined;
    this._updatedDate = dateTimeOf(this.updatedDate);
  }

  setCreatedDateToNow(): void {
    this.createdDate = Date.now();
    this._createdDate = dateTimeOf(this.createdDate);
  }

  setUpdatedDateToNow(): void {
    this.updatedDate = Date.now();
    this._updatedDate = dateTimeOf(this.updatedDate);
  }
}

/** A record that holds a note list. */
export interface HasNotes {
  notes: Note[];
}

/** Operations that keep a record's `notes` newest first; they hold no state. */
export const NoteList = {
  initNotes(record: HasNotes, source: unknown): void {
    const notes = wrapList(fieldsOf(source), 'notes', (n) => new Note(n));
    if (notes) {
      record.notes = notes;
      NoteList.sortNotes(record);
    }
  },

  addNote(record: HasNotes, note?: Note | null): void {
    // The action only: a note's text is the customer's.
    console.log('Adding new note');
    if (!note) {
      return;
    }
    const added = new Note(note);
    added.author = 'You';
    added.setCreatedDateToNow();
    added.setUpdatedDateToNow();
    record.notes.push(added);
    NoteList.sortNotes(record);
  },

  updateNote(record: HasNotes, note?: Note | null): void {
    const listed = note ? findByGuid(record.notes, note.guid) : undefined;
    if (!note || !listed) {
      return;
    }
    listed.setUpdatedDateToNow();
    listed.content = note.content;
    NoteList.sortNotes(record);
  },

  removeNote(record: HasNotes, note?: Note | null): void {
    removeByGuid(record.notes, note?.guid);
  },

  /** Newest update first; a note without `updatedDate` counts as oldest. */
  sortNotes(record: HasNotes): void {
    sortByDateDescending(record.notes, (n) => n.updatedDate);
  },
};

/** The first element with the given guid; an absent guid matches nothing. */
export function findByGuid<T extends { guid?: string }>(list: T[], guid: unknown): T | undefined {
  return guid === undefined || guid === null ? undefined : list.find((e) => e.guid === guid);
}

/** Removes the first element with the given guid, if any. */
export function removeByGuid<T extends { guid?: string }>(list: T[], guid: unknown): void {
  const found = findByGuid(list, guid);
  if (found) {
    list.splice(list.indexOf(found), 1);
  }
}
