import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { createStore, entries, set } from 'idb-keyval';
import { ApiProvider, OfflineApiCall, SessionEnded, START_INDICATOR, type ApiOptions } from './api';
import { GuidMakerProvider } from './guid-maker';
import { SETTLE_MS } from './internet-connection';
import { STORAGE_DB } from './storage';

const realSetTimeout = globalThis.setTimeout;
const NOW = 1_700_000_000_000;
const HOST = 'http://a.test';

/** Lets storage callbacks and promise chains run. */
async function settle(turns = 25): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
}

async function stored(): Promise<Record<string, unknown>> {
  const all = await entries(createStore(STORAGE_DB, 'keyvalue'));
  return Object.fromEntries(all.map(([k, v]) => [String(k), v]));
}

interface Fixture {
  api: ApiProvider;
  http: HttpTestingController;
  events: string[];
  /** The options each indicator was created with. */
  indicators: unknown[];
  handled: unknown[];
  /** Held open until released: the indicator's presentation. */
  holdPresent(): () => void;
}

let onLine: boolean;
let guids: number;

function setOnline(state: boolean): void {
  onLine = state;
  window.dispatchEvent(new Event(state ? 'online' : 'offline'));
}

function start(): Fixture {
  TestBed.resetTestingModule();
  const events: string[] = [];
  const indicators: unknown[] = [];
  const handled: unknown[] = [];
  let gate: Promise<void> = Promise.resolve();
  const loadingCtrl = {
    create: async (options: unknown) => {
      events.push('create');
      indicators.push(options);
      return {
        present: async () => {
          events.push('present');
          await gate;
          events.push('presented');
        },
        dismiss: async () => {
          events.push('dismiss');
          return true;
        },
      };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: GuidMakerProvider, useValue: { new: () => `call-${++guids}` } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } },
    ],
  });
  return {
    api: TestBed.inject(ApiProvider),
    http: TestBed.inject(HttpTestingController),
    events,
    indicators,
    handled,
    holdPresent() {
      let release!: () => void;
      gate = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
  };
}

/** Starts the client and waits for its restore to finish. */
async function started(): Promise<Fixture> {
  const f = start();
  await f.api.restored;
  await settle();
  f.events.length = 0;
  f.indicators.length = 0;
  return f;
}

const authOf = (email: string, token: string) =>
  new HttpHeaders({ Authentication: `${email}:${token}`, 'X-Client': 'portal' });

