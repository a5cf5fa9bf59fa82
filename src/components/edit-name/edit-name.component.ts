import { Component, Input, ViewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import {
  entryName,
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

export interface NameValue {
  firstName: string;
  lastName: string;
}

/** A person's first and last name, edited in place. */
@Component({
  selector: 'edit-name',
  imports: [
    ReactiveFormsModule,
    IonLabel,
    EditorViewComponent,
    EditorFieldComponent,
    EditorActionsComponent,
  ],
  templateUrl: './edit-name.component.html',
  styleUrls: ['../editor.scss'],
})
export class EditNameComponent extends EditorBase<NameValue> {
  @Input() firstName: Bound<string | null | undefined> = notBound();
  @Input() lastName: Bound<string | null | undefined> = notBound();

  @ViewChild('editFirstNameField') editFirstNameField?: EditorFieldComponent;

  get displayName(): string {
    return `${shown(this.firstName)} ${shown(this.lastName)}`;
  }

  /** A contact list holds many names: the edit button says whose it is. */
  get editLabel(): string {
    return entryName('Edit name', this.displayName);
  }

  protected checkInputs(): void {
    requireInputs('edit-name', [
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['canEdit', this.canEdit],
    ]);
  }

  protected buildForm(): FormGroup {
    return this.formBuilder.group({
      firstName: [startValue(this.firstName), Validators.required],
      lastName: [startValue(this.lastName), Validators.required],
    });
  }

  protected firstField(): EditorFieldComponent | undefined {
    return this.editFirstNameField;
  }

  protected changed(values: Record<string, unknown>): boolean {
    return anyDiffers(values, { firstName: this.firstName, lastName: this.lastName });
  }

  protected payload(values: Record<string, unknown>): NameValue {
    return { firstName: values['firstName'] as string, lastName: values['lastName'] as string };
  }
}
