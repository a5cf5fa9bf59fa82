import { Component, Input, ViewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import { Note } from '../../models/note';
import {
  entryName,
  anyDiffers,
  Bound,
  EditorBase,
  NOT_BOUND,
  requireInputs,
  startValue,
  notBound,
} from '../editor-base';
import { EditorActionsComponent } from '../editor-actions/editor-actions.component';
import { EditorFieldComponent } from '../editor-field/editor-field.component';
import { EditorViewComponent } from '../editor-view/editor-view.component';

/** One note: author, last update and text; the text is edited in place. */
@Component({
  selector: 'edit-note',
  imports: [
    ReactiveFormsModule,
    IonLabel,
    EditorViewComponent,
    EditorFieldComponent,
    EditorActionsComponent,
  ],
  templateUrl: './edit-note.component.html',
  styleUrls: ['../editor.scss', './edit-note.component.scss'],
})
export class EditNoteComponent extends EditorBase<Note> {
  @Input() note: Bound<Note> = notBound();

  @ViewChild('editNoteField') editNoteField?: EditorFieldComponent;

  /** The shown note, once the start has checked that there is one. */
  get shownNote(): Note | undefined {
    return this.note === NOT_BOUND ? undefined : (this.note ?? undefined);
  }

  get author(): string {
    const author = this.shownNote?.author;
    return typeof author === 'string' ? author : '';
  }

  /** The update time as the platform's full local date-time text; empty when the note has none. */
  get updatedText(): string {
    const note = this.shownNote;
    if (!note?.updatedDate) {
      return '';
    }
    return String(note._updatedDate ?? new Date(note.updatedDate));
  }

  /** Notes come in lists: the edit button names its note by author and date, as shown. */
  get editLabel(): string {
    return entryName('Edit note', this.author, this.updatedText);
  }

  get content(): string {
    const content = this.shownNote?.content;
    return typeof content === 'string' ? content : '';
  }

  protected checkInputs(): void {
    requireInputs('edit-note', [
      ['note', this.note],
      ['canEdit', this.canEdit],
    ]);
  }

  protected buildForm(): FormGroup {
    return this.formBuilder.group({
      content: [startValue(this.shownNote?.content), Validators.required],
    });
  }

  protected firstField(): EditorFieldComponent | undefined {
    return this.editNoteField;
  }

  protected changed(values: Record<string, unknown>): boolean {
    return anyDiffers(values, { content: this.shownNote?.content });
  }

  protected payload(values: Record<string, unknown>): Note {
    return new Note({ content: values['content'], guid: this.shownNote?.guid });
  }
}
