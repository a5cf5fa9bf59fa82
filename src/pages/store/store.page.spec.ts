import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditNameComponent } from '../../components/edit-name/edit-name.component';
import { EditNoteComponent } from '../../components/edit-note/edit-note.component';
import { shownText } from '../../components/shown-text.testing';
import { Client } from '../../models/client';
import { Contact } from '../../models/contact';
import { Note } from '../../models/note';
import { Store } from '../../models/store';
import type { User } from '../../models/user';
import { Vendor } from '../../models/vendor';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { HierarchyProvider } from '../../providers/hierarchy';
import { StoreProvider } from '../../providers/store';
import { VendorProvider } from '../../providers/vendor';
import { dashboardServices, deferred, flush, user } from '../dashboard.testing';
import { PageContext } from '../page-context';
import { StorePage } from './store.page';
import { drawnRecordCards } from '../../components/notes-card/notes-card.testing';

const admin = () => user('admin@x.test', ['ADMIN']);
const installer = () => user('ann@x.test', ['INSTALLER']);
const kestrand = new Vendor({ guid: 'v1', name: 'Kestrand' });
const northwind = new Vendor({ guid: 'v2', name: 'Northwind' });
const dora = new Client({ guid: 'c1', firstName: 'Dora', lastName: 'Quill' });

type Calls = Record<string, ReturnType<typeof vi.fn>>;

const storeOf = (fields: Record<string, unknown> = {}) =>
  new Store({ guid: 's1', name: 'Dover', code: 'D1', status: 'ACTIVE', vendor: 'v1', ...fields });

/** The page over fakes; every call of the store service resolves unless a test says otherwise. */
function setUp(store: Store | undefined, signedIn: User | null = admin()) {
  const services = dashboardServices(signedIn ?? undefined);
  type Fn = ReturnType<typeof vi.fn>;
  const nav = services.nav as typeof services.nav & { push: Fn; pop: Fn; params: () => object };
  nav.push = vi.fn().mockResolvedValue(true);
  nav.pop = vi.fn().mockResolvedValue(true);
  nav.params = () => (store ? { store } : {});
  const link = deferred<boolean>();
  services.linkProvider.canWrite.mockReturnValue(link.promise);
  const names = [
    'updateName',
    'updateCode',
    'updateStatus',
    'updateVendor',
    'updateLocation',
    'addContact',
    'updateContact',
    'addNote',
    'updateNote',
  ];
  const storeProvider: Calls = Object.fromEntries(
    names.map((name) => [name, vi.fn().mockResolvedValue('')]),
  );
  const vendorProvider = { getRelevantVendors: vi.fn().mockResolvedValue([kestrand, northwind]) };
  let guids = 0;
  const guid = { new: () => `g${++guids}` };
  const hierarchy = { store: vi.fn().mockResolvedValue({ clients: [dora], jobs: [] }) };
  const providers = [
    { provide: PageContext, useValue: services.context },
    { provide: StoreProvider, useValue: storeProvider },
    { provide: VendorProvider, useValue: vendorProvider },
    { provide: GuidMakerProvider, useValue: guid },
    { provide: HierarchyProvider, useValue: hierarchy },
  ];
  const make = () =>
    new StorePage(
      services.context,
      storeProvider as unknown as StoreProvider,
      vendorProvider as unknown as VendorProvider,
      guid as unknown as GuidMakerProvider,
      hierarchy as unknown as HierarchyProvider,
    );
  return { ...services, nav, link, storeProvider, vendorProvider, hierarchy, providers, make };
}

/**
 * The page built by Angular with its children left undrawn, but for the editors named in
 * `drawn`: the page's own template and the bindings it hands down.
 */
function render(s: ReturnType<typeof setUp>, drawn: unknown[] = []) {
  TestBed.overrideComponent(StorePage, {
    set: {
      imports: [...drawn, ...drawnRecordCards(drawn)] as never[],
      schemas: [NO_ERRORS_SCHEMA],
    },
  });
  TestBed.configureTestingModule({ providers: s.providers });
  const fixture = TestBed.createComponent(StorePage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, page: fixture.componentInstance };
}

type Fixture = ReturnType<typeof render>['fixture'];

const texts = (el: Element, selector: string) =>
  [...el.querySelectorAll(selector)].map((e) => shownText(e).trim());

/** The options of the status select, from Angular's own tree. */
const statusOptions = (fixture: Fixture) =>
  fixture.debugElement
    .queryAll(By.css('ion-select.status ion-select-option'))
    .map((option) => shownText(option.nativeElement as Element).trim());

