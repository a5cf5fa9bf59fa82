import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Validators } from '@angular/forms';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Email, Phone } from '../models/contact';
import { Location } from '../models/location';
import { Note } from '../models/note';
import { EditContactEmailComponent } from './edit-contact-email/edit-contact-email.component';
import { EditContactPhoneComponent } from './edit-contact-phone/edit-contact-phone.component';
import { EditInputComponent } from './edit-input/edit-input.component';
import { EditLocationComponent } from './edit-location/edit-location.component';
import { EditNameComponent } from './edit-name/edit-name.component';
import { EditNoteComponent } from './edit-note/edit-note.component';
import { EditTextareaComponent } from './edit-textarea/edit-textarea.component';
import { EditorBase } from './editor-base';

// Every member is an EditorBase of its own payload.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- EventEmitter is invariant in its payload
type Editor = EditorBase<any>;

/** One member of the family: how to place it and what it emits for a typed first field. */
interface Member {
  name: string;
  type: Type<Editor>;
  inputs: () => Record<string, unknown>;
  /** The stored value of the field that the cases type into (always the first field). */
  stored: string;
  payload: (typed: string | null) => unknown;
}

const members: Member[] = [
  {
    name: 'edit-name',
    type: EditNameComponent,
    inputs: () => ({ firstName: 'Ann', lastName: 'Lee', canEdit: true }),
    stored: 'Ann',
    payload: (typed) => ({ firstName: typed, lastName: 'Lee' }),
  },
  {
    name: 'edit-input',
    type: EditInputComponent,
    inputs: () => ({ value: 'PO-17', key: 'po', canEdit: true }),
    stored: 'PO-17',
    payload: (typed) => ({ po: typed }),
  },
  {
    name: 'edit-note',
    type: EditNoteComponent,
    inputs: () => ({
      note: new Note({ guid: 'n1', content: 'Call first', author: 'Kim', updatedDate: 5 }),
      canEdit: true,
    }),
    stored: 'Call first',
    payload: (typed) => expect.objectContaining({ guid: 'n1', content: typed, author: undefined }),
  },
  {
    name: 'edit-contact-email',
    type: EditContactEmailComponent,
    inputs: () => ({
      email: new Email({ guid: 'e1', email: 'ann@x.org', label: 'Work' }),
      canEdit: true,
    }),
    stored: 'ann@x.org',
    payload: (typed) => ({ email: typed, label: 'Work', guid: 'e1' }),
  },
  {
    name: 'edit-contact-phone',
    type: EditContactPhoneComponent,
    inputs: () => ({
      phone: new Phone({ guid: 'p1', phone: '555-CALL', label: 'Cell' }),
      canEdit: true,
    }),
    stored: '555-CALL',
    payload: (typed) => ({ phone: typed, label: 'Cell', guid: 'p1' }),
  },
  {
    name: 'edit-textarea',
    type: EditTextareaComponent,
    inputs: () => ({ text: 'Two blinds', canEdit: true, label: 'Description' }),
    stored: 'Two blinds',
    payload: (typed) => typed,
  },
  {
    name: 'edit-location',
    type: EditLocationComponent,
    inputs: () => ({
      location: new Location({
        guid: 'l1',
        street: '1 Main St',
        city: 'Dover',
        state: 'NH',
        zip: '03820',
        label: 'Home',
      }),
      canEdit: true,
    }),
    stored: '1 Main St',
    payload: (typed) => ({
      street: typed,
      city: 'Dover',
      state: 'NH',
      zip: '03820',
      label: 'Home',
      guid: 'l1',
    }),
  },
];

function place<T>(type: Type<T>, inputs: Record<string, unknown>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  return fixture;
}

function el(fixture: ComponentFixture<unknown>): HTMLElement {
  return fixture.nativeElement as HTMLElement;
}

/** The fields of the open form, in order. */
function fields(fixture: ComponentFixture<unknown>): (HTMLElement & { value: unknown })[] {
  return Array.from(el(fixture).querySelectorAll('form ion-input, form ion-textarea'));
}

