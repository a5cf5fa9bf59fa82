import { describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { OfflineApiCall } from './offline-queue';
import { showQueuedProfile } from './session';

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
