import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { User } from '../models/user';
import { dataFixture, settle } from './data-services.testing';
import { OfflineApiCall } from './offline-queue';
import { SessionProvider, showQueuedProfile } from './session';

const ME = 'installer@example.com';

function call(
  url: string,
  body: unknown,
  email: string | null = ME,
  method: 'PUT' | 'POST' = 'PUT',
) {
  return OfflineApiCall.newCall('g', method, url, body, {}, email);
}

describe('showQueuedProfile', () => {
  it.each([
    {
      what: 'the own name and phone, the later call winning',
      calls: [
        call('api/v1/user/name', { firstName: 'Ivo', lastName: 'Petrovic' }),
        call('api/v1/user/phone', { phone: '603-555-0199' }),
        call('api/v1/user/name', { firstName: 'Iva', lastName: 'Petrova' }),
      ],
      shown: ['Iva', 'Petrova', '603-555-0199'],
    },
    {
      what: "another user's calls, another user's paths and other methods",
      calls: [
        call('api/v1/user/name', { firstName: 'X', lastName: 'Y' }, 'admin@example.com'),
        call(`api/v1/user/${ME}/name`, { firstName: 'X', lastName: 'Y' }),
        call('api/v1/user/phone', { phone: '1' }, ME, 'POST'),
      ],
      shown: ['Ivan', 'Petrov', '603-555-0101'],
    },
    {
      what: 'bodies that are not the fields',
      calls: [
        call('api/v1/user/name', 'Ivo'),
        call('api/v1/user/phone', { phone: 7 }),
        call('api/v1/user/phone', null),
      ],
      shown: ['Ivan', 'Petrov', '603-555-0101'],
    },
  ])('$what', ({ calls, shown }) => {
    const user = new User({
      email: ME,
      firstName: 'Ivan',
      lastName: 'Petrov',
      phone: '603-555-0101',
    });
    showQueuedProfile(user, calls);
    expect([user.firstName, user.lastName, user.phone]).toEqual(shown);
  });
});

describe('the queued profile at a sign-in', () => {
  afterEach(() => vi.restoreAllMocks());

  it("shows the user's own queued name and phone on him once the queue was read back", async () => {
    const f = await dataFixture();
    let restore!: () => void;
    vi.spyOn(f.api, 'restored', 'get').mockReturnValue(
      new Promise<void>((resolve) => (restore = resolve)),
    );
    vi.spyOn(f.api, 'offlineCalls', 'get').mockReturnValue([
      call('api/v1/user/name', { firstName: 'Iva', lastName: 'Petrova' }),
      call('api/v1/user/phone', { phone: '603-555-0199' }),
    ]);
    const replay = vi.spyOn(f.api, 'sendOfflineCalls').mockResolvedValue(undefined);
    const user = new User({ email: ME, firstName: 'Ivan', lastName: 'Petrov', phone: '1' });
    TestBed.inject(SessionProvider).start(user);
    await settle();
    expect(f.userProvider.currentUser).toBe(user);
    expect(replay).toHaveBeenCalledOnce();
    expect([user.firstName, user.lastName, user.phone]).toEqual(['Ivan', 'Petrov', '1']);
    restore();
    await settle();
    expect([user.firstName, user.lastName, user.phone]).toEqual(['Iva', 'Petrova', '603-555-0199']);
  });
});