/** Types into a field the way Ionic reports it to the form. */
function typeInto(fixture: ComponentFixture<unknown>, index: number, text: string): void {
  const field = fields(fixture)[index];
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  fixture.detectChanges();
}

function saveButton(fixture: ComponentFixture<unknown>): HTMLElement & { disabled: boolean } {
  return el(fixture).querySelector('ion-button.editor-save') as HTMLElement & { disabled: boolean };
}

function cancelButton(fixture: ComponentFixture<unknown>): HTMLElement | null {
  return (Array.from(el(fixture).querySelectorAll('form ion-button')).find(
    (b) => !b.classList.contains('editor-save'),
  ) ?? null) as HTMLElement | null;
}

function save(fixture: ComponentFixture<unknown>): void {
  saveButton(fixture).click();
  fixture.detectChanges();
}

function hammer(fixture: ComponentFixture<unknown>): HTMLElement | null {
  return el(fixture).querySelector('ion-button.edit-button');
}

/** Opens edit mode through the hammer button. */
function open(fixture: ComponentFixture<Editor>): void {
  fixture.detectChanges();
  hammer(fixture)!.click();
  fixture.detectChanges();
}

/** The form's submit as the browser makes it for Save or the Enter key: through the default button. */
function pressEnter(fixture: ComponentFixture<unknown>): void {
  const defaultButton = el(fixture).querySelector(
    'form > button[type="submit"], form button[type="submit"]',
  );
  (defaultButton as HTMLButtonElement).click();
  fixture.detectChanges();
}

