import type { ErrorHandler } from '@angular/core';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import type { InternetConnectionProvider } from './internet-connection';
import type { StorageProvider } from './storage';

/** Store key of the queue's guids, in queue order. */
export const CALL_LIST_KEY = 'api-call-list';

/** Header collection as callers hand it over. */
export type ApiHeaders = HttpHeaders | Record<string, string | string[]>;

/** Headers that carry a credential: never stored with a queued call. */
const CREDENTIAL_HEADERS = ['authentication', 'x-authorization'];

/** The options a queued call keeps; its headers as a plain map, credentials left out. */
export interface QueuedOptions {
  responseType?: 'json' | 'text';
  observe?: 'body';
  headers?: Record<string, string>;
}

export type QueuedMethod = 'POST' | 'PUT';

/** A queued call as it lies in the store. */
export interface OfflineApiCallJson {
  guid: string;
  method: QueuedMethod;
  url: string;
  options: QueuedOptions;
  body: unknown;
  createdDate: number;
  /** E-mail of the user who made the call; only that user's sign-in sends it. */
  email: string | null;
}

/** A POST or PUT made offline, waiting to be sent. */
export class OfflineApiCall implements OfflineApiCallJson {
  guid = '';
  method: QueuedMethod = 'POST';
  url = '';
  options: QueuedOptions = {};
  body: unknown = '';
  createdDate = -1;
  email: string | null = null;

  /** A call made now. The caller's options are copied, not changed. */
  static newCall(
    guid: string,
    method: QueuedMethod,
    url: string,
    body: unknown,
    options: { responseType?: 'json' | 'text'; headers?: ApiHeaders },
    email: string | null,
  ): OfflineApiCall {
    const call = new OfflineApiCall();
    call.guid = guid;
    call.method = method;
    call.url = url;
    call.body = body;
    call.options = { observe: 'body' };
    if (options.responseType) {
      call.options.responseType = options.responseType;
    }
    if (options.headers) {
      call.options.headers = storableHeaders(options.headers);
    }
    call.createdDate = Date.now();
    call.email = email;
    return call;
  }

  /** A call read back from the store, or undefined when the entry is not a sendable call. */
  static existingCall(stored: unknown): OfflineApiCall | undefined {
    if (stored === null || typeof stored !== 'object') {
      return undefined;
    }
    const s = stored as Partial<Record<keyof OfflineApiCallJson, unknown>>;
    const options = s.options ?? {};
    if (
      typeof s.guid !== 'string' ||
      (s.method !== 'POST' && s.method !== 'PUT') ||
      typeof s.url !== 'string' ||
      options === null ||
      typeof options !== 'object' ||
      (s.email !== undefined && s.email !== null && typeof s.email !== 'string')
    ) {
      return undefined;
    }
    const o = options as Record<string, unknown>;
    const call = new OfflineApiCall();
    call.guid = s.guid;
    call.method = s.method;
    call.url = s.url;
    call.options = {};
    if (o['responseType'] === 'json' || o['responseType'] === 'text') {
      call.options.responseType = o['responseType'];
    }
    if (o['observe'] === 'body') {
      call.options.observe = 'body';
    }
    const headers = o['headers'];
    if (headers !== null && typeof headers === 'object') {
      call.options.headers = storableHeaders(headers as Record<string, string | string[]>);
    }
    call.body = s.body;
    call.createdDate = typeof s.createdDate === 'number' ? s.createdDate : -1;
    call.email = typeof s.email === 'string' ? s.email : null;
    return call;
  }

  /** A plain copy for the store. */
  toJSON(): OfflineApiCallJson {
    return {
      guid: this.guid,
      method: this.method,
      url: this.url,
      options: JSON.parse(JSON.stringify(this.options)) as QueuedOptions,
      body: this.body === undefined ? undefined : JSON.parse(JSON.stringify(this.body)),
      createdDate: this.createdDate,
      email: this.email,
    };
  }
}

/** Each header's first value, credentials left out. */
export function storableHeaders(headers: ApiHeaders): Record<string, string> {
  const map: Record<string, string> = {};
  if (headers instanceof HttpHeaders) {
    for (const name of headers.keys()) {
      const value = headers.get(name);
      if (value !== null && !isCredential(name)) {
        map[name] = value;
      }
    }
    return map;
  }
  for (const [name, value] of Object.entries(headers)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string' && !isCredential(name)) {
      map[name] = first;
    }
  }
  return map;
}

function isCredential(name: string): boolean {
  return CREDENTIAL_HEADERS.includes(name.toLowerCase());
}

/** Sends one queued call with the headers of its replay. */
export type SendCall = (call: OfflineApiCall, headers: HttpHeaders) => Promise<unknown>;

