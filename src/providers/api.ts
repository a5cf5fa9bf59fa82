import { ErrorHandler, Injectable, OnDestroy } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { LoadingController } from '@ionic/angular/loading-controller';
import { lastValueFrom, type Observable, type Subscription } from 'rxjs';
import { GuidMakerProvider } from './guid-maker';
import { InternetConnectionProvider } from './internet-connection';
import { OfflineApiCall, type ApiHeaders, type QueuedMethod } from './offline-queue';
import { StorageProvider } from './storage';

export { OfflineApiCall, storableHeaders } from './offline-queue';
export type { ApiHeaders, OfflineApiCallJson, QueuedOptions } from './offline-queue';

/** Request options as the services pass them. */
export interface ApiOptions {
  headers?: ApiHeaders;
  /** Reply type; "json" when absent. */
  responseType?: 'json' | 'text';
  /** getRAW only: "response" delivers the whole reply (status, headers, body). */
  observe?: 'body' | 'response';
  /** URL query parameters of a GET. */
  query?: Record<string, string>;
  /** Show the loading indicator while the request runs; default true. */
  showLoading?: boolean;
  /** post and put: offline, store the call and resolve at once with {}; default true. */
  queueIfOffline?: boolean;
}

/** What a call refused while offline rejects with. */
export interface OfflineRefusal {
  error: string;
  status: 4004 | 4005 | 4006 | 4007 | 4008;
}

export const OFFLINE_MESSAGE = 'Cannot make this request while in offline mode.';

/** Store key of the queue's guids, in queue order. */
export const CALL_LIST_KEY = 'api-call-list';

/** Shows a loading indicator while the work runs; it is gone before the caller continues. */
export async function withLoading<T>(
  loadingCtrl: LoadingController,
  work: () => Promise<T>,
): Promise<T> {
  const loading = await loadingCtrl.create({}).catch(() => undefined);
  // A reply may beat the presentation; dismissing before it has finished would leave
  // the indicator on screen, so the dismissal waits for it.
  const presented = loading?.present().catch(() => undefined);
  const close = async () => {
    await presented;
    await loading?.dismiss().catch(() => undefined);
  };
  try {
    const result = await work();
    await close();
    return result;
  } catch (failure) {
    await close();
    throw failure;
  }
}

/** The one way to the server: base address, loading indicator, offline refusals and queue. */
@Injectable({ providedIn: 'root' })
export class ApiProvider implements OnDestroy {
  /** The queued calls, oldest first. */
  offlineCalls: OfflineApiCall[] = [];
  private signedInEmail: string | null = null;
  private token: string | null = null;
  private readonly subscription: Subscription;
  private restoreDone = false;
  /** Settles when the queue of the last run has been read back from the store. */
  readonly restored: Promise<void>;
  private run?: Promise<void>;

  constructor(
    private readonly http: HttpClient,
    private readonly loadingCtrl: LoadingController,
    private readonly internetConnection: InternetConnectionProvider,
    private readonly guidMaker: GuidMakerProvider,
    private readonly storage: StorageProvider,
    private readonly errorHandler: ErrorHandler,
  ) {
    if (window.QOV_HOST === undefined || window.QOV_HOST === null) {
      throw new Error('QOV_HOST was not defined');
    }
    this.restored = this.restore();
    this.subscription = this.internetConnection.onChange.subscribe(
      () => void this.sendOfflineCalls(),
    );
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /** The server base address, read at every call. */
  host(): string {
    return String(window.QOV_HOST);
  }

  /** True while a user is signed in; queued calls are sent only then. */
  get isLoggedIn(): boolean {
    return this.signedInEmail !== null;
  }

  /** Marks the user signed in; replays send that user's calls with this token. */
  signIn(email: string, token: string | null): void {
    this.signedInEmail = email;
    this.token = token;
  }

  /** Nobody is signed in any more: nothing replays until the next sign-in. */
  signOut(): void {
    this.signedInEmail = null;
    this.token = null;
  }

  async get<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
    if (this.internetConnection.isOffline()) {
      throw refusal(4004);
    }
    return this.decorate(
      this.http.get(this.url(path), {
        headers: options.headers,
        params: queryOf(options),
        responseType: (options.responseType ?? 'json') as 'json',
      }) as Observable<T>,
      options.showLoading ?? true,
    );
  }