/** Lets Ionic render (it draws in animation frames) until `done` holds or `most` frames passed. */
async function frames(done: () => boolean, most = 20): Promise<void> {
  for (let i = 0; i < most && !done(); i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

const swapCase = (text: string) =>
  [...text].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('');

afterEach(() => {
  vi.useRealTimers();
});

describe('the edit-in-place family', () => {
  const rows = members.map((m) => [m.name, m] as const);

  describe.each(rows)('%s', (_name, member) => {
    function setUp() {
      const fixture = place(member.type, member.inputs());
      const submitted = vi.fn();
      const cancelled = vi.fn();
      fixture.componentInstance.onSubmit.subscribe(submitted);
      fixture.componentInstance.onCancel.subscribe(cancelled);
      open(fixture);
      return { fixture, submitted, cancelled };
    }

    it.each<[string, string[], boolean]>([
      ['unchanged', [], false],
      ['changed and changed back', ['Something else', member.stored], false],
      ['a trailing blank', [member.stored + ' '], true],
      ['only the case of a letter changed', [swapCase(member.stored)], true],
      ['only blanks', ['   '], true],
    ])('Save with %s', (_case, typing, emits) => {
      const { fixture, submitted } = setUp();
      typing.forEach((text) => typeInto(fixture, 0, text));
      expect(saveButton(fixture).disabled).toBe(false);

      save(fixture);

      expect(fixture.componentInstance.isEditing).toBe(false);
      expect(el(fixture).querySelector('form')).toBeNull();
      if (emits) {
        expect(submitted).toHaveBeenCalledExactlyOnceWith(
          member.payload(typing[typing.length - 1]),
        );
      } else {
        expect(submitted).not.toHaveBeenCalled();
      }
    });

    it('keeps Save disabled and ignores Enter while a field is empty; Cancel still closes', () => {
      const { fixture, submitted, cancelled } = setUp();
      typeInto(fixture, 0, '');
      expect(saveButton(fixture).disabled).toBe(true);

      pressEnter(fixture);
      expect(submitted).not.toHaveBeenCalled();
      expect(fixture.componentInstance.isEditing).toBe(true);

      cancelButton(fixture)!.click();
      fixture.detectChanges();
      expect(cancelled).toHaveBeenCalledExactlyOnceWith(member.payload(''));
      expect(fixture.componentInstance.isEditing).toBe(false);
    });

    it('Cancel emits what was typed, shows the inputs, and the next edit shows the typed text', () => {
      const { fixture, submitted, cancelled } = setUp();
      typeInto(fixture, 0, 'Typed <b>here</b>');

      cancelButton(fixture)!.click();
      fixture.detectChanges();

      expect(submitted).not.toHaveBeenCalled();
      expect(cancelled).toHaveBeenCalledExactlyOnceWith(member.payload('Typed <b>here</b>'));
      expect(el(fixture).textContent).not.toContain('Typed');
      expect(el(fixture).querySelector('b')).toBeNull();

      hammer(fixture)!.click();
      fixture.detectChanges();
      expect(fields(fixture)[0].value).toBe('Typed <b>here</b>');
    });

    it('shows nothing while editing without the right, and no hammer in display mode', () => {
      const fixture = place(member.type, { ...member.inputs(), canEdit: false, isEditing: true });
      fixture.detectChanges();
      expect(el(fixture).querySelector('ion-item, form')).toBeNull();

      fixture.componentRef.setInput('isEditing', false);
      fixture.detectChanges();
      expect(el(fixture).querySelector('ion-item')).not.toBeNull();
      expect(hammer(fixture)).toBeNull();
    });

    it('with sendUnchanged, Save emits the untouched values, and again on the next Save', () => {
      const fixture = place(member.type, { ...member.inputs(), sendUnchanged: true });
      const submitted = vi.fn();
      fixture.componentInstance.onSubmit.subscribe(submitted);
      open(fixture);
      save(fixture);
      hammer(fixture)!.click();
      fixture.detectChanges();
      save(fixture);

      expect(submitted).toHaveBeenCalledTimes(2);
      expect(submitted).toHaveBeenNthCalledWith(1, member.payload(member.stored));
      expect(submitted).toHaveBeenNthCalledWith(2, member.payload(member.stored));
    });

    it('has no Cancel when showCancel is false', () => {
      const fixture = place(member.type, { ...member.inputs(), showCancel: false });
      open(fixture);
      expect(cancelButton(fixture)).toBeNull();
      expect(saveButton(fixture)).not.toBeNull();
    });
  });
});

describe('the focus of the first field', () => {
  it.each(members.map((m) => [m.name, m] as const))(
    '%s focuses its first field 150 ms after edit mode opens',
    async (_name, member) => {
      const fixture = place(member.type, member.inputs());
      fixture.detectChanges();
      await fixture.whenStable();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      hammer(fixture)!.click();
      fixture.detectChanges();
      const field = fields(fixture)[0];
      await frames(() => field.querySelector('input, textarea') !== null);
      const native = field.querySelector('input, textarea');

      vi.advanceTimersByTime(149);
      await frames(() => false, 3);
      expect(document.activeElement).not.toBe(native);

      vi.advanceTimersByTime(1);
      await frames(() => document.activeElement === native);
      expect(document.activeElement).toBe(native);
    },
  );

  it('does nothing when Cancel comes within 150 ms', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = place(EditNameComponent, { firstName: 'Ann', lastName: 'Lee', canEdit: true });
    open(fixture);
    cancelButton(fixture)!.click();
    fixture.detectChanges();
    expect(() => vi.advanceTimersByTime(150)).not.toThrow();
    expect(el(fixture).querySelector('form')).toBeNull();
  });

  it('focuses after 150 ms when the editor starts in edit mode', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = place(EditNoteComponent, {
      note: new Note({ guid: 'n', content: '' }),
      canEdit: true,
      isEditing: true,
    });
    fixture.detectChanges();
    const focus = vi.spyOn(fixture.componentInstance.editNoteField!, 'setFocus');
    vi.advanceTimersByTime(149);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
  });
});

