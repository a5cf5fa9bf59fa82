import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Problem } from '../../models/job';
import { shownText } from '../../components/shown-text.testing';
import {
  causeTypes,
  ModalProblemFormComponent,
  ProblemForm,
  ProblemFormResult,
} from './modal-problem-form.component';

let fixture: ComponentFixture<ModalProblemFormComponent>;
let dismiss: ReturnType<typeof vi.fn>;

/** A problem as the server sends it, with the line number as text. */
const listed = () =>
  new Problem({
    guid: 'p-1',
    lineNumber: '3',
    sizeOffMeasureSheet: '35 3/8 x 60',
    sizeBlindCameIn: '35 1/4 x 60',
    keyIssue: 'Too narrow\n  by 1/8',
    cause: 'MIS_MEASURE',
    whatToOrder: 'New blind',
    locationOfBlind: 'Kitchen 1-2',
    totalEstimateOfRework: 4500,
    createdDate: 1000,
    updatedDate: 2000,
  });

/** The card's blank problem of "Add New Problem". */
const blank = () =>
  new Problem({
    guid: 'g-new',
    lineNumber: 0,
    sizeOffMeasureSheet: '',
    sizeBlindCameIn: '',
    keyIssue: '',
    cause: '',
    whatToOrder: '',
    locationOfBlind: '',
  });

function open(problem: Problem | undefined, isNew: unknown = false): ModalProblemFormComponent {
  dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: { dismiss } }],
  });
  fixture = TestBed.createComponent(ModalProblemFormComponent);
  // Ionic hands the modal's parameters over as inputs before the start.
  fixture.componentRef.setInput('problem', problem);
  fixture.componentRef.setInput('isNew', isNew);
  fixture.detectChanges();
  return fixture.componentInstance;
}

const host = () => fixture.nativeElement as HTMLElement;
const form = (): ProblemForm => fixture.componentInstance.form!;
const saveButton = () =>
  host().querySelector('ion-button.save') as HTMLElement & { disabled: boolean };

type Field = HTMLElement & { value: unknown; label?: string };

const field = (selector: string) => host().querySelector(selector) as Field;

/** The fields in the order shown, as tag and label. */
const fields = () =>
  Array.from(host().querySelectorAll('ion-item > *')).map((f) => [
    f.tagName.toLowerCase(),
    (f as Field).label,
  ]);

/** Typing in an Ionic field: it holds the text, then reports it. */
function type(selector: string, text: string): void {
  const input = field(selector);
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  fixture.detectChanges();
}

/** A choice in the cause select. */
function choose(code: string): void {
  const select = field('ion-select.cause');
  select.value = code;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
  fixture.detectChanges();
}

/**
 * A tap on Save. Ionic draws its button in animation frames, the hidden submit button
 * that a tap clicks with it, so the tap waits until that is there.
 */
