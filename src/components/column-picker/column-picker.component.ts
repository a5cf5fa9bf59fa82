import { Component, forwardRef, Input } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

/** One choice of a picker column: what it shows and the value it stands for. */
export interface PickerOption {
  text: string;
  value: string;
}

/** A named list of choices. */
export interface PickerColumn {
  name: string;
  options: PickerOption[];
}

/**
 * The form control of one choice out of a single picker column, holding the chosen
 * option's value. A select serves here: the overlay picker is gone from the platform and
 * a select opens the same way on phones and desktops.
 */
@Component({
  selector: 'column-picker',
  imports: [IonSelect, IonSelectOption],
  templateUrl: './column-picker.component.html',
  styleUrls: ['./column-picker.component.scss'],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ColumnPickerComponent),
      multi: true,
    },
  ],
})
export class ColumnPickerComponent implements ControlValueAccessor {
  /** The card's column list; the first column is the one offered. */
  @Input() columns: PickerColumn[] = [];

  value: string | null = null;
  disabled = false;

  private propagateChange: (value: string | null) => void = () => undefined;
  private propagateTouched: () => void = () => undefined;

  get column(): PickerColumn | undefined {
    return this.columns[0];
  }

  get options(): PickerOption[] {
    return this.column?.options ?? [];
  }

  /**
   * A value held that no option stands for (a code the server knows and this client does
   * not): offered as a choice of its own, so that it shows as it came and stays until
   * another is picked.
   */
  get unknownValue(): string | null {
    const value = this.value;
    if (value === null || value === '') {
      return null;
    }
    return this.options.some((option) => option.value === value) ? null : value;
  }

  writeValue(value: unknown): void {
    this.value = value === null || value === undefined ? null : String(value);
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.propagateChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.propagateTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  chosen(value: unknown): void {
    const chosen = value === null || value === undefined ? null : String(value);
    this.propagateTouched();
    if (chosen === this.value) {
      return;
    }
    this.value = chosen;
    this.propagateChange(chosen);
  }
}
