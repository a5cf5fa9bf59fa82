import { Component, Input, ViewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Note } from '../../models/note';
import {
  anyDiffers,
  Bound,
  EditorBase,
  NOT_BOUND,
  requireInputs,
  startValue,
  notBound,
} from '../editor-base';

/** One note: author, last update and text; the text is edited in place. */
@Component({
  selector: 'edit-note',
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonTextarea, IonButton, IonIcon],
  templateUrl: './edit-note.component.html',
  styleUrls: ['../editor.scss', './edit-note.component.scss'],
})
export class EditNoteComponent extends EditorBase<Note> {
  @Input() note: Bound<Note> = notBound();

  @ViewChild('editNoteField') editNoteField?: IonTextarea;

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

  protected firstField(): IonTextarea | undefined {
    return this.editNoteField;
  }

  protected changed(values: Record<string, unknown>): boolean {
    return anyDiffers(values, { content: this.shownNote?.content });
  }

  protected payload(values: Record<string, unknown>): Note {
    return new Note({ content: values['content'], guid: this.shownNote?.guid });
  }
}
