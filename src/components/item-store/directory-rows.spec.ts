import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Client } from '../../models/client';
import { Store } from '../../models/store';
import { User } from '../../models/user';
import { Vendor } from '../../models/vendor';
import { HierarchyProvider } from '../../providers/hierarchy';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { ItemClientComponent } from '../item-client/item-client.component';
import { ItemUserComponent } from '../item-user/item-user.component';
import { ItemVendorComponent } from '../item-vendor/item-vendor.component';
import { shownText } from '../shown-text.testing';
import { ItemStoreComponent } from './item-store.component';

const notes = [
  { guid: 'n1', content: 'a' },
  { guid: 'n2', content: 'b' },
];
const answer = { stores: [{}, {}, {}], clients: [{}, {}], jobs: [{}, {}, {}, {}] };

interface Case {
  name: string;
  component: Type<unknown>;
  input: string;
  record: unknown;
  before: string;
  after: string;
  page: string;
}

const cases: Case[] = [
  {
    name: 'item-store',
    component: ItemStoreComponent,
    input: 'store',
    record: new Store({ name: 'Main St', notes, assignedTo: 'bo@x.com' }),
    before: 'Main St Clients: 0 Jobs: 0 Notes: 2 Assigned To: bo@x.com',
    after: 'Main St Clients: 2 Jobs: 4 Notes: 2 Assigned To: Bo R',
    page: 'StorePage',
  },
  {
    name: 'item-client',
    component: ItemClientComponent,
    input: 'client',
    record: new Client({ firstName: 'Ann', lastName: 'Lee', notes, assignedTo: 'bo@x.com' }),
    before: 'Ann Lee Jobs: 0 Notes: 2 Assigned To: bo@x.com',
    after: 'Ann Lee Jobs: 4 Notes: 2 Assigned To: Bo R',
    page: 'ClientPage',
  },
  {
    name: 'item-vendor',
    component: ItemVendorComponent,
    input: 'vendor',
    record: new Vendor({ name: 'Acme', notes, contacts: [{ lastName: 'Z' }] }),
    before: 'Acme Stores: 0 Contacts: 1 Notes: 2',
    after: 'Acme Stores: 3 Contacts: 1 Notes: 2',
    page: 'VendorPage',
  },
  {
    name: 'item-user',
    component: ItemUserComponent,
    input: 'user',
    record: new User({ firstName: 'Cy', lastName: 'Doe', email: 'cy@x.com', phone: '555' }),
    before: 'Cy Doe cy@x.com 555',
    after: 'Cy Doe cy@x.com 555',
    page: 'AccountPage',
  },
];

