import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchPanelComponent } from '../../components/search-panel/search-panel.component';
import { User, type UserJson } from '../../models/user';
import { deferred, dashboardServices, flush, user } from '../dashboard.testing';
import { PageContext } from '../page-context';
import { UsersPage } from './users.page';

type Place = 'pending' | 'admin' | 'active' | 'installers' | 'partners' | 'initial';
const GROUPS = ['active', 'installers', 'partners', 'initial'] as const;

/** One user of every kind the page tells apart, in no particular order. */
const PEOPLE: UserJson[] = [
  { email: 'adm-inst@x.test', lastName: 'Moss', status: 'ACTIVE', roles: ['ADMIN', 'INSTALLER'] },
  { email: 'pend-adm@x.test', lastName: 'Hale', status: 'PENDING', roles: ['ADMIN'] },
  { email: 'pend@x.test', lastName: 'Lane', status: 'PENDING', roles: [] },
  { email: 'leave@x.test', lastName: 'Ash', status: 'LEAVE', roles: [] },
  { email: 'inactive@x.test', lastName: 'Birch', status: 'INACTIVE', roles: [] },
  { email: 'rejected@x.test', lastName: 'Cole', status: 'REJECTED', roles: ['QUICKBOOKS'] },
  { email: 'leave-inst@x.test', lastName: 'Dunn', status: 'LEAVE', roles: ['INSTALLER'] },
  { email: 'initial@x.test', lastName: 'Newman', status: 'INITIAL' },
  { email: 'partner@x.test', lastName: 'Nguyen', status: 'ACTIVE', roles: ['PARTNER'] },
  { email: 'books@x.test', lastName: 'Baker', status: 'ACTIVE', roles: ['QUICKBOOKS'] },
  { email: 'odd@x.test', lastName: 'Odd', status: 'ARCHIVED', roles: ['PARTNER'] },
  { email: 'bare@x.test' },
];

function setUp(signedIn: User | null = user('admin@x.test', ['ADMIN'])) {
  const services = dashboardServices(signedIn ?? undefined);
  const list = PEOPLE.map((json) => new User(json));
  const allUsers = vi.fn<() => Promise<User[]>>().mockResolvedValue(list);
  Object.assign(services.userProvider, { allUsers });
  const page = new UsersPage(services.context);
  return { ...services, page, list, allUsers };
}

async function entered(s = setUp()) {
  s.page.ionViewWillEnter();
  await flush();
  return s;
}

const emails = (users: readonly User[]) => users.map((u) => u.email);

/** Every panel and group of the page that lists the user of that e-mail. */
function placesOf(page: UsersPage, email: string): Place[] {
  const places: Place[] = [];
  if (emails(page.pending).includes(email)) places.push('pending');
  if (emails(page.admin).includes(email)) places.push('admin');
  for (const key of GROUPS) {
    page.clickedPanelLink(key);
    if (emails(page.all).includes(email)) places.push(key);
  }
  return places;
}

afterEach(() => vi.useRealTimers());

