import { Component, Input, ViewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import {
  anyDiffers,
  Bound,
  EditorBase,
  NOT_BOUND,
  requireInputs,
  shown,
  startValue,
  notBound,
} from '../editor-base';
import { EditorActionsComponent } from '../editor-actions/editor-actions.component';
import { EditorFieldComponent } from '../editor-field/editor-field.component';

/** The label made from a field name: a blank before each capital A to Z, first character upper-cased. */
export function labelFromKey(key: string): string {
  const spaced = key.replace(/[A-Z]/g, (capital) => ' ' + capital);
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

type InputKind = IonInput['type'];

/** One field of a record, named by the host through `key`, edited in place. */
@Component({
  selector: 'edit-input',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonButton,
    IonIcon,
    EditorFieldComponent,
    EditorActionsComponent,
  ],
  templateUrl: './edit-input.component.html',
  styleUrls: ['../editor.scss'],
})
export class EditInputComponent extends EditorBase<Record<string, unknown>> {
  @Input() value: Bound<unknown> = notBound();
  @Input() key: Bound<string> = notBound();
  @Input() label: Bound<string> = notBound();
  /** The edit button's name, when "Edit" and the label do not say what it edits. */
  @Input() editLabel?: string;
  @Input() inputType: InputKind = 'text';
  @Input() validator?: ValidatorFn | null;

  @ViewChild('editInputField') editInputField?: EditorFieldComponent;

  /** The field's name, once the start has checked it. */
  get field(): string {
    return shown(this.key);
  }

  get labelText(): string {
    return shown(this.label);
  }

  get shownValue(): string {
    return shown(this.value);
  }

  protected checkInputs(): void {
    requireInputs('edit-input', [['value', this.value]]);
    if (this.key === NOT_BOUND) {
      throw new Error('key is a required attribute of edit-input');
    }
    if (this.label === NOT_BOUND) {
      this.label = labelFromKey(shown(this.key));
    }
    requireInputs('edit-input', [['canEdit', this.canEdit]]);
  }

  protected buildForm(): FormGroup {
    return this.formBuilder.group({
      [this.field]: [startValue(this.value), this.validator ?? Validators.required],
    });
  }

  protected firstField(): EditorFieldComponent | undefined {
    return this.editInputField;
  }

  protected changed(values: Record<string, unknown>): boolean {
    return anyDiffers(values, { [this.field]: this.value });
  }

  protected payload(values: Record<string, unknown>): Record<string, unknown> {
    return { [this.field]: values[this.field] };
  }
}
