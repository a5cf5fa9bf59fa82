import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../../models/contact';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { EditContactComponent } from './edit-contact.component';

let made: string[];
let fixture: ComponentFixture<EditContactComponent>;
let card: EditContactComponent;
let submitted: ReturnType<typeof vi.fn>;
let cancelled: ReturnType<typeof vi.fn>;

const source = () =>
  new Contact({
    guid: 'c1',
    firstName: 'Ann',
    lastName: 'Lee',
    emails: [
      { guid: 'e1', email: 'ann@x.org', label: 'Work' },
      { guid: 'e2', email: 'ann@home.org', label: 'Home' },
    ],
    phones: [{ guid: 'p1', phone: '555-0100', label: 'Cell' }],
    notes: [{ guid: 'n1', content: 'Prefers mornings', author: 'Kim', updatedDate: 1000 }],
  });

function setUp(contact: Contact = source(), canEdit = true): void {
  let n = 0;
  made = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: GuidMakerProvider,
        useValue: {
          new: () => {
            const guid = `guid-${++n}`;
            made.push(guid);
            return guid;
          },
        },
      },
    ],
  });
  fixture = TestBed.createComponent(EditContactComponent);
  fixture.componentRef.setInput('contact', contact);
  fixture.componentRef.setInput('canEdit', canEdit);
  card = fixture.componentInstance;
  submitted = vi.fn();
  cancelled = vi.fn();
  card.onSubmit.subscribe(submitted);
  card.onCancel.subscribe(cancelled);
  fixture.detectChanges();
}

const host = () => fixture.nativeElement as HTMLElement;
const buttons = (selector: string) => Array.from(host().querySelectorAll<HTMLElement>(selector));

function typeInto(editor: Element, index: number, text: string): void {
  const field = editor.querySelectorAll('form ion-input, form ion-textarea')[
    index
  ] as HTMLElement & {
    value: string;
  };
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput'));
  fixture.detectChanges();
}

function save(editor: Element): void {
  editor.querySelector<HTMLElement>('ion-button.editor-save')!.click();
  fixture.detectChanges();
}

function openAdder(kind: 'email' | 'phone' | 'note'): Element {
  host().querySelector<HTMLElement>(`ion-button.add-${kind}`)!.click();
  fixture.detectChanges();
  const tag = kind === 'note' ? 'edit-note' : `edit-contact-${kind}`;
  const editors = host().querySelectorAll(tag);
  return editors[editors.length - 1];
}

const emitted = (): Contact => submitted.mock.lastCall![0] as Contact;

