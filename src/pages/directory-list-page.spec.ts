/*
 * Runs one suite against the stores, clients and vendors list pages, each described by an entry of
 * KINDS that says how to build its records, fakes and form. Most tests build a page by hand with
 * setUp, take it through creation and first entry with opened, then use the form or the panel
 * links and look at lists, navigation and handled failures. One test renders the component to try
 * the search. Picker tests are added just for kinds with a parent. The last suite checks what
 * pages sharing one cached array see of each other's sorting.
 */
import type { Type } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchPanelComponent } from '../components/search-panel/search-panel.component';
import { Client } from '../models/client';
import { Store } from '../models/store';
import type { User } from '../models/user';
import { Vendor } from '../models/vendor';
import { ClientProvider } from '../providers/client';
import { StoreProvider } from '../providers/store';
import { VendorProvider } from '../providers/vendor';
import { ClientsPage } from './clients/clients.page';
import { dashboardServices, flush, user } from './dashboard.testing';
import type {
  DirectoryRecord,
  NewRecordForm,
} from '../components/directory-list/directory-list.component';
import type { DirectoryListPage } from './directory-list-page';
import { FOCUS_DELAY_MS, ParentedListPage } from './directory-list-page';
import { renderList } from './directory-list.testing';
import { PageContext } from './page-context';
import { StoresPage } from './stores/stores.page';
import { VendorsPage } from './vendors/vendors.page';

type Fn = ReturnType<typeof vi.fn>;
type AnyPage = DirectoryListPage<DirectoryRecord>;

/** One list page with the services it talks to, as fakes. */
interface Kind {
  /**
   * Shown in the suite's title; keys also compares it with 'clients' to choose the field it reads.
   */
  name: string;
  /** The page's form controls, in order. */
  controls: string[];
  /** A record whose sort key is `key`; `other` goes into a field that must not sort. */
  record(key: string | undefined, status?: string, other?: string): DirectoryRecord;
  /** The parent the picker offers, for pages that have one. */
  parent?: DirectoryRecord;
  /** The page opened after a creation, with its parameter name. */
  page: [string, string];
  /** The page's class; it takes its context, then `services`, then a form builder. */
  component: Type<AnyPage>;
  /** The services the page talks to, as fakes of the calls, with the classes they stand for. */
  services(calls: Calls): [token: unknown, fake: object][];
}

/**
 * The calls a list page makes, under names common to all kinds, so a test can set and count them
 * without knowing which provider method is behind them.
 */
interface Calls {
  list: Fn;
  create: Fn;
  parents: Fn;
}
type Context = ReturnType<typeof dashboardServices>['context'];

/** The page built by hand around the fakes. */
function make(kind: Kind, context: Context, calls: Calls): AnyPage {
  // The pages take different numbers of services, so the constructor's parameter types are dropped
  // here and the compiler no longer checks the arguments.
  const Page = kind.component as unknown as new (...args: unknown[]) => AnyPage;
  // The fakes are passed by position: a stores page gets context, store fake, vendor fake, form
  // builder, and a vendors page has one fake between context and builder. The order in services
  // must follow the constructor.
  return new Page(context, ...kind.services(calls).map(([, fake]) => fake), new FormBuilder());
}

/**
 * Neither this parent nor the store below is ACTIVE, so a picker that filtered by status would
 * come out empty.
 */
const kestrand = new Vendor({ guid: 'v1', name: 'Kestrand', status: 'INACTIVE' });
const dover = new Store({ guid: 's1', name: 'Dover', status: 'PENDING' });

/**
 * A kind without a parent leaves that field out, and the tests read its absence as having no
 * picker.
 */