describe('UsersPage', () => {
  it('with nobody signed in sends the user to sign-in and asks for no list', async () => {
    const s = setUp(null);
    s.page.ionViewWillEnter();
    await flush();
    expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(s.allUsers).not.toHaveBeenCalled();
    expect(s.page.signedIn).toBe(false);
  });

  it.each<[string, string, Place[]]>([
    ['an administrator-installer', 'adm-inst@x.test', ['admin', 'active', 'installers']],
    ['a pending administrator', 'pend-adm@x.test', ['pending', 'admin']],
    ['a pending user without roles', 'pend@x.test', ['pending']],
    ['a user on leave without roles', 'leave@x.test', []],
    ['an inactive user without roles', 'inactive@x.test', []],
    ['a rejected bookkeeper', 'rejected@x.test', []],
    ['an installer on leave', 'leave-inst@x.test', ['installers']],
    ['a user with an unconfirmed e-mail', 'initial@x.test', ['initial']],
    ['an active partner', 'partner@x.test', ['active', 'partners']],
    ['an active bookkeeper', 'books@x.test', ['active']],
    ['a partner of an unknown status', 'odd@x.test', ['partners']],
    ['a user without status or roles', 'bare@x.test', []],
  ])('lists %s in %j', async (_kind, email, places) => {
    const { page } = await entered();
    expect(placesOf(page, email)).toEqual(places);
  });

  it('sorts the service list itself by last name, a missing one first, and every panel follows', async () => {
    const { page, list } = await entered();
    expect(page.everyone).toBe(list);
    expect(list.map((u) => u.lastName)).toEqual([
      undefined,
      'Ash',
      'Baker',
      'Birch',
      'Cole',
      'Dunn',
      'Hale',
      'Lane',
      'Moss',
      'Newman',
      'Nguyen',
      'Odd',
    ]);
    expect(emails(page.pending)).toEqual(['pend-adm@x.test', 'pend@x.test']);
    expect(emails(page.admin)).toEqual(['pend-adm@x.test', 'adm-inst@x.test']);
    expect(emails(page.all)).toEqual(['books@x.test', 'adm-inst@x.test', 'partner@x.test']);
    expect(page.rows.shown).toBe(page.all);
    expect(page.items).toBe(page.all);
  });

  it('links each group with its count and shows Active again after every entry', async () => {
    const s = await entered();
    const { page, list } = s;
    expect(page.allFilters).toEqual([
      { key: 'active', content: 'Active(3)' },
      { key: 'installers', content: 'Installers(2)' },
      { key: 'partners', content: 'Partners(2)' },
      { key: 'initial', content: 'Waiting For Email Approval(1)' },
    ]);
    page.clickedPanelLink('partners');
    page.clickedPanelLink('pending');
    page.clickedPanelLink(undefined);
    expect(emails(page.all)).toEqual(['partner@x.test', 'odd@x.test']);

    // Back from an account page on which the pending user was approved.
    const lane = list.find((u) => u.email === 'pend@x.test') as User;
    lane.status = 'ACTIVE';
    page.ionViewWillEnter();
    await flush();
    expect(emails(page.pending)).toEqual(['pend-adm@x.test']);
    expect(emails(page.all)).toContain('pend@x.test');
    expect(page.allFilters[0]).toEqual({ key: 'active', content: 'Active(4)' });
  });

  it('replaces a group chosen before the list arrives by Active', async () => {
    const s = setUp();
    const load = deferred<User[]>();
    s.allUsers.mockReturnValueOnce(load.promise);
    s.page.ionViewWillEnter();
    s.page.clickedPanelLink('initial');
    expect(s.page.all).toEqual([]);
    load.resolve(s.list);
    await flush();
    expect(emails(s.page.all)).toEqual(['books@x.test', 'adm-inst@x.test', 'partner@x.test']);
  });

  it('hands a failed load to the alert and keeps what the panels showed', async () => {
    const s = await entered();
    const { page } = s;
    page.clickedPanelLink('installers');
    const shown = [page.everyone, page.pending, page.admin, page.all, page.allFilters];
    s.allUsers.mockRejectedValueOnce({ status: 403 });
    page.ionViewWillEnter();
    await flush();
    expect(s.handled).toEqual([{ status: 403 }]);
    expect([page.everyone, page.pending, page.admin, page.all, page.allFilters]).toEqual(shown);
  });

  it('shows nothing from a first load that fails', async () => {
    const s = setUp();
    s.allUsers.mockRejectedValueOnce({ status: 4004 });
    await entered(s);
    expect(s.handled).toEqual([{ status: 4004 }]);
    expect([s.page.everyone, s.page.pending, s.page.admin, s.page.all]).toEqual([[], [], [], []]);
    expect(s.page.allFilters).toEqual([]);
  });

  it('searches the group tapped last when the text comes before the next redraw', async () => {
    const s = setUp();
    TestBed.overrideComponent(UsersPage, {
      set: { imports: [SearchPanelComponent], schemas: [NO_ERRORS_SCHEMA] },
    });
    TestBed.configureTestingModule({
      providers: [{ provide: PageContext, useValue: s.context }],
    });
    const fixture = TestBed.createComponent(UsersPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const panel = fixture.debugElement.query(
      (el) => el.componentInstance instanceof SearchPanelComponent,
    ).componentInstance as SearchPanelComponent;
    const typed = (text: string) =>
      panel.onInput(new CustomEvent('ionInput', { detail: { value: text } }));

    page.clickedPanelLink('partners');
    fixture.detectChanges();
    // A tap, then a key before the frame that redraws the page.
    page.clickedPanelLink('active');
    typed('x.test');
    expect(emails(panel.displayItems as User[])).toEqual(emails(page.all));
    expect(emails(panel.displayItems as User[])).toEqual([
      'books@x.test',
      'adm-inst@x.test',
      'partner@x.test',
    ]);
  });
});