/** How a replay run ended: every call sent, stopped, stopped by a failed write, or its user gone. */
type RunEnd = 'done' | 'stopped' | 'store-failed' | 'user-changed';

interface Waiter {
  resolve(): void;
  reject(failure: unknown): void;
}

/**
 * The calls made offline, oldest first, kept in the store across restarts and replayed
 * for their own user after his sign-in. Sending is left to the REST client.
 */
export class OfflineQueue {
  /** The queued calls, oldest first. */
  calls: OfflineApiCall[] = [];
  /** Settles when the queue of the last run has been read back from the store. */
  readonly restored: Promise<void>;
  private restoreDone = false;
  private email: string | null = null;
  private token: string | null = null;
  private run?: Promise<void>;
  /** Entries of queued calls not yet handed to the store, by guid. */
  private readonly unsaved = new Map<string, OfflineApiCallJson>();
  /** Guids of sent calls whose entries are still in the store. */
  private readonly unstored = new Set<string>();
  /** Whether the stored list differs from the queue. */
  private listChanged = false;
  private saving = false;
  private saveAgain = false;
  /** Whether calls were sent since the list was last written. */
  private listBehind = false;
  /** Wait for the write that carries the changes made so far. */
  private waiting: Waiter[] = [];

  constructor(
    private readonly storage: Pick<StorageProvider, 'ready' | 'get' | 'write'>,
    private readonly connection: Pick<InternetConnectionProvider, 'isOnline' | 'isOffline'>,
    private readonly send: SendCall,
    private readonly errorHandler: ErrorHandler,
    /** Runs the restore under the loading indicator. */
    private readonly withLoading: (work: () => Promise<void>) => Promise<void>,
  ) {
    this.restored = this.restore();
  }

  /** E-mail of the user signed in, whose calls are queued and replayed; null when nobody is. */
  get signedInEmail(): string | null {
    return this.email;
  }

  /** Replays send that user's calls with this token. */
  signIn(email: string, token: string | null): void {
    this.email = email;
    this.token = token;
  }

  /** Nothing replays until the next sign-in; the calls stay queued for their owner. */
  signOut(): void {
    this.email = null;
    this.token = null;
  }

  /**
   * Queues a call: in memory at once, and in the store with the next write, its entry with
   * the list that names it. The list is written only once the restore has read the stored one.
   */
  push(call: OfflineApiCall): void {
    this.calls.push(call);
    // The copy is taken now: later changes of the caller's objects are not queued.
    this.unsaved.set(call.guid, call.toJSON());
    this.writeList();
  }

  /** Writes the guids of the queue under "api-call-list". */
  writeList(): void {
    if (this.restoreDone) {
      this.listChanged = true;
    }
    this.save();
  }

  /**
   * Brings the store up to the queue in one transaction: the entries not yet stored, the list
   * and the removals. At most one write is in flight; what changes meanwhile goes with the
   * next one, which starts as soon as it is done, so the last state always lands and a burst
   * of calls costs a few writes rather than two a call.
   */
  private save(): void {
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    const waiting = this.waiting;
    this.waiting = [];
    if (this.unsaved.size === 0 && this.unstored.size === 0 && !this.listChanged) {
      waiting.forEach((waiter) => waiter.resolve());
      return;
    }
    const entries: [string, unknown][] = [...this.unsaved];
    const removals = [...this.unstored];
    const listed = this.listChanged;
    if (listed) {
      entries.push([CALL_LIST_KEY, this.calls.map((call) => call.guid)]);
      this.listBehind = false;
    }
    this.unsaved.clear();
    this.unstored.clear();
    this.listChanged = false;
    this.saving = true;
    void this.storage.write(entries, removals).then(
      () => {
        waiting.forEach((waiter) => waiter.resolve());
        this.saved();
      },
      (failure: unknown) => {
        // Kept for the next write, unless the queue has moved on since.
        for (const [guid, entry] of entries) {
          if (guid !== CALL_LIST_KEY && !this.unstored.has(guid) && !this.unsaved.has(guid)) {
            this.unsaved.set(guid, entry as OfflineApiCallJson);
          }
        }
        for (const guid of removals) {
          if (!this.unsaved.has(guid)) {
            this.unstored.add(guid);
          }
        }
        this.listChanged ||= listed;
        this.saving = false;
        this.saveAgain = false;
        // No write follows until the next change: who waits for one is told now.
        const next = this.waiting;
        this.waiting = [];
        [...waiting, ...next].forEach((waiter) => waiter.reject(failure));
        // The queue does not recover from it: the app-wide alert shows it.
        this.errorHandler.handleError(failure);
      },
    );
  }

  private saved(): void {
    this.saving = false;
    if (this.saveAgain) {
      this.saveAgain = false;
      this.save();
    }
  }