const KINDS: Kind[] = [
  {
    name: 'stores',
    controls: ['name', 'code'],
    // The key goes into the name and the extra value into the code, so a sort that also looked at
    // the code would show.
    record: (name, status, code) => new Store({ name, status, code }),
    parent: kestrand,
    page: ['StorePage', 'store'],
    component: StoresPage as unknown as Type<AnyPage>,
    services: (c) => [
      [StoreProvider, { getRelevantStores: c.list, addNewStore: c.create }],
      [VendorProvider, { getRelevantVendors: c.parents }],
    ],
  },
  {
    name: 'clients',
    controls: ['firstName', 'lastName'],
    // Clients sort by last name, so the key goes there and the first name is the field that must
    // not count.
    record: (lastName, status, firstName) => new Client({ lastName, status, firstName }),
    parent: dover,
    page: ['ClientPage', 'client'],
    component: ClientsPage as unknown as Type<AnyPage>,
    services: (c) => [
      [ClientProvider, { getRelevantClients: c.list, addNewClient: c.create }],
      [StoreProvider, { getRelevantStores: c.parents }],
    ],
  },
  {
    name: 'vendors',
    controls: ['name'],
    // The extra value is dropped here, as the record is built from name and status alone.
    record: (name, status) => new Vendor({ name, status }),
    page: ['VendorPage', 'vendor'],
    component: VendorsPage as unknown as Type<AnyPage>,
    services: (c) => [[VendorProvider, { getRelevantVendors: c.list, addNewVendor: c.create }]],
  },
];

/** The parts of a parented page the tests reach, whatever the page. */
type Parented = ParentedListPage<DirectoryRecord, unknown>;

/** The services of a list page as fakes, and the calls they answer. */
function fakes(kind: Kind, list: DirectoryRecord[], signedIn: User | null = user('a@x', [])) {
  // Nobody signed in is passed as null, because an explicit undefined would bring back the default
  // user.
  const services = dashboardServices(signedIn ?? undefined);
  // The shared nav fake has no push. It is added to the same object, not to a copy, so the context
  // built around that object reaches it too.
  const nav = services.nav as typeof services.nav & { push: Fn };
  nav.push = vi.fn().mockResolvedValue(true);
  const calls = {
    list: vi.fn().mockResolvedValue(list),
    create: vi.fn(),
    parents: vi.fn().mockResolvedValue(kind.parent ? [kind.parent] : []),
  };
  return { ...services, nav, calls };
}

function setUp(kind: Kind, list: DirectoryRecord[], signedIn: User | null = user('a@x', [])) {
  const services = fakes(kind, list, signedIn);
  const { calls } = services;
  // No template is drawn in these tests, so the add form the page would find in its view is put in
  // by hand afterwards, with spies for focus and picker.
  const page = make(kind, services.context, calls);
  const picker = { init: vi.fn(), clear: vi.fn() };
  const field = { setFocus: vi.fn() };
  // The add form as the page reaches it: its first field and its picker.
  Object.assign(page, { list: { newRecordForm: { firstField: field, picker } } });
  return { ...services, page, picker, field };
}

/** Creation and the first entry, with the picker's timer run. */
async function opened(s: ReturnType<typeof setUp>) {
  // Fake timers must be in place before the page runs, or a timer it starts would escape. The
  // flush settles the reads, the pending timers are then run, and real time is back before the
  // test goes on.
  vi.useFakeTimers();
  // Pages with a parent do work in ngOnInit, namely reading the parents for the picker; other
  // pages go straight to their entry.
  if (s.page instanceof ParentedListPage) {
    s.page.ngOnInit();
  }
  s.page.ionViewWillEnter();
  await flush();
  vi.runAllTimers();
  vi.useRealTimers();
  return s;
}

/**
 * Reads the sort key of each record. The cast to Store serves vendors as well, since both keep the
 * key in name.
 */
const keys = (records: DirectoryRecord[], kind: Kind) =>
  records.map((r) => (kind.name === 'clients' ? (r as Client).lastName : (r as Store).name));

/** Types the values into the form's controls and, if asked, picks the kind's parent. */
function fill(s: { page: AnyPage }, kind: Kind, values: string[], pick = true) {
  // Values are matched to controls by position, so they must come in the order of the kind's
  // controls.
  const form = formOf(s.page);
  kind.controls.forEach((control, i) => form.controls[control].setValue(values[i]));
  // Kinds without a parent skip the choice, so callers can leave pick at true for all of them.
  if (pick && kind.parent) {
    (s.page as Parented).selectParent({ label: 'x', ref: kind.parent });
  }
}

