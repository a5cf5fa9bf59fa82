import type { ErrorHandler } from '@angular/core';
import type { Router } from '@angular/router';
import type { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import type { PageAddress } from './page-table';
import type { InternetConnectionProvider } from './internet-connection';
import { NavProvider, PAGE_OFFLINE } from './nav';

// The jobs page's chunk is there from the start; the stores page's has not come.
const pages = (): PageAddress[] => [
  { name: 'JobsPage', segment: 'jobs' },
  { name: 'StoresPage', segment: 'stores', fetched: false },
  { name: 'AccountPage', segment: 'account', fetched: true },
];

const NOT_FETCHED = () =>
  new TypeError('Failed to fetch dynamically imported module: http://qov.test/chunk-AB12.js');

/** Navigation over a router showing "/dashboard"; each navigation settles as the test says. */
function setUp(online: boolean) {
  const navigate = vi.fn<(url: string) => Promise<boolean>>();
  const navCtrl = { navigateRoot: navigate, navigateForward: navigate };
  const router = { url: '/dashboard', currentNavigation: () => null };
  const handled: unknown[] = [];
  const nav = new NavProvider(
    navCtrl as unknown as NavController,
    router as unknown as Router,
    pages(),
    { isOnline: () => online } as InternetConnectionProvider,
    { handleError: (e: unknown) => handled.push(e) } as ErrorHandler,
  );
  return { nav, navigate, handled };
}

const toldOffline = (handled: unknown[]) =>
  handled.map((e) => (e instanceof Error ? e.message : e));

describe('NavProvider: a page that cannot open', () => {
  it.each<[string, 'setRoot' | 'push']>([
    ['made root', 'setRoot'],
    ['pushed', 'push'],
  ])(
    'offline, a page whose chunk never came is not asked for when %s: one plain alert, false',
    async (_how, open) => {
      const { nav, navigate, handled } = setUp(false);
      navigate.mockResolvedValue(true);
      expect(await nav[open]('StoresPage')).toBe(false);
      expect(navigate).not.toHaveBeenCalled();
      expect(toldOffline(handled)).toEqual([PAGE_OFFLINE]);
      // Chunks that came, or that are always there, open offline.
      expect(await nav[open]('AccountPage')).toBe(true);
      expect(await nav[open]('JobsPage')).toBe(true);
      expect(handled).toHaveLength(1);
    },
  );

  it('online, a page whose chunk never came is asked for', async () => {
    const { nav, navigate, handled } = setUp(true);
    navigate.mockResolvedValue(true);
    expect(await nav.setRoot('StoresPage')).toBe(true);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/stores', expect.anything());
    expect(handled).toEqual([]);
  });

  it.each<[string, 'setRoot' | 'push']>([
    ['made root', 'setRoot'],
    ['pushed', 'push'],
  ])(
    'offline, a chunk that fails to come after all, %s, tells the same alert and resolves false',
    async (_how, open) => {
      const { nav, navigate, handled } = setUp(false);
      navigate.mockRejectedValueOnce(NOT_FETCHED());
      expect(await nav[open]('JobsPage')).toBe(false);
      expect(toldOffline(handled)).toEqual([PAGE_OFFLINE]);
      navigate.mockResolvedValueOnce(true);
      expect(await nav[open]('JobsPage')).toBe(true);
      expect(navigate).toHaveBeenCalledTimes(2);
    },
  );

  it.each<[string, boolean, () => unknown]>([
    ['its code online', true, NOT_FETCHED],
    ['another failure offline', false, () => new Error('the page broke')],
  ])('a failure to fetch %s is left to the caller as it came', async (_case, online, failure) => {
    const { nav, navigate, handled } = setUp(online);
    const thrown = failure();
    navigate.mockRejectedValueOnce(thrown);
    await expect(nav.push('JobsPage')).rejects.toBe(thrown);
    expect(handled).toEqual([]);
  });

  it('a page that did not open leaves the stack as it was', async () => {
    const { nav, navigate } = setUp(false);
    navigate.mockResolvedValue(true);
    await nav.push('AccountPage');
    await nav.push('StoresPage');
    navigate.mockRejectedValueOnce(NOT_FETCHED());
    await nav.push('JobsPage');
    // A page still in the stack would be opened under an address of its own.
    await nav.push('JobsPage');
    expect(navigate.mock.calls.map(([url]) => url)).toEqual(['/account', '/jobs', '/jobs']);
    await nav.setRoot('StoresPage');
    navigate.mockRejectedValueOnce(NOT_FETCHED());
    await nav.setRoot('JobsPage');
    await nav.push('AccountPage');
    expect(navigate.mock.calls.at(-1)?.[0]).toMatch(/^\/account;n=\d+$/);
  });
});