describe('required inputs', () => {
  const name = { firstName: 'Ann', lastName: 'Lee', canEdit: true };
  const note = { note: new Note({ guid: 'n' }), canEdit: true };
  const email = { email: new Email({ guid: 'e' }), canEdit: true };
  const phone = { phone: new Phone({ guid: 'p' }), canEdit: true };
  const location = { location: new Location({}), canEdit: true };
  const input = { value: 'v', key: 'po', canEdit: true };
  const text = { text: 't', canEdit: true };
  const without = (inputs: Record<string, unknown>, ...names: string[]) =>
    Object.fromEntries(Object.entries(inputs).filter(([k]) => !names.includes(k)));

  it.each<[Type<unknown>, Record<string, unknown>, string]>([
    [
      EditNameComponent,
      without(name, 'firstName'),
      '[firstName] is a required attribute of edit-name',
    ],
    [
      EditNameComponent,
      without(name, 'lastName', 'canEdit'),
      '[lastName] is a required attribute of edit-name',
    ],
    [EditNameComponent, without(name, 'canEdit'), '[canEdit] is a required attribute of edit-name'],
    [
      EditInputComponent,
      without(input, 'value', 'key'),
      '[value] is a required attribute of edit-input',
    ],
    [EditInputComponent, without(input, 'key'), 'key is a required attribute of edit-input'],
    [
      EditInputComponent,
      without(input, 'canEdit'),
      '[canEdit] is a required attribute of edit-input',
    ],
    [EditNoteComponent, without(note, 'note'), '[note] is a required attribute of edit-note'],
    [EditNoteComponent, without(note, 'canEdit'), '[canEdit] is a required attribute of edit-note'],
    [
      EditContactEmailComponent,
      without(email, 'email'),
      '[email] is a required attribute of edit-contact-email',
    ],
    [
      EditContactEmailComponent,
      without(email, 'canEdit'),
      '[canEdit] is a required attribute of edit-contact-email',
    ],
    [
      EditContactPhoneComponent,
      without(phone, 'phone'),
      '[phone] is a required attribute of edit-contact-phone',
    ],
    [
      EditContactPhoneComponent,
      without(phone, 'canEdit'),
      '[canEdit] is a required attribute of edit-contact-phone',
    ],
    [
      EditTextareaComponent,
      without(text, 'text'),
      '[text] is a required attribute of edit-textarea',
    ],
    [
      EditTextareaComponent,
      without(text, 'canEdit'),
      '[canEdit] is a required attribute of edit-textarea',
    ],
    [
      EditLocationComponent,
      without(location, 'location'),
      '[location] is a required attribute of edit-location',
    ],
    [
      EditLocationComponent,
      without(location, 'canEdit'),
      '[canEdit] is a required attribute of edit-location',
    ],
  ])('%o without an input fails with %#', (type, inputs, message) => {
    const fixture = place(type, inputs);
    expect(() => fixture.detectChanges()).toThrow(message);
    expect((fixture.componentInstance as Editor).valueForm).toBeUndefined();
  });

  it.each<[string, Type<unknown>, Record<string, unknown>]>([
    ['null names', EditNameComponent, { firstName: null, lastName: null, canEdit: false }],
    [
      'absent names (a record without them)',
      EditNameComponent,
      { firstName: undefined, lastName: undefined, canEdit: true },
    ],
    ['an absent value', EditInputComponent, { value: undefined, key: 'code', canEdit: true }],
    ['a null value and an empty key', EditInputComponent, { value: null, key: '', canEdit: 0 }],
    ['an empty text', EditTextareaComponent, { text: '', canEdit: true }],
    ['an absent text', EditTextareaComponent, { text: undefined, canEdit: true }],
  ])('accepts %s, shows them as empty and keeps Save disabled', (_case, type, inputs) => {
    const fixture = place(type as Type<Editor>, inputs);
    expect(() => fixture.detectChanges()).not.toThrow();
    const editor = fixture.componentInstance;
    expect(el(fixture).textContent).not.toMatch(/undefined|null/);
    expect(editor.valueForm!.valid).toBe(false);
  });
});

