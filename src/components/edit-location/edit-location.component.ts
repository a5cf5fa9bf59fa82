import { Component, Input, ViewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Location } from '../../models/location';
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

/** What the address editor emits; `label` only when it shows the label, `guid` only when the address has one. */
export interface LocationValue {
  street: string;
  city: string;
  state: string;
  zip: string;
  label?: string;
  guid?: string;
}

type Address = Partial<Pick<Location, 'guid' | 'label' | 'street' | 'city' | 'state' | 'zip'>>;

const ADDRESS_FIELDS = ['street', 'city', 'state', 'zip'] as const;

/** A postal address on two lines, edited in place. */
@Component({
  selector: 'edit-location',
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonInput, IonButton, IonIcon],
  templateUrl: './edit-location.component.html',
  styleUrls: ['../editor.scss'],
})
export class EditLocationComponent extends EditorBase<LocationValue> {
  @Input() location: Bound<Location | Address | null | undefined> = notBound();
  @Input() showLabel = true;

  @ViewChild('editLocationField') editLocationField?: IonInput;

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

  protected firstField(): IonInput | undefined {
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
