/*
 * Tests the figures that list rows look up, such as an assignee's name or a count of jobs. One
 * table drives the row components through shared checks, over fake services that either have an
 * answer at hand or give it later through a promise. In `setUp`, `hold` switches the immediate
 * answers on and `answerNow` releases the late ones together. The suites cover answers at hand
 * from the start, answers that fill in afterwards, and a row that moves to another record while
 * answers are still under way.
 */
import { ApplicationRef, NgZone, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Client } from '../models/client';
import { Job } from '../models/job';
import { Store } from '../models/store';
import { User } from '../models/user';
import { Vendor } from '../models/vendor';
import { ClientProvider } from '../providers/client';
import { HierarchyProvider } from '../providers/hierarchy';
import { NavProvider } from '../providers/nav';
import { UserProvider } from '../providers/user';
import { ItemClientComponent } from './item-client/item-client.component';
import { ItemJobComponent } from './item-job/item-job.component';
import { ItemStoreComponent } from './item-store/item-store.component';
import { ItemUserComponent } from './item-user/item-user.component';
import { ItemVendorComponent } from './item-vendor/item-vendor.component';
import { shownText } from './shown-text.testing';

/**
 * Rows print an assignee as first name and initial, so this user reads 'Bo R', while the client
 * below reads 'Ann Lee' in full.
 */
const bo = new User({ firstName: 'Bo', lastName: 'Ray' });
const ann = new Client({ firstName: 'Ann', lastName: 'Lee' });
/**
 * Just the lengths matter. They differ, 3, 2 and 4, so a count taken from the wrong list shows up
 * in the text.
 */
const figures = { stores: [{}, {}, {}], clients: [{}, {}], jobs: [{}, {}, {}, {}] };
/** Answers that differ from the ones above in every figure a row shows. */
const other = {
  user: new User({ firstName: 'Al', lastName: 'Ames' }),
  client: new Client({ firstName: 'Old', lastName: 'Name' }),
  figures: { stores: [{}], clients: [{}], jobs: [{}] },
};

interface Row {
  name: string;
  component: Type<unknown>;
  input: string;
  /** A record whose figures are looked up; `other` is a second one, looked up as well. */
  record: unknown;
  other: unknown;
  /**
   * What the row shows while nothing is answered: the assignee's bare email, looked-up counts of
   * 0, and no client name on a job.
   */
  before: string;
  after: string;
  /** What the row shows for `other` once its figures are known. */
  otherAfter: string;
  /** What the row asks the services that answer at once, for `record`. */
  peeks: (record: unknown) => unknown[][];
}

const rows: Row[] = [
  {
    name: 'item-job',
    component: ItemJobComponent,
    input: 'job',
    record: new Job({ po: 'PO-1', jobType: 'INSTALL', assignedTo: 'bo@x.com', client: 'c-1' }),
    other: new Job({ po: 'PO-2', jobType: 'MEASURE', assignedTo: 'bo@x.com', client: 'c-2' }),
    before: 'PO-1 INSTALL Assigned To: bo@x.com',
    after: 'PO-1 INSTALL Ann Lee Assigned To: Bo R',
    otherAfter: 'PO-2 MEASURE Ann Lee Assigned To: Bo R',
    // The order is that in which `peeks` gathers the services, users before clients, and not the
    // order of the calls in time.
    peeks: () => [['bo@x.com'], ['c-1']],
  },
  {
    name: 'item-store',
    component: ItemStoreComponent,
    input: 'store',
    record: new Store({ name: 'Main St', assignedTo: 'bo@x.com' }),
    other: new Store({ name: 'Elm St', assignedTo: 'bo@x.com' }),
    before: 'Main St Clients: 0 Jobs: 0 Notes: 0 Assigned To: bo@x.com',
    after: 'Main St Clients: 2 Jobs: 4 Notes: 0 Assigned To: Bo R',
    otherAfter: 'Elm St Clients: 2 Jobs: 4 Notes: 0 Assigned To: Bo R',
    // The counts are looked up with the record itself, the assignee with the email it carries.
    peeks: (record) => [['bo@x.com'], [record]],
  },
  {
    name: 'item-client',
    component: ItemClientComponent,
    input: 'client',
    record: new Client({ firstName: 'Cy', lastName: 'Doe', assignedTo: 'bo@x.com' }),
    other: new Client({ firstName: 'Di', lastName: 'Fox', assignedTo: 'bo@x.com' }),
    before: 'Cy Doe Jobs: 0 Notes: 0 Assigned To: bo@x.com',
    after: 'Cy Doe Jobs: 4 Notes: 0 Assigned To: Bo R',
    otherAfter: 'Di Fox Jobs: 4 Notes: 0 Assigned To: Bo R',
    peeks: (record) => [['bo@x.com'], [record]],
  },
  {
    name: 'item-vendor',
    component: ItemVendorComponent,
    input: 'vendor',
    record: new Vendor({ name: 'Acme' }),
    other: new Vendor({ name: 'Bolt' }),
    before: 'Acme Stores: 0 Contacts: 0 Notes: 0',
    after: 'Acme Stores: 3 Contacts: 0 Notes: 0',
    otherAfter: 'Bolt Stores: 3 Contacts: 0 Notes: 0',
    peeks: (record) => [[record]],
  },
  {
    name: 'item-user',
    component: ItemUserComponent,
    input: 'user',
    record: new User({ firstName: 'Cy', lastName: 'Doe', email: 'cy@x.com' }),
    other: new User({ firstName: 'Di', lastName: 'Fox', email: 'di@x.com' }),
    before: 'Cy Doe cy@x.com',
    after: 'Cy Doe cy@x.com',
    otherAfter: 'Di Fox di@x.com',
    // This row asks none of the services, so its text is the same before and after, and the tests
    // of late answers leave it out.
    peeks: () => [],
  },
];

