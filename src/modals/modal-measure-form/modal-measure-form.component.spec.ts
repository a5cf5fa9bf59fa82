import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure } from '../../models/job';
import { shownText } from '../../components/shown-text.testing';
import {
  flagTypes,
  MeasureForm,
  MeasureFormResult,
  ModalMeasureFormComponent,
} from './modal-measure-form.component';

let fixture: ComponentFixture<ModalMeasureFormComponent>;
let dismiss: ReturnType<typeof vi.fn>;

/** A measure as the server sends it. */
const listed = () =>
  new Measure({
    guid: 'm-1',
    room: 'Kitchen 1-2',
    width: '35 3/8',
    length: '60 ',
    depth: '3 1/2',
    controlSide: '',
    notes: 'Over the sink',
    flags: ['ARCH', 'WOOD'],
    createdDate: 1000,
    updatedDate: 2000,
    isThreeOnOne: false,
  });

/** The card's starting measure of an add: empty texts, the widths and the box absent. */
const starting = (room = 'Kitchen 1-3', flags: string[] = []) =>
  new Measure({
    guid: 'g-new',
    room,
    width: '',
    length: '',
    depth: '',
    controlSide: '',
    notes: '',
    flags,
  });

function open(measure: Measure | undefined, isNew = false): ModalMeasureFormComponent {
  dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: { dismiss } }],
  });
  fixture = TestBed.createComponent(ModalMeasureFormComponent);
  // Ionic hands the modal's parameters over as inputs before the start.
  fixture.componentRef.setInput('measure', measure);
  fixture.componentRef.setInput('isNew', isNew);
  fixture.detectChanges();
  return fixture.componentInstance;
}

const host = () => fixture.nativeElement as HTMLElement;
const form = (): MeasureForm => fixture.componentInstance.form!;
const saveButton = () =>
  host().querySelector('ion-button.save') as HTMLElement & { disabled: boolean };
const checkbox = (selector: string) =>
  host().querySelector(selector) as HTMLElement & { checked: boolean };

/** A tap on a check box as Ionic reports it. */
function toggle(box: HTMLElement & { checked: boolean }): void {
  box.checked = !box.checked;
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: box.checked } }));
  fixture.detectChanges();
}

function flagBox(code: string): HTMLElement & { checked: boolean } {
  const boxes = Array.from(host().querySelectorAll('.flag ion-checkbox'));
  return boxes.find((box) => shownText(box).trim() === code) as HTMLElement & { checked: boolean };
}

type Field = HTMLElement & { value: unknown };

/** The measure pickers by label, in the order shown. */
const pickerLabels = () =>
  Array.from(host().querySelectorAll('measure-picker .picker-label')).map((label) =>
    shownText(label).trim(),
  );

function picker(label: string): Element {
  const found = Array.from(host().querySelectorAll('measure-picker')).find(
    (p) => shownText(p.querySelector('.picker-label')).trim() === label,
  );
  expect(found, label).toBeDefined();
  return found!;
}

const field = (within: Element, selector: string) => within.querySelector(selector) as Field;

/** Typing in an Ionic field: it holds the text, then reports it. */
function type(input: Field, text: string): void {
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  fixture.detectChanges();
}

/** A choice in a measure picker's fraction select. */
function choose(label: string, fraction: string): void {
  const select = field(picker(label), '.fraction-field');
  select.value = fraction;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: fraction } }));
  fixture.detectChanges();
}

const roomField = () => field(host().querySelector('room-picker')!, '.room-name-field');

const saved = (): MeasureFormResult => dismiss.mock.lastCall![0] as MeasureFormResult;

/**
 * A tap on Save. Ionic draws its button in animation frames, the hidden submit button
 * that a tap clicks with it, so the tap waits until that is there.
 */
