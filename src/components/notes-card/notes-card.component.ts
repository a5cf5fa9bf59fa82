import { Component, Input } from '@angular/core';
import { Note } from '../../models/note';
import { EditNoteComponent } from '../edit-note/edit-note.component';
import { EntriesCardComponent } from '../entries-card/entries-card.component';

/** What the card reads and calls on the record page that places it. */
export interface NotesHost {
  readonly canUserEdit: boolean;
  isAddingNote: boolean;
  newNote: Note;
  addNote(note: Note): unknown;
  updateNote(note: Note): unknown;
}

/**
 * The notes card of a record page: an editor per note, the "Add new Note" button with the
 * edit right, and the new note's editor while the page is adding one. The page keeps the
 * new note and sends the changes.
 */
@Component({
  selector: 'notes-card',
  imports: [EntriesCardComponent, EditNoteComponent],
  templateUrl: './notes-card.component.html',
  styleUrl: './notes-card.component.scss',
  // The page's column holds the card under this class, as it held the page's own card.
  host: { class: 'notes' },
})
export class NotesCardComponent {
  @Input({ required: true }) page!: NotesHost;
  @Input({ required: true }) notes: Note[] = [];
}

/** A new note with nothing typed yet. */
export function blankNote(guid: string): Note {
  return new Note({ guid, content: '' });
}

/**
 * Sends the note of the card's new-note editor, which has closed; the note gets a guid of its
 * own. Saved (`save` applies it to the record), the next new note is blank; refused, the next
 * one offers the typed text again, in an editor opened at once when `reopen` says so.
 */
export async function sendNewNote(
  host: NotesHost,
  note: Note,
  newGuid: () => string,
  save: (note: Note) => Promise<boolean>,
  reopen?: () => boolean,
): Promise<void> {
  host.isAddingNote = false;
  note.guid = newGuid();
  if (await save(note)) {
    host.newNote = blankNote(newGuid());
    return;
  }
  host.newNote = new Note({ guid: newGuid(), content: note.content });
  if (reopen?.()) {
    host.isAddingNote = true;
  }
}