  /** GET for the sign-in: no indicator of its own; `observe` "response" gives the whole reply. */
  async getRAW<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
    if (this.internetConnection.isOffline()) {
      throw refusal(4005);
    }
    return lastValueFrom(
      this.http.get(this.url(path), {
        headers: options.headers,
        params: queryOf(options),
        observe: (options.observe ?? 'body') as 'body',
        responseType: (options.responseType ?? 'json') as 'json',
      }) as Observable<T>,
    );
  }

  async post<T = unknown>(path: string, body: unknown, options: ApiOptions = {}): Promise<T> {
    return this.send<T>('POST', path, body, options, 4007);
  }

  async put<T = unknown>(path: string, body: unknown, options: ApiOptions = {}): Promise<T> {
    return this.send<T>('PUT', path, body, options, 4008);
  }

  async delete<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
    if (this.internetConnection.isOffline()) {
      throw refusal(4006);
    }
    return this.request<T>('DELETE', path, undefined, options);
  }

  /**
   * Queues a call: in memory at once, its entry and then the list in the store.
   * The list is written only once the restore has read the stored one.
   */
  pushNewOfflineCall(call: OfflineApiCall): void {
    this.offlineCalls.push(call);
    void this.storage.set(call.guid, call.toJSON());
    this.refreshStorageApiCallList();
  }

  /** Writes the guids of the queue under "api-call-list". */
  refreshStorageApiCallList(): void {
    if (this.restoreDone) {
      void this.storage.set(
        CALL_LIST_KEY,
        this.offlineCalls.map((call) => call.guid),
      );
    }
  }

  /**
   * Sends the signed-in user's queued calls, oldest first, each once the one before has
   * settled. A call leaves the store only when its reply came. A trigger while a run is
   * under way joins that run.
   */
  sendOfflineCalls(): Promise<void> {
    this.run ??= this.replay();
    return this.run;
  }

  private async replay(): Promise<void> {
    try {
      await this.replayCalls();
    } finally {
      // Cleared before the run's promise settles, so no later trigger joins a finished run.
      this.run = undefined;
    }
  }

  private async replayCalls(): Promise<void> {
    await this.restored;
    const email = this.signedInEmail;
    if (!this.internetConnection.isOnline() || email === null) {
      return;
    }
    const calls = this.offlineCalls.filter((call) => call.email === email);
    console.log('Send offline calls:', calls.length);
    for (const call of calls) {
      // Going offline or signing out stops the run; the call waits at the head.
      if (this.internetConnection.isOffline() || this.signedInEmail !== email) {
        return;
      }
      console.log('Sending api call:', call.guid, call.method, call.url);
      try {
        await this.request(call.method, call.url, call.body, {
          responseType: call.options.responseType,
          headers: this.replayHeaders(call),
        });
      } catch (failure) {
        if (!(failure instanceof HttpErrorResponse) || failure.status === 0) {
          // No reply: the server may never have seen it, so it is kept for the next run.
          if (!(failure instanceof HttpErrorResponse)) {
            this.errorHandler.handleError(failure);
          }
          return;
        }
        // The server answered and refused: sending it again would not help.
        this.errorHandler.handleError(failure);
      }
      this.dropCall(call);
    }
  }

  private replayHeaders(call: OfflineApiCall): HttpHeaders {
    return new HttpHeaders({
      ...call.options.headers,
      Authentication: `${call.email}:${this.token}`,
    });
  }

  private dropCall(call: OfflineApiCall): void {
    const index = this.offlineCalls.indexOf(call);
    if (index >= 0) {
      this.offlineCalls.splice(index, 1);
    }
    // The list first: should the application end in between, the entry is only an orphan.
    this.refreshStorageApiCallList();
    void this.storage.remove(call.guid);
  }

  private async restore(): Promise<void> {
    try {
      await withLoading(this.loadingCtrl, () => this.readStoredCalls());
      this.restoreDone = true;
      this.refreshStorageApiCallList();
    } catch (failure) {
      console.log('The offline queue could not be restored:', String(failure));
      // The stored list may still be good: it is rewritten only when a call is queued.
      this.restoreDone = true;
      if (this.offlineCalls.length > 0) {
        this.refreshStorageApiCallList();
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
    this.offlineCalls = [...restored, ...this.offlineCalls];
  }

  private async send<T>(
    method: QueuedMethod,
    path: string,
    body: unknown,
    options: ApiOptions,
    refusedStatus: 4007 | 4008,
  ): Promise<T> {
    if (!this.internetConnection.isOnline()) {
      if (!(options.queueIfOffline ?? true)) {
        throw refusal(refusedStatus);
      }
      this.pushNewOfflineCall(
        OfflineApiCall.newCall(
          this.guidMaker.new(),
          method,
          path,
          body,
          {
            responseType: options.responseType ?? (method === 'POST' ? 'json' : undefined),
            headers: options.headers,
          },
          this.signedInEmail,
        ),
      );
      return {} as T;
    }
    return this.request<T>(method, path, body, options);
  }

  private request<T>(method: string, path: string, body: unknown, options: ApiOptions): Promise<T> {
    return this.decorate(
      this.http.request(method, this.url(path), {
        body,
        headers: options.headers,
        observe: 'body',
        responseType: (options.responseType ?? 'json') as 'json',
      }) as Observable<T>,
      options.showLoading ?? true,
    );
  }

  /** Runs a request under its own loading indicator, unless none is wanted. */
  private decorate<T>(request: Observable<T>, showLoading: boolean): Promise<T> {
    if (!showLoading) {
      return lastValueFrom(request);
    }
    return withLoading(this.loadingCtrl, () => lastValueFrom(request));
  }

  private url(path: string): string {
    return this.host() + '/' + path;
  }
}

function refusal(status: OfflineRefusal['status']): OfflineRefusal {
  return { error: OFFLINE_MESSAGE, status };
}

function queryOf(options: ApiOptions): HttpParams | undefined {
  return options.query ? new HttpParams({ fromObject: options.query }) : undefined;
}