/**
 * The form is absent when nobody is signed in, so this can return undefined in spite of its type;
 * the first test relies on that.
 */
const formOf = (page: AnyPage) => (page as unknown as { form?: NewRecordForm }).form!;

const adding = (page: AnyPage) => (page as unknown as { adding: boolean }).adding;

// Gives real time back even when a test fails halfway or, like the one on the add button, never
// switches back itself.
afterEach(() => vi.useRealTimers());

describe.each(KINDS)('the $name list', (kind) => {
  it('without a signed-in user builds no form and reads nothing', async () => {
    const s = setUp(kind, [], null);
    await opened(s);
    // A page with a parent has gone through both ngOnInit and an entry by now, yet a single
    // redirect is expected.
    expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(formOf(s.page)).toBeUndefined();
    expect([s.calls.list, s.calls.parents].map((c) => c.mock.calls.length)).toEqual([0, 0]);
  });

  it('sorts the service’s own list in place by its key and groups it by exact status', async () => {
    // The first Alpha carries 'z' in its other field and the last one 'a', so sorting by that
    // field as well would swap them. Delta has its status in lower case, which must not count as
    // ACTIVE.
    const list = [
      kind.record('Bravo', 'ACTIVE', 'a'),
      kind.record('Alpha', 'PENDING', 'z'),
      kind.record(undefined, 'ACTIVE'),
      kind.record('Charlie', 'INACTIVE'),
      kind.record('Delta', 'active'),
      kind.record('Echo', 'ARCHIVED'),
      kind.record('Foxtrot'),
      kind.record('Alpha', 'ACTIVE', 'a'),
    ];
    // The names are taken before the page reorders the array; the gaps pass over Delta, Echo and
    // Foxtrot.
    const [bravo, alpha, nameless, charlie, , , , alpha2] = list;
    const { page } = await opened(setUp(kind, list));
    // The page holds the service's array itself, so its sorting is seen by whoever else holds that
    // array.
    expect(page.items).toBe(list);
    // Equal keys keep their order whatever the other fields say; a missing key comes first.
    expect(list.slice(0, 3)).toEqual([nameless, alpha, alpha2]);
    expect(keys(list, kind)).toEqual([
      undefined,
      'Alpha',
      'Alpha',
      'Bravo',
      'Charlie',
      'Delta',
      'Echo',
      'Foxtrot',
    ]);
    // Unknown statuses are in no group and no count, but still searched.
    expect(page.active).toEqual([nameless, alpha2, bravo]);
    expect(page.pending).toEqual([alpha]);
    expect(page.inactive).toEqual([charlie]);
    // Of eight records 3 + 1 + 1 are counted; Delta, Echo and Foxtrot appear in no label.
    expect(page.filters).toEqual([
      { key: 'active', content: 'Active(3)' },
      { key: 'pending', content: 'Pending(1)' },
      { key: 'inactive', content: 'Inactive(1)' },
    ]);
    expect(page.display).toBe(page.active);
  });

  it('a link shows its group, other keys change nothing, and every entry shows Active again', async () => {
    const list = [kind.record('A', 'ACTIVE'), kind.record('P', 'PENDING')];
    const s = await opened(setUp(kind, list));
    const { page } = s;
    page.clickedPanelLink('pending');
    expect(page.display).toBe(page.pending);
    // 'toString' and 'constructor' are inherited by plain objects, so a bare lookup by key would
    // find something for them.
    for (const key of ['current', 'toString', 'constructor', undefined]) {
      page.clickedPanelLink(key);
      expect(page.display).toBe(page.pending);
    }
    page.clickedPanelLink('inactive');
    expect(page.display).toEqual([]);
    // The service's array grows between two entries; the next entry regroups it and counts two
    // active records.
    list.push(kind.record('B', 'ACTIVE'));
    // The empty inactive group is on display at this point, so the return to Active comes from the
    // entry itself.
    page.ionViewWillEnter();
    await flush();
    expect(page.display).toBe(page.active);
    expect(page.filters.map((l) => l.content)).toEqual(['Active(2)', 'Pending(1)', 'Inactive(0)']);
  });

  it('a failed read keeps the lists as they were and reaches the alert', async () => {
    const s = await opened(setUp(kind, []));
    // A successful read of an empty list still yields all three labels, each with a zero.
    expect(s.page.filters.map((l) => l.content)).toEqual([
      'Active(0)',
      'Pending(0)',
      'Inactive(0)',
    ]);
    // The array itself is remembered, since the check below is that the failed read did not even
    // replace it.
    const before = s.page.display;
    s.calls.list.mockRejectedValueOnce({ status: 500 });
    s.page.ionViewWillEnter();
    await flush();
    expect(s.handled).toEqual([{ status: 500 }]);
    expect(s.page.display).toBe(before);
  });

  it('the add button shows the form and focuses the first field after the form is drawn', () => {
    // Switched before the click, so that the focus timer started by it is under the test's
    // control.
    vi.useFakeTimers();
    const s = setUp(kind, []);
    s.page.addNewItem();
    expect(adding(s.page)).toBe(true);
    // One millisecond short of the delay nothing may have happened; the next millisecond brings
    // the focus.
    vi.advanceTimersByTime(FOCUS_DELAY_MS - 1);
    expect(s.field.setFocus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.field.setFocus).toHaveBeenCalledOnce();
  });

  const filled = kind.controls.map(() => 'x');
  // Stores and clients get five cases: all empty, one for each of two fields, blanks, and no
  // parent. Vendors get three. A blank counts as a value, so the case of blanks is the one that
  // enables Save.
  const cases = [
    { what: 'all fields empty', values: kind.controls.map(() => ''), pick: true, enabled: false },
    ...kind.controls.map((control, i) => ({
      what: `the ${control} field empty`,
      values: filled.map((v, j) => (j === i ? '' : v)),
      pick: true,
      enabled: false,
    })),
    { what: 'fields of blanks', values: kind.controls.map(() => ' '), pick: true, enabled: true },
    ...(kind.parent
      ? [{ what: 'no parent chosen', values: filled, pick: false, enabled: false }]
      : []),
  ];
  it.each(cases)(
    'with $what, Save is enabled: $enabled; Enter or a submission acts only then',
    ({ values, pick, enabled }) => {
      const s = setUp(kind, []);
      s.calls.create.mockResolvedValue(kind.record('new'));
      s.page.addNewItem();
      fill(s, kind, values, pick);
      expect(s.page.canSave()).toBe(enabled);
      // The key's default action is stopped in either case, also when Save is disabled and nothing
      // is sent.
      const enter = { preventDefault: vi.fn() } as unknown as Event;
      s.page.enter(enter);
      expect(enter.preventDefault).toHaveBeenCalledOnce();
      expect(s.calls.create).toHaveBeenCalledTimes(enabled ? 1 : 0);
      // Enter was refused, so the submission is tried too: it has to refuse by itself. In the
      // enabled case a second call would spoil the count.
      if (!enabled) {
        s.page.submitAddNewItem();
        expect(s.calls.create).not.toHaveBeenCalled();
      }
      // Nothing has been awaited, so the form must hide as soon as the record is sent, before the
      // answer arrives.
      expect(adding(s.page)).toBe(!enabled);
    },
  );

  it('Cancel hides and empties the form and un-chooses the parent', async () => {
    const s = await opened(setUp(kind, []));
    s.page.addNewItem();
    fill(s, kind, filled);
    s.page.cancelAddNewItem();
    expect(adding(s.page)).toBe(false);
    // Each control goes back to an empty string, not to null, which is what makes Save disabled
    // again below.
    expect(Object.values(formOf(s.page).getRawValue())).toEqual(kind.controls.map(() => ''));
    expect(s.page.canSave()).toBe(false);
    expect(s.calls.create).not.toHaveBeenCalled();
    if (kind.parent) {
      expect((s.page as Parented).currentParent).toBeUndefined();
      expect(s.picker.clear).toHaveBeenCalledOnce();
    }
  });

  it('a refused creation keeps the values and the parent; a stored one resets and opens its page', async () => {
    const list = [kind.record('Zulu', 'ACTIVE')];
    const s = await opened(setUp(kind, list));
    const { page, calls, nav, picker } = s;
    page.addNewItem();
    fill(s, kind, filled);
    // Leaving Active first makes the difference visible: a refused creation keeps the pending
    // group, a stored one goes back to Active.
    page.clickedPanelLink('pending');
    calls.create.mockRejectedValueOnce({ status: 4007 });
    page.submitAddNewItem();
    // Checked before the flush: the form hides on sending, even for a creation that is refused
    // afterwards.
    expect(adding(page)).toBe(false);
    await flush();
    expect(s.handled).toEqual([{ status: 4007 }]);
    expect(Object.values(formOf(page).getRawValue())).toEqual(filled);
    // Values and parent are still there, so the second submission below needs no new filling.
    expect(page.canSave()).toBe(true);
    expect(picker.clear).not.toHaveBeenCalled();
    expect(page.display).toBe(page.pending);

    const created = kind.record('Alpha', 'ACTIVE');
    // The record is in the cached list before the creation resolves, so the read that follows
    // finds it.
    calls.create.mockImplementationOnce(async () => {
      list.push(created);
      return created;
    });
    // Forgets the read made on entry but keeps the answer, so the count below is of the one read
    // after the creation.
    calls.list.mockClear();
    page.submitAddNewItem();
    await flush();
    expect(Object.values(formOf(page).getRawValue())).toEqual(kind.controls.map(() => ''));
    if (kind.parent) {
      expect((page as Parented).currentParent).toBeUndefined();
      expect(picker.clear).toHaveBeenCalledOnce();
    }
    expect(calls.list).toHaveBeenCalledOnce();
    expect(page.display).toBe(page.active);
    // The sort in place puts Alpha first and moves Zulu from index 0 to 1, hence list[1].
    expect(page.active).toEqual([created, list[1]]);
    const [name, param] = kind.page;
    // One push after two submissions: the refused one opened no page.
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(name, { [param]: created });
  });

  it('a key typed before the next redraw searches the list just arrived, on entry or with the record just created, of every status', async () => {
    // The fakes are used without setUp here, because the component is rendered and finds its form
    // in its own view.
    const f = fakes(kind, [kind.record('Alpha', 'ACTIVE')]);
    // The pairs that make passes by position serve here as providers, each fake under its class.
    const providers = [
      { provide: PageContext, useValue: f.context },
      ...kind.services(f.calls).map(([provide, useValue]) => ({ provide, useValue })),
    ];
    const r = await renderList(kind.component, providers, [SearchPanelComponent]);
    const { page } = r;
    const found = (text: string) => keys(r.search(text) as DirectoryRecord[], kind);
    expect(found('alpha')).toEqual(['Alpha']);

    // Entered again, the page gets a new list; the key comes before the frame that redraws it.
    const entered = [
      kind.record('Zed pending', 'PENDING'),
      kind.record('Zed active', 'ACTIVE'),
      kind.record('Other', 'ACTIVE'),
      kind.record('Zed inactive', 'INACTIVE'),
    ];
    // A different array this time, valid for one read, so a search still working on the first list
    // would find no Zed.
    f.calls.list.mockResolvedValueOnce(entered);
    page.ionViewWillEnter();
    await flush();
    // The search covers every status, whatever group the panel shows.
    expect(page.display).toBe(page.active);
    // The matches come in name order across the statuses: active, inactive, pending. Other is left
    // out although it is in the group on display.
    expect(found('zed')).toEqual(['Zed active', 'Zed inactive', 'Zed pending']);

    // A stored record: the list read again holds it.
    const created = kind.record('Quill', 'PENDING');
    // The rejected or empty default is not enough here: the creation needs a record to open, and
    // the read after it a list that holds that record.
    f.calls.create.mockResolvedValueOnce(created);
    f.calls.list.mockResolvedValueOnce([...entered, created]);
    const values = kind.controls.map(() => 'Quill');
    fill(r, kind, values);
    page.submitAddNewItem();
    await flush();
    // Shows that the creation ran through to opening the page, so the search below works on the
    // list read after it.
    expect(f.nav.push).toHaveBeenCalledOnce();
    expect(found('quill')).toEqual(['Quill']);
  });

  if (kind.parent) {
    it('the picker offers the parents of every status in the list’s order, nothing chosen', async () => {
      const s = await opened(setUp(kind, []));
      const page = s.page as Parented;
      // The parents are a vendor or a store, and both have a name, so one cast covers the label of
      // either kind.
      expect(page.parentValues).toEqual([{ label: (kind.parent as Store).name, ref: kind.parent }]);
      // The picker is set up a single time, with -1, and the page then has no valid parent until
      // one is picked.
      expect(s.picker.init).toHaveBeenCalledExactlyOnceWith(-1);
      expect(page.hasValidParent()).toBe(false);
    });

    it('a failed parent read leaves the picker empty and reaches the alert', async () => {
      const s = setUp(kind, []);
      // Set before the page is opened, because the parents are read during creation.
      s.calls.parents.mockRejectedValueOnce({ status: 500 });
      await opened(s);
      expect((s.page as Parented).parentValues).toEqual([]);
      // opened has run the pending timers, so a picker set-up that was merely late would have
      // shown by now.
      expect(s.picker.init).not.toHaveBeenCalled();
      expect(s.handled).toEqual([{ status: 500 }]);
    });
  }
});

