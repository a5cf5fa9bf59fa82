import { Directive, Input, OnInit } from '@angular/core';
import { FormBuilder, FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';

/** A control's value: Angular turns an absent start value into null. */
export type Value<T> = FormControl<T | null | undefined>;

/** A form value as the record keeps it: null, which only Angular makes, is absent. */
export function kept<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

/**
 * A modal form of one record. It calls no service and changes no record: "Save" hands the
 * given record back with a new one built from the form, and the card makes the call;
 * "Cancel" hands back nothing.
 */
@Directive()
export abstract class ModalRecordForm<T, F extends FormGroup, R> implements OnInit {
  /** Ionic sets the modal's parameters as inputs. */
  @Input() isNew = false;

  form?: F;

  constructor(
    private readonly modalCtrl: ModalController,
    protected readonly formBuilder: FormBuilder,
  ) {}

  /** The record handed in, under the form's own input name. */
  protected abstract get entry(): T | undefined;

  abstract buildFormGroup(entry: T): F;

  /** What "Save" hands back for the record and the valid form. */
  protected abstract result(entry: T, form: F): R;

  ngOnInit(): void {
    if (!this.form && this.entry) {
      this.form = this.buildFormGroup(this.entry);
    }
  }

  submitted(): void {
    // Save is disabled while a required field is empty; the Enter key must not get past that either.
    if (!this.form || !this.entry || this.form.invalid) {
      return;
    }
    void this.modalCtrl.dismiss(this.result(this.entry, this.form));
  }

  canceled(): void {
    void this.modalCtrl.dismiss();
  }
}
