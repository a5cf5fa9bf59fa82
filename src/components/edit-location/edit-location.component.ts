import { Component, Input, ViewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import { Location, type LocationValue } from '../../models/location';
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
import { EditorViewComponent } from '../editor-view/editor-view.component';

type Address = Partial<Pick<Location, 'guid' | 'label' | 'street' | 'city' | 'state' | 'zip'>>;

const ADDRESS_FIELDS = ['street', 'city', 'state', 'zip'] as const;

/** A postal address on two lines, edited in place. */
@Component({
  selector: 'edit-location',
  imports: [
    ReactiveFormsModule,
    IonLabel,
    EditorViewComponent,
    EditorFieldComponent,
    EditorActionsComponent,
  ],
  templateUrl: './edit-location.component.html',
  styleUrls: ['../editor.scss'],
})
export class EditLocationComponent extends EditorBase<LocationValue> {
  @Input() location: Bound<Location | Address | null | undefined> = notBound();
  @Input() showLabel = true;

  @ViewChild('editLocationField') editLocationField?: EditorFieldComponent;

  private get address(): Address {
    return this.location === NOT_BOUND ? {} : (this.location ?? {});
  }

  /** An address part as shown, or the part's own name when it is empty. */
  part(name: 'street' | 'city' | 'state' | 'zip'): string {
    return shown(this.address[name]) || name;
  }

  get addressLabel(): string {
    return shown(this.address.label);
  }

  /** The fields of the form, settled at start. */
  private get fields(): string[] {
    return Object.keys(this.valueForm?.controls ?? {});
  }

  protected checkInputs(): void {
    requireInputs('edit-location', [
      ['location', this.location],
      ['canEdit', this.canEdit],
    ]);
  }

  protected buildForm(): FormGroup {
    const address = this.address;
    const names: string[] = [...ADDRESS_FIELDS];
    if (this.showLabel) {
      names.push('label');
    }
    const controls: Record<string, unknown[]> = {};
    for (const name of names) {
      controls[name] = [startValue(address[name as keyof Address]), Validators.required];
    }
    return this.formBuilder.group(controls);
  }

  protected firstField(): EditorFieldComponent | undefined {
    return this.editLocationField;
  }

  protected changed(values: Record<string, unknown>): boolean {
    const address = this.address;
    const inputs: Record<string, unknown> = {};
    for (const name of this.fields) {
      inputs[name] = address[name as keyof Address];
    }
    return anyDiffers(values, inputs);
  }

  protected payload(values: Record<string, unknown>): LocationValue {
    const value: Record<string, unknown> = {};
    for (const name of this.fields) {
      value[name] = values[name];
    }
    const guid = this.address.guid;
    if (guid !== undefined && guid !== null) {
      value['guid'] = guid;
    }
    return value as unknown as LocationValue;
  }
}