describe('the shared order of the cached lists', () => {
  it('a store picker built after the stores list sorted offers name order; one built before keeps the server’s', async () => {
    const server = ['Portsmouth', 'Dover', 'Nashua'].map((name) => new Store({ name }));
    // A copy, because the stores page will sort the stored array in place; server keeps the first
    // order for the comparison of refs.
    const stored = [...server];
    // Each call hands out the same array, which is what lets one page's sorting reach another
    // page.
    const storeList = vi.fn().mockResolvedValue(stored);
    const clientsPage = (context: ReturnType<typeof dashboardServices>['context']) => {
      const page = new ClientsPage(
        context,
        { getRelevantClients: vi.fn().mockResolvedValue([]) } as unknown as ClientProvider,
        { getRelevantStores: storeList } as unknown as StoreProvider,
        new FormBuilder(),
      );
      // The parents are read here, so this page needs no entry for its picker to be filled.
      page.ngOnInit();
      return page;
    };
    const { context } = dashboardServices(user('a@x', []));
    const before = clientsPage(context);
    // Lets the first picker build its entries before the stores page touches the order.
    await flush();
    const storesPage = new StoresPage(
      context,
      { getRelevantStores: storeList, addNewStore: vi.fn() } as unknown as StoreProvider,
      { getRelevantVendors: vi.fn().mockResolvedValue([]) } as unknown as VendorProvider,
      new FormBuilder(),
    );
    // The entry alone reads and sorts the stores; ngOnInit, which would fill this page's own
    // picker, is not needed.
    storesPage.ionViewWillEnter();
    await flush();
    const after = clientsPage(context);
    await flush();
    // The entries were built in an array of their own, so the later sort of the stores does not
    // move them.
    expect(before.parentValues.map((e) => e.label)).toEqual(['Portsmouth', 'Dover', 'Nashua']);
    expect(after.parentValues.map((e) => e.label)).toEqual(['Dover', 'Nashua', 'Portsmouth']);
    // Dover, Nashua and Portsmouth stood at 1, 2 and 0 in the server's order, so each label still
    // goes with its own store.
    expect(after.parentValues.map((e) => e.ref)).toEqual([server[1], server[2], server[0]]);
  });
});
