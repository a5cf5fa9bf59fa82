import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, type Mock, vi } from 'vitest';
import { useTimerFrames } from '../../components/frames.testing';
import { MeasurePickerComponent, type MeasureParts } from './measure-picker.component';

describe('measure strings', () => {
  it.each<[string | null | undefined, MeasureParts, string]>([
    ['35 3/8', { inch: 35, fraction: '3/8' }, '35 3/8'],
    ['35', { inch: 35, fraction: '' }, '35 '],
    ['35 ', { inch: 35, fraction: '' }, '35 '],
    ['', { inch: undefined, fraction: '' }, ' '],
    ['   ', { inch: undefined, fraction: '' }, ' '],
    ['\t', { inch: undefined, fraction: '' }, ' '],
    [undefined, { inch: undefined, fraction: '' }, ' '],
    [null, { inch: undefined, fraction: '' }, ' '],
    [' 1/2', { inch: 0, fraction: '1/2' }, '0 1/2'],
    ['abc 3/4', { inch: 0, fraction: '3/4' }, '0 3/4'],
    ['12.5 1/4', { inch: 12, fraction: '1/4' }, '12 1/4'],
    ['-3 1/8', { inch: -3, fraction: '1/8' }, '-3 1/8'],
    ['-0 1/8', { inch: 0, fraction: '1/8' }, '0 1/8'],
    ['0 7/8', { inch: 0, fraction: '7/8' }, '0 7/8'],
    // Split at every single blank: the second piece is empty.
    ['12  1/8', { inch: 12, fraction: '' }, '12 '],
    ['12 5/16', { inch: 12, fraction: '5/16' }, '12 5/16'],
    ['35 3/8 wide', { inch: 35, fraction: '3/8' }, '35 3/8'],
  ])('%j reads as %j and is written back as %j', (text, parts, written) => {
    const read = MeasurePickerComponent.parseMeasureString(text);
    expect(read).toEqual(parts);
    expect(Object.is(read.inch, -0)).toBe(false);
    expect(MeasurePickerComponent.toMeasureString(read)).toBe(written);
  });

  it.each<[MeasureParts, string]>([
    [{ inch: undefined, fraction: '1/2' }, ' 1/2'],
    [{ inch: '600', fraction: '' }, '600 '],
    [{ inch: '', fraction: '3/8' }, ' 3/8'],
    [{ inch: '3a', fraction: '1/8' }, '3a 1/8'],
  ])('%j is written as %j', (parts, text) => {
    expect(MeasurePickerComponent.toMeasureString(parts)).toBe(text);
  });
});

let startWidth: string | null = null;
let pickerLabel: string | undefined = 'Width';

@Component({
  imports: [ReactiveFormsModule, MeasurePickerComponent],
  template: `<form [formGroup]="form">
    <measure-picker formControlName="width" [label]="label!"></measure-picker>
  </form>`,
})
class FormHost {
  readonly label = pickerLabel;
  readonly width = new FormControl<string | null>(startWidth);
  readonly form = new FormGroup({ width: this.width });
}

@Component({
  imports: [ReactiveFormsModule, MeasurePickerComponent],
  template: `<form [formGroup]="form">
    <measure-picker formControlName="width"></measure-picker>
  </form>`,
})
class UnlabelledHost {
  readonly form = new FormGroup({ width: new FormControl<string | null>(null) });
}

type Field = HTMLElement & { value: unknown };

