/*
 * Checks which page a user is sent to by role, and that the routing page replaces itself. The
 * table calls the plain function; the last test creates the component with fake providers to see
 * when the navigation happens.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { DashboardPage, firstPageFor } from './dashboard.page';

describe('role router', () => {
  // Where a user has two roles, they are listed in the opposite order to their rank, so the result
  // cannot come from the first entry of the list.
  it.each<[string, User | undefined, string, object]>([
    ['nobody signed in', undefined, 'LoginPage', { logout: true }],
    ['ADMIN and INSTALLER', new User({ roles: ['INSTALLER', 'ADMIN'] }), 'DashboardAdminPage', {}],
    [
      'INSTALLER and PARTNER',
      new User({ roles: ['PARTNER', 'INSTALLER'] }),
      'DashboardInstallerPage',
      {},
    ],
    ['PARTNER', new User({ roles: ['PARTNER'] }), 'DashboardPartnerPage', {}],
    [
      'a PENDING administrator',
      new User({ roles: ['ADMIN'], status: 'PENDING' }),
      'DashboardAdminPage',
      {},
    ],
    ['QUICKBOOKS only', new User({ roles: ['QUICKBOOKS'] }), 'AccountPage', {}],
    ['an empty role list', new User({ roles: [] }), 'AccountPage', {}],
    ['no role list at all', new User({}), 'AccountPage', {}],
  ])('%s → %s', (_case, user, page, params) => {
    expect(firstPageFor(user)).toEqual([page, params]);
  });

  it('replaces itself once its own creation is over', async () => {
    const setRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: NavProvider, useValue: { setRoot } },
        { provide: UserProvider, useValue: { currentUser: new User({ roles: ['PARTNER'] }) } },
      ],
    });
    TestBed.createComponent(DashboardPage);
    // Constructing the component must not navigate yet; the call comes in a microtask, which the
    // await below lets run.
    expect(setRoot).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(setRoot.mock.calls).toEqual([['DashboardPartnerPage', {}]]);
  });
});
