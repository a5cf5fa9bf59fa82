/*
 * Tests the user provider against a mocked HTTP backend and an in-memory IndexedDB: sign-in and
 * sign-out, lookups with their caching, and the account calls online and offline. Each test builds
 * a new injector through one of the start helpers, triggers a call and answers the open request by
 * hand. Storage and indicator work runs in promises, so the helpers let several timer turns pass
 * before they look for a request. The connection state is one variable behind navigator.onLine,
 * and the steps of the loading indicator are collected, in order, in the fixture's events.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { User, type UserJson } from '../models/user';
import { ApiProvider } from './api';
import { SecureStorageProvider } from './secure-storage';
import { StorageProvider } from './storage';
import { emailSegment, UserProvider } from './user';

/**
 * Taken when the module loads, so settle keeps the real timer even if the global one is replaced
 * later.
 */
const realSetTimeout = globalThis.setTimeout;
const HOST = 'http://a.test';

/**
 * Lets pending promise and IndexedDB work run on. Each turn is a zero-delay timer, and the
 * microtasks queued by then finish before the next turn. The 25 turns are a bound, not a signal: a
 * longer chain of timers would still be unfinished afterwards.
 */
async function settle(turns = 25): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
}

interface Fixture {
  users: UserProvider;
  api: ApiProvider;
  http: HttpTestingController;
  /**
   * Indicator steps in the order they happened; a test may push its own marks between them.
   */
  events: string[];
}

/**
 * Read by the navigator.onLine spy on each access, so an assignment counts from the next read on.
 */
let onLine: boolean;

/**
 * The variable changes before the event goes out, so a listener that reads navigator.onLine
 * already sees the new state.
 */
function setOnline(state: boolean): void {
  onLine = state;
  window.dispatchEvent(new Event(state ? 'online' : 'offline'));
}

/**
 * Builds the providers anew. The user provider starts reading its stored token and e-mail in its
 * constructor, so anything a test wants found there must be written before this call. Passing an
 * object replaces the secure storage, which lets a test control when a read finishes.
 */
function start(secure?: Partial<SecureStorageProvider>): Fixture {
  TestBed.resetTestingModule();
  const events: string[] = [];
  // Has just the calls these tests need; each one records itself, so the order of create, present
  // and dismiss can be compared.
  const loadingCtrl = {
    create: async () => {
      events.push('create');
      return {
        present: async () => void events.push('present'),
        dismiss: async () => {
          events.push('dismiss');
          return true;
        },
      };
    },
  };
  // The testing backend has to come after provideHttpClient, because it overrides the backend that
  // one registers. The error handler does nothing, so errors passed to it stay out of the test
  // output.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      ...(secure ? [{ provide: SecureStorageProvider, useValue: secure }] : []),
    ],
  });
  return {
    users: TestBed.inject(UserProvider),
    api: TestBed.inject(ApiProvider),
    http: TestBed.inject(HttpTestingController),
    events,
  };
}

/**
 * A start whose stored values have been read, for tests that are not about the start itself. It
 * must not be used where a read is held back, as it would wait for that read.
 */
async function started(): Promise<Fixture> {
  const f = start();
  await f.users.storedValuesRead;
  await f.api.restored;
  await settle();
  // Emptied in place, because the loading controller's closures hold this same array; a new array
  // would miss later steps.
  f.events.length = 0;
  return f;
}

/**
 * The matcher accepts any request, so this also asserts that exactly one is open: none or two make
 * expectOne throw. The tests on shared requests rely on that.
 */
async function next(f: Fixture): Promise<TestRequest> {
  await settle();
  return f.http.expectOne(() => true);
}

/**
 * Puts the signed-in state in place without a login request. The token is assigned directly, so
 * nothing is written to secure storage and the provider does not note a token change. Use it after
 * the stored values are read, or that read would overwrite the token.
 */
function signInAs(f: Fixture, json: UserJson, token = 'tok-1'): User {
  f.users.currentUser = new User(json);
  f.users.accessToken = token;
  f.api.signIn(f.users.currentUser.email ?? '', token);
  return f.users.currentUser;
}

