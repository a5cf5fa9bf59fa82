import { ErrorHandler, Injectable, NgZone, OnDestroy } from '@angular/core';
import { HttpClient, HttpParams, type HttpHeaders } from '@angular/common/http';
import { LoadingController } from '@ionic/angular/loading-controller';
import { lastValueFrom, type Observable, type Subscription } from 'rxjs';
import { GuidMakerProvider } from './guid-maker';
import { InternetConnectionProvider } from './internet-connection';
import { OfflineApiCall, OfflineQueue, type ApiHeaders, type QueuedMethod } from './offline-queue';
import { SessionEnded } from './session-ended';
import { StorageProvider } from './storage';

export { CALL_LIST_KEY, OfflineApiCall, storableHeaders } from './offline-queue';
export type { ApiHeaders, OfflineApiCallJson, QueuedOptions } from './offline-queue';
export { SessionEnded } from './session-ended';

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
  /** The session the request was begun for; the current one when absent. */
  session?: number;
  /** How its loading indicator shows; Ionic's default when absent. */
  indicator?: IndicatorOptions;
}

/** What a call refused while offline rejects with. */
export interface OfflineRefusal {
  error: string;
  status: 4004 | 4005 | 4006 | 4007 | 4008;
}

export const OFFLINE_MESSAGE = 'Cannot make this request while in offline mode.';

/** How an indicator shows. */
export type IndicatorOptions = Parameters<LoadingController['create']>[0];

/**
 * The replay's indicators: one per call, one after another, so their animations (about 0.4 s
 * each) would take far longer than the calls themselves.
 */
export const REPLAY_INDICATOR: IndicatorOptions = { animated: false };

/**
 * The start's indicators (the queue restore, the token check) cover a form already painted:
 * without their animations they stay no longer than their work.
 */
export const START_INDICATOR: IndicatorOptions = { animated: false };

