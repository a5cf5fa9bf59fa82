import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { BehaviorSubject } from 'rxjs';
import { User } from '../models/user';
import { ApiProvider } from './api';
import { InternetConnectionProvider } from './internet-connection';
import { SecureStorageProvider } from './secure-storage';
import { StorageProvider } from './storage';
import { UserProvider } from './user';

export const HOST = 'http://qov.test';
/** The `Authentication` header of the signed-in user of the fixture. */
export const AUTH = 'ann@qov.test:tok-1';

const realSetTimeout = globalThis.setTimeout;

/** Lets promise chains and the loading indicator's steps run. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
}

export interface DataFixture {
  http: HttpTestingController;
  api: ApiProvider;
  userProvider: UserProvider;
  /** Switches the connection state that the services and the REST client read. */
  setOnline(online: boolean): void;
  /** Loading indicators created since the fixture was ready. */
  indicators(): number;
  /** Failures that reached the app-wide handler. */
  handled: unknown[];
  /** Waits for the one request to `path`, checks its method and header, and returns it. */
  expect(method: string, path: string): Promise<TestRequest>;
  /** How a promise settled, caught so that a failure is a value to check. */
  outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }>;
}

/** The real REST client and user service over the HTTP testing backend, signed in. */
export async function dataFixture(roles: string[] = []): Promise<DataFixture> {
  TestBed.resetTestingModule();
  window.QOV_HOST = HOST;
  let online = true;
  let created = 0;
  const handled: unknown[] = [];
  const loadingCtrl = {
    create: async () => {
      created++;
      return { present: async () => undefined, dismiss: async () => true };
    },
  };
  const storage = {
    ready: async () => undefined,
    get: async () => undefined,
    set: async () => undefined,
    remove: async () => undefined,
    write: async () => undefined,
  };
  const secureStorage = { get: async () => 'tok-1', set: async () => undefined };
  const internetConnection = {
    isOnline: () => online,
    isOffline: () => !online,
    onChange: new BehaviorSubject(true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: StorageProvider, useValue: storage },
      { provide: SecureStorageProvider, useValue: secureStorage },
      { provide: InternetConnectionProvider, useValue: internetConnection },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const api = TestBed.inject(ApiProvider);
  const userProvider = TestBed.inject(UserProvider);
  await userProvider.storedValuesRead;
  await api.restored;
  userProvider.currentUser = new User({ email: 'ann@qov.test', roles });
  await settle();
  const baseline = created;
  return {
    http,
    api,
    userProvider,
    handled,
    setOnline: (state) => (online = state),
    indicators: () => created - baseline,
    async expect(method, path) {
      await settle();
      const request = http.expectOne(HOST + '/' + path);
      if (request.request.method !== method) {
        throw new Error(`${path}: ${request.request.method} sent, ${method} expected`);
      }
      if (request.request.headers.get('Authentication') !== AUTH) {
        throw new Error(`${path}: no Authentication header of the signed-in user`);
      }
      return request;
    },
    outcome: <T>(promise: Promise<T>) =>
      promise.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
  };
}

/** How an operation behaves offline: queued, or refused with a status. */
export type Offline = 'queued' | 4004 | 4006 | 4007 | 4008;

/** One operation: what it sends online (a text reply) and how it behaves offline. */
export type RequestRow<S> = [
  operation: string,
  invoke: (service: S) => Promise<unknown>,
  method: string,
  path: string,
  body: unknown,
  offline: Offline,
];

/**
 * The table tests of a service's change operations: online each sends exactly its
 * request under one loading indicator and answers with the reply text; offline each
 * is queued or refused as its row says.
 */
export function describeRequests<S>(
  title: string,
  service: () => S,
  rows: RequestRow<S>[],
  roles: string[] = [],
): void {
  describe(title, () => {
    let f: DataFixture;
    beforeEach(async () => {
      f = await dataFixture(roles);
    });
    afterEach(() => f.http.verify());

    it.each(rows)('%s sends its request and answers with the reply text', async (...row) => {
      const [, invoke, method, path, body] = row;
      const result = f.outcome(invoke(service()));
      const request = await f.expect(method, path);
      expect(request.request.body).toEqual(body);
      expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(body));
      expect(request.request.responseType).toBe('text');
      request.flush('done');
      expect((await result).value).toBe('done');
      expect(f.indicators()).toBe(1);
    });

    it.each(rows)('%s offline', async (...row) => {
      const [, invoke, , , , offline] = row;
      f.setOnline(false);
      const result = await f.outcome(invoke(service()));
      if (offline === 'queued') {
        expect(result.value).toEqual({});
        expect(f.api.offlineCalls).toHaveLength(1);
      } else {
        expect(result.error).toEqual({
          error: 'Cannot make this request while in offline mode.',
          status: offline,
        });
        expect(f.api.offlineCalls).toHaveLength(0);
      }
      f.http.verify();
    });
  });
}
