import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownText } from '../../components/shown-text.testing';
import { Contact } from '../../models/contact';
import { Note } from '../../models/note';
import { Store } from '../../models/store';
import type { User } from '../../models/user';
import { Vendor } from '../../models/vendor';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { HierarchyProvider } from '../../providers/hierarchy';
import { VendorProvider } from '../../providers/vendor';
import { dashboardServices, deferred, flush, user } from '../dashboard.testing';
import { PageContext } from '../page-context';
import { VendorPage } from './vendor.page';
import { drawnRecordCards } from '../../components/notes-card/notes-card.testing';

const admin = () => user('admin@x.test', ['ADMIN']);
const partner = () => user('pat@x.test', ['PARTNER']);
const lowell = new Store({ guid: 's1', name: 'Lowell' });

type Calls = Record<string, ReturnType<typeof vi.fn>>;

const OFFLINE = { status: 4008, message: 'Cannot make this request while in offline mode.' };

/** The page over fakes; every call of the vendor service resolves unless a test says otherwise. */
function setUp(vendor: Vendor | undefined, signedIn: User | null = admin()) {
  const services = dashboardServices(signedIn ?? undefined);
  type Fn = ReturnType<typeof vi.fn>;
  const nav = services.nav as typeof services.nav & { push: Fn; pop: Fn; params: () => object };
  nav.push = vi.fn().mockResolvedValue(true);
  nav.pop = vi.fn().mockResolvedValue(true);
  nav.params = () => (vendor ? { vendor } : {});
  const link = deferred<boolean>();
  services.linkProvider.canWrite.mockReturnValue(link.promise);
  const names = [
    'updateName',
    'updateStatus',
    'addContact',
    'updateContact',
    'addNote',
    'updateNote',
  ];
  const vendorProvider: Calls = Object.fromEntries(
    names.map((name) => [name, vi.fn().mockResolvedValue('')]),
  );
  let guids = 0;
  const guid = { new: vi.fn(() => `g${++guids}`) };
  const hierarchy = {
    vendor: vi.fn().mockResolvedValue({ stores: [lowell], clients: [], jobs: [] }),
  };
  const providers = [
    { provide: PageContext, useValue: services.context },
    { provide: VendorProvider, useValue: vendorProvider },
    { provide: GuidMakerProvider, useValue: guid },
    { provide: HierarchyProvider, useValue: hierarchy },
  ];
  const make = () =>
    new VendorPage(
      services.context,
      vendorProvider as unknown as VendorProvider,
      guid as unknown as GuidMakerProvider,
      hierarchy as unknown as HierarchyProvider,
    );
  return { ...services, nav, link, vendorProvider, guid, hierarchy, providers, make };
}

