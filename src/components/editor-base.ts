import { Directive, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { FormBuilder, FormGroup } from '@angular/forms';
import { addIcons } from 'ionicons';
import { hammer } from 'ionicons/icons';

addIcons({ hammer });

/**
 * Default of a required input: tells "the host bound nothing" apart from
 * "the host bound a value that is absent", which is shown and edited as empty.
 */
export const NOT_BOUND: unique symbol = Symbol('not bound');

/** A required input: the host's value, or NOT_BOUND while it bound none. */
export type Bound<T> = T | typeof NOT_BOUND;

/**
 * The default of a required input. Class fields call this rather than naming
 * NOT_BOUND: the unit-test loader does not rewrite an imported name that stands
 * alone as a field's initial value.
 */
export function notBound<T>(): Bound<T> {
  return NOT_BOUND;
}

/** The error of a required input that the host did not bind. */
export function missingInput(input: string, element: string): Error {
  return new Error(`[${input}] is a required attribute of ${element}`);
}

/** Fails with the message of the first input that the host did not bind, in the order given. */
export function requireInputs(element: string, inputs: [name: string, value: unknown][]): void {
  for (const [name, value] of inputs) {
    if (value === NOT_BOUND) {
      throw missingInput(name, element);
    }
  }
}

/**
 * A button's name followed by what tells its entry from the others of a list, as the entry
 * shows it ("Edit note, Dana W, …"): the parts that are empty are left out.
 */
export function entryName(action: string, ...parts: string[]): string {
  return [action, ...parts.map((part) => part.trim()).filter((part) => part !== '')].join(', ');
}

/** A value as display text: unbound, absent and null show as nothing. */
export function shown(value: unknown): string {
  if (value === NOT_BOUND || value === undefined || value === null) {
    return '';
  }
  return String(value);
}

/** A field that can take the focus (Ionic's input and text area). */
export interface Focusable {
  setFocus(): Promise<void> | void;
}

/** Delay before the first field of a form that just opened takes the focus. */
export const FOCUS_DELAY_MS = 150;

/**
 * The shared behaviour of the edit-in-place editors: a form built once at start,
 * Save that emits only when a typed value differs exactly from its input (or always,
 * with `sendUnchanged`), Cancel,
 * and the first field focused shortly after edit mode opens.
 *
 * `P` is the payload of both events.
 */
@Directive()
export abstract class EditorBase<P> implements OnInit {
  @Input() isEditing = false;
  @Input() showCancel = true;
  @Input() cancelText = 'Cancel';
  @Input() submitText = 'Save';
  @Input() canEdit: Bound<boolean> = notBound();
  /** Save emits even when nothing changed: a new entry kept after a failed add can be sent again. */
  @Input() sendUnchanged = false;

  @Output() readonly onSubmit = new EventEmitter<P>();
  @Output() readonly onCancel = new EventEmitter<P>();

  /** Built once, at start; undefined when the start failed. */
  valueForm?: FormGroup;

  constructor(protected readonly formBuilder: FormBuilder) {}

  /** The user may edit: shows the edit button and allows edit mode. */
  get editable(): boolean {
    return this.canEdit !== NOT_BOUND && !!this.canEdit;
  }

  ngOnInit(): void {
    this.checkInputs();
    this.valueForm = this.buildForm();
    if (this.isEditing) {
      this.focusOnInput();
    }
  }

  edit(): void {
    this.isEditing = true;
    this.focusOnInput();
  }

  focusOnInput(): void {
    setTimeout(() => {
      // The form may be gone already (Cancel or Save within the delay).
      void this.firstField()?.setFocus();
    }, FOCUS_DELAY_MS);
  }

  submitted(): void {
    this.isEditing = false;
    if (!this.valueForm) {
      return;
    }
    const values = this.valueForm.getRawValue() as Record<string, unknown>;
    if (this.sendUnchanged || this.changed(values)) {
      this.onSubmit.emit(this.payload(values));
    }
  }

  canceled(): void {
    this.isEditing = false;
    if (this.valueForm) {
      this.onCancel.emit(this.payload(this.valueForm.getRawValue() as Record<string, unknown>));
    }
  }

  /** Throws the message of the first required input that is not bound. */
  protected abstract checkInputs(): void;

  protected abstract buildForm(): FormGroup;

  /** The first field of the form while it is shown. */
  protected abstract firstField(): Focusable | undefined;

  /** Whether a typed value differs, by exact equality, from its input. */
  protected abstract changed(values: Record<string, unknown>): boolean;

  /** What both events carry, built from the values that stand in the form. */
  protected abstract payload(values: Record<string, unknown>): P;
}

/** What the shared rows of an editor read and call: its settings, form and actions. */
export type EditorRowsHost = Pick<
  EditorBase<unknown>,
  'editable' | 'edit' | 'canceled' | 'showCancel' | 'cancelText' | 'submitText' | 'valueForm'
>;

/** Start value of a form field: what the host bound, with absent values as empty. */
export function startValue(value: unknown): unknown {
  return value === NOT_BOUND || value === undefined ? null : value;
}

/**
 * Exact comparison of typed values with the inputs they were made from: no trimming,
 * no case folding, no conversion. An absent input equals an untouched empty field.
 */
export function anyDiffers(
  values: Record<string, unknown>,
  inputs: Record<string, unknown>,
): boolean {
  return Object.keys(inputs).some((name) => values[name] !== startValue(inputs[name]));
}