describe('edit-name', () => {
  it('shows "Ann Lee" and emits both names when only the last changed', () => {
    const fixture = place(EditNameComponent, { firstName: 'Ann', lastName: 'Lee', canEdit: true });
    const submitted = vi.fn();
    fixture.componentInstance.onSubmit.subscribe(submitted);
    fixture.detectChanges();
    expect(el(fixture).querySelector('.edit-name.sensitive')!.textContent!.trim()).toBe('Ann Lee');
    open(fixture);
    typeInto(fixture, 1, 'Leigh');
    save(fixture);
    expect(submitted).toHaveBeenCalledWith({ firstName: 'Ann', lastName: 'Leigh' });
  });

  it('compares with the inputs as they stand at Save, not as they were at start', () => {
    const fixture = place(EditNameComponent, { firstName: 'Ann', lastName: 'Lee', canEdit: true });
    const submitted = vi.fn();
    fixture.componentInstance.onSubmit.subscribe(submitted);
    open(fixture);
    typeInto(fixture, 0, 'Anna');
    fixture.componentRef.setInput('firstName', 'Anna');
    fixture.detectChanges();
    save(fixture);
    expect(submitted).not.toHaveBeenCalled();
    expect(fields(fixture)).toEqual([]);
  });
});

describe('edit-input', () => {
  it.each([
    ['po', 'Po'],
    ['name', 'Name'],
    ['orderNumber', 'Order Number'],
    ['PO', ' P O'],
    ['line2x', 'Line2x'],
  ])('labels the key %s as "%s"', (key, label) => {
    const fixture = place(EditInputComponent, { value: 'v', key, canEdit: true });
    fixture.detectChanges();
    expect(fixture.componentInstance.label).toBe(label);
  });

  it('keeps a label that the host gives, even an empty one', () => {
    const fixture = place(EditInputComponent, { value: 'v', key: 'po', canEdit: true, label: '' });
    fixture.detectChanges();
    expect(fixture.componentInstance.label).toBe('');
  });

  it('shows the value in a span classed by the key, with the hammer inside it', () => {
    const fixture = place(EditInputComponent, { value: '<i>Acme</i>', key: 'name', canEdit: true });
    fixture.detectChanges();
    const span = el(fixture).querySelector('span.edit-input-name.sensitive')!;
    expect(span.textContent).toContain('<i>Acme</i>');
    expect(span.querySelector('i')).toBeNull();
    expect(span.querySelector('ion-button.edit-button')).not.toBeNull();
  });

  it('never counts a typed text as equal to a number', () => {
    const fixture = place(EditInputComponent, { value: 42, key: 'code', canEdit: true });
    const submitted = vi.fn();
    fixture.componentInstance.onSubmit.subscribe(submitted);
    open(fixture);
    save(fixture);
    expect(submitted).not.toHaveBeenCalled();
    hammer(fixture)!.click();
    fixture.detectChanges();
    typeInto(fixture, 0, '42');
    save(fixture);
    expect(submitted).toHaveBeenCalledWith({ code: '42' });
  });

  it('uses a host validator in place of the required one', () => {
    const fixture = place(EditInputComponent, {
      value: 'x',
      key: 'phone',
      canEdit: true,
      inputType: 'tel',
      validator: Validators.minLength(3),
    });
    const submitted = vi.fn();
    fixture.componentInstance.onSubmit.subscribe(submitted);
    open(fixture);
    expect(
      fields(fixture)[0].getAttribute('type') ??
        (fields(fixture)[0] as unknown as { type: string }).type,
    ).toBe('tel');
    typeInto(fixture, 0, '12');
    expect(saveButton(fixture).disabled).toBe(true);
    typeInto(fixture, 0, '');
    expect(saveButton(fixture).disabled).toBe(false);
    save(fixture);
    expect(submitted).toHaveBeenCalledWith({ phone: '' });
  });
});