describe('UserProvider', () => {
  beforeEach(() => {
    // A new factory per test, so no database written by an earlier test is found.
    globalThis.indexedDB = new IDBFactory();
    onLine = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The URL checks expect this host as prefix, so it is set before a provider is created.
    window.QOV_HOST = HOST;
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // The last column is the expected header, e-mail and token joined by a colon. With nothing
  // stored, the missing e-mail becomes undefined and the token null, which the template string
  // writes out as "undefined:null".
  it.each<[string, string | undefined, string | undefined, string]>([
    ['nobody ever signed in', undefined, undefined, 'undefined:null'],
    ['signed out, then restarted', 'ann@x.com', 'logout', 'ann@x.com:logout'],
    ['a token is stored', 'ann@x.com', 'tok-9', 'ann@x.com:tok-9'],
  ])('token sign-in when %s sends Authentication %s', async (_n, email, token, header) => {
    // An undefined column leaves its key unwritten, which differs from storing a value. Both
    // writes finish before start, whose providers read the keys.
    if (email !== undefined) await new StorageProvider().set('email', email);
    if (token !== undefined) await new SecureStorageProvider().set('access-token', token);
    const f = start();
    // Asked at once, before the reads made at start have finished.
    expect(await f.users.checkAccessToken()).toBe(token ?? null);
    const details = f.users.myDetailsNoErrors();
    const req = await next(f);
    expect(req.request.url).toBe(`${HOST}/api/v1/user`);
    expect(req.request.headers.get('Authentication')).toBe(header);
    req.flush({ email: 'ann@x.com' });
    expect((await details).email).toBe('ann@x.com');
    // Fetching one's own details fills the cache but signs nobody in; setting the current user is
    // left to the caller.
    expect(f.users.currentUser).toBeUndefined();
    expect(f.users.cache).toHaveLength(1);
  });

  it('while signed in the header names the signed-in user', async () => {
    const f = await started();
    signInAs(f, { email: 'bob@x.com' }, 'tok-b');
    expect(f.users.defaultAuthHeaders().get('Authentication')).toBe('bob@x.com:tok-b');
  });

  describe('login', () => {
    it('signs in under its own indicator, keeps the token protected and logs neither secret', async () => {
      const f = await started();
      const done = f.users.login('ann@x.com', 'secret-pw').then((user) => {
        // Pushed once the login promise has resolved, so its place in the events shows that the
        // indicator was dismissed before the caller went on.
        f.events.push('resolved');
        return user;
      });
      const req = await next(f);
      expect(req.request.url).toBe(`${HOST}/api/v1/user/login`);
      expect(req.request.headers.get('X-Authorization')).toBe('ann@x.com:secret-pw');
      req.flush(
        { email: 'ann@x.com', firstName: 'Ann', roles: ['ADMIN'], password: 'secret-pw' },
        { headers: { 'x-access-token': 'tok-abc' } },
      );
      const user = await done;
      expect(f.events).toEqual(['create', 'present', 'dismiss', 'resolved']);
      expect(user.isAdmin()).toBe(true);
      expect(f.users.currentUser).toBe(user);
      expect(f.users.cache).toEqual([user]);
      expect(f.users.accessToken).toBe('tok-abc');
      expect(f.users.defaultAuthHeaders().get('Authentication')).toBe('ann@x.com:tok-abc');
      // The provider does not wait for its write of the token, so the write gets time to land
      // before a second storage instance reads it.
      await settle();
      expect(await new SecureStorageProvider().get('access-token')).toBe('tok-abc');
      // The reply above echoed the password on purpose; this shows that the user built from it
      // does not carry it on.
      expect(JSON.stringify(user)).not.toContain('secret-pw');
      // Proves that the login did log something, so the two checks below cannot pass merely
      // because the log is empty.
      expect(console.log).toHaveBeenCalledWith('Got login response:', 200);
      const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
      expect(logged).not.toContain('secret-pw');
      expect(logged).not.toContain('tok-abc');
    });

    // The absent reply header reads as null, and that null replaces "old" in memory and in
    // storage. Keeping the earlier token would pair it with a newly signed-in user.
    it('a reply without a token leaves no token, in the service or the store', async () => {
      await new SecureStorageProvider().set('access-token', 'old');
      const f = await started();
      const done = f.users.login('ann@x.com', 'pw');
      (await next(f)).flush({ email: 'ann@x.com' });
      await done;
      expect(f.users.accessToken).toBeNull();
      await settle();
      expect(await new SecureStorageProvider().get('access-token')).toBeNull();
    });

    it.each<[string, (f: Fixture) => Promise<void>, number]>([
      [
        'wrong credentials',
        async (f) => (await next(f)).flush('no', { status: 401, statusText: 'Unauthorized' }),
        401,
      ],
      ['offline', async () => setOnline(false), 4005],
    ])('fails on %s with the indicator gone and nothing changed', async (_n, act, status) => {
      const f = await started();
      // The order depends on the row. Being offline must be set before the call, which then fails
      // without a request; the 401 can be given only once the request is open, so it comes after.
      if (status === 4005) await act(f);
      const done = f.users.login('ann@x.com', 'pw');
      if (status !== 4005) await act(f);
      await expect(done).rejects.toMatchObject({ status });
      expect(f.events).toEqual(['create', 'present', 'dismiss']);
      // The failure is thrown before login sets the token, the user or the cache. The token is
      // null because nothing was stored before the start.
      expect([f.users.currentUser, f.users.accessToken, f.users.cache]).toEqual([
        undefined,
        null,
        [],
      ]);
    });

    it('a slow read at start does not undo the token of a sign-in', async () => {
      let release!: (token: string) => void;
      // A read stays pending until release is called with its value, which puts the end of the
      // start's read under the test's control.
      const secure = {
        get: vi.fn(() => new Promise<string | null>((resolve) => (release = resolve))),
        set: vi.fn(async () => undefined),
      };
      const f = start(secure);
      // Waits for the REST client alone: storedValuesRead cannot resolve before release is called,
      // so the started helper would hang here.
      await f.api.restored;
      const done = f.users.login('ann@x.com', 'pw');
      (await next(f)).flush({ email: 'ann@x.com' }, { headers: { 'x-access-token': 'new' } });
      await done;
      // The start's read now ends after the login. The login marked the token as changed, so the
      // late "old" is dropped and "new" stays.
      release('old');
      await settle();
      expect(f.users.accessToken).toBe('new');
    });
  });

  it('logout forgets the user and the lists, writes "logout" and signs the client out', async () => {
    await new StorageProvider().set('email', 'ann@x.com');
    const f = await started();
    signInAs(f, { email: 'ann@x.com' });
    // Filled by hand in place of loads, so that the logout has something to clear.
    f.users.all.push(new User({ email: 'x' }), new User({ email: 'y' }));
    f.users.cache.push(new User({ email: 'x' }));
    f.users.logout();
    await settle();
    expect([f.users.currentUser, f.users.all, f.users.cache, f.users.cacheGetters.size]).toEqual([
      undefined,
      [],
      [],
      0,
    ]);
    expect(f.users.accessToken).toBe('logout');
    expect(await new SecureStorageProvider().get('access-token')).toBe('logout');
    expect(f.users.storedEmail).toBe('ann@x.com');
    expect(f.api.isLoggedIn).toBe(false);
    expect(f.users.defaultAuthHeaders().get('Authentication')).toBe('ann@x.com:logout');
  });

  describe('looking users up', () => {
    it('a non-administrator shares one request between concurrent callers, then serves the cache', async () => {
      const f = await started();
      signInAs(f, { email: 'ann@x.com', roles: ['INSTALLER'] });
      // The first call registers its promise before it returns, so the second finds it and joins
      // it. Both therefore end with the same User object, not just equal ones.
      const a = f.users.get('bob@x.com');
      const b = f.users.get('bob@x.com');
      const req = await next(f);
      expect(req.request.url).toBe(`${HOST}/api/v1/user/bob@x.com`);
      expect(req.request.headers.get('Authentication')).toBe('ann@x.com:tok-1');
      req.flush({ email: 'bob@x.com', firstName: 'Bob' });
      const [first, second] = await Promise.all([a, b]);
      expect(first).toBe(second);
      expect(await f.users.get('bob@x.com')).toBe(first);
      await settle();
      // Fails if the third lookup had opened a request instead of using the cache.
      f.http.verify();
    });

    it.each<[string, (f: Fixture, req: () => Promise<TestRequest>) => Promise<void>]>([
      ['offline', async () => setOnline(false)],
      [
        'the server refused',
        async (_f, req) => (await req()).flush('x', { status: 500, statusText: 'E' }),
      ],
    ])('a failed lookup (%s) is not kept: the next call asks again', async (name, fail) => {
      const f = await started();
      signInAs(f, { email: 'ann@x.com', roles: ['PARTNER'] });
      // As with the login failures, offline is set before the lookup, while a refusal needs the
      // open request and comes after it.
      if (name === 'offline') await fail(f, () => next(f));
      const first = f.users.get('bob@x.com');
      if (name !== 'offline') await fail(f, () => next(f));
      await expect(first).rejects.toMatchObject({ status: name === 'offline' ? 4004 : 500 });
      setOnline(true);
      // The failed promise was removed from the pending lookups when it settled, so this call
      // opens a new request instead of repeating the old failure.
      const again = f.users.get('bob@x.com');
      (await next(f)).flush({ email: 'bob@x.com' });
      expect((await again)?.email).toBe('bob@x.com');
    });

    it('an administrator looks users up in the list of all, shared and fetched once', async () => {
      const f = await started();
      signInAs(f, { email: 'ann@x.com', roles: ['ADMIN'] });
      // Three calls, two lookups and the full list, wait for one load. The unknown address gives
      // undefined without a request of its own.
      const known = f.users.get('bob@x.com');
      const unknown = f.users.get('nobody@x.com');
      const all = f.users.allUsers();
      const req = await next(f);
      expect(req.request.url).toBe(`${HOST}/api/v1/user/all`);
      req.flush([{ email: 'ann@x.com' }, { email: 'bob@x.com', firstName: 'Bob' }]);
      expect((await known)?.firstName).toBe('Bob');
      expect(await unknown).toBeUndefined();
      expect((await all).map((u) => u.email)).toEqual(['ann@x.com', 'bob@x.com']);
      // The same array, not a copy: the reply had two users, which passes the rule that a list is
      // kept only with more than one.
      expect(await f.users.allUsers()).toBe(f.users.all);
      await settle();
      f.http.verify();
    });

    it("cached gives what a non-administrator's get gives once it is in memory, else undefined", async () => {
      const f = await started();
      signInAs(f, { email: 'ann@x.com', roles: ['INSTALLER'] });
      // Asking the cache must not start a load; the verify below fails if it did.
      expect(f.users.cached('bob@x.com')).toBeUndefined();
      await settle();
      f.http.verify();
      const lookup = f.users.get('bob@x.com');
      const req = await next(f);
      // Until the fetch lands, its own answer is the one to wait for.
      f.users.cache.push(new User({ email: 'bob@x.com' }));
      // The user pushed by hand is in the cache, but a lookup is pending, and its answer may be a
      // different object. So the result stays undefined until that lookup ends.
      expect(f.users.cached('bob@x.com')).toBeUndefined();
      req.flush({ email: 'bob@x.com', firstName: 'Bob' });
      await lookup;
      // Removes the user pushed by hand, which comes first and would win every lookup, so that the
      // fetched one is compared.
      f.users.cache.shift();
      expect(f.users.cached('bob@x.com')).toBe(await f.users.get('bob@x.com'));
      // The direct sign-in does not add the user to the cache, so even the signed-in address is
      // unknown here.
      expect(f.users.cached('ann@x.com')).toBeUndefined();
    });

    // The last column holds the answers for bob and for nobody. A list of two is kept, so bob is
    // found and nobody is a certain null. A list of one is not kept, so nothing is known and both
    // answers are undefined.
    it.each<[string, UserJson[], (string | null | undefined)[]]>([
      [
        'the list of all',
        [{ email: 'ann@x.com' }, { email: 'bob@x.com', firstName: 'Bob' }],
        ['Bob', null],
      ],
      [
        'a list of the signed-in user alone, asked again',
        [{ email: 'ann@x.com' }],
        [undefined, undefined],
      ],
    ])(
      'for an administrator, cached answers from %s: the user, null for nobody',
      async (_n, list, at) => {
        const f = await started();
        signInAs(f, { email: 'ann@x.com', roles: ['ADMIN'] });
        expect(f.users.cached('bob@x.com')).toBeUndefined();
        await settle();
        f.http.verify();
        const all = f.users.allUsers();
        (await next(f)).flush(list);
        await all;
        const cached = ['bob@x.com', 'nobody@x.com'].map((email) => f.users.cached(email));
        // Turns a user into the first name but lets null and undefined through, as the difference
        // between them is what is tested.
        expect(cached.map((user) => (user ? user.firstName : user))).toEqual(at);
        // Left out when the list was not kept: a lookup would then start another load that no one
        // answers, and the verify below would fail.
        if (cached[0]) {
          expect(cached[0]).toBe(await f.users.get('bob@x.com'));
          expect(await f.users.get('nobody@x.com')).toBeUndefined();
        }
        await settle();
        f.http.verify();
      },
    );

    it("offline, an administrator's lookup asks the REST client, which refuses it", async () => {
      const f = await started();
      signInAs(f, { email: 'ann@x.com', roles: ['ADMIN'] });
      setOnline(false);
      // An administrator's lookup has to load the whole list first, so the refusal of that load
      // reaches the caller. It is not kept either: back online, the next lookup loads the list.
      await expect(f.users.get('bob@x.com')).rejects.toMatchObject({ status: 4004 });
      setOnline(true);
      const again = f.users.get('bob@x.com');
      (await next(f)).flush([{ email: 'ann@x.com' }, { email: 'bob@x.com' }]);
      expect((await again)?.email).toBe('bob@x.com');
    });

    it('a failed list of all users is not kept', async () => {
      const f = await started();
      signInAs(f, { email: 'ann@x.com', roles: ['ADMIN'] });
      const first = f.users.allUsers();
      (await next(f)).flush('x', { status: 503, statusText: 'Busy' });
      await expect(first).rejects.toMatchObject({ status: 503 });
      const again = f.users.allUsers();
      // An empty list is too short to be kept, yet the caller who waited for it still receives it.
      (await next(f)).flush([]);
      expect(await again).toEqual([]);
    });

    it('a reply that is not a list rejects and is not kept', async () => {
      const f = await started();
      signInAs(f, { email: 'ann@x.com', roles: ['ADMIN'] });
      const first = f.users.allUsers();
      (await next(f)).flush({ not: 'a list' });
      // The provider calls map on the reply, which an object lacks, so the TypeError comes from
      // building the list and not from the request.
      await expect(first).rejects.toBeInstanceOf(TypeError);
      // The pending load is cleared on this failure as well; otherwise later callers would join a
      // promise that has already rejected.
      expect(f.users.allUserGetter).toBeUndefined();
    });
  });

  it.each<[string, string]>([
    ['ann@x.com', 'ann@x.com'],
    ['ann.lee-b_c+jobs@x.co', 'ann.lee-b_c+jobs@x.co'],
    ['a/b@x.com', 'a%2Fb@x.com'],
    ['a b@x.com', 'a%20b@x.com'],
    ['a?b@x.com', 'a%3Fb@x.com'],
    ['a#b@x.com', 'a%23b@x.com'],
    ['a%b@x.com', 'a%25b@x.com'],
  ])('the e-mail %s goes into a path as the one segment %s', async (email, segment) => {
    expect(emailSegment(email)).toBe(segment);
    const f = await started();
    signInAs(f, { email: 'ann@x.com', roles: ['ADMIN'] });
    // The promise is not awaited, because the request's URL is the point: it shows that the rule
    // is applied inside a real call, not just by the function itself.
    void f.users.updateUsersPhone(new User({ email }), '555');
    const req = await next(f);
    expect(req.request.url).toBe(`${HOST}/api/v1/user/${segment}/phone`);
    req.flush('ok');
  });

  describe('account and administration calls', () => {
    const bob = new User({ email: 'bob@x.com' });
    // In order: name, call, method, path, body, the authentication header expected and the offline
    // outcome. "A" is the token header, "X" the one with the password. The outcome is either
    // "queued" or the status of the refusal, which in these rows goes with the method: 4004 for
    // GET, 4006 for DELETE, 4007 for POST and 4008 for PUT.
    type Row = [
      string,
      (u: UserProvider) => Promise<unknown>,
      string,
      string,
      unknown,
      'A' | 'X' | 'none',
      'queued' | number,
    ];
    // Name and phone changes are queued while offline. Sign-up, password, role and status changes
    // are refused at once, so the user learns that nothing was changed.
    it.each<Row>([
      [
        'signUp',
        (u) => u.signUp({ email: 'n@x.com', password: 'p', confirmPassword: 'p' }),
        'POST',
        'api/v1/user/signUp',
        { email: 'n@x.com', password: 'p', confirmPassword: 'p' },
        'none',
        4007,
      ],
      [
        'changePassword',
        (u) => u.changePassword('old-pw', 'new-pw'),
        'PUT',
        'api/v1/user/changePassword',
        'new-pw',
        'X',
        4008,
      ],
      [
        'adminChangePassword',
        (u) => u.adminChangePassword(bob, 'pw2'),
        'PUT',
        'api/v1/user/admin/changePassword',
        { username: 'bob@x.com', password: 'pw2' },
        'A',
        4008,
      ],
      [
        'updateName',
        (u) => u.updateName('Ann', 'Lee'),
        'PUT',
        'api/v1/user/name',
        { firstName: 'Ann', lastName: 'Lee' },
        'A',
        'queued',
      ],
      [
        'updateUsersName',
        (u) => u.updateUsersName(bob, 'Bob', 'Ray'),
        'PUT',
        'api/v1/user/bob@x.com/name',
        { firstName: 'Bob', lastName: 'Ray' },
        'A',
        'queued',
      ],
      [
        'updatePhone',
        (u) => u.updatePhone('555'),
        'PUT',
        'api/v1/user/phone',
        { phone: '555' },
        'A',
        'queued',
      ],
      [
        'updateUsersPhone',
        (u) => u.updateUsersPhone(bob, '556'),
        'PUT',
        'api/v1/user/bob@x.com/phone',
        { phone: '556' },
        'A',
        'queued',
      ],
      [
        'addRoleToUser',
        (u) => u.addRoleToUser(bob, 'PARTNER'),
        'POST',
        'api/v1/user/bob@x.com/role/PARTNER',
        '',
        'A',
        4007,
      ],
      [
        'removeRoleFromUser',
        (u) => u.removeRoleFromUser(bob, 'PARTNER'),
        'DELETE',
        'api/v1/user/bob@x.com/role/PARTNER',
        null,
        'A',
        4006,
      ],
      [
        'updateStatus',
        (u) => u.updateStatus('LEAVE'),
        'PUT',
        'api/v1/user/status/LEAVE',
        '',
        'A',
        4008,
      ],
      [
        'updateUsersStatus',
        (u) => u.updateUsersStatus(bob, 'ACTIVE'),
        'PUT',
        'api/v1/user/bob@x.com/status/ACTIVE',
        '',
        'A',
        4008,
      ],
      ['myDetails', (u) => u.myDetails(), 'GET', 'api/v1/user', null, 'A', 4004],
    ])('%s', async (name, call, method, path, body, headers, offline) => {
      const f = await started();
      signInAs(f, { email: 'ann@x.com', roles: ['ADMIN'] });
      const done = call(f.users);
      const req = await next(f);
      expect([req.request.method, req.request.url, req.request.body]).toEqual([
        method,
        `${HOST}/${path}`,
        body,
      ]);
      // The calls that change something are read as text, since a plain "ok" is not valid JSON and
      // would fail to parse.
      expect(req.request.responseType).toBe(method === 'GET' ? 'json' : 'text');
      const sent = req.request.headers;
      // Both headers are checked in each row, so one sent in addition is noticed too. A password
      // change proves itself with the current password and sends no token.
      expect([sent.get('Authentication'), sent.get('X-Authorization')]).toEqual([
        headers === 'A' ? 'ann@x.com:tok-1' : null,
        headers === 'X' ? 'ann@x.com:old-pw' : null,
      ]);
      req.flush(method === 'GET' ? { email: 'ann@x.com' } : 'ok');
      await done;
      // Compared before the offline half, whose call could add steps of its own.
      expect(f.events).toEqual(['create', 'present', 'dismiss']);

      // The same call is now made a second time without a connection.
      setOnline(false);
      const offlineResult = call(f.users);
      if (offline === 'queued') {
        // A queued call resolves at once with an empty object, not with the server's text, so
        // callers cannot take the result for a reply.
        await expect(offlineResult).resolves.toEqual({});
        // The queue holds the path without the host, together with the e-mail of the user who made
        // the call.
        expect(f.api.offlineCalls.map((c) => [c.method, c.url, c.email])).toEqual([
          [method, path, 'ann@x.com'],
        ]);
      } else {
        await expect(offlineResult).rejects.toMatchObject({ status: offline });
        // A refused call must leave nothing behind that could be sent later.
        expect(f.api.offlineCalls).toEqual([]);
      }
      // Sign-up logs its failure and then throws it on, so the log is checked in addition to the
      // rejection above.
      if (name === 'signUp') {
        expect(console.log).toHaveBeenCalledWith(
          'Sign up was rejected for some reason...',
          expect.objectContaining({ status: 4007 }),
        );
      }
    });
  });
});
