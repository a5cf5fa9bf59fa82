/*
 * Checks how User builds from server JSON, labels itself, tests roles and status, and serializes.
 * Table rows give a source and the expected results in the order in which the test calls the
 * methods. Later cases cover `data`: a password is taken out, while a source without one is kept
 * by reference.
 */
import { describe, expect, it } from 'vitest';
import { User, type UserJson } from './user';

describe('User', () => {
  it.each<[string, UserJson, string]>([
    ['first name and initial', { firstName: 'Ann', lastName: 'Berg' }, 'Ann B'],
    ['empty last name', { firstName: 'Ann', lastName: '' }, 'Ann'],
    ['absent last name', { firstName: 'Ann' }, 'Ann'],
    [
      'an initial outside the basic plane stays whole',
      { firstName: 'Ann', lastName: '𝒜bel' },
      'Ann 𝒜',
    ],
  ])('privateName: %s', (_name, json, expected) => {
    // The initial is taken by code point, not by UTF-16 unit: '𝒜' takes two units, and indexing
    // the text would give half of it.
    expect(new User(json).privateName()).toBe(expected);
  });

  it.each<[string, UserJson, boolean[]]>([
    ['no roles at all', {}, [false, false, false, false]],
    ['roles given', { roles: ['INSTALLER', 'QUICKBOOKS'] }, [false, true, false, true]],
    [
      'lower-case texts do not count',
      { roles: ['admin', 'partner'] },
      [false, false, false, false],
    ],
    [
      'a text instead of a list',
      { roles: 'ADMIN' as unknown as string[] },
      [false, false, false, false],
    ],
  ])('role tests: %s', (_name, json, expected) => {
    const user = new User(json);
    expect([user.isAdmin(), user.isInstaller(), user.isPartner(), user.isQuickbooks()]).toEqual(
      expected,
    );
    // A text must be replaced by a list: 'ADMIN'.includes('ADMIN') is true, so keeping the text
    // would make isAdmin succeed.
    expect(Array.isArray(user.roles)).toBe(true);
  });

  it.each<[string | undefined, boolean[]]>([
    ['ACTIVE', [true, false, false]],
    ['PENDING', [false, true, false]],
    ['LEAVE', [false, false, true]],
    ['active', [false, false, false]],
    [undefined, [false, false, false]],
  ])('status tests for %s', (status, expected) => {
    const user = new User({ status });
    expect([user.isActive(), user.isPending(), user.isOnLeave()]).toEqual(expected);
  });

  it('writes its fields in order, leaves absent ones out, keeps null and nests data', () => {
    const source = {
      status: 'ACTIVE',
      email: 'ann@x.com',
      firstName: 'Ann',
      phone: null,
    } as unknown as UserJson;
    // The absent `lastName` leaves no key, and `roles` is written as [] because the constructor
    // sets a list when the source has none.
    expect(JSON.stringify(new User(source))).toBe(
      '{"data":{"status":"ACTIVE","email":"ann@x.com","firstName":"Ann","phone":null},' +
        '"roles":[],"firstName":"Ann","email":"ann@x.com","phone":null,"status":"ACTIVE"}',
    );
  });

  it('an edited copy nests the user it was made from', () => {
    const first = new User({ email: 'ann@x.com', roles: ['ADMIN'] });
    const copy = new User(first);
    // withoutPassword returns a User source unchanged, so the copy refers to the very same object.
    expect(copy.data).toBe(first);
    expect(JSON.parse(JSON.stringify(copy)).data).toEqual(JSON.parse(JSON.stringify(first)));
  });

  it('keeps no password, neither as a field nor in data, and leaves the source alone', () => {
    const source = { email: 'ann@x.com', password: 'hunter2', firstName: 'Ann' };
    const user = new User(source);
    const json = JSON.stringify(user);
    expect(json).not.toContain('hunter2');
    expect(json).not.toContain('password');
    // The password is deleted from a shallow copy, so the caller's object still has it.
    expect(source.password).toBe('hunter2');
    expect(user.data).toEqual({ email: 'ann@x.com', firstName: 'Ann' });
  });

  it('keeps the source itself when it holds no password', () => {
    const source = { email: 'ann@x.com' };
    expect(new User(source).data).toBe(source);
  });

  it.each([null, 'text', 42])('builds a user without fields from %s', (source) => {
    // Each of these values is replaced by an empty object before fields are read.
    const user = new User(source as unknown as UserJson);
    expect(user.roles).toEqual([]);
    expect(user.email).toBeUndefined();
    expect(user.privateName()).toBe('');
  });
});