describe('the measure picker in a form', () => {
  let fixture: ComponentFixture<FormHost>;
  let reported: Mock<(value: string | null) => void>;

  const host = () => fixture.nativeElement as HTMLElement;
  const control = () => fixture.componentInstance.width;
  const inch = () => host().querySelector('ion-input.inch-field') as Field;
  const fraction = () => host().querySelector('ion-select.fraction-field') as Field;
  const shown = () => [inch().value, fraction().value];

  function place(width: string | null, label: { text?: string } = { text: 'Width' }): void {
    startWidth = width;
    pickerLabel = label.text;
    fixture = TestBed.createComponent(FormHost);
    reported = vi.fn();
    fixture.componentInstance.width.valueChanges.subscribe(reported);
    fixture.detectChanges();
  }

  function typeInches(text: string): void {
    inch().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  }

  function choose(choice: string): void {
    fraction().dispatchEvent(new CustomEvent('ionChange', { detail: { value: choice } }));
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows its label, the inch field and the eight fraction choices in a popover', () => {
    place(null);
    expect(host().querySelector('ion-label')!.textContent).toBe('Width');
    expect(inch().getAttribute('placeholder')).toBe('Inches...');
    expect(inch().getAttribute('type')).toBe('tel');
    expect(fraction().getAttribute('interface')).toBe('popover');
    const options = Array.from(
      host().querySelectorAll<HTMLElement & { value: string }>('ion-select-option'),
    );
    expect(options.map((o) => [o.value, o.textContent])).toEqual(
      ['', '1/8', '1/4', '3/8', '1/2', '5/8', '3/4', '7/8'].map((f) => [f, f]),
    );
  });

  it('fills both fields from a written value and reports nothing', () => {
    place('35 3/8');
    expect(shown()).toEqual([35, '3/8']);
    expect(control().value).toBe('35 3/8');

    // Written quietly, so that any report would come from the picker.
    control().setValue('12 5/16', { emitEvent: false });
    fixture.detectChanges();
    expect(shown()).toEqual([12, '5/16']);
    expect(control().value).toBe('12 5/16');

    control().setValue(null, { emitEvent: false });
    fixture.detectChanges();
    expect(shown()).toEqual([12, '5/16']);

    control().setValue('   ', { emitEvent: false });
    fixture.detectChanges();
    expect(shown()).toEqual(['', '']);
    expect(control().dirty).toBe(false);
    expect(reported).not.toHaveBeenCalled();
  });

  it('reports the whole measure string on every change the user makes', () => {
    place(null);
    expect(shown()).toEqual(['', '']);
    const steps: [(text: string) => void, string, string][] = [
      [choose, '3/8', ' 3/8'],
      [typeInches, '35', '35 3/8'],
      [typeInches, '', ' 3/8'],
      [typeInches, '600', '600 3/8'],
      [choose, '', '600 '],
    ];
    for (const [act, text, width] of steps) {
      act(text);
      expect(control().value).toBe(width);
      expect(reported).toHaveBeenLastCalledWith(width);
    }
    expect(reported).toHaveBeenCalledTimes(steps.length);
    expect(control().touched).toBe(false);
  });

  it('only writes its console line when told to disable, and stays usable', () => {
    place('35 3/8');
    const log = vi.mocked(console.log);
    log.mockClear();
    control().disable();
    fixture.detectChanges();
    expect(log).toHaveBeenCalledExactlyOnceWith(
      "Don't know how to disable these:",
      inch(),
      fraction(),
    );
    expect(host().querySelector('[disabled]')).toBeNull();
    typeInches('36');
    expect(control().value).toBe('36 3/8');
  });

  it.each([[''], [undefined]])('stops at start with the label %j', (label) => {
    expect(() => place(null, { text: label })).toThrow(
      '[label] is a required property of measure-picker',
    );
  });

  it('shows MeasureLabel when the form gives no label', () => {
    const unlabelled = TestBed.createComponent(UnlabelledHost);
    unlabelled.detectChanges();
    expect((unlabelled.nativeElement as HTMLElement).querySelector('ion-label')!.textContent).toBe(
      'MeasureLabel',
    );
  });

  it('selects the whole inch text on a tap, in the native input inside the field', async () => {
    onTestFinished(useTimerFrames());
    place('35 3/8');
    let native: HTMLInputElement | null = null;
    for (let i = 0; i < 20 && native?.value !== '35'; i++) {
      // Ionic draws the field over a few frames.
      await new Promise((resolve) => setTimeout(resolve, 16));
      native = inch().querySelector('input');
    }
    expect(native!.value).toBe('35');
    native!.setSelectionRange(2, 2);
    native!.click();
    expect([native!.selectionStart, native!.selectionEnd]).toEqual([0, 2]);
  });
});
