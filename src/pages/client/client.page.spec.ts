import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownText } from '../../components/shown-text.testing';
import { Client } from '../../models/client';
import { Email, Phone } from '../../models/contact';
import { Job } from '../../models/job';
import { Note } from '../../models/note';
import { Store } from '../../models/store';
import type { User } from '../../models/user';
import { ClientProvider } from '../../providers/client';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { HierarchyProvider } from '../../providers/hierarchy';
import { StoreProvider } from '../../providers/store';
import { dashboardServices, deferred, flush, user } from '../dashboard.testing';
import { PageContext } from '../page-context';
import { ClientPage } from './client.page';
import { drawnRecordCards } from '../../components/notes-card/notes-card.testing';

const admin = () => user('admin@x.test', ['ADMIN']);
const installer = () => user('ann@x.test', ['INSTALLER']);
const dover = new Store({ guid: 's1', name: 'Dover' });
const lowell = new Store({ guid: 's2', name: 'Lowell' });

type Calls = Record<string, ReturnType<typeof vi.fn>>;

const CLIENT_CALLS = [
  'updateName',
  'updateStatus',
  'updateStore',
  'updateAssignedTo',
  'updateLocation',
  'addEmail',
  'updateEmail',
  'addPhone',
  'updatePhone',
  'addNote',
  'updateNote',
];

/** The page over fakes; every call of the client service resolves unless a test says otherwise. */
function setUp(client: Client | undefined, signedIn: User | null = admin()) {
  const services = dashboardServices(signedIn ?? undefined);
  type Fn = ReturnType<typeof vi.fn>;
  const nav = services.nav as typeof services.nav & { pop: Fn; params: () => object };
  nav.pop = vi.fn().mockResolvedValue(true);
  nav.params = () => (client ? { client } : {});
  const link = deferred<boolean>();
  services.linkProvider.canWrite.mockReturnValue(link.promise);
  const clientProvider: Calls = Object.fromEntries(
    CLIENT_CALLS.map((name) => [name, vi.fn().mockResolvedValue('')]),
  );
  const storeProvider = { getRelevantStores: vi.fn().mockResolvedValue([dover, lowell]) };
  let guids = 0;
  const guid = { new: () => `g${++guids}` };
  const hierarchy = { client: vi.fn().mockResolvedValue({ jobs: [] }) };
  const providers = [
    { provide: PageContext, useValue: services.context },
    { provide: ClientProvider, useValue: clientProvider },
    { provide: StoreProvider, useValue: storeProvider },
    { provide: GuidMakerProvider, useValue: guid },
    { provide: HierarchyProvider, useValue: hierarchy },
  ];
  const make = () =>
    new ClientPage(
      services.context,
      clientProvider as unknown as ClientProvider,
      storeProvider as unknown as StoreProvider,
      guid as unknown as GuidMakerProvider,
      hierarchy as unknown as HierarchyProvider,
    );
  return { ...services, nav, link, clientProvider, storeProvider, hierarchy, providers, make };
}

/** The page built by Angular with its children left undrawn: the page's own template only. */
function render(s: ReturnType<typeof setUp>) {
  TestBed.overrideComponent(ClientPage, {
    set: { imports: drawnRecordCards() as never[], schemas: [NO_ERRORS_SCHEMA] },
  });
  TestBed.configureTestingModule({ providers: s.providers });
  const fixture = TestBed.createComponent(ClientPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, page: fixture.componentInstance };
}

const picker = () => ({ init: vi.fn(), selectPrevious: vi.fn() });

