import { Directive } from '@angular/core';
import { FormGroup, Validators } from '@angular/forms';
import {
  entryName,
  anyDiffers,
  Bound,
  EditorBase,
  NOT_BOUND,
  requireInputs,
  shown,
  startValue,
} from '../editor-base';

/** What the labelled e-mail and phone editors emit: the typed values and the entry's guid. */
export type EntryValue<K extends string> = Record<K, string> & {
  label: string;
  guid: string | undefined;
};

type Entry<K extends string> = Partial<Record<K, string | null>> & {
  label?: string | null;
  guid?: string;
};

/** The one implementation behind the labelled e-mail and phone editors. */
@Directive()
export abstract class LabelledEntryEditor<K extends 'email' | 'phone'> extends EditorBase<
  EntryValue<K>
> {
  /** The entry's own field: `email` or `phone`. */
  abstract readonly field: K;
  /** The floating label of that field. */
  abstract readonly fieldLabel: string;
  abstract readonly fieldType: 'email' | 'tel';
  abstract readonly chipClass: string;
  protected abstract readonly element: string;

  /** The bound entry (the `email` or `phone` input). */
  protected abstract entry(): Bound<Entry<K> | null | undefined>;

  /** The link's target for the stored value. */
  protected abstract target(value: string): string;

  private get shownEntry(): Entry<K> | undefined {
    const entry = this.entry();
    return entry === NOT_BOUND ? undefined : (entry ?? undefined);
  }

  get value(): string {
    return shown(this.shownEntry?.[this.field]);
  }

  get entryLabel(): string {
    return shown(this.shownEntry?.label);
  }

  /** Entries come in lists: the edit button names its entry by the value shown. */
  get editLabel(): string {
    return entryName(`Edit ${this.fieldLabel}`, this.value);
  }

  get href(): string {
    return this.target(this.value);
  }

  protected checkInputs(): void {
    requireInputs(this.element, [
      [this.field, this.entry()],
      ['canEdit', this.canEdit],
    ]);
  }

  protected buildForm(): FormGroup {
    const entry = this.shownEntry;
    return this.formBuilder.group({
      [this.field]: [startValue(entry?.[this.field]), Validators.required],
      label: [startValue(entry?.label), Validators.required],
    });
  }

  protected changed(values: Record<string, unknown>): boolean {
    const entry = this.shownEntry;
    return anyDiffers(values, { [this.field]: entry?.[this.field], label: entry?.label });
  }

  protected payload(values: Record<string, unknown>): EntryValue<K> {
    return {
      [this.field]: values[this.field],
      label: values['label'],
      guid: this.shownEntry?.guid,
    } as EntryValue<K>;
  }
}