function setUp(c: Case, given?: { record: unknown }) {
  const record = given ? given.record : c.record;
  const push = vi.fn().mockResolvedValue(true);
  let answerNow!: () => void;
  const answered = new Promise<void>((r) => (answerNow = r));
  const later = <T>(value: T) => answered.then(() => value);
  // Nothing at hand: every figure is asked for.
  const hierarchy = {
    store: vi.fn(() => later(answer)),
    client: vi.fn(() => later(answer)),
    vendor: vi.fn(() => later(answer)),
    storeAtHand: vi.fn(),
    clientAtHand: vi.fn(),
    vendorAtHand: vi.fn(),
  };
  const get = vi.fn(() => later(new User({ firstName: 'Bo', lastName: 'Ray' })));
  TestBed.configureTestingModule({
    imports: [c.component],
    providers: [
      { provide: NavProvider, useValue: { push } },
      { provide: HierarchyProvider, useValue: hierarchy },
      { provide: UserProvider, useValue: { get, cached: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(c.component);
  if (record !== undefined) {
    fixture.componentRef.setInput(c.input, record);
  }
  const text = () => {
    fixture.detectChanges();
    return shownText(fixture.nativeElement.querySelector('.row'));
  };
  return { fixture, push, get, hierarchy, text, answerNow };
}

describe.each(cases)('$name', (c) => {
  it('shows its pieces, with counts and assignee once the lookups answer', async () => {
    const { fixture, text, answerNow } = setUp(c);
    expect(text()).toBe(c.before);
    answerNow();
    await fixture.whenStable();
    expect(text()).toBe(c.after);
  });

  it('opens its page once with its own record', () => {
    const { fixture, push } = setUp(c);
    fixture.detectChanges();
    fixture.nativeElement.querySelector('.row').click();
    expect(push).toHaveBeenCalledExactlyOnceWith(c.page, { [c.input]: c.record });
    expect(push.mock.calls[0][1][c.input]).toBe(c.record);
  });

  it('fails without its record', () => {
    const { fixture } = setUp(c, { record: undefined });
    expect(() => fixture.detectChanges()).toThrow(
      `[${c.input}] is a required attribute of ${c.name}`,
    );
  });
});

describe('directory rows without an assignee', () => {
  it.each([
    [cases[0], new Store({ name: 'S' }), 'S Clients: 0 Jobs: 0 Notes: 0 '],
    [cases[1], new Client({ firstName: 'A', lastName: 'B' }), 'A B Jobs: 0 Notes: 0 '],
    [cases[3], new User({ firstName: 'A', lastName: 'B', email: 'a@x' }), 'A B a@x '],
  ])('%# shows no assignee piece and asks nobody', (c, record, shown) => {
    const { text, get } = setUp(c, { record });
    expect(text()).toBe(shown);
    expect(get).not.toHaveBeenCalled();
  });

  it('shows markup in names as characters', () => {
    const { fixture, text } = setUp(cases[0], {
      record: new Store({ name: '<b>x</b>\n"[[y|J|1]]"' }),
    });
    expect(text()).toContain('<b>x</b>\n"[[y|J|1]]"');
    expect(fixture.nativeElement.querySelector('b, a')).toBeNull();
  });
});

describe('a row handed another record', () => {
  /** Answers that the test hands out one by one, keyed by what was asked. */
  function answers() {
    const waiting = new Map<unknown, (value: unknown) => void>();
    const ask = (key: unknown) => new Promise((resolve) => waiting.set(key, resolve));
    const answer = async (key: unknown, value: unknown) => {
      waiting.get(key)!(value);
      await Promise.resolve();
    };
    return { ask, answer };
  }

  const figures = (n: number) => ({
    stores: Array(n).fill({}),
    clients: Array(n).fill({}),
    jobs: Array(n).fill({}),
  });

  it.each<[string, Type<unknown>, string, (name: string, email: string) => unknown, string]>([
    [
      'item-store',
      ItemStoreComponent,
      'store',
      (name, email) => new Store({ name, assignedTo: email }),
      'B Clients: 2 Jobs: 2 Notes: 0 Assigned To: Bo R',
    ],
    [
      'item-client',
      ItemClientComponent,
      'client',
      (name, email) => new Client({ firstName: name, lastName: 'Z', assignedTo: email }),
      'B Z Jobs: 2 Notes: 0 Assigned To: Bo R',
    ],
    [
      'item-vendor',
      ItemVendorComponent,
      'vendor',
      (name) => new Vendor({ name }),
      'B Stores: 2 Contacts: 0 Notes: 0',
    ],
  ])(
    '%s shows the new record’s figures and drops the old one’s late answers',
    async (_name, component, input, make, shown) => {
      const counts = answers();
      const users = answers();
      const ask = vi.fn(counts.ask);
      TestBed.configureTestingModule({
        imports: [component],
        providers: [
          { provide: NavProvider, useValue: { push: vi.fn() } },
          {
            provide: HierarchyProvider,
            useValue: {
              store: ask,
              client: ask,
              vendor: ask,
              storeAtHand: vi.fn(),
              clientAtHand: vi.fn(),
              vendorAtHand: vi.fn(),
            },
          },
          { provide: UserProvider, useValue: { get: vi.fn(users.ask), cached: vi.fn() } },
        ],
      });
      const fixture = TestBed.createComponent(component);
      const text = () => {
        fixture.detectChanges();
        return shownText(fixture.nativeElement.querySelector('.row'));
      };
      const a = make('A', 'al@x.com');
      const b = make('B', 'bo@x.com');
      fixture.componentRef.setInput(input, a);
      text();
      fixture.componentRef.setInput(input, b);
      text();
      expect(ask.mock.calls.map((c) => c[0])).toEqual([a, b]);

      // The old record's answers arrive last: the row keeps what it knows of the new one.
      await counts.answer(b, figures(2));
      if (input !== 'vendor') {
        await users.answer('bo@x.com', new User({ firstName: 'Bo', lastName: 'Ray' }));
      }
      await counts.answer(a, figures(7));
      if (input !== 'vendor') {
        await users.answer('al@x.com', new User({ firstName: 'Al', lastName: 'Ames' }));
      }
      await fixture.whenStable();
      expect(text()).toBe(shown);
    },
  );
});
