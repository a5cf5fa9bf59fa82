import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { SegmentTabsComponent } from './segment-tabs.component';

function setUp(user: User | undefined, thisTab = 'JobsPage') {
  const setRoot = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [SegmentTabsComponent],
    providers: [
      { provide: UserProvider, useValue: { currentUser: user } },
      { provide: NavProvider, useValue: { setRoot } },
    ],
  });
  const fixture = TestBed.createComponent(SegmentTabsComponent);
  fixture.componentRef.setInput('thisTab', thisTab);
  fixture.detectChanges();
  return { fixture, tabs: fixture.componentInstance, setRoot };
}

const user = (status: string, ...roles: string[]) =>
  new User({ firstName: 'A', email: 'a@x.com', status, roles });

describe('SegmentTabsComponent', () => {
  it.each<[string, User | undefined, string[]]>([
    [
      'an active administrator',
      user('ACTIVE', 'ADMIN'),
      [
        'DashboardAdminPage',
        'JobsPage',
        'ClientsPage',
        'StoresPage',
        'VendorsPage',
        'UsersPage',
        'AnalyticsPage',
        'AccountPage',
        'LogoutPage',
      ],
    ],
    [
      'an installer on leave',
      user('LEAVE', 'INSTALLER'),
      [
        'DashboardInstallerPage',
        'JobsPage',
        'ClientsPage',
        'StoresPage',
        'AccountPage',
        'LogoutPage',
      ],
    ],
    [
      'a partner who installs too',
      user('ACTIVE', 'PARTNER', 'INSTALLER'),
      [
        'DashboardInstallerPage',
        'JobsPage',
        'ClientsPage',
        'StoresPage',
        'VendorsPage',
        'AccountPage',
        'LogoutPage',
      ],
    ],
    [
      'a partner',
      user('ACTIVE', 'PARTNER'),
      [
        'DashboardPartnerPage',
        'JobsPage',
        'ClientsPage',
        'StoresPage',
        'VendorsPage',
        'AccountPage',
        'LogoutPage',
      ],
    ],
    [
      'an active bookkeeper',
      user('ACTIVE', 'QUICKBOOKS'),
      ['JobsPage', 'ClientsPage', 'StoresPage', 'AccountPage', 'LogoutPage'],
    ],
    [
      'an active user without roles',
      user('ACTIVE'),
      ['JobsPage', 'ClientsPage', 'StoresPage', 'AccountPage', 'LogoutPage'],
    ],
    ['a pending administrator', user('PENDING', 'ADMIN'), ['AccountPage', 'LogoutPage']],
    ['an initial installer', user('INITIAL', 'INSTALLER'), ['AccountPage', 'LogoutPage']],
    ['an inactive administrator', user('INACTIVE', 'ADMIN'), ['AccountPage', 'LogoutPage']],
    ['a rejected partner', user('REJECTED', 'PARTNER'), ['AccountPage', 'LogoutPage']],
    ['nobody signed in', undefined, []],
  ])('tabs of %s', (_name, who, pages) => {
    const { fixture, tabs } = setUp(who);
    expect(tabs.tabs.map((t) => t.page)).toEqual(pages);
    const buttons = fixture.nativeElement.querySelectorAll('ion-segment-button');
    expect([...buttons].map((b: Element) => b.getAttribute('aria-label'))).toEqual(
      tabs.tabs.map((t) => t.title),
    );
  });

  it('shows the analytics tab disabled and uses icons that exist today', () => {
    const { fixture, tabs } = setUp(user('ACTIVE', 'ADMIN'));
    const buttons: HTMLElement[] = [
      ...fixture.nativeElement.querySelectorAll('ion-segment-button'),
    ];
    const analytics = buttons[tabs.tabs.findIndex((t) => t.page === 'AnalyticsPage')] as
      (HTMLElement & { disabled: boolean }) | undefined;
    expect(analytics?.disabled).toBe(true);
    expect(buttons.filter((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toHaveLength(
      1,
    );
    expect(tabs.tabs.map((t) => t.icon)).toEqual([
      'home',
      'pricetags',
      'people-circle',
      'clipboard',
      'albums',
      'people',
      'pie-chart',
      'person-circle',
      'log-out',
    ]);
  });

  it.each([
    ['another page', 'ClientsPage', ['ClientsPage']],
    ['the logout tab', 'LogoutPage', ['LogoutPage']],
    ['the page showing the bar', 'JobsPage', []],
    ['the analytics tab', 'AnalyticsPage', []],
  ])('a tap on %s', (_name, page, roots) => {
    const { fixture, tabs, setRoot } = setUp(user('ACTIVE', 'ADMIN'), 'JobsPage');
    const index = tabs.tabs.findIndex((t) => t.page === page);
    fixture.nativeElement.querySelectorAll('ion-segment-button')[index].click();
    expect(setRoot.mock.calls).toEqual(roots.map((r) => [r]));
  });

  it.each<[string, (setRoot: ReturnType<typeof vi.fn>) => void]>([
    ['at once', (setRoot) => setRoot.mockResolvedValueOnce(false)],
    [
      'later',
      (setRoot) =>
        setRoot.mockReturnValueOnce(new Promise((resolve) => setTimeout(() => resolve(false)))),
    ],
  ])(
    'a tapped page that did not open, told %s, leaves the bar on the page shown',
    async (_when, answer) => {
      const { fixture, tabs, setRoot } = setUp(user('ACTIVE', 'ADMIN'), 'JobsPage');
      answer(setRoot);
      const stores = tabs.tabs.findIndex((t) => t.page === 'StoresPage');
      const segment = fixture.nativeElement.querySelector('ion-segment') as { value?: string };
      expect(segment.value).toBe('JobsPage');
      fixture.nativeElement.querySelectorAll('ion-segment-button')[stores].click();
      fixture.detectChanges();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(setRoot).toHaveBeenCalledExactlyOnceWith('StoresPage');
      expect(segment.value).toBe('JobsPage');
    },
  );

  it('compares a tap with the page showing the bar, not with the moved selection', () => {
    const { fixture, tabs, setRoot } = setUp(user('ACTIVE', 'ADMIN'), 'JobsPage');
    const clients = tabs.tabs.find((t) => t.page === 'ClientsPage');
    // The segment has already moved to the tapped tab when the tap arrives.
    (fixture.nativeElement.querySelector('ion-segment') as { value?: string }).value =
      'ClientsPage';
    tabs.select(clients!);
    expect(setRoot).toHaveBeenCalledExactlyOnceWith('ClientsPage');
    expect(tabs.thisTab).toBe('JobsPage');
  });
});