describe('edit-contact', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each<[string, Record<string, unknown>, string]>([
    ['contact', { canEdit: true }, '[contact] is a required attribute of edit-contact'],
    ['canEdit', { contact: new Contact({}) }, '[canEdit] is a required attribute of edit-contact'],
  ])('fails to start without %s', (_input, inputs, message) => {
    const f = TestBed.createComponent(EditContactComponent);
    Object.entries(inputs).forEach(([name, value]) => f.componentRef.setInput(name, value));
    expect(() => f.detectChanges()).toThrow(message);
  });

  it('shows the name and the three add buttons for an empty contact', () => {
    setUp(new Contact({ firstName: 'Ann', lastName: 'Lee' }));
    expect(host().querySelector('.edit-name')!.textContent!.trim()).toBe('Ann Lee');
    expect(buttons('ion-button.add-item').map((b) => b.textContent!.trim())).toEqual([
      'Add new Email',
      'Add new Phone',
      'Add new Note',
    ]);
    // A card lists many contacts: each button's name says whose entry it adds.
    expect(buttons('ion-button.add-item').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Add new Email, Ann Lee',
      'Add new Phone, Ann Lee',
      'Add new Note, Ann Lee',
    ]);
    expect(made).toEqual(['guid-1', 'guid-2', 'guid-3']);
  });

  it('offers no add buttons and no hammers without the right', () => {
    setUp(source(), false);
    expect(buttons('ion-button.add-item')).toEqual([]);
    expect(buttons('ion-button.edit-button')).toEqual([]);
    expect(host().textContent).toContain('ann@home.org');
  });

  it('adds an e-mail under a new guid, closes the adder and renews its blank entry', () => {
    const contact = source();
    setUp(contact);
    const adder = openAdder('email');
    typeInto(adder, 0, 'ann@new.org');
    typeInto(adder, 1, 'New');
    save(adder);

    const copy = emitted();
    expect(copy).toBeInstanceOf(Contact);
    expect(copy.emails.map((e) => [e.email, e.label])).toEqual([
      ['ann@x.org', 'Work'],
      ['ann@home.org', 'Home'],
      ['ann@new.org', 'New'],
    ]);
    const added = copy.emails[2].guid;
    expect(added).toBe('guid-4');
    expect(added).not.toBe('guid-1');
    expect(card.newEmail.guid).toBe('guid-5');
    expect(card.isAddingEmail).toBe(false);
    expect(contact.emails).toHaveLength(2);

    const again = openAdder('email');
    const fields = again.querySelectorAll('form ion-input') as NodeListOf<
      HTMLElement & { value: unknown }
    >;
    expect(Array.from(fields).map((f) => f.value ?? '')).toEqual(['', '']);
  });

  it('appends an added note with only its guid and content', () => {
    setUp();
    const adder = openAdder('note');
    typeInto(adder, 0, 'Gate code 12');
    save(adder);
    const note = emitted().notes[1];
    expect(note.guid).toBe('guid-4');
    expect(note.content).toBe('Gate code 12');
    expect([note.author, note.title, note.createdDate, note.updatedDate]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(emitted().notes[0].content).toBe('Prefers mornings');
  });

  it('changes a phone label in the copy only', () => {
    const contact = source();
    setUp(contact);
    const editor = host().querySelector('edit-contact-phone')!;
    editor.querySelector<HTMLElement>('ion-button.edit-button')!.click();
    fixture.detectChanges();
    typeInto(editor, 1, 'Office');
    save(editor);

    const copy = emitted();
    expect(copy.phones[0]).toMatchObject({ guid: 'p1', phone: '555-0100', label: 'Office' });
    expect(copy.emails.map((e) => ({ ...e, data: undefined }))).toEqual(
      contact.emails.map((e) => ({ ...e, data: undefined })),
    );
    expect(copy.emails[0]).not.toBe(contact.emails[0]);
    expect(copy.notes[0]).toMatchObject({
      guid: 'n1',
      content: 'Prefers mornings',
      author: 'Kim',
      updatedDate: 1000,
    });
    expect(contact.phones[0].label).toBe('Cell');
    expect(copy.guid).toBe('c1');
  });

  it('updates only the first of two entries with the same guid, and nothing for an unknown guid', () => {
    const contact = source();
    contact.emails[1].guid = 'e1';
    setUp(contact);
    card.updateEmail({ email: 'x@y.org', label: 'L', guid: 'e1' });
    expect(emitted().emails.map((e) => e.email)).toEqual(['x@y.org', 'ann@home.org']);

    card.updateNote({ guid: 'nope', content: 'x' } as never);
    expect(submitted).toHaveBeenCalledOnce();
  });

  it('makes each copy from the contact shown, so a second change before the host replaces it holds only that change', () => {
    setUp();
    card.updateName({ firstName: 'Anna', lastName: 'Lee' });
    card.updatePhone({ phone: '555-0199', label: 'Cell', guid: 'p1' });
    const [first, second] = submitted.mock.calls.map((c) => c[0] as Contact);
    expect(first.firstName).toBe('Anna');
    expect(second.firstName).toBe('Ann');
    expect(second.phones[0].phone).toBe('555-0199');
  });

  it('passes on the cancel of the name editor with the shown contact, but not that of an adder', () => {
    const contact = source();
    setUp(contact);
    host().querySelector<HTMLElement>('edit-name ion-button.edit-button')!.click();
    fixture.detectChanges();
    buttons('edit-name form ion-button:not(.editor-save)')[0].click();
    fixture.detectChanges();
    expect(cancelled).toHaveBeenCalledExactlyOnceWith(contact);

    const adder = openAdder('phone');
    adder.querySelector<HTMLElement>('form ion-button:not(.editor-save)')!.click();
    fixture.detectChanges();
    expect(cancelled).toHaveBeenCalledOnce();
    expect(card.isAddingPhone).toBe(false);
    expect(host().querySelectorAll('edit-contact-phone')).toHaveLength(1);
    expect(submitted).not.toHaveBeenCalled();
  });
});
