import type { ApiProvider } from './api';

/** What a list needs of the REST client: the session, the replay and the connection. */
export type ListSource = Pick<ApiProvider, 'session' | 'replayed' | 'isOffline'>;

/** How one cached list loads, builds and keeps its records. */
export interface CachedListOptions<T> {
  /** Sends the list's request as part of the given session of the REST client. */
  load: (session: number) => Promise<unknown>;
  /** The records of a reply; throws when the reply is not a list. */
  build: (reply: unknown) => T[];
  /** Whether a loaded list is served from memory; when not, the next call asks again. */
  keep: (items: T[]) => boolean;
  /** Offline, "memory" answers with what is held without asking; "ask" leaves it to the REST client. */
  offline: 'memory' | 'ask';
  /** Console lines for a call that shares the load in flight, and for a load that starts. */
  log?: { sharing: string; loading: string };
}

/** Keeps every successful load until the sign-out, an empty one included. */
export function anyList(): boolean {
  return true;
}

/** Keeps a load that gave anything; while it gave nothing, the next call asks again. */
export function nonEmpty(items: unknown[]): boolean {
  return items.length > 0;
}

/** Places the records that take no listed record's place; by default they are appended last. */
export type Placement<T> = (items: T[], unlisted: T[]) => void;

/** Appends in the given order, without re-sorting. */
export function appendLast<T>(items: T[], unlisted: T[]): void {
  items.push(...unlisted);
}

/**
 * A list loaded at most once per sign-in and shared by concurrent callers: one request
 * in flight, forgotten once it settles, and a failure (a reply that is no list included)
 * never kept. A reply of a load begun before `reset()` fills nothing.
 */
export class CachedList<T extends object> {
  items: T[] = [];
  /** The load in flight, if any. */
  getter?: Promise<T[]>;
  private loaded = false;
  /** Records added before the list was there, placed once a load succeeds. */
  private waiting: ((items: T[]) => void)[] = [];
  private resets = 0;
  /** Counts the loads begun; only the latest one fills the list. */
  private loads = 0;

  constructor(
    private readonly source: ListSource,
    private readonly options: CachedListOptions<T>,
  ) {}

  /** Counts the resets; a request remembers the one it began in. */
  get session(): number {
    return this.resets;
  }

  /** Whether a load of this sign-in is held and served from memory. */
  get held(): boolean {
    return this.loaded && this.options.keep(this.items);
  }

  /**
   * What `get()` answers with without waiting: the list held, or offline what "memory"
   * holds; undefined when it would wait for a load.
   */
  get atHand(): T[] | undefined {
    if (this.held || (this.options.offline === 'memory' && this.source.isOffline())) {
      return this.items;
    }
    return undefined;
  }

  get(): Promise<T[]> {
    const items = this.atHand;
    if (items) {
      return Promise.resolve(items);
    }
    if (this.getter) {
      this.say(this.options.log?.sharing);
      return this.getter;
    }
    return this.start();
  }

  /**
   * Asks again though a list is held or a load is in flight: callers wait for this load,
   * and a load begun earlier fills nothing. Offline, "memory" answers with what is held.
   */
  reload(): Promise<T[]> {
    if (this.options.offline === 'memory' && this.source.isOffline()) {
      return Promise.resolve(this.items);
    }
    this.loaded = false;
    return this.start();
  }

  private start(): Promise<T[]> {
    this.say(this.options.log?.loading);
    const request = this.load(this.resets, this.source.session, ++this.loads);
    this.getter = request;
    request
      .finally(() => {
        if (this.getter === request) {
          this.getter = undefined;
        }
      })
      .catch(() => undefined);
    return request;
  }

  /**
   * Records created or fetched on the device join the list once it is there: each takes
   * the place of the listed record with its guid, the others go where `place` puts them.
   * Until a load of this sign-in succeeds they wait: a load in flight or a failed one
   * neither loses them nor leaves a list of them alone.
   */
  add(records: T[], place: Placement<T> = appendLast): void {
    const join = (items: T[]) => placeRecords(items, records, place);
    if (this.held) {
      join(this.items);
    } else {
      this.waiting.push(join);
    }
  }

  /** Forgets the list and what waits for it; replies of earlier loads fill nothing. */
  reset(): void {
    this.items = [];
    this.getter = undefined;
    this.loaded = false;
    this.waiting = [];
    this.resets++;
  }

  private async load(resets: number, session: number, load: number): Promise<T[]> {
    // Changes queued on the device reach the server before its lists are read.
    await this.source.replayed();
    const reply = await this.options.load(session);
    if (resets !== this.resets) {
      return [];
    }
    if (load !== this.loads) {
      // A later load was begun: its callers and these get its list.
      return this.getter ?? this.items;
    }
    this.items = this.options.build(reply);
    this.loaded = true;
    if (this.held) {
      const waiting = this.waiting;
      this.waiting = [];
      waiting.forEach((join) => join(this.items));
    }
    return this.items;
  }

  private say(line: string | undefined): void {
    if (line) {
      console.log(line);
    }
  }
}

/** Each record takes the place of the listed one with its guid; the rest go to `place`. */
function placeRecords<T extends object>(items: T[], records: T[], place: Placement<T>): void {
  const unlisted: T[] = [];
  for (const record of records) {
    const index = indexByGuid(items, guidOf(record));
    if (index >= 0) {
      items[index] = record;
    } else {
      unlisted.push(record);
    }
  }
  place(items, unlisted);
}

/** Where the record with the guid stands; an absent guid matches nothing. */
function indexByGuid(items: object[], guid: unknown): number {
  return guid === undefined || guid === null
    ? -1
    : items.findIndex((item) => guidOf(item) === guid);
}

function guidOf(record: object): unknown {
  return (record as { guid?: unknown }).guid;
}
