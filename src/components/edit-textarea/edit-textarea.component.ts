import { Component, Input, ViewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import {
  anyDiffers,
  Bound,
  EditorBase,
  requireInputs,
  shown,
  startValue,
  notBound,
} from '../editor-base';

/** A multi-line text edited in place; both events carry the bare text. */
@Component({
  selector: 'edit-textarea',
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonTextarea, IonButton, IonIcon],
  templateUrl: './edit-textarea.component.html',
  styleUrls: ['../editor.scss'],
})
export class EditTextareaComponent extends EditorBase<string> {
  @Input() text: Bound<string | null | undefined> = notBound();
  @Input() label = 'Label';

  @ViewChild('editField') editField?: IonTextarea;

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

  protected firstField(): IonTextarea | undefined {
    return this.editField;
  }

  protected changed(values: Record<string, unknown>): boolean {
    return anyDiffers(values, { text: this.text });
  }

  protected payload(values: Record<string, unknown>): string {
    return values['text'] as string;
  }
}