  /** Settles once the changes made so far are in the store; rejects when that write fails. */
  private landed(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.save();
    });
  }

  /**
   * Sends the signed-in user's queued calls, oldest first, each once the one before has
   * settled and its removal is in the store. A call leaves the store only when its reply
   * came. A trigger while a run is under way joins that run; a run whose user changed goes
   * on for the user signed in now, within the same run.
   */
  replay(): Promise<void> {
    this.run ??= this.replayRun();
    return this.run;
  }

  /** Settles, never rejecting, once the run under way, if any, has settled. */
  settled(): Promise<void> {
    return this.run ? this.run.then(noop, noop) : Promise.resolve();
  }

  private async replayRun(): Promise<void> {
    let end: RunEnd = 'stopped';
    try {
      // The trigger of whoever signed in meanwhile joined this run: his calls go next.
      do {
        end = await this.replayCalls();
      } while (end === 'user-changed');
    } finally {
      // Cleared before the run's promise settles, so no later trigger joins a finished run.
      this.run = undefined;
      if (this.listBehind) {
        // The list catches up with the removals, or goes with the next write once the store
        // has just failed.
        this.listBehind = false;
        this.listChanged = true;
        if (end !== 'store-failed') {
          this.save();
        }
      }
    }
  }

  private async replayCalls(): Promise<RunEnd> {
    await this.restored;
    const email = this.email;
    if (!this.connection.isOnline() || email === null) {
      return 'stopped';
    }
    const calls = this.calls.filter((call) => call.email === email);
    console.log('Send offline calls:', calls.length);
    if (this.unstored.size > 0 || this.saving) {
      // A sent call whose removal has not landed yet: it lands before anything else leaves.
      try {
        await this.landed();
      } catch {
        return 'store-failed';
      }
    }
    for (const call of calls) {
      // Going offline or signing out stops the run; the call waits at the head.
      if (this.connection.isOffline()) {
        return 'stopped';
      }
      if (this.email !== email) {
        return 'user-changed';
      }
      console.log('Sending api call:', call.guid, call.method, call.url);
      try {
        await this.send(call, this.replayHeaders(call));
      } catch (failure) {
        if (!(failure instanceof HttpErrorResponse) || failure.status === 0) {
          // No reply: the server may never have seen it, so it is kept for the next run.
          if (!(failure instanceof HttpErrorResponse)) {
            this.errorHandler.handleError(failure);
          }
          return 'stopped';
        }
        // The server answered and refused: sending it again would not help.
        this.errorHandler.handleError(failure);
      }
      try {
        // Before the next call leaves: an end of the app from then on must not send this
        // one again after the restart.
        await this.drop(call);
      } catch {
        // The write's failure has reached the alert; the call stays out of the queue and its
        // removal goes with the next write.
        return 'store-failed';
      }
    }
    return this.email !== null && this.email !== email ? 'user-changed' : 'done';
  }

  private replayHeaders(call: OfflineApiCall): HttpHeaders {
    return new HttpHeaders({
      ...call.options.headers,
      Authentication: `${call.email}:${this.token}`,
    });
  }

  /**
   * Takes a sent call off the queue; settles once its entry has left the store. The list is
   * rewritten at the run's end or with the next write: a list naming an entry no longer there
   * restores nothing for it, and a removal alone is a small write.
   */
  private drop(call: OfflineApiCall): Promise<void> {
    const index = this.calls.indexOf(call);
    if (index >= 0) {
      this.calls.splice(index, 1);
    }
    this.unsaved.delete(call.guid);
    this.unstored.add(call.guid);
    this.listBehind = true;
    return this.landed();
  }

  private async restore(): Promise<void> {
    try {
      await this.withLoading(() => this.readStoredCalls());
      this.restoreDone = true;
      this.writeList();
    } catch (failure) {
      console.log('The offline queue could not be restored:', String(failure));
      // The stored list may still be good: it is rewritten only when a call is queued.
      this.restoreDone = true;
      if (this.calls.length > 0) {
        this.writeList();
      }
    }
  }

  private async readStoredCalls(): Promise<void> {
    await this.storage.ready();
    const list = await this.storage.get<unknown>(CALL_LIST_KEY);
    if (!Array.isArray(list)) {
      return;
    }
    const restored: OfflineApiCall[] = [];
    for (const guid of list) {
      const call =
        typeof guid === 'string'
          ? OfflineApiCall.existingCall(await this.storage.get(guid).catch(() => undefined))
          : undefined;
      if (call) {
        restored.push(call);
      } else {
        console.log('Skipped a stored offline call that cannot be read:', String(guid));
      }
    }
    // Calls queued while the restore ran are newer than every stored one.
    this.calls = [...restored, ...this.calls];
  }
}

function noop(): void {
  // Only the settling matters.
}