/** Shows a loading indicator while the work runs; it is gone before the caller continues. */
export async function withLoading<T>(
  loadingCtrl: LoadingController,
  work: () => Promise<T>,
  indicator: IndicatorOptions = {},
): Promise<T> {
  const loading = await loadingCtrl.create({ ...indicator }).catch(() => undefined);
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

/**
 * The one way to the server: base address, loading indicator, offline refusals, the
 * session a request belongs to, and the offline queue's sending.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider implements OnDestroy {
  private readonly queue: OfflineQueue;
  private readonly subscription: Subscription;
  private sessions = 0;
  /** The replay's indicators in line: the last one shown or waiting to show. */
  private replayIndicators: Promise<void> = Promise.resolve();

  constructor(
    private readonly http: HttpClient,
    private readonly loadingCtrl: LoadingController,
    private readonly internetConnection: InternetConnectionProvider,
    private readonly guidMaker: GuidMakerProvider,
    storage: StorageProvider,
    errorHandler: ErrorHandler,
    private readonly zone: NgZone,
  ) {
    if (window.QOV_HOST === undefined || window.QOV_HOST === null) {
      throw new Error('QOV_HOST was not defined');
    }
    this.queue = new OfflineQueue(
      storage,
      internetConnection,
      // Replays belong to no session: a call queued under a user goes at his next sign-in.
      (call, headers) => this.replayRequest(call, headers),
      errorHandler,
      (work) => withLoading(loadingCtrl, work, START_INDICATOR),
    );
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

  /** Counts the sign-outs: a request of an earlier session is neither sent nor answered. */
  get session(): number {
    return this.sessions;
  }

  /** Whether the device is offline now: reads are refused, changes queued. */
  isOffline(): boolean {
    return this.internetConnection.isOffline();
  }

  /** The queued calls, oldest first. */
  get offlineCalls(): OfflineApiCall[] {
    return this.queue.calls;
  }

  /** Settles when the queue of the last run has been read back from the store. */
  get restored(): Promise<void> {
    return this.queue.restored;
  }

  /** True while a user is signed in; queued calls are sent only then. */
  get isLoggedIn(): boolean {
    return this.queue.signedInEmail !== null;
  }

  /** Marks the user signed in; replays send that user's calls with this token. */
  signIn(email: string, token: string | null): void {
    this.queue.signIn(email, token);
  }

  /** Ends the session: nothing replays until the next sign-in, and its requests end with it. */
  signOut(): void {
    this.sessions++;
    this.queue.signOut();
  }

  async get<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
    return this.inSession(options, () => {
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
        options.indicator,
      );
    });
  }

  /** GET for the sign-in: no indicator of its own; `observe` "response" gives the whole reply. */
  async getRAW<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
    return this.inSession(options, () => {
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
    });
  }

  async post<T = unknown>(path: string, body: unknown, options: ApiOptions = {}): Promise<T> {
    return this.inSession(options, () => this.send<T>('POST', path, body, options, 4007));
  }

  async put<T = unknown>(path: string, body: unknown, options: ApiOptions = {}): Promise<T> {
    return this.inSession(options, () => this.send<T>('PUT', path, body, options, 4008));
  }

  async delete<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
    return this.inSession(options, () => {
      if (this.internetConnection.isOffline()) {
        throw refusal(4006);
      }
      return this.request<T>('DELETE', path, undefined, options);
    });
  }

  /**
   * Queues a call: in memory at once, its entry and then the list in the store.
   * The list is written only once the restore has read the stored one.
   */
  pushNewOfflineCall(call: OfflineApiCall): void {
    this.queue.push(call);
  }

  /** Writes the guids of the queue under "api-call-list". */
  refreshStorageApiCallList(): void {
    this.queue.writeList();
  }

  /**
   * Sends the signed-in user's queued calls, oldest first, each once the one before has
   * settled and left the store. A call leaves the store only when its reply came. A trigger
   * while a run is under way joins that run, which goes on for whoever signed in meanwhile.
   */
  sendOfflineCalls(): Promise<void> {
    // Replies are not shown: a redraw of the page at each one would only slow the run.
    return this.zone.runOutsideAngular(() => this.queue.replay());
  }

  /** Resolves, never rejecting, once the replay under way, if any, has settled. */
  replayed(): Promise<void> {
    return this.queue.settled();
  }

  /**
   * Runs a request of its session: once that has ended it is not sent, and an answer
   * arriving after the end rejects with SessionEnded instead.
   */
  private async inSession<T>(options: ApiOptions, request: () => Promise<T>): Promise<T> {
    const session = options.session ?? this.sessions;
    if (session !== this.sessions) {
      throw new SessionEnded();
    }
    let reply: T;
    try {
      reply = await request();
    } catch (failure) {
      throw session === this.sessions ? failure : new SessionEnded();
    }
    if (session !== this.sessions) {
      throw new SessionEnded();
    }
    return reply;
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
      this.queue.push(
        OfflineApiCall.newCall(
          this.guidMaker.new(),
          method,
          path,
          body,
          {
            responseType: options.responseType ?? (method === 'POST' ? 'json' : undefined),
            headers: options.headers,
          },
          this.queue.signedInEmail,
        ),
      );
      return {} as T;
    }
    return this.request<T>(method, path, body, options);
  }

  private request<T>(
    method: string,
    path: string,
    body: unknown,
    options: ApiOptions,
    indicator?: IndicatorOptions,
  ): Promise<T> {
    return this.decorate(
      this.http.request(method, this.url(path), {
        body,
        headers: options.headers,
        observe: 'body',
        responseType: (options.responseType ?? 'json') as 'json',
      }) as Observable<T>,
      options.showLoading ?? true,
      indicator,
    );
  }

  /**
   * A replayed call leaves at once and settles with its reply: the indicators' frames
   * (creation, presentation, dismissal) would otherwise come between the calls and take longer
   * than the calls themselves. The indicators still show one per call, one after another: each
   * comes once the one before is gone, and goes once its call has settled.
   */
  private replayRequest(call: OfflineApiCall, headers: HttpHeaders): Promise<unknown> {
    const reply = lastValueFrom(
      this.http.request(call.method, this.url(call.url), {
        body: call.body,
        headers,
        observe: 'body',
        responseType: (call.options.responseType ?? 'json') as 'json',
      }),
    );
    const settled = reply.then(
      () => undefined,
      () => undefined,
    );
    this.replayIndicators = this.replayIndicators.then(() =>
      withLoading(this.loadingCtrl, () => settled, REPLAY_INDICATOR),
    );
    return reply;
  }

  /** Runs a request under its own loading indicator, unless none is wanted. */
  private decorate<T>(
    request: Observable<T>,
    showLoading: boolean,
    indicator?: IndicatorOptions,
  ): Promise<T> {
    if (!showLoading) {
      return lastValueFrom(request);
    }
    return withLoading(this.loadingCtrl, () => lastValueFrom(request), indicator);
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