describe('ApiProvider', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
    onLine = true;
    guids = 0;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    window.QOV_HOST = HOST;
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('cannot be created without QOV_HOST', () => {
    window.QOV_HOST = undefined;
    expect(() => start()).toThrowError('QOV_HOST was not defined');
  });

  describe('requests', () => {
    it.each<[string, (api: ApiProvider) => Promise<unknown>, number]>([
      ['get', (api) => api.get('api/v1/job'), 4004],
      ['getRAW', (api) => api.getRAW('api/v1/user/login', { observe: 'response' }), 4005],
      ['delete', (api) => api.delete('api/v1/job/g'), 4006],
      [
        'delete even when queueing is allowed',
        (api) => api.delete('x', { queueIfOffline: true }),
        4006,
      ],
      ['post that may not wait', (api) => api.post('x', {}, { queueIfOffline: false }), 4007],
      ['put that may not wait', (api) => api.put('x', '', { queueIfOffline: false }), 4008],
    ])(
      'offline, %s is refused with its code: no indicator, nothing sent, nothing queued',
      async (_n, call, status) => {
        const f = await started();
        setOnline(false);
        await expect(call(f.api)).rejects.toEqual({
          error: 'Cannot make this request while in offline mode.',
          status,
        });
        await settle();
        f.http.verify();
        expect(f.events).toEqual([]);
        expect(f.api.offlineCalls).toEqual([]);
      },
    );

    it.each<[string, (api: ApiProvider) => Promise<unknown>]>([
      ['post', (api) => api.post('api/v1/client', { firstName: 'A' })],
      ['put', (api) => api.put('api/v1/job/g/description', 'text')],
    ])('offline, a %s that may wait resolves at once with {} and is queued', async (_n, call) => {
      const f = await started();
      setOnline(false);
      await expect(call(f.api)).resolves.toEqual({});
      expect(f.events).toEqual([]);
      expect(f.api.offlineCalls).toHaveLength(1);
    });

    type Outcome = [string, (req: ReturnType<HttpTestingController['expectOne']>) => void, boolean];
    it.each<Outcome>([
      ['a reply', (req) => req.flush({ ok: 1 }), true],
      [
        'an error status',
        (req) => req.flush('nope', { status: 500, statusText: 'Server Error' }),
        false,
      ],
      ['no reply at all', (req) => req.error(new ProgressEvent('error'), { status: 0 }), false],
    ])('the indicator is gone before the caller continues after %s', async (_n, answer, ok) => {
      const f = await started();
      const done = f.api.get('api/v1/job').then(
        () => f.events.push('resolved'),
        () => f.events.push('rejected'),
      );
      await settle();
      answer(f.http.expectOne(`${HOST}/api/v1/job`));
      await done;
      expect(f.events).toEqual([
        'create',
        'present',
        'presented',
        'dismiss',
        ok ? 'resolved' : 'rejected',
      ]);
    });

    it('a reply that beats the indicator waits for its presentation, then dismisses it', async () => {
      const f = await started();
      const release = f.holdPresent();
      const done = f.api.put('api/v1/job/g/hold', 'true').then(() => f.events.push('resolved'));
      await settle();
      f.http.expectOne(`${HOST}/api/v1/job/g/hold`).flush({});
      await settle();
      expect(f.events).toEqual(['create', 'present']);
      release();
      await done;
      expect(f.events).toEqual(['create', 'present', 'presented', 'dismiss', 'resolved']);
    });

    it('asked for no indicator, shows none', async () => {
      const f = await started();
      const done = f.api.put('api/v1/notification/g/status/READ', '', { showLoading: false });
      await settle();
      f.http.expectOne(`${HOST}/api/v1/notification/g/status/READ`).flush('');
      await done;
      expect(f.events).toEqual([]);
    });

    it.each<[string, (api: ApiProvider) => Promise<unknown>, string, string]>([
      ['put without reply type', (api) => api.put('p', 'x'), 'PUT', 'json'],
      ['put asking for text', (api) => api.put('p', 'x', { responseType: 'text' }), 'PUT', 'text'],
      ['post without reply type', (api) => api.post('p', {}), 'POST', 'json'],
      ['delete without reply type', (api) => api.delete('p'), 'DELETE', 'json'],
      ['get asking for text', (api) => api.get('p', { responseType: 'text' }), 'GET', 'text'],
    ])('%s: the reply type sent', async (_n, call, method, type) => {
      const f = await started();
      void call(f.api).catch(() => undefined);
      await settle();
      const req = f.http.expectOne(`${HOST}/p`);
      expect([req.request.method, req.request.responseType]).toEqual([method, type]);
      req.flush(type === 'json' ? {} : '');
    });

    it('sends headers and query parameters, and getRAW delivers the whole reply', async () => {
      const f = await started();
      const options: ApiOptions = {
        headers: new HttpHeaders({ 'X-Authorization': 'a@b.c:pw' }),
        observe: 'response',
      };
      const reply = f.api.getRAW<{ status: number; headers: HttpHeaders }>(
        'api/v1/user/login',
        options,
      );
      await settle();
      const req = f.http.expectOne(`${HOST}/api/v1/user/login`);
      expect(req.request.headers.get('X-Authorization')).toBe('a@b.c:pw');
      req.flush({ email: 'a@b.c' }, { headers: { 'x-access-token': 'tok' } });
      const whole = await reply;
      expect(whole.status).toBe(200);
      expect(whole.headers.get('x-access-token')).toBe('tok');
      expect(f.events).toEqual([]);

      void f.api.get('api/v1/job', { query: { from: '1' } });
      await settle();
      f.http.expectOne(`${HOST}/api/v1/job?from=1`).flush([]);
    });

    it('reads the server address at each request', async () => {
      const f = await started();
      void f.api.get('api/v1/job');
      await settle();
      f.http.expectOne('http://a.test/api/v1/job').flush([]);
      window.QOV_HOST = 'https://prod.test';
      expect(f.api.host()).toBe('https://prod.test');
      void f.api.get('api/v1/job');
      await settle();
      f.http.expectOne('https://prod.test/api/v1/job').flush([]);
    });
  });

  describe('sessions', () => {
    type Call = (api: ApiProvider, options: ApiOptions) => Promise<unknown>;
    const calls: [string, Call][] = [
      ['get', (api, o) => api.get('api/v1/client/x', o)],
      ['getRAW', (api, o) => api.getRAW('api/v1/user', o)],
      ['post', (api, o) => api.post('api/v1/client', {}, o)],
      ['put', (api, o) => api.put('api/v1/job/g/hold', '', o)],
      ['delete', (api, o) => api.delete('api/v1/job/g/note/n', o)],
    ];

    it.each(calls)(
      'a %s begun for a session that ended is neither sent nor queued, online or offline',
      async (_n, call) => {
        const f = await started();
        f.api.signIn('ann@x.com', 'tok-ann');
        const session = f.api.session;
        f.api.signOut();
        f.api.signIn('bob@x.com', 'tok-bob');
        await expect(call(f.api, { session })).rejects.toBeInstanceOf(SessionEnded);
        setOnline(false);
        await expect(call(f.api, { session })).rejects.toBeInstanceOf(SessionEnded);
        await settle();
        f.http.verify();
        expect(f.api.offlineCalls).toEqual([]);
        expect(f.events).toEqual([]);
      },
    );

    type Answer = (req: ReturnType<HttpTestingController['expectOne']>) => void;
    it.each<[string, Answer]>([
      ['a reply', (req) => req.flush({ guid: 'previous-user' })],
      ['a refusal', (req) => req.flush('no', { status: 401, statusText: 'Unauthorized' })],
      ['no reply at all', (req) => req.error(new ProgressEvent('error'), { status: 0 })],
    ])('%s arriving after the sign-out rejects with SessionEnded', async (_n, answer) => {
      const f = await started();
      f.api.signIn('ann@x.com', 'tok-ann');
      const late = f.api.get('api/v1/client/x').then(
        () => 'resolved',
        (e: unknown) => e,
      );
      await settle();
      const req = f.http.expectOne(`${HOST}/api/v1/client/x`);
      f.api.signOut();
      answer(req);
      expect(await late).toBeInstanceOf(SessionEnded);
      // The indicator still closes.
      expect(f.events.filter((e) => e === 'create')).toHaveLength(1);
      expect(f.events.filter((e) => e === 'dismiss')).toHaveLength(1);
    });

    it('a request of the current session, named or not, goes as before', async () => {
      const f = await started();
      f.api.signOut();
      const named = f.api.get('api/v1/job', { session: f.api.session });
      const unnamed = f.api.get('api/v1/store');
      await settle();
      f.http.expectOne(`${HOST}/api/v1/job`).flush([1]);
      f.http.expectOne(`${HOST}/api/v1/store`).flush([2]);
      expect(await Promise.all([named, unnamed])).toEqual([[1], [2]]);
    });

    it('replayed resolves at once without a run, else once the run settled, also when it met no reply', async () => {
      const f = await started();
      await f.api.replayed();
      f.api.signIn('ann@x.com', 'tok-ann');
      setOnline(false);
      await f.api.put('api/v1/job/j1/hold', 'true', { headers: authOf('ann@x.com', 'tok-ann') });
      setOnline(true);
      void f.api.sendOfflineCalls();
      let replayed = false;
      const waiting = f.api.replayed().then(() => (replayed = true));
      await settle();
      const req = f.http.expectOne(`${HOST}/api/v1/job/j1/hold`);
      expect(replayed).toBe(false);
      req.error(new ProgressEvent('error'), { status: 0 });
      await waiting;
      expect(f.api.offlineCalls).toHaveLength(1);
    });
  });

  describe('offline queue', () => {
    /** Two updates made offline by ann, with her token in the headers. */
    async function queueTwo(f: Fixture): Promise<void> {
      setOnline(false);
      await f.api.put('api/v1/job/j1/description', 'new text', {
        headers: authOf('ann@x.com', 'tok-ann'),
        responseType: 'text',
      });
      await f.api.post(
        'api/v1/job/j1/note',
        { content: 'hi' },
        { headers: authOf('ann@x.com', 'tok-ann') },
      );
      await settle();
    }

    const entryA = {
      guid: 'call-1',
      method: 'PUT',
      url: 'api/v1/job/j1/description',
      options: { observe: 'body', responseType: 'text', headers: { 'X-Client': 'portal' } },
      body: 'new text',
      createdDate: NOW,
      email: 'ann@x.com',
    };
    const entryB = {
      guid: 'call-2',
      method: 'POST',
      url: 'api/v1/job/j1/note',
      options: { observe: 'body', responseType: 'json', headers: { 'X-Client': 'portal' } },
      body: { content: 'hi' },
      createdDate: NOW,
      email: 'ann@x.com',
    };

    /** Answers the next replayed call and checks what it carried. */
    async function expectSent(
      f: Fixture,
      url: string,
      token: string,
      reply: () => unknown = () => ({}),
    ) {
      await settle();
      const req = f.http.expectOne(`${HOST}/${url}`);
      expect(req.request.headers.get('Authentication')).toBe(`ann@x.com:${token}`);
      expect(req.request.headers.get('X-Client')).toBe('portal');
      const answer = reply();
      if (answer instanceof HttpErrorResponse) {
        if (answer.status === 0) {
          req.error(new ProgressEvent('error'), { status: 0 });
        } else {
          req.flush(answer.error, { status: answer.status, statusText: answer.statusText });
        }
      } else {
        req.flush(answer as object);
      }
      return req;
    }

    it('stores two offline updates without the token, and sends them in order 5000 ms after the device is back', async () => {
      const f = await started();
      f.api.signIn('ann@x.com', 'tok-ann');
      await queueTwo(f);
      expect(await stored()).toEqual({
        'api-call-list': ['call-1', 'call-2'],
        'call-1': entryA,
        'call-2': entryB,
      });

      setOnline(true);
      await settle();
      f.http.expectNone(() => true);
      vi.advanceTimersByTime(SETTLE_MS);
      // The replay builds the header from the token of the moment.
      f.api.signIn('ann@x.com', 'tok-ann-2');
      await settle();
      const a = f.http.expectOne(`${HOST}/api/v1/job/j1/description`);
      expect(a.request.headers.get('Authentication')).toBe('ann@x.com:tok-ann-2');
      expect(a.request.body).toBe('new text');
      // B waits until A has settled.
      f.http.expectNone(`${HOST}/api/v1/job/j1/note`);
      expect(await stored()).toEqual({
        'api-call-list': ['call-1', 'call-2'],
        'call-1': entryA,
        'call-2': entryB,
      });
      a.flush('ok');
      await expectSent(f, 'api/v1/job/j1/note', 'tok-ann-2');
      await settle();
      expect(await stored()).toEqual({ 'api-call-list': [] });
      expect(f.api.offlineCalls).toEqual([]);
      expect(console.log).toHaveBeenCalledWith('Send offline calls:', 2);
      expect(console.log).toHaveBeenCalledWith(
        'Sending api call:',
        'call-1',
        'PUT',
        'api/v1/job/j1/description',
      );
    });

    it('each replayed call has its own indicator, shown without animation; other requests keep theirs', async () => {
      const f = await started();
      f.api.signIn('ann@x.com', 'tok-ann');
      await queueTwo(f);
      setOnline(true);
      const run = f.api.sendOfflineCalls();
      await expectSent(f, 'api/v1/job/j1/description', 'tok-ann');
      await expectSent(f, 'api/v1/job/j1/note', 'tok-ann');
      await run;
      // One after another: here the store's write of the first removal takes longer than its
      // indicator's close, so the second is created once the first is gone.
      const one = ['create', 'present', 'presented', 'dismiss'];
      expect(f.events).toEqual([...one, ...one]);
      expect(f.indicators).toEqual([{ animated: false }, { animated: false }]);

      f.indicators.length = 0;
      void f.api.put('api/v1/job/j1/hold', 'true');
      await settle();
      f.http.expectOne(`${HOST}/api/v1/job/j1/hold`).flush({});
      await settle();
      expect(f.indicators).toEqual([{}]);
    });

    it('a replayed call leaves at once and settles with its reply; the indicators still come one after another', async () => {
      const f = await started();
      f.api.signIn('ann@x.com', 'tok-ann');
      await queueTwo(f);
      setOnline(true);
      const release = f.holdPresent();
      const run = f.api.sendOfflineCalls();
      await expectSent(f, 'api/v1/job/j1/description', 'tok-ann');
      // The first indicator is still being presented: the second call is already on its way.
      await expectSent(f, 'api/v1/job/j1/note', 'tok-ann');
      await run;
      // The second indicator waits for the first to be gone.
      expect(f.events).toEqual(['create', 'present']);
      release();
      await settle();
      const one = ['create', 'present', 'presented', 'dismiss'];
      expect(f.events).toEqual([...one, ...one]);
    });

    it('the start shows the restore and the token check without animation, other reads with it', async () => {
      const f = start();
      await f.api.restored;
      await settle();
      expect(f.indicators).toEqual([{ animated: false }]);

      f.indicators.length = 0;
      for (const indicator of [START_INDICATOR, undefined]) {
        void f.api.get('api/v1/user', { indicator });
        await settle();
        f.http.expectOne(`${HOST}/api/v1/user`).flush({});
        await settle();
      }
      expect(f.indicators).toEqual([{ animated: false }, {}]);
    });

    const fail = (status: number) => () =>
      new HttpErrorResponse({ status, statusText: status ? 'Bad' : 'Unknown Error', error: 'why' });
    it.each<[string, (() => unknown)[], number[]]>([
      ['A fails, B succeeds', [fail(500), () => ({})], [500]],
      ['A succeeds, B fails', [() => ({}), fail(400)], [400]],
      ['both fail', [fail(500), fail(409)], [500, 409]],
    ])(
      '%s: each failure reaches the alert, and both are dropped',
      async (_n, replies, statuses) => {
        const f = await started();
        f.api.signIn('ann@x.com', 'tok-ann');
        await queueTwo(f);
        onLine = true;
        window.dispatchEvent(new Event('online'));
        const run = f.api.sendOfflineCalls();
        await expectSent(f, 'api/v1/job/j1/description', 'tok-ann', replies[0]);
        await expectSent(f, 'api/v1/job/j1/note', 'tok-ann', replies[1]);
        await run;
        await settle();
        expect(f.handled.map((e) => (e as HttpErrorResponse).status)).toEqual(statuses);
        expect(await stored()).toEqual({ 'api-call-list': [] });
      },
    );

    it.each<[string, () => unknown, string[]]>([
      ['gets no reply at all', fail(0), ['call-1', 'call-2']],
      [
        'finds the device gone offline',
        () => {
          setOnline(false);
          return 'ok';
        },
        ['call-2'],
      ],
    ])(
      'a run stops when a call %s; the calls wait in the store for the next trigger',
      async (_n, replyA, left) => {
        const f = await started();
        f.api.signIn('ann@x.com', 'tok-ann');
        await queueTwo(f);
        setOnline(true);
        const run = f.api.sendOfflineCalls();
        await expectSent(f, 'api/v1/job/j1/description', 'tok-ann', replyA);
        await run;
        await settle();
        f.http.expectNone(`${HOST}/api/v1/job/j1/note`);
        expect(f.handled).toEqual([]);
        expect(f.api.offlineCalls.map((c) => c.guid)).toEqual(left);
        expect((await stored())['api-call-list']).toEqual(left);

        setOnline(true);
        const next = f.api.sendOfflineCalls();
        if (left.length === 2) {
          await expectSent(f, 'api/v1/job/j1/description', 'tok-ann');
        }
        await expectSent(f, 'api/v1/job/j1/note', 'tok-ann');
        await next;
        expect(f.api.offlineCalls).toEqual([]);
      },
    );

    it('two quick triggers send each call once; a call queued during the run waits for the next trigger', async () => {
      const f = await started();
      f.api.signIn('ann@x.com', 'tok-ann');
      await queueTwo(f);
      setOnline(true);
      const first = f.api.sendOfflineCalls();
      const second = f.api.sendOfflineCalls();
      await settle();
      const a = f.http.expectOne(`${HOST}/api/v1/job/j1/description`);
      f.api.pushNewOfflineCall(
        OfflineApiCall.newCall(
          'call-late',
          'PUT',
          'api/v1/job/j2/hold',
          'true',
          { headers: authOf('ann@x.com', 't') },
          'ann@x.com',
        ),
      );
      a.flush('ok');
      await expectSent(f, 'api/v1/job/j1/note', 'tok-ann');
      await Promise.all([first, second]);
      await settle();
      f.http.expectNone(() => true);
      expect(f.api.offlineCalls.map((c) => c.guid)).toEqual(['call-late']);

      void f.api.sendOfflineCalls();
      await expectSent(f, 'api/v1/job/j2/hold', 'tok-ann');
    });

    it('sends only the calls of the user signed in; others wait for their owner, nobody signed in sends nothing', async () => {
      const f = await started();
      f.api.signIn('ann@x.com', 'tok-ann');
      setOnline(false);
      await f.api.put(
        'api/v1/user/phone',
        { phone: '1' },
        { headers: authOf('ann@x.com', 'tok-ann') },
      );
      f.api.signOut();
      expect(f.api.isLoggedIn).toBe(false);
      setOnline(true);
      vi.advanceTimersByTime(SETTLE_MS);
      await f.api.sendOfflineCalls();
      await settle();
      f.http.expectNone(() => true);

      f.api.signIn('bob@x.com', 'tok-bob');
      setOnline(false);
      await f.api.put(
        'api/v1/user/name',
        { firstName: 'Bob' },
        { headers: authOf('bob@x.com', 'tok-bob') },
      );
      setOnline(true);
      const run = f.api.sendOfflineCalls();
      await settle();
      const bob = f.http.expectOne(`${HOST}/api/v1/user/name`);
      expect(bob.request.headers.get('Authentication')).toBe('bob@x.com:tok-bob');
      bob.flush('ok');
      await run;
      await settle();
      f.http.expectNone(() => true);
      expect(f.api.offlineCalls.map((c) => [c.guid, c.email])).toEqual([['call-1', 'ann@x.com']]);

      f.api.signIn('ann@x.com', 'tok-ann-3');
      void f.api.sendOfflineCalls();
      await settle();
      const ann = f.http.expectOne(`${HOST}/api/v1/user/phone`);
      expect(ann.request.headers.get('Authentication')).toBe('ann@x.com:tok-ann-3');
    });

    it('after a restart restores the calls in list order with their headers, and no stored entry holds a token', async () => {
      const first = await started();
      first.api.signIn('ann@x.com', 'tok-ann');
      await queueTwo(first);
      expect(JSON.stringify(await stored())).not.toContain('tok-ann');

      setOnline(true);
      const f = start();
      f.api.signIn('ann@x.com', 'tok-new');
      // A replay asked for during the restore waits for it.
      const run = f.api.sendOfflineCalls();
      await f.api.restored;
      expect(f.api.offlineCalls.map((c) => c.toJSON())).toEqual([entryA, entryB]);
      await expectSent(f, 'api/v1/job/j1/description', 'tok-new');
      await expectSent(f, 'api/v1/job/j1/note', 'tok-new');
      await run;
      expect(f.events.filter((e) => e === 'create').length).toBe(
        f.events.filter((e) => e === 'dismiss').length,
      );
    });

    it('a call queued while the restore runs stands behind the restored calls', async () => {
      const first = await started();
      first.api.signIn('ann@x.com', 'tok-ann');
      await queueTwo(first);

      const f = start();
      await f.api.put('api/v1/job/j3/hold', 'true', { headers: authOf('ann@x.com', 'tok-ann') });
      await f.api.restored;
      await settle();
      expect(f.api.offlineCalls.map((c) => c.guid)).toEqual(['call-1', 'call-2', 'call-3']);
      const store = await stored();
      expect(store['api-call-list']).toEqual(['call-1', 'call-2', 'call-3']);
      expect(store['call-3']).toMatchObject({ url: 'api/v1/job/j3/hold', email: null });
    });

    it('skips stored entries that are missing or not a call, says so, and closes its indicator', async () => {
      const kv = createStore(STORAGE_DB, 'keyvalue');
      await set('api-call-list', ['call-1', 'gone', 'bad-method', 'not-object', 42, 'call-2'], kv);
      await set('call-1', entryA, kv);
      await set('bad-method', { ...entryA, guid: 'bad-method', method: 'DELETE' }, kv);
      await set('not-object', 'text', kv);
      await set('call-2', entryB, kv);

      const f = start();
      await f.api.restored;
      await settle();
      expect(f.api.offlineCalls.map((c) => c.guid)).toEqual(['call-1', 'call-2']);
      expect((await stored())['api-call-list']).toEqual(['call-1', 'call-2']);
      for (const guid of ['gone', 'bad-method', 'not-object', '42']) {
        expect(console.log).toHaveBeenCalledWith(
          'Skipped a stored offline call that cannot be read:',
          guid,
        );
      }
      expect(f.events).toEqual(['create', 'present', 'presented', 'dismiss']);
    });

    it('a list that is not a list restores nothing and the indicator still closes', async () => {
      await set('api-call-list', { not: 'a list' }, createStore(STORAGE_DB, 'keyvalue'));
      const f = start();
      await f.api.restored;
      expect(f.api.offlineCalls).toEqual([]);
      expect(f.events).toEqual(['create', 'present', 'presented', 'dismiss']);
    });
  });
});
