import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import { ColumnPickerComponent, type PickerColumn } from './column-picker.component';

const COLUMNS: PickerColumn[] = [
  {
    name: 'Result',
    options: ['NO_ANSWER', 'RESOLVED', 'OTHER'].map((code) => ({ text: code, value: code })),
  },
];

@Component({
  imports: [ReactiveFormsModule, ColumnPickerComponent],
  template: `<form [formGroup]="form">
    <column-picker formControlName="result" [columns]="columns"></column-picker>
  </form>`,
})
class FormHost {
  readonly columns = COLUMNS;
  readonly form = new FormGroup({
    result: new FormControl<string | null>(null, Validators.required),
  });
}

type Select = HTMLElement & { value: unknown; label?: string; disabled?: boolean };

describe('the column picker in a form', () => {
  let fixture: ComponentFixture<FormHost>;

  const host = () => fixture.nativeElement as HTMLElement;
  const control = () => fixture.componentInstance.form.controls.result;
  const select = () => host().querySelector('ion-select') as Select;
  const options = () =>
    Array.from(host().querySelectorAll<HTMLElement & { value: string }>('ion-select-option')).map(
      (option) => [option.value, option.textContent?.trim()],
    );

  function place(start: string | null): ReturnType<typeof vi.fn> {
    fixture = TestBed.createComponent(FormHost);
    control().setValue(start);
    const reported = vi.fn();
    control().valueChanges.subscribe(reported);
    fixture.detectChanges();
    return reported;
  }

  function choose(value: string): void {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  }

  it("offers the column's options under its name, text for text and value for value", () => {
    place(null);
    expect(select().getAttribute('interface')).toBe('popover');
    expect(select().label).toBe('Result');
    expect(options()).toEqual([
      ['NO_ANSWER', 'NO_ANSWER'],
      ['RESOLVED', 'RESOLVED'],
      ['OTHER', 'OTHER'],
    ]);
  });

  it.each<[string, string | null, unknown]>([
    ['a known code', 'RESOLVED', 'RESOLVED'],
    ['nothing', null, null],
  ])('shows a written value (%s) and reports nothing', (_case, written, shown) => {
    const reported = place(written);
    expect(select().value).toEqual(shown);
    expect(control().value).toBe(written);
    expect(reported).not.toHaveBeenCalled();
  });

  it('reports the chosen value once, which makes the form valid', () => {
    const reported = place(null);
    expect(control().valid).toBe(false);
    choose('NO_ANSWER');
    expect(reported.mock.calls).toEqual([['NO_ANSWER']]);
    expect(control().value).toBe('NO_ANSWER');
    expect(control().valid).toBe(true);
    expect(control().touched).toBe(true);
    // Picking the value already held changes nothing.
    control().setValue('OTHER', { emitEvent: false });
    fixture.detectChanges();
    choose('OTHER');
    expect(reported.mock.calls).toEqual([['NO_ANSWER']]);
  });

  it('keeps a code from outside its options, shown as it came, until another is picked', () => {
    const reported = place('CALLED_BACK');
    expect(select().value).toBe('CALLED_BACK');
    expect(options()[0]).toEqual(['CALLED_BACK', 'CALLED_BACK']);
    expect(options()).toHaveLength(4);
    expect(control().value).toBe('CALLED_BACK');
    choose('RESOLVED');
    expect(control().value).toBe('RESOLVED');
    expect(reported.mock.calls).toEqual([['RESOLVED']]);
    expect(options()).toHaveLength(3);
  });

  it('follows the disabled state of its control', () => {
    place('OTHER');
    control().disable();
    fixture.detectChanges();
    expect(select().disabled).toBe(true);
  });
});