/** An undrawn child's input, as the page bound it. */
const bound = (el: Element, selector: string, input: string) =>
  [...el.querySelectorAll(selector)].map((e) => (e as unknown as Record<string, unknown>)[input]);

/** Types into the first field of a drawn editor, then saves it. */
function typeAndSave(fixture: Fixture, editor: Element, text?: string) {
  if (text !== undefined) {
    const field = editor.querySelector('form ion-input, form ion-textarea') as HTMLElement & {
      value: unknown;
    };
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    fixture.detectChanges();
  }
  const save = editor.querySelector('ion-button.editor-save') as HTMLElement & {
    disabled: boolean;
  };
  expect(save.disabled).toBe(false);
  // The form's submit, as Save or the Enter key makes it.
  editor.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  fixture.detectChanges();
}

const fieldValues = (editor: Element) =>
  [...editor.querySelectorAll('form ion-input, form ion-textarea')].map(
    (f) => (f as unknown as { value: unknown }).value,
  );

afterEach(() => {
  vi.useRealTimers();
});

describe('StorePage', () => {
  describe('opening', () => {
    it('after a guard has acted the page requests nothing', async () => {
      const visitor = setUp(storeOf(), null);
      const bare = setUp(undefined);
      const pages = [visitor.make(), bare.make()];
      await flush();
      expect(visitor.nav.setRoot).toHaveBeenCalledWith('LoginPage');
      expect(bare.nav.pop).toHaveBeenCalled();
      expect(pages.map((p) => p.store)).toEqual([undefined, undefined]);
      for (const s of [visitor, bare]) {
        expect(s.vendorProvider.getRelevantVendors).not.toHaveBeenCalled();
        expect(s.hierarchy.store).not.toHaveBeenCalled();
        expect(s.linkProvider.canWrite).not.toHaveBeenCalled();
      }
    });

    it.each<[string, string | undefined, number]>([
      ['a listed vendor', 'v2', 1],
      ['a vendor outside the list', 'v9', -1],
      ['no vendor', undefined, -1],
    ])('with %s: picker entries, start index after 0 ms, clients', async (_n, vendor, index) => {
      vi.useFakeTimers();
      const s = setUp(storeOf({ vendor }));
      const page = s.make();
      const picker = { init: vi.fn(), selectPrevious: vi.fn() };
      page.autocompleter = picker as never;
      await flush();
      expect(page.vendorValues).toEqual([
        { label: 'Kestrand', ref: kestrand },
        { label: 'Northwind', ref: northwind },
      ]);
      expect(page.clients).toEqual([dora]);
      expect(picker.init).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(picker.init).toHaveBeenCalledExactlyOnceWith(index);
    });

    it('shows the name as a sensitive title and the clients by row; failed loads reach the alert', async () => {
      const s = setUp(storeOf(), installer());
      s.hierarchy.store.mockRejectedValue({ status: 500 });
      s.vendorProvider.getRelevantVendors.mockRejectedValue({ status: 503 });
      s.link.reject({ status: 0 });
      const { el, fixture, page } = render(s);
      await flush();
      fixture.detectChanges();
      expect(texts(el, 'ion-title.sensitive')).toEqual(['Dover']);
      expect(el.querySelectorAll('.clients item-client')).toHaveLength(0);
      expect(page.vendorValues).toEqual([]);
      // A failed link answer keeps the administrator test.
      expect(page.canUserEdit).toBe(false);
      expect(s.handled).toEqual(
        expect.arrayContaining([{ status: 500 }, { status: 503 }, { status: 0 }]),
      );
    });
  });

  describe('the edit right', () => {
    it.each<[string, User, boolean | undefined, boolean]>([
      ['an administrator at once', admin(), undefined, true],
      ['a write link, once it answers', installer(), true, true],
      ['a READ link', installer(), false, false],
    ])('%s', async (_n, signedIn, answer, right) => {
      const s = setUp(
        storeOf({
          contacts: [{ guid: 'k1', firstName: 'Al' }],
          notes: [{ guid: 'n1', content: 'a' }],
        }),
        signedIn,
      );
      const { el, fixture, page } = render(s);
      const picker = { init: vi.fn(), selectPrevious: vi.fn() };
      page.autocompleter = picker as never;
      if (answer !== undefined) {
        // Until the links answer, only administrators edit.
        expect(texts(el, 'ion-button.add-item')).toEqual([]);
        s.link.resolve(answer);
      }
      await flush();
      fixture.detectChanges();

      const editors = 'edit-input, edit-location, edit-contact, edit-note';
      expect(bound(el, editors, 'canEdit')).toEqual([right, right, right, right, right]);
      expect(bound(el, 'edit-assigned-to, edit-backup-assigned-to', 'canUserEdit')).toEqual([
        right,
        right,
      ]);
      expect(bound(el, 'edit-assigned-to, edit-backup-assigned-to', 'updater')).toEqual([
        s.storeProvider,
        s.storeProvider,
      ]);
      expect(texts(el, 'ion-button.add-item')).toEqual(
        right ? ['Add new Contact', 'Add new Note'] : [],
      );

      await page.updateVendor({ label: 'Northwind', ref: northwind });
      expect(s.storeProvider['updateVendor']).toHaveBeenCalledTimes(right ? 1 : 0);
      expect(picker.selectPrevious).toHaveBeenCalledTimes(right ? 0 : 1);
      expect(page.store!.vendor).toBe(right ? 'v2' : 'v1');
    });

    it('the notes list holds an editor per note besides the new one', async () => {
      const s = setUp(storeOf({ notes: [{ guid: 'n1', content: 'a', updatedDate: 1 }] }));
      const { el, fixture, page } = render(s);
      page.isAddingNote = true;
      fixture.detectChanges();
      expect(el.querySelectorAll('.notes edit-note')).toHaveLength(2);
      expect(bound(el, '.notes edit-note.new-note', 'sendUnchanged')).toEqual([true]);
    });
  });

  describe('the status select', () => {
    it.each<[string, User, string[]]>([
      ['administrators', admin(), ['PENDING', 'ACTIVE', 'INACTIVE']],
      ['anybody else, even with a write link', installer(), ['ACTIVE']],
    ])('options for %s', async (_n, signedIn, shown) => {
      const s = setUp(storeOf(), signedIn);
      s.link.resolve(true);
      const { fixture } = render(s);
      await flush();
      fixture.detectChanges();
      expect(statusOptions(fixture)).toEqual(shown);
    });

    it.each<[string, string, unknown, number, string]>([
      ['the store status sends nothing', 'ACTIVE', 'ok', 0, 'ACTIVE'],
      ['a taken choice', 'INACTIVE', 'ok', 1, 'INACTIVE'],
      ['a refused choice returns', 'INACTIVE', { status: 500 }, 1, 'ACTIVE'],
      ['an offline refusal returns', 'PENDING', { status: 4008 }, 1, 'ACTIVE'],
    ])('%s', async (_n, chosen, outcome, sent, end) => {
      const store = storeOf();
      const s = setUp(store);
      if (outcome !== 'ok') s.storeProvider['updateStatus'].mockRejectedValue(outcome);
      const page = s.make();
      page.statusChosen(chosen);
      await flush();
      expect(s.storeProvider['updateStatus']).toHaveBeenCalledTimes(sent);
      if (sent) expect(s.storeProvider['updateStatus']).toHaveBeenCalledWith(store, chosen);
      expect([store.status, page.status]).toEqual([end, end]);
      expect(s.handled).toEqual(outcome === 'ok' ? [] : [outcome]);
    });
  });

  describe('the vendor picker', () => {
    it('returns to the last accepted vendor after a refusal, and the alert shows it', async () => {
      const store = storeOf();
      const s = setUp(store);
      const page = s.make();
      const picker = { init: vi.fn(), selectPrevious: vi.fn() };
      page.autocompleter = picker as never;
      await page.updateVendor({ label: 'Northwind', ref: northwind });
      s.storeProvider['updateVendor'].mockRejectedValueOnce({ status: 500 });
      await page.updateVendor({ label: 'Kestrand', ref: kestrand });
      expect(s.storeProvider['updateVendor'].mock.calls).toEqual([
        [store, 'v2'],
        [store, 'v1'],
      ]);
      expect(store.vendor).toBe('v2');
      expect(picker.selectPrevious).toHaveBeenCalledOnce();
      expect(s.handled).toEqual([{ status: 500 }]);
    });
  });

  describe('name, code and address', () => {
    it('sends only a changed name or code, and sets it once the call resolved', async () => {
      const store = storeOf();
      const s = setUp(store);
      const page = s.make();
      page.updateName({ name: 'Dover' });
      page.updateCode({ code: 'D1' });
      expect(s.storeProvider['updateName']).not.toHaveBeenCalled();
      expect(s.storeProvider['updateCode']).not.toHaveBeenCalled();
      const reply = deferred<string>();
      s.storeProvider['updateName'].mockReturnValueOnce(reply.promise);
      page.updateName({ name: 'Dover East' });
      page.updateCode({ code: 'D2' });
      await flush();
      expect([store.name, store.code]).toEqual(['Dover', 'D2']);
      reply.resolve('');
      await flush();
      expect(store.name).toBe('Dover East');
    });

    it.each<[string, { street: string; city: string; state: string; zip: string }, string]>([
      [
        'a full address',
        { street: '1 Main St', city: 'Dover', state: 'NH', zip: '03820' },
        '1 Main St Dover, NH 03820',
      ],
      ['a partial one', { street: '', city: 'Dover', state: 'NH', zip: '' }, '___ Dover, NH ___'],
      ['an empty one', { street: '', city: '', state: '', zip: '' }, 'address is empty'],
    ])('after %s the store holds a new location without a label', async (_n, fields, text) => {
      const store = storeOf({ location: { guid: 'l1', label: 'Shop', street: 'Old' } });
      const s = setUp(store);
      const page = s.make();
      const sent = { ...fields, guid: 'l1' };
      page.updateLocation(sent);
      expect(s.storeProvider['updateLocation']).toHaveBeenCalledWith(store, sent);
      await flush();
      expect(store.location.toString()).toBe(text);
      expect(store.location.label).toBeUndefined();
      expect(store.location.guid).toBe('l1');
    });
  });

  describe('contacts', () => {
    it('a new contact is appended last, its data the blank it was built from', async () => {
      const store = storeOf({ contacts: [{ guid: 'k1', firstName: 'Zed', lastName: 'Zorn' }] });
      const s = setUp(store);
      const page = s.make();
      const first = page.newContact.guid;
      page.isAddingContact = true;
      await page.addContact({ firstName: 'Abe', lastName: 'Aal' });
      const posted = s.storeProvider['addContact'].mock.calls[0][1] as Contact;
      expect(JSON.parse(JSON.stringify(posted))).toEqual({
        guid: expect.not.stringMatching(`^${first}$`),
        firstName: 'Abe',
        lastName: 'Aal',
        emails: [],
        phones: [],
        notes: [],
        data: { guid: first, firstName: '', lastName: '' },
      });
      expect(store.contacts.map((c) => c.firstName)).toEqual(['Zed', 'Abe']);
      expect(page.isAddingContact).toBe(false);
      expect([page.newContact.firstName, page.newContact.lastName]).toEqual(['', '']);
      expect(page.newContact.guid).not.toBe(posted.guid);
    });

    it('a refused contact is offered again with its names and sent again unchanged', async () => {
      const store = storeOf();
      const s = setUp(store);
      s.storeProvider['addContact'].mockRejectedValueOnce({ status: 500 });
      const { el, fixture, page } = render(s, [EditNameComponent]);
      page.isAddingContact = true;
      fixture.detectChanges();
      const editor = () => el.querySelector('edit-name.new-contact')!;
      (editor().querySelectorAll('form ion-input')[1] as unknown as { value: string }).value = '';
      fixture.detectChanges();
      // Both names typed in order, then Save.
      for (const [at, text] of [
        [0, 'Abe'],
        [1, 'Aal'],
      ] as const) {
        const field = editor().querySelectorAll('form ion-input')[at] as HTMLElement & {
          value: string;
        };
        field.value = text;
        field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
        fixture.detectChanges();
      }
      typeAndSave(fixture, editor());
      await flush();
      fixture.detectChanges();
      expect(store.contacts).toEqual([]);
      expect(editor()).toBeNull();

      page.isAddingContact = true;
      fixture.detectChanges();
      expect(fieldValues(editor())).toEqual(['Abe', 'Aal']);
      typeAndSave(fixture, editor());
      await flush();
      expect(s.storeProvider['addContact']).toHaveBeenCalledTimes(2);
      expect(store.contacts.map((c) => [c.firstName, c.lastName])).toEqual([['Abe', 'Aal']]);
    });

    it('an edited contact takes its place in the list', async () => {
      const store = storeOf({
        contacts: [
          { guid: 'k1', firstName: 'Al' },
          { guid: 'k2', firstName: 'Bo' },
        ],
      });
      const s = setUp(store);
      const page = s.make();
      const edited = new Contact({ guid: 'k1', firstName: 'Zak' });
      page.updateContact(edited);
      await flush();
      expect(store.contacts.map((c) => c.firstName)).toEqual(['Zak', 'Bo']);
    });
  });

  describe('notes', () => {
    it('a refused note keeps its text for the next "Add new Note", whose Save sends it; then a blank', async () => {
      const store = storeOf();
      const s = setUp(store);
      s.storeProvider['addNote'].mockRejectedValueOnce({ status: 500 });
      const { el, fixture, page } = render(s, [EditNoteComponent]);
      const editor = () => el.querySelector('edit-note.new-note');
      page.isAddingNote = true;
      fixture.detectChanges();
      typeAndSave(fixture, editor()!, 'Call first');
      await flush();
      fixture.detectChanges();
      expect(store.notes).toEqual([]);
      expect(editor()).toBeNull();

      page.isAddingNote = true;
      fixture.detectChanges();
      expect(fieldValues(editor()!)).toEqual(['Call first']);
      typeAndSave(fixture, editor()!);
      await flush();
      fixture.detectChanges();
      const sent = s.storeProvider['addNote'].mock.calls.map((c) => (c[1] as Note).content);
      expect(sent).toEqual(['Call first', 'Call first']);
      expect(store.notes.map((n) => [n.content, n.author])).toEqual([['Call first', 'You']]);

      page.isAddingNote = true;
      fixture.detectChanges();
      expect(fieldValues(editor()!)).toEqual(['']);
    });

    it('a new note heads the list; an edited one moves up and every editor keeps its own text', async () => {
      const store = storeOf({
        notes: [
          { guid: 'n1', content: 'first', updatedDate: 3 },
          { guid: 'n2', content: 'second', updatedDate: 2 },
          { guid: 'n3', content: 'third', updatedDate: 1 },
        ],
      });
      const s = setUp(store);
      const { el, fixture, page } = render(s, [EditNoteComponent]);
      const shown = () => texts(el, '.notes edit-note .note-data');

      // The last note, edited through its own editor.
      const third = [...el.querySelectorAll('.notes edit-note')][2];
      (third.querySelector('ion-button.edit-button') as HTMLElement).click();
      fixture.detectChanges();
      typeAndSave(fixture, third, 'third, edited');
      expect(s.storeProvider['updateNote']).toHaveBeenCalledWith(
        store,
        expect.objectContaining({ guid: 'n3', content: 'third, edited' }),
      );
      await flush();
      fixture.detectChanges();
      expect(shown()).toEqual(['third, edited', 'first', 'second']);

      await page.addNote(new Note({ guid: page.newNote.guid, content: 'newest' }));
      fixture.detectChanges();
      expect(store.notes[0].author).toBe('You');
      expect(shown()).toEqual(['newest', 'third, edited', 'first', 'second']);

      // Each editor, opened, edits its own note.
      const editors = [...el.querySelectorAll('.notes edit-note')];
      for (const editor of editors) {
        (editor.querySelector('ion-button.edit-button') as HTMLElement).click();
      }
      fixture.detectChanges();
      expect(editors.map((e) => fieldValues(e)[0])).toEqual([
        'newest',
        'third, edited',
        'first',
        'second',
      ]);
    });
  });

  describe('a change whose call resolves after the page closed', () => {
    it.each<[string, (p: StorePage) => void, string, (s: Store) => unknown, unknown]>([
      ['the name', (p) => p.updateName({ name: 'Late' }), 'updateName', (s) => s.name, 'Late'],
      [
        'the status',
        (p) => p.statusChosen('INACTIVE'),
        'updateStatus',
        (s) => s.status,
        'INACTIVE',
      ],
      [
        'a note',
        (p) => void p.addNote(new Note({ guid: 'x', content: 'late note' })),
        'addNote',
        (s) => s.notes.map((n) => n.content),
        ['late note'],
      ],
    ])(
      'still changes %s; a failure still reaches the alert',
      async (_n, act, call, read, value) => {
        const store = storeOf();
        const s = setUp(store);
        const page = s.make();
        const late = deferred<string>();
        const refused = deferred<string>();
        s.storeProvider[call].mockReturnValueOnce(late.promise);
        act(page);
        s.storeProvider['updateCode'].mockReturnValueOnce(refused.promise);
        page.updateCode({ code: 'X' });
        page.ngOnDestroy();
        late.resolve('');
        refused.reject({ status: 500 });
        await flush();
        expect(read(store)).toEqual(value);
        expect(store.code).toBe('D1');
        expect(s.handled).toEqual([{ status: 500 }]);
      },
    );
  });
});