async function save(): Promise<MeasureFormResult> {
  for (let i = 0; i < 20 && !host().querySelector('form button[type="submit"]'); i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  saveButton().click();
  fixture.detectChanges();
  expect(dismiss).toHaveBeenCalledTimes(1);
  return saved();
}

describe('modal-measure-form', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('offers one check box per flag code, labelled with the code, in order, checked as the measure says', () => {
    open(listed());
    const boxes = Array.from(host().querySelectorAll('.flag ion-checkbox')) as (HTMLElement & {
      checked: boolean;
    })[];
    expect(boxes.map((box) => shownText(box).trim())).toEqual([...flagTypes]);
    expect(flagTypes).toHaveLength(21);
    expect(boxes.filter((box) => box.checked).map((box) => shownText(box).trim())).toEqual([
      'WOOD',
      'ARCH',
    ]);
    expect(shownText(host().querySelector('.flags-divider')).trim()).toBe('Select all that apply');
  });

  it('builds its controls from the measure, absent fields as null', () => {
    open(listed());
    expect(form().getRawValue()).toEqual({
      room: 'Kitchen 1-2',
      width: '35 3/8',
      length: '60 ',
      depth: '3 1/2',
      controlSide: '',
      notes: 'Over the sink',
      isThreeOnOne: false,
      widthOne: null,
      widthTwo: null,
      widthThree: null,
      flags: Object.fromEntries(
        flagTypes.map((code) => [code, code === 'WOOD' || code === 'ARCH']),
      ),
    });
    expect(Object.keys(form().controls)).toEqual([
      'room',
      'width',
      'length',
      'depth',
      'controlSide',
      'notes',
      'isThreeOnOne',
      'widthOne',
      'widthTwo',
      'widthThree',
      'flags',
    ]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['an absent room', undefined, true],
    ['an empty room', '', true],
    ['a room of a blank and a hyphen', ' -', false],
    ['a room string', 'Kitchen 1-3', false],
  ])('with %s, Save is disabled (%s) and so is the Enter key', (_case, room, disabled) => {
    const measure = starting();
    measure.room = room;
    open(measure);
    expect(saveButton().disabled).toBe(disabled);
    expect(form().valid).toBe(!disabled);
    // The Enter key submits the form without the button.
    host().querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(dismiss).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('opens a new measure of an empty card with every field empty and Save enabled by the first letter', () => {
    open(starting(''), true);
    expect(roomField().value).toBe('');
    expect(pickerLabels()).toEqual(['Width', 'Length', 'Depth', 'Control Side']);
    for (const label of pickerLabels()) {
      expect([
        field(picker(label), '.inch-field').value,
        field(picker(label), '.fraction-field').value,
      ]).toEqual(['', '']);
    }
    // An absent value stands unchecked (never `null`, which reads as aria-checked="null"),
    // and stays absent in the form until the box is tapped.
    expect(checkbox('.three-on-one ion-checkbox').checked).toBe(false);
    expect(form().controls.isThreeOnOne.value).toBeNull();
    expect(
      Array.from(host().querySelectorAll('.flag ion-checkbox')).some(
        (box) => (box as Field & { checked: boolean }).checked,
      ),
    ).toBe(false);
    expect(saveButton().disabled).toBe(true);
    type(roomField(), 'D');
    expect(form().controls.room.value).toBe('D -');
    expect(saveButton().disabled).toBe(false);
  });

  it('shows the measure in its pickers and keeps the written values until a field changes', () => {
    open(listed());
    const room = host().querySelector('room-picker')!;
    expect(
      ['.room-name-field', '.room-number-field', '.window-number-field'].map(
        (f) => field(room, f).value,
      ),
    ).toEqual(['Kitchen', 1, 2]);
    expect([
      field(picker('Width'), '.inch-field').value,
      field(picker('Width'), '.fraction-field').value,
    ]).toEqual([35, '3/8']);
    expect(form().getRawValue()).toMatchObject({
      room: 'Kitchen 1-2',
      width: '35 3/8',
      length: '60 ',
    });
    expect(form().dirty).toBe(false);
  });

  it.each<[string, string[], string[], string[]]>([
    ['saved unchanged, in the order of the codes', ['ARCH', 'WOOD'], [], ['WOOD', 'ARCH']],
    [
      'without a code that has no check box',
      ['ROLLER', 'NOT_A_FLAG', 'CELL'],
      [],
      ['CELL', 'ROLLER'],
    ],
    [
      'after checking one box and unchecking another',
      ['ARCH', 'WOOD'],
      ['MINI', 'WOOD'],
      ['MINI', 'ARCH'],
    ],
    ['none, when every box is unchecked', ['WOOD'], ['WOOD'], []],
  ])('hands back flags %s', async (_case, given, tapped, expected) => {
    const measure = listed();
    measure.flags = given;
    open(measure);
    tapped.forEach((code) => toggle(flagBox(code)));
    expect((await save()).newMeasure.flags).toEqual(expected);
    expect(measure.flags).toEqual(given);
  });

  it('shows the three widths only while the box is checked and hands them back either way', async () => {
    open(starting());
    const four = ['Width', 'Length', 'Depth', 'Control Side'];
    expect(pickerLabels()).toEqual(four);
    toggle(checkbox('.three-on-one ion-checkbox'));
    expect(pickerLabels()).toEqual([...four, 'Width #1', 'Width #2', 'Width #3']);
    type(field(picker('Width #1'), '.inch-field'), '20');
    choose('Width #1', '1/8');
    type(field(picker('Width #2'), '.inch-field'), '21');
    choose('Width #3', '3/4');
    toggle(checkbox('.three-on-one ion-checkbox'));
    expect(pickerLabels()).toEqual(four);
    const { newMeasure } = await save();
    expect([
      newMeasure.isThreeOnOne,
      newMeasure.widthOne,
      newMeasure.widthTwo,
      newMeasure.widthThree,
    ]).toEqual([false, '20 1/8', '21 ', ' 3/4']);
  });

  it('hands back the given record unchanged and a new measure built on it', async () => {
    const measure = listed();
    const before = JSON.stringify(measure);
    open(measure, false);
    type(roomField(), 'Den');
    type(field(picker('Width'), '.inch-field'), '40');
    choose('Width', '');
    type(field(host().querySelector('.notes')!, 'ion-textarea'), '');
    const result = await save();
    expect(result.oldMeasure).toBe(measure);
    expect(JSON.stringify(measure)).toBe(before);
    expect(result.newMeasure).not.toBe(measure);
    expect(result.newMeasure.data).toBe(measure);
    expect(result.newMeasure.flags).not.toBe(measure.flags);
    expect(result.form).toBe(form());
    expect(result.isNew).toBe(false);
    expect(result.newMeasure).toMatchObject({
      guid: 'm-1',
      createdDate: 1000,
      updatedDate: 2000,
      room: 'Den 1-2',
      width: '40 ',
      length: '60 ',
      notes: '',
      isThreeOnOne: false,
    });
  });

  it.each<[string, Measure, boolean, Partial<Measure>]>([
    ['a new measure', starting(), true, {}],
    [
      'a measure the server sent without them',
      new Measure({ guid: 'm-2', room: 'Loft 1-1' }),
      false,
      {},
    ],
    [
      'a three-on-one measure',
      new Measure({
        guid: 'm-3',
        room: 'Loft 1-2',
        isThreeOnOne: true,
        widthOne: '10 ',
        widthTwo: '11 1/2',
      }),
      false,
      { isThreeOnOne: true, widthOne: '10 ', widthTwo: '11 1/2' },
    ],
  ])(
    'hands back the untouched box and widths of %s as they were, never null',
    async (_case, measure, isNew, kept) => {
      open(measure, isNew);
      const result = await save();
      expect(result.isNew).toBe(isNew);
      const body = JSON.stringify(result.newMeasure);
      expect(body).not.toContain('null');
      const sent = JSON.parse(body) as Record<string, unknown>;
      const three = ['isThreeOnOne', 'widthOne', 'widthTwo', 'widthThree'];
      expect(Object.fromEntries(three.filter((f) => f in sent).map((f) => [f, sent[f]]))).toEqual(
        kept,
      );
    },
  );

  it('writes the body of an add with its keys in order and the starting values as data', async () => {
    const measure = starting('Kitchen 1-3', ['WOOD']);
    open(measure, true);
    toggle(flagBox('CELL'));
    type(field(picker('Width'), '.inch-field'), '35');
    choose('Width', '3/8');
    expect(JSON.stringify((await save()).newMeasure)).toBe(
      '{"data":{"data":{"guid":"g-new","room":"Kitchen 1-3","width":"","length":"","depth":"",' +
        '"controlSide":"","notes":"","flags":["WOOD"]},"flags":["WOOD"],"guid":"g-new",' +
        '"room":"Kitchen 1-3","width":"","length":"","depth":"","notes":"","controlSide":""},' +
        '"flags":["WOOD","CELL"],"guid":"g-new","room":"Kitchen 1-3","width":"35 3/8","length":"",' +
        '"depth":"","notes":"","controlSide":""}',
    );
  });

  it('dismisses with no data on Cancel and leaves the record as it was', () => {
    const measure = listed();
    const before = JSON.stringify(measure);
    open(measure);
    type(roomField(), 'Den');
    type(field(picker('Depth'), '.inch-field'), '4');
    toggle(flagBox('MINI'));
    (host().querySelector('ion-button.cancel') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss.mock.lastCall).toEqual([]);
    expect(JSON.stringify(measure)).toBe(before);
  });

  it('shows nothing and dismisses nothing on Save without a measure', () => {
    const form = open(undefined);
    expect(form.form).toBeUndefined();
    expect(host().querySelector('form')).toBeNull();
    form.submitted();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