async function save(): Promise<ProblemFormResult> {
  for (let i = 0; i < 20 && !host().querySelector('form button[type="submit"]'); i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  saveButton().click();
  fixture.detectChanges();
  expect(dismiss).toHaveBeenCalledTimes(1);
  return dismiss.mock.lastCall![0] as ProblemFormResult;
}

/** The seven edited fields of a problem. */
const seven = (p: Problem) => ({
  lineNumber: p.lineNumber,
  sizeOffMeasureSheet: p.sizeOffMeasureSheet,
  sizeBlindCameIn: p.sizeBlindCameIn,
  keyIssue: p.keyIssue,
  cause: p.cause,
  whatToOrder: p.whatToOrder,
  locationOfBlind: p.locationOfBlind,
});

describe('modal-problem-form', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('shows the seven fields in order, with no title bar, and the four causes as their codes', () => {
    open(listed());
    expect(host().querySelector('ion-header, ion-toolbar, ion-title')).toBeNull();
    expect(fields()).toEqual([
      ['ion-input', 'Line Number'],
      ['ion-input', 'Size off measure sheet'],
      ['ion-input', 'Size blind came in'],
      ['ion-textarea', 'Issue'],
      ['ion-select', 'Cause'],
      ['ion-input', 'What to order'],
      ['ion-input', 'Location of blind'],
    ]);
    expect((field('ion-input.line-number') as Field & { type: string }).type).toBe('tel');
    const options = Array.from(host().querySelectorAll('ion-select.cause ion-select-option'));
    expect(options.map((o) => [shownText(o).trim(), (o as Field).value])).toEqual(
      causeTypes.map((code) => [code, code]),
    );
    expect(causeTypes).toEqual([
      'MANUFACTURE_DEFECT',
      'ORDERING_ERROR',
      'FREIGHT_DAMAGE',
      'MIS_MEASURE',
    ]);
    expect(Object.keys(form().controls)).toEqual(Object.keys(seven(listed())));
  });

  it('opens a blank problem with the line number 0 and every other field empty', () => {
    open(blank(), true);
    expect(field('ion-input.line-number').value).toBe(0);
    for (const selector of [
      'ion-input.size-off-measure-sheet',
      'ion-input.size-blind-came-in',
      'ion-textarea.key-issue',
      'ion-select.cause',
      'ion-input.what-to-order',
      'ion-input.location-of-blind',
    ]) {
      expect(field(selector).value, selector).toBe('');
    }
  });

  it.each<[string, string | undefined, boolean]>([
    ['an absent issue', undefined, false],
    ['an empty issue', '', false],
    ['an issue of blanks', '   ', true],
    ['an issue', 'Torn', true],
  ])('is valid with %s: %s, and so Save and the Enter key', (_case, keyIssue, valid) => {
    const problem = listed();
    problem.keyIssue = keyIssue;
    open(problem);
    expect(form().valid).toBe(valid);
    expect(saveButton().disabled).toBe(!valid);
    // The Enter key submits the form without the button.
    host().querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(dismiss).toHaveBeenCalledTimes(valid ? 1 : 0);
  });

  it('enables Save with the first letter of the issue', () => {
    open(blank(), true);
    expect(saveButton().disabled).toBe(true);
    type('ion-textarea.key-issue', 'T');
    expect(saveButton().disabled).toBe(false);
    type('ion-textarea.key-issue', '');
    expect(saveButton().disabled).toBe(true);
  });

  it.each<[string, unknown]>([
    ['true', true],
    ['false', false],
  ])(
    'hands back, unchanged, the record and isNew %s, with a copy of equal fields',
    async (_c, isNew) => {
      const problem = listed();
      const before = JSON.stringify(problem);
      open(problem, isNew);
      const result = await save();
      expect(result.isNew).toBe(isNew);
      expect(result.oldProblem).toBe(problem);
      expect(JSON.stringify(problem)).toBe(before);
      expect(result.form).toBe(form());
      expect(result.newProblem).not.toBe(problem);
      expect(result.newProblem).toBeInstanceOf(Problem);
      expect(result.newProblem.data).toBe(problem);
      expect(seven(result.newProblem)).toEqual(seven(problem));
      expect(result.newProblem).toMatchObject({
        guid: 'p-1',
        totalEstimateOfRework: 4500,
        createdDate: 1000,
        updatedDate: 2000,
      });
    },
  );

  it('writes the body of an untouched-number add in order, the number 0 kept and the blank values as data', async () => {
    open(blank(), true);
    type('ion-textarea.key-issue', 'Torn\nat the  bottom');
    choose('FREIGHT_DAMAGE');
    expect(JSON.stringify((await save()).newProblem)).toBe(
      '{"data":{"data":{"guid":"g-new","lineNumber":0,"sizeOffMeasureSheet":"",' +
        '"sizeBlindCameIn":"","keyIssue":"","cause":"","whatToOrder":"","locationOfBlind":""},' +
        '"guid":"g-new","lineNumber":0,"sizeOffMeasureSheet":"","sizeBlindCameIn":"",' +
        '"keyIssue":"","cause":"","whatToOrder":"","locationOfBlind":""},' +
        '"guid":"g-new","lineNumber":0,"sizeOffMeasureSheet":"","sizeBlindCameIn":"",' +
        '"keyIssue":"Torn\\nat the  bottom","cause":"FREIGHT_DAMAGE","whatToOrder":"",' +
        '"locationOfBlind":""}',
    );
  });

  it('hands back what was typed as typed, the line number as text', async () => {
    open(listed());
    type('ion-input.line-number', '12');
    type('ion-input.size-off-measure-sheet', ' 40 x 60 ');
    type('ion-input.size-blind-came-in', '');
    type('ion-textarea.key-issue', 'Bent\n\nslat');
    choose('ORDERING_ERROR');
    type('ion-input.what-to-order', 'Slats');
    type('ion-input.location-of-blind', 'Den 1-1');
    expect(seven((await save()).newProblem)).toEqual({
      lineNumber: '12',
      sizeOffMeasureSheet: ' 40 x 60 ',
      sizeBlindCameIn: '',
      keyIssue: 'Bent\n\nslat',
      cause: 'ORDERING_ERROR',
      whatToOrder: 'Slats',
      locationOfBlind: 'Den 1-1',
    });
  });

  it.each<[string, string[], string]>([
    ['unchanged', [], 'NOT_A_CAUSE'],
    ['until another is picked', ['MANUFACTURE_DEFECT'], 'MANUFACTURE_DEFECT'],
  ])('keeps a server cause outside the four %s', async (_case, picked, expected) => {
    const problem = listed();
    problem.cause = 'NOT_A_CAUSE';
    open(problem);
    const select = field('ion-select.cause');
    expect(select.value).toBe('NOT_A_CAUSE');
    expect(
      Array.from(select.querySelectorAll('ion-select-option')).some(
        (o) => (o as Field).value === select.value,
      ),
    ).toBe(false);
    picked.forEach(choose);
    expect((await save()).newProblem.cause).toBe(expected);
  });

  it('leaves fields the server sent without absent in the copy, never null', async () => {
    open(new Problem({ guid: 'p-2', keyIssue: 'Loose' }));
    const body = JSON.stringify((await save()).newProblem);
    expect(body).not.toContain('null');
    expect(JSON.parse(body)).toEqual({
      data: { data: { guid: 'p-2', keyIssue: 'Loose' }, guid: 'p-2', keyIssue: 'Loose' },
      guid: 'p-2',
      keyIssue: 'Loose',
    });
  });

  it('dismisses with no data on Cancel, which submits nothing, and leaves the record as it was', () => {
    const problem = listed();
    const before = JSON.stringify(problem);
    open(problem);
    type('ion-textarea.key-issue', 'Changed');
    choose('FREIGHT_DAMAGE');
    const cancel = host().querySelector('ion-button.cancel') as HTMLElement & { type: string };
    expect(cancel.type).toBe('button');
    cancel.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss.mock.lastCall).toEqual([]);
    expect(JSON.stringify(problem)).toBe(before);
  });

  it('shows nothing and dismisses nothing on Save without a problem', () => {
    const opened = open(undefined);
    expect(opened.form).toBeUndefined();
    expect(host().querySelector('form')).toBeNull();
    opened.submitted();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