type Held = 'users' | 'records';

/**
 * A row over services whose lists are not held until `hold`: each figure asked for till
 * then waits for `answerNow`, and is `asked` (by default the same as the one at hand).
 */
function setUp(row: Row, asked = { user: bo, client: ann, figures }) {
  const held = new Set<Held>();
  let answerNow!: () => void;
  // One promise stands behind every late answer, so `answerNow` releases them all at once. The
  // executor runs synchronously, which is why `answerNow` is already set when `setUp` returns it.
  const answered = new Promise<void>((resolve) => (answerNow = resolve));
  const later = <T>(value: T) => answered.then(() => value);
  // `held` is read at each call, so a `hold` made halfway through a test counts from the row's
  // next look.
  const peek = <T>(list: Held, value: T) =>
    vi.fn((_key: unknown) => (held.has(list) ? value : undefined));
  // `cached` gives the values at hand and `get` those of `asked`. When a test passes different
  // ones, the text shown tells which of the two answered.
  const users = { get: vi.fn(() => later(asked.user)), cached: peek('users', bo) };
  const clients = { get: vi.fn(() => later(asked.client)), cached: peek('records', ann) };
  const hierarchy = {
    store: vi.fn(() => later(asked.figures)),
    client: vi.fn(() => later(asked.figures)),
    vendor: vi.fn(() => later(asked.figures)),
    storeAtHand: peek('records', figures),
    clientAtHand: peek('records', figures),
    vendorAtHand: peek('records', figures),
  };
  TestBed.configureTestingModule({
    imports: [row.component],
    providers: [
      { provide: NavProvider, useValue: { push: vi.fn() } },
      { provide: UserProvider, useValue: users },
      { provide: ClientProvider, useValue: clients },
      { provide: HierarchyProvider, useValue: hierarchy },
    ],
  });
  const fixture = TestBed.createComponent(row.component);
  // Drawn by the application's ticks too, as a row of a page is.
  TestBed.inject(ApplicationRef).attachView(fixture.componentRef.hostView);
  // One entry for each call to a service that answers late, so an empty array means that none was
  // asked.
  const asks = () =>
    [users.get, clients.get, hierarchy.store, hierarchy.client, hierarchy.vendor].flatMap(
      (ask) => ask.mock.calls,
    );
  const peeks = () =>
    [
      users.cached,
      clients.cached,
      hierarchy.storeAtHand,
      hierarchy.clientAtHand,
      hierarchy.vendorAtHand,
    ].flatMap((peek) => peek.mock.calls);
  /** What the row shows now, without a check. */
  const shown = () => shownText(fixture.nativeElement.querySelector('.row')).trim();
  /**
   * A check of this row alone, outside the Angular zone, as the search panel makes; the
   * tick that handing the record asks for passes before any answer lands.
   */
  const localCheck = async (record: unknown) => {
    fixture.componentRef.setInput(row.input, record);
    TestBed.inject(NgZone).runOutsideAngular(() => fixture.changeDetectorRef.detectChanges());
    await fixture.whenStable();
  };
  const hold = (...lists: Held[]) => lists.forEach((list) => held.add(list));
  return { fixture, asks, peeks, shown, localCheck, hold, answerNow };
}

/** Lets the answers land, then waits for the ticks they asked for. */
async function landed(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  // A timer fires after the promise callbacks already queued, so the chain from `answered` to the
  // row has run by then.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

describe.each(rows)('$name', (row) => {
  it('with the lists held, shows its figures in the check that creates it and asks nothing', () => {
    const { fixture, asks, peeks, shown, hold } = setUp(row);
    // Held before the record is handed over, so the very first check finds its figures.
    hold('users', 'records');
    fixture.componentRef.setInput(row.input, row.record);
    fixture.detectChanges();
    expect(shown()).toBe(row.after);
    expect(asks()).toEqual([]);
    // The lists must match exactly, so a row that looked twice for the same figure would fail
    // here.
    expect(peeks()).toEqual(row.peeks(row.record));
  });
});

describe.each(rows.filter((row) => row.name !== 'item-user'))('$name', (row) => {
  it.each<[string, Held[], string]>([
    ['every figure', [], row.before],
    ['the assignee alone', ['records'], row.after.replace('Bo R', 'bo@x.com')],
  ])('checked alone outside the zone, draws %s once answered', async (_n, lists, before) => {
    const { fixture, shown, localCheck, hold, answerNow } = setUp(row);
    // With 'records' alone held, counts and client names are there at once and the assignee comes
    // late. The vendor row has no assignee, so `replace` leaves its text as it is and it starts
    // out complete.
    hold(...lists);
    await localCheck(row.record);
    expect(shown()).toBe(before);
    // No check is made by hand after this: the row itself has to ask for the tick that draws the
    // answers.
    answerNow();
    await landed(fixture);
    expect(shown()).toBe(row.after);
  });

  it('drops the late answers for its old record once the new one’s were at hand', async () => {
    // The late answers carry the values of `other`, so one that got through would show as another
    // name or as counts of 1.
    const { fixture, shown, localCheck, hold, answerNow } = setUp(row, other);
    await localCheck(row.record);
    // The first record's promises are still open at this point, while the second record finds its
    // answers at hand.
    hold('users', 'records');
    await localCheck(row.other);
    expect(shown()).toBe(row.otherAfter);
    answerNow();
    await landed(fixture);
    expect(shown()).toBe(row.otherAfter);
  });
});
