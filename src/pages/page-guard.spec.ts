/*
 * Checks the two tests a page can run on creation: who is signed in, and whether its record came
 * along. The real guard is built over a fake navigation and a fixed user. Since the guard puts off
 * each navigation by a microtask, a test reads the returned value first, then waits one turn
 * before counting calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { NavProvider } from '../providers/nav';
import { UserProvider } from '../providers/user';
import { PageGuard } from './page-guard';

function setUp(currentUser?: User) {
  const nav = { setRoot: vi.fn().mockResolvedValue(true), pop: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavProvider, useValue: nav },
      { provide: UserProvider, useValue: { currentUser } },
    ],
  });
  return { nav, guard: TestBed.inject(PageGuard) };
}

const admin = new User({ email: 'a@x.com', roles: ['ADMIN'] });
const isAdmin = (user: User) => user.isAdmin();
/**
 * The admin fixture holds the ADMIN role alone, so this refuses a user who is signed in.
 */
const isPartner = (user: User) => user.isPartner();

describe('PageGuard', () => {
  it.each<[string, User | undefined, ((user: User) => boolean) | undefined, boolean]>([
    ['a signed-in user', admin, undefined, true],
    ['a user holding the role', admin, isAdmin, true],
    ['a user without the role', admin, isPartner, false],
    ['nobody signed in', undefined, undefined, false],
    ['nobody signed in, with a role test', undefined, isAdmin, false],
  ])('signedIn: %s', async (_case, user, allowed, passes) => {
    const { nav, guard } = setUp(user);
    expect(guard.signedIn(allowed)).toBe(passes ? user : undefined);
    // Lets the guard's queued step run; without this turn the refused cases would show no call.
    await Promise.resolve();
    // Without parameters, so the sign-in page tries the stored token again.
    expect(nav.setRoot.mock.calls).toEqual(passes ? [] : [['LoginPage']]);
  });

  it('hands a detail page its very record, and closes a page opened without it', async () => {
    const { nav, guard } = setUp(admin);
    const job = { guid: 'j1' };
    expect(guard.record({ job }, 'job')).toBe(job);
    expect(guard.record({ job: null }, 'job')).toBeUndefined();
    expect(guard.record({}, 'client')).toBeUndefined();
    // A null and a missing key count alike as no record: two refusals so far, and neither has
    // closed a page yet.
    expect(nav.pop).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(nav.pop).toHaveBeenCalledTimes(2);
  });
});