/** The page built by Angular with its children left undrawn: the page's own template only. */
function render(s: ReturnType<typeof setUp>) {
  TestBed.overrideComponent(VendorPage, {
    set: { imports: drawnRecordCards() as never[], schemas: [NO_ERRORS_SCHEMA] },
  });
  TestBed.configureTestingModule({ providers: s.providers });
  const fixture = TestBed.createComponent(VendorPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const all = <T>(selector: string) => {
    fixture.detectChanges();
    return [...el.querySelectorAll(selector)] as (Element & T)[];
  };
  return { fixture, el, page: fixture.componentInstance, all };
}

function options(fixture: ReturnType<typeof render>['fixture']): string[] {
  return fixture.debugElement
    .queryAll(By.css('ion-select.status ion-select-option'))
    .map((option) => shownText(option.nativeElement as Element).trim());
}

function richVendor(): Vendor {
  return new Vendor({
    guid: 'v1',
    name: 'Northwind',
    status: 'ACTIVE',
    contacts: [{ guid: 'k1', firstName: 'Zoe', lastName: 'Young' }],
    notes: [
      { guid: 'n1', content: 'first', updatedDate: 2 },
      { guid: 'n2', content: 'second', updatedDate: 1 },
    ],
  });
}

interface Editable {
  canEdit?: boolean;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('VendorPage', () => {
  describe('opening', () => {
    it('after a guard has acted the page requests nothing', async () => {
      const visitor = setUp(new Vendor({ guid: 'v1' }), null);
      const bare = setUp(undefined);
      const pages = [visitor.make(), bare.make()];
      await flush();
      expect(visitor.nav.setRoot).toHaveBeenCalledWith('LoginPage');
      expect(bare.nav.pop).toHaveBeenCalled();
      expect(pages.map((p) => p.vendor)).toEqual([undefined, undefined]);
      for (const s of [visitor, bare]) {
        expect(s.hierarchy.vendor).not.toHaveBeenCalled();
        expect(s.linkProvider.canWrite).not.toHaveBeenCalled();
      }
    });

    it('the title is the name, marked sensitive; the stores card lists the hierarchy answer', async () => {
      const s = setUp(richVendor());
      const { all } = render(s);
      await flush();
      const [title] = all('ion-title');
      expect([shownText(title).trim(), title.classList.contains('sensitive')]).toEqual([
        'Northwind',
        true,
      ]);
      expect(all<{ store?: Store }>('.stores item-store').map((row) => row.store)).toEqual([
        lowell,
      ]);
      expect(all<{ item?: string }>('activity-feed').map((feed) => feed.item)).toEqual(['v1']);
    });

    it('a failed hierarchy answer leaves the stores card empty and reaches the alert', async () => {
      const s = setUp(richVendor());
      s.hierarchy.vendor.mockRejectedValue({ status: 500 });
      const { all } = render(s);
      await flush();
      expect(all('.stores item-store')).toHaveLength(0);
      expect(s.handled).toEqual([{ status: 500 }]);
    });
  });

  describe('edit right', () => {
    // Per signed-in user and link answer: whether every edit control shows once it has arrived.
    it.each<[string, () => User, 'true' | 'false' | 'fails', boolean]>([
      ['an administrator', admin, 'false', true],
      ['a partner with a write link', partner, 'true', true],
      ['a partner with a READ link', partner, 'false', false],
      ['a partner whose link check failed', partner, 'fails', false],
    ])('%s', async (_n, who, answer, editable) => {
      const s = setUp(richVendor(), who());
      const { all } = render(s);
      const controls = () => [
        ...all<Editable>('edit-input.name, edit-contact, edit-note').map((e) => e.canEdit),
        all('.add-contact').length > 0,
        all('.add-note').length > 0,
      ];
      const isAdmin = who().isAdmin();
      // Before the answer: the administrator test alone.
      expect(controls()).toEqual(Array(6).fill(isAdmin));
      if (answer === 'fails') s.link.reject({ status: 500 });
      else s.link.resolve(answer === 'true');
      await flush();
      expect(controls()).toEqual(Array(6).fill(editable));
      expect(s.handled).toEqual(answer === 'fails' && !isAdmin ? [{ status: 500 }] : []);
      expect(s.linkProvider.canWrite).toHaveBeenCalledTimes(isAdmin ? 0 : 1);
    });
  });

  describe('status select', () => {
    it.each<[string, () => User, string[]]>([
      ['administrators choose among three', admin, ['PENDING', 'ACTIVE', 'INACTIVE']],
      ['anybody else sees the current status only', partner, ['ACTIVE']],
    ])('%s', async (_n, who, shown) => {
      const s = setUp(richVendor(), who());
      const { fixture } = render(s);
      s.link.resolve(true);
      await flush();
      fixture.detectChanges();
      expect(options(fixture)).toEqual(shown);
    });

    it.each<[string, unknown, string]>([
      ['taken once the call resolved', undefined, 'INACTIVE'],
      ['refused: back on the status', { status: 500 }, 'ACTIVE'],
      ['refused offline (4008): back on the status', OFFLINE, 'ACTIVE'],
    ])('a choice %s', async (_n, failure, end) => {
      const vendor = richVendor();
      const s = setUp(vendor);
      if (failure) s.vendorProvider['updateStatus'].mockRejectedValueOnce(failure);
      const page = s.make();
      page.statusChosen('INACTIVE');
      expect([vendor.status, page.status]).toEqual(['ACTIVE', 'INACTIVE']);
      await flush();
      expect(s.vendorProvider['updateStatus']).toHaveBeenCalledExactlyOnceWith(vendor, 'INACTIVE');
      expect([vendor.status, page.status]).toEqual([end, end]);
      expect(s.handled).toEqual(failure ? [failure] : []);
    });

    it('a choice refused at once (offline) puts the drawn select back on the status', async () => {
      const vendor = richVendor();
      const s = setUp(vendor);
      s.vendorProvider['updateStatus'].mockRejectedValueOnce(OFFLINE);
      const { fixture, el } = render(s);
      const select = el.querySelector('ion-select.status') as Element & { value: unknown };
      expect(select.value).toBe('ACTIVE');
      // The user's pick: the element holds it before it reports the change.
      select.value = 'INACTIVE';
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'INACTIVE' } }));
      await flush();
      fixture.detectChanges();
      expect(s.handled).toEqual([OFFLINE]);
      expect([vendor.status, select.value]).toEqual(['ACTIVE', 'ACTIVE']);
    });

    it('the status the vendor has sends nothing, also right after a refusal', async () => {
      const vendor = richVendor();
      const s = setUp(vendor);
      s.vendorProvider['updateStatus'].mockRejectedValueOnce(OFFLINE);
      const page = s.make();
      page.statusChosen('ACTIVE');
      page.statusChosen('PENDING');
      await flush();
      page.statusChosen('ACTIVE');
      await flush();
      expect(s.vendorProvider['updateStatus']).toHaveBeenCalledTimes(1);
      expect(page.status).toBe('ACTIVE');
    });
  });

  describe('name and contacts', () => {
    it('sends only a changed name, and takes it once the call resolved', async () => {
      const vendor = richVendor();
      const s = setUp(vendor);
      const reply = deferred<string>();
      s.vendorProvider['updateName'].mockReturnValueOnce(reply.promise);
      const page = s.make();
      page.updateName({ name: 'Northwind' });
      page.updateName({ name: 'Southwind' });
      await flush();
      expect(s.vendorProvider['updateName']).toHaveBeenCalledExactlyOnceWith(vendor, 'Southwind');
      expect(vendor.name).toBe('Northwind');
      reply.resolve('');
      await flush();
      expect(vendor.name).toBe('Southwind');
    });

    it('a new contact goes last; a refused one is offered again, unchanged, and sent again', async () => {
      const vendor = richVendor();
      const s = setUp(vendor);
      s.vendorProvider['addContact'].mockRejectedValueOnce({ status: 500 });
      const { page, all } = render(s);
      await flush();
      const first = page.newContact;
      const firstGuid = first.guid;
      page.isAddingContact = true;
      const typed = { firstName: 'Abe', lastName: 'Adams' };
      await page.addContact(typed);
      expect(page.isAddingContact).toBe(false);
      expect(vendor.contacts.map((c) => c.guid)).toEqual(['k1']);
      expect(s.handled).toEqual([{ status: 500 }]);

      // The next opening shows the typed names, and Save may send them as they stand.
      page.isAddingContact = true;
      const [editor] = all<{ firstName?: string; lastName?: string; sendUnchanged?: boolean }>(
        'edit-name.new-contact',
      );
      expect([editor.firstName, editor.lastName, editor.sendUnchanged]).toEqual([
        'Abe',
        'Adams',
        true,
      ]);
      await page.addContact(typed);
      const sent = s.vendorProvider['addContact'].mock.calls.map((call) => call[1] as Contact);
      expect(sent).toHaveLength(2);
      const posted = sent[1];
      expect(posted.guid).not.toBe(firstGuid);
      expect(posted.data).toEqual({ guid: firstGuid, firstName: '', lastName: '' });
      expect(JSON.parse(JSON.stringify(posted))).toMatchObject({
        guid: posted.guid,
        firstName: 'Abe',
        lastName: 'Adams',
        emails: [],
        phones: [],
        notes: [],
      });
      expect(vendor.contacts.map((c) => [c.guid, c.firstName])).toEqual([
        ['k1', 'Zoe'],
        [posted.guid, 'Abe'],
      ]);
      expect([page.newContact.firstName, page.newContact.lastName]).toEqual(['', '']);
      expect(page.newContact.guid).not.toBe(posted.guid);
    });

    it('an edited contact takes its place once the call resolved', async () => {
      const vendor = richVendor();
      vendor.contacts.push(new Contact({ guid: 'k2', firstName: 'Al', lastName: 'Zed' }));
      const s = setUp(vendor);
      s.vendorProvider['updateContact'].mockRejectedValueOnce({ status: 500 });
      const page = s.make();
      const edited = new Contact({ guid: 'k1', firstName: 'Zara', lastName: 'Young' });
      page.updateContact(edited);
      await flush();
      expect(vendor.contacts[0].firstName).toBe('Zoe');
      page.updateContact(edited);
      await flush();
      expect(vendor.contacts.map((c) => c.guid)).toEqual(['k1', 'k2']);
      expect(vendor.contacts[0]).toBe(edited);
    });
  });

  describe('notes', () => {
    it('a refused note keeps its text for the next opening; once saved it heads the list and the editor is blank', async () => {
      const vendor = richVendor();
      const s = setUp(vendor);
      s.vendorProvider['addNote'].mockRejectedValueOnce({ status: 500 });
      const { page, all } = render(s);
      await flush();
      page.isAddingNote = true;
      await page.addNote(new Note({ guid: page.newNote.guid, content: 'call first' }));
      expect(page.isAddingNote).toBe(false);
      expect(vendor.notes.map((n) => n.guid)).toEqual(['n1', 'n2']);

      page.isAddingNote = true;
      const [editor] = all<{ note?: Note; sendUnchanged?: boolean }>('edit-note.new-note');
      expect([editor.note?.content, editor.sendUnchanged]).toEqual(['call first', true]);
      const again = new Note({ guid: editor.note?.guid, content: 'call first' });
      await page.addNote(again);
      expect(s.vendorProvider['addNote']).toHaveBeenLastCalledWith(vendor, again);
      expect(vendor.notes.map((n) => [n.guid, n.content, n.author])).toEqual([
        [again.guid, 'call first', 'You'],
        ['n1', 'first', undefined],
        ['n2', 'second', undefined],
      ]);
      page.isAddingNote = true;
      const [blank] = all<{ note?: Note }>('edit-note.new-note');
      expect(blank.note?.content).toBe('');
      expect(blank.note?.guid).not.toBe(again.guid);
    });

    it('an edited note moves up and every editor keeps its own note', async () => {
      const vendor = richVendor();
      const s = setUp(vendor);
      const { page, all } = render(s);
      await flush();
      const editors = () => all<{ note?: Note }>('.notes edit-note:not(.new-note)');
      const before = new Map(editors().map((editor) => [editor, editor.note]));
      page.updateNote(new Note({ guid: 'n2', content: 'second, edited' }));
      await flush();
      const after = editors();
      expect(after.map((editor) => editor.note?.guid)).toEqual(['n2', 'n1']);
      for (const editor of after) {
        expect(editor.note).toBe(before.get(editor));
      }
      expect(vendor.notes[0].content).toBe('second, edited');
    });
  });

  describe('after the page closed', () => {
    it.each<[string, unknown]>([
      ['a resolved change still changes the vendor', undefined],
      ['a refused change still reaches the alert', { status: 500 }],
    ])('%s', async (_n, failure) => {
      const vendor = richVendor();
      const s = setUp(vendor);
      const reply = deferred<string>();
      s.vendorProvider['updateName'].mockReturnValueOnce(reply.promise);
      const page = s.make();
      page.updateName({ name: 'Later' });
      page.ngOnDestroy();
      if (failure) reply.reject(failure);
      else reply.resolve('');
      await flush();
      expect(vendor.name).toBe(failure ? 'Northwind' : 'Later');
      expect(s.handled).toEqual(failure ? [failure] : []);
    });
  });
});
