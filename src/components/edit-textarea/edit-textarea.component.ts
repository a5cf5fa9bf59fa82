import { Component, Input, ViewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import {
  anyDiffers,
  Bound,
  EditorBase,
  requireInputs,
  shown,
  startValue,
  notBound,
} from '../editor-base';
import { EditorActionsComponent } from '../editor-actions/editor-actions.component';
import { EditorFieldComponent } from '../editor-field/editor-field.component';
import { EditorViewComponent } from '../editor-view/editor-view.component';

/** A multi-line text edited in place; both events carry the bare text. */
@Component({
  selector: 'edit-textarea',
  imports: [
    ReactiveFormsModule,
    IonLabel,
    EditorViewComponent,
    EditorFieldComponent,
    EditorActionsComponent,
  ],
  templateUrl: './edit-textarea.component.html',
  styleUrls: ['../editor.scss'],
})
export class EditTextareaComponent extends EditorBase<string> {
  @Input() text: Bound<string | null | undefined> = notBound();
  @Input() label = 'Label';

  @ViewChild('editField') editField?: EditorFieldComponent;

  get shownText(): string {
    return shown(this.text);
  }

  protected checkInputs(): void {
    requireInputs('edit-textarea', [
      ['text', this.text],
      ['canEdit', this.canEdit],
    ]);
  }

  protected buildForm(): FormGroup {
    return this.formBuilder.group({ text: [startValue(this.text), Validators.required] });
  }

  protected firstField(): EditorFieldComponent | undefined {
    return this.editField;
  }

  protected changed(values: Record<string, unknown>): boolean {
    return anyDiffers(values, { text: this.text });
  }

  protected payload(values: Record<string, unknown>): string {
    return values['text'] as string;
  }
}