/** Every control that changes the client, with the edit right it was handed. */
function controls(el: HTMLElement) {
  const editable = (selector: string) =>
    [...el.querySelectorAll(selector)]
      .filter((e) => !e.matches('.new-email, .new-phone, .new-note'))
      .map((e) => (e as Element & { canEdit?: boolean }).canEdit);
  return {
    editors: editable(
      'edit-name, edit-location, edit-contact-email, edit-contact-phone, edit-note',
    ),
    adds: [...el.querySelectorAll('ion-button')].map((b) => shownText(b).trim()),
    assignee: (el.querySelector('edit-assigned-to') as Element & { canUserEdit?: boolean })
      .canUserEdit,
  };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('ClientPage', () => {
  describe('opening', () => {
    it('sends a visitor to sign-in and closes without a client, asking for nothing', async () => {
      const visitor = setUp(new Client({ guid: 'c1' }), null);
      const bare = setUp(undefined);
      const pages = [visitor.make(), bare.make()];
      await flush();
      expect(visitor.nav.setRoot).toHaveBeenCalledWith('LoginPage');
      expect(bare.nav.pop).toHaveBeenCalled();
      expect(pages.map((p) => p.client)).toEqual([undefined, undefined]);
      for (const s of [visitor, bare]) {
        expect(s.storeProvider.getRelevantStores).not.toHaveBeenCalled();
        expect(s.hierarchy.client).not.toHaveBeenCalled();
        expect(s.linkProvider.canWrite).not.toHaveBeenCalled();
      }
    });

    it.each<[string, string | undefined, number]>([
      ['a listed store', 's2', 1],
      ['a store outside the list', 's9', -1],
      ['no store', undefined, -1],
    ])('with %s: picker entries, then its start after 0 ms; the jobs', async (_n, store, index) => {
      vi.useFakeTimers();
      const client = new Client({ guid: 'c1', store });
      const s = setUp(client);
      const job = new Job({ guid: 'j1', client: 'c1' });
      s.hierarchy.client.mockResolvedValue({ jobs: [job] });
      const page = s.make();
      const stores = picker();
      page.autocompleter = stores as never;
      await flush();
      expect(page.storeValues).toEqual([
        { label: 'Dover', ref: dover },
        { label: 'Lowell', ref: lowell },
      ]);
      expect(stores.init).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(stores.init).toHaveBeenCalledExactlyOnceWith(index);
      expect(s.hierarchy.client).toHaveBeenCalledExactlyOnceWith(client);
      expect(page.jobs).toEqual([job]);
    });

    it('answers that arrive after the page closed are dropped, failures included', async () => {
      const s = setUp(new Client({ guid: 'c1' }), installer());
      const stores = deferred<Store[]>();
      s.storeProvider.getRelevantStores.mockReturnValue(stores.promise);
      s.hierarchy.client.mockRejectedValue({ status: 500 });
      const page = s.make();
      page.ngOnDestroy();
      stores.resolve([dover]);
      s.link.resolve(true);
      await flush();
      expect([page.storeValues, page.jobs, page.canUserEdit, s.handled]).toEqual([
        [],
        undefined,
        false,
        [],
      ]);
    });
  });

  describe('edit right', () => {
    it.each<[string, User, boolean | 'fails', boolean]>([
      ['an administrator', admin(), false, true],
      ['a late write link', installer(), true, true],
      ['a read link', installer(), false, false],
      ['a failed link answer', installer(), 'fails', false],
    ])(
      '%s: editors, add buttons, assignee picker and store picker',
      async (_n, who, answer, right) => {
        const client = new Client({
          guid: 'c1',
          store: 's1',
          emails: [{ guid: 'e1', email: 'a@x.test' }],
          phones: [{ guid: 'p1', phone: '555' }],
          notes: [{ guid: 'n1', content: 'hi' }],
        });
        const s = setUp(client, who);
        const { fixture, el, page } = render(s);
        expect(controls(el).adds).toEqual(who.isAdmin() ? ADDS : []);
        if (answer === 'fails') s.link.reject({ status: 0 });
        else s.link.resolve(answer);
        await flush();
        fixture.detectChanges();
        expect(controls(el)).toEqual({
          editors: Array(5).fill(right),
          adds: right ? ADDS : [],
          assignee: right,
        });
        expect(s.handled).toHaveLength(answer === 'fails' ? 1 : 0);

        const stores = picker();
        page.autocompleter = stores as never;
        await page.updateStore({ label: 'Lowell', ref: lowell });
        expect(s.clientProvider['updateStore']).toHaveBeenCalledTimes(right ? 1 : 0);
        expect(stores.selectPrevious).toHaveBeenCalledTimes(right ? 0 : 1);
        expect(client.store).toBe(right ? 's2' : 's1');
      },
    );

    it('the title is the full name, marked sensitive; the new-entry editors open editable and send unchanged', async () => {
      const s = setUp(new Client({ guid: 'c1', firstName: 'Maria', lastName: 'Garcia' }));
      const { fixture, el, page } = render(s);
      const title = el.querySelector('ion-title')!;
      expect([shownText(title).trim(), title.classList.contains('sensitive')]).toEqual([
        'Maria Garcia',
        true,
      ]);
      page.isAddingEmail = page.isAddingPhone = page.isAddingNote = true;
      fixture.detectChanges();
      const opened = [...el.querySelectorAll('.new-email, .new-phone, .new-note')].map((e) => {
        const editor = e as Element & {
          canEdit?: boolean;
          isEditing?: boolean;
          sendUnchanged?: boolean;
        };
        return [editor.canEdit, editor.isEditing, editor.sendUnchanged];
      });
      // A kept entry is sent again unchanged.
      expect(opened).toEqual(Array(3).fill([true, true, true]));
    });
  });

  describe('status', () => {
    it('administrators choose among three statuses, anybody else sees only the current one', () => {
      const options = (who: User) => {
        const { fixture } = render(setUp(new Client({ guid: 'c1', status: 'ACTIVE' }), who));
        const shown = fixture.debugElement
          .queryAll(By.css('ion-select.status ion-select-option'))
          .map((o) => shownText(o.nativeElement as Element).trim());
        TestBed.resetTestingModule();
        return shown;
      };
      expect(options(admin())).toEqual(['PENDING', 'ACTIVE', 'INACTIVE']);
      expect(options(installer())).toEqual(['ACTIVE']);
    });

    it.each<[string, User, string, 'ok' | 'fails', number, string]>([
      ['the same status', admin(), 'ACTIVE', 'ok', 0, 'ACTIVE'],
      ['a taken change', admin(), 'INACTIVE', 'ok', 1, 'INACTIVE'],
      ['a refused change', admin(), 'INACTIVE', 'fails', 1, 'ACTIVE'],
      ['a choice without the right', installer(), 'PENDING', 'ok', 0, 'ACTIVE'],
    ])(
      '%s: the client and the select end on the same status',
      async (_n, who, choice, outcome, sent, end) => {
        const client = new Client({ guid: 'c1', status: 'ACTIVE' });
        const s = setUp(client, who);
        if (outcome === 'fails')
          s.clientProvider['updateStatus'].mockRejectedValue({ status: 4008 });
        const page = s.make();
        page.statusChosen(choice);
        await flush();
        expect(s.clientProvider['updateStatus']).toHaveBeenCalledTimes(sent);
        if (sent) expect(s.clientProvider['updateStatus']).toHaveBeenCalledWith(client, choice);
        expect([client.status, page.status]).toEqual([end, end]);
        expect(s.handled).toHaveLength(outcome === 'fails' ? 1 : 0);
      },
    );
  });

  describe('store picker', () => {
    it('a refused choice returns to the previous store and reaches the alert', async () => {
      const client = new Client({ guid: 'c1', store: 's1' });
      const s = setUp(client);
      s.clientProvider['updateStore'].mockRejectedValueOnce({ status: 500 });
      const page = s.make();
      const stores = picker();
      page.autocompleter = stores as never;
      await page.updateStore({ label: 'Lowell', ref: lowell });
      expect([client.store, stores.selectPrevious.mock.calls.length, s.handled]).toEqual([
        's1',
        1,
        [{ status: 500 }],
      ]);
      await page.updateStore({ label: 'Lowell', ref: lowell });
      expect(s.clientProvider['updateStore']).toHaveBeenLastCalledWith(client, 's2');
      expect([client.store, stores.selectPrevious.mock.calls.length]).toEqual(['s2', 1]);
    });
  });

  describe('name and address', () => {
    it('sends only a changed name, and sets it once the call resolved', async () => {
      const client = new Client({ guid: 'c1', firstName: 'Ann', lastName: 'Quill' });
      const s = setUp(client);
      const page = s.make();
      page.updateName({ firstName: 'Ann', lastName: 'Quill' });
      expect(s.clientProvider['updateName']).not.toHaveBeenCalled();
      const reply = deferred<string>();
      s.clientProvider['updateName'].mockReturnValueOnce(reply.promise);
      page.updateName({ firstName: 'Ann', lastName: 'Rowe' });
      expect(s.clientProvider['updateName']).toHaveBeenCalledWith(client, 'Ann', 'Rowe');
      await flush();
      expect(client.lastName).toBe('Quill');
      reply.resolve('');
      await flush();
      expect(client.fullName()).toBe('Ann Rowe');
    });

    it.each<[string, Record<string, string>, string]>([
      [
        'a whole address',
        { street: '1 Elm', city: 'Dover', state: 'DE', zip: '19901' },
        '1 Elm Dover, DE 19901',
      ],
      [
        'a missing city',
        { street: '1 Elm', city: '', state: 'DE', zip: '19901' },
        '1 Elm ___, DE 19901',
      ],
      ['nothing at all', { street: '', city: '', state: '', zip: '' }, 'address is empty'],
    ])(
      '%s: a new address of the submitted fields, no label, with its text form',
      async (_n, fields, text) => {
        const client = new Client({
          guid: 'c1',
          location: { guid: 'l1', label: 'Home', street: 'old' },
        });
        const s = setUp(client);
        const page = s.make();
        const submitted = { ...fields, guid: 'l1' } as never;
        page.updateLocation(submitted);
        await flush();
        expect(s.clientProvider['updateLocation']).toHaveBeenCalledWith(client, submitted);
        expect(client.location.toString()).toBe(text);
        expect([client.location.guid, client.location.label]).toEqual(['l1', undefined]);
      },
    );

    it('a change whose call resolves after the page closed still changes the client', async () => {
      const client = new Client({ guid: 'c1', firstName: 'Ann', lastName: 'Quill' });
      const s = setUp(client);
      const reply = deferred<string>();
      s.clientProvider['addPhone'].mockReturnValueOnce(reply.promise);
      const page = s.make();
      void page.addPhone({ phone: '555', label: 'cell', guid: page.newPhone.guid });
      page.ngOnDestroy();
      reply.resolve('');
      await flush();
      expect(client.phones.map((p) => p.phone)).toEqual(['555']);
    });
  });

  describe('e-mails and phones', () => {
    it.each<['email' | 'phone', string]>([
      ['email', 'a@x.test'],
      ['phone', '555-0100'],
    ])(
      'a new %s: appended last; refused, the entry keeps the typed values and is sent again',
      async (kind, value) => {
        const client = new Client({
          guid: 'c1',
          emails: [{ guid: 'e0' }],
          phones: [{ guid: 'p0' }],
        });
        const s = setUp(client);
        const call = kind === 'email' ? 'addEmail' : 'addPhone';
        s.clientProvider[call].mockRejectedValueOnce({ status: 500 });
        const page = s.make();
        const entry = () => (kind === 'email' ? page.newEmail : page.newPhone);
        const list = () => (kind === 'email' ? client.emails : client.phones);
        const blankGuid = entry().guid;
        const add = (typed: Record<string, unknown>) =>
          kind === 'email' ? page.addEmail(typed as never) : page.addPhone(typed as never);

        page.isAddingEmail = page.isAddingPhone = true;
        await add({ [kind]: value, label: 'work', guid: blankGuid });
        expect([page.isAddingEmail, page.isAddingPhone][kind === 'email' ? 0 : 1]).toBe(false);
        expect(list()).toHaveLength(1);
        const kept = entry();
        expect([kept[kind as never], kept.label]).toEqual([value, 'work']);
        const firstGuid = kept.guid;
        expect(firstGuid).not.toBe(blankGuid);

        // The reopened editor emits its unchanged values.
        await add({ [kind]: value, label: 'work', guid: firstGuid });
        const sent = s.clientProvider[call].mock.calls[1][1] as Email | Phone;
        expect(sent).toBe(kept);
        expect(sent.guid).not.toBe(firstGuid);
        expect(JSON.parse(JSON.stringify(sent))).toEqual({
          data: { guid: blankGuid, [kind]: '', label: '' },
          guid: sent.guid,
          [kind]: value,
          label: 'work',
        });
        expect(Object.keys(JSON.parse(JSON.stringify(sent)))).toEqual([
          'data',
          'guid',
          kind,
          'label',
        ]);
        expect(list().map((e) => e.guid)).toEqual([kind === 'email' ? 'e0' : 'p0', sent.guid]);
        expect([entry()[kind as never], entry().label]).toEqual(['', '']);
        expect(entry()).not.toBe(kept);
      },
    );

    it.each<['email' | 'phone']>([['email'], ['phone']])(
      'an edited %s is replaced in its place once saved, and kept when refused',
      async (kind) => {
        const entries = ['x1', 'x2', 'x3'].map((guid) => ({ guid, [kind]: guid, label: 'old' }));
        const client = new Client({ guid: 'c1', emails: entries, phones: entries });
        const s = setUp(client);
        const call = kind === 'email' ? 'updateEmail' : 'updatePhone';
        s.clientProvider[call].mockRejectedValueOnce({ status: 500 });
        const page = s.make();
        const update = (typed: Record<string, unknown>) =>
          kind === 'email' ? page.updateEmail(typed as never) : page.updatePhone(typed as never);
        const list = () => (kind === 'email' ? client.emails : client.phones);
        const shown = () => list().map((e) => [e.guid, (e as never)[kind], e.label]);
        update({ [kind]: 'refused', label: 'new', guid: 'x2' });
        await flush();
        expect(shown()[1]).toEqual(['x2', 'x2', 'old']);
        update({ [kind]: 'changed', label: 'new', guid: 'x2' });
        await flush();
        expect(s.clientProvider[call]).toHaveBeenLastCalledWith(client, {
          [kind]: 'changed',
          label: 'new',
          guid: 'x2',
        });
        expect(shown()).toEqual([
          ['x1', 'x1', 'old'],
          ['x2', 'changed', 'new'],
          ['x3', 'x3', 'old'],
        ]);
        expect(list()[1]).toBeInstanceOf(kind === 'email' ? Email : Phone);
      },
    );
  });

  describe('notes', () => {
    it('a refused note keeps its text for the next opening; saved, it tops the list by "You"', async () => {
      const client = new Client({
        guid: 'c1',
        notes: [{ guid: 'n0', content: 'old', updatedDate: 1 }],
      });
      const s = setUp(client);
      s.clientProvider['addNote'].mockRejectedValueOnce({ status: 500 });
      const { fixture, el, page } = render(s);
      const newNote = () => {
        fixture.detectChanges();
        return (el.querySelector('.new-note') as (Element & { note?: Note }) | null)?.note;
      };
      page.isAddingNote = true;
      expect(newNote()?.content).toBe('');
      await page.addNote(new Note({ guid: page.newNote.guid, content: 'call first' }));
      expect(newNote()).toBeUndefined();
      expect(client.notes.map((n) => n.guid)).toEqual(['n0']);
      page.isAddingNote = true;
      const reopened = newNote()!;
      expect(reopened.content).toBe('call first');

      const typed = new Note({ guid: reopened.guid, content: reopened.content });
      await page.addNote(typed);
      expect(s.clientProvider['addNote']).toHaveBeenLastCalledWith(client, typed);
      expect(typed.guid).not.toBe(reopened.guid);
      expect(client.notes.map((n) => [n.guid, n.content, n.author])).toEqual([
        [typed.guid, 'call first', 'You'],
        ['n0', 'old', undefined],
      ]);
      page.isAddingNote = true;
      expect(newNote()?.content).toBe('');
    });

    it('an edited note moves up once saved and each note editor keeps its own note', async () => {
      const client = new Client({
        guid: 'c1',
        notes: [
          { guid: 'n1', content: 'first', updatedDate: 3 },
          { guid: 'n2', content: 'second', updatedDate: 2 },
        ],
      });
      const s = setUp(client);
      const { fixture, el, page } = render(s);
      const editors = () =>
        [...el.querySelectorAll('ion-card.notes edit-note')] as (Element & { note?: Note })[];
      const [firstEditor, secondEditor] = editors();
      page.updateNote(new Note({ guid: 'n2', content: 'edited' }));
      await flush();
      fixture.detectChanges();
      expect(s.clientProvider['updateNote']).toHaveBeenCalledOnce();
      expect(editors().map((e) => [e.note?.guid, e.note?.content])).toEqual([
        ['n2', 'edited'],
        ['n1', 'first'],
      ]);
      expect(editors()).toEqual([secondEditor, firstEditor]);
    });
  });
});

const ADDS = ['Add new Email', 'Add new Phone', 'Add new Note'];
