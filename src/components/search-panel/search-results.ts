import { FIRST_ROWS, rowScheduler, type Growing, type RowScheduler } from '../progressive-list';

/** A record's search text: its JSON form, field names included, lower-cased. */
export function searchText(record: unknown): string {
  return (JSON.stringify(record) ?? '').toLowerCase();
}

/**
 * The records of one search, in their order, whose search text holds the query: the first
 * matches at once, the rest in time-boxed slices of the scheduler the long lists share. A record
 * is serialised afresh when its slice reaches it: records are shared and change in place, so no
 * text kept from an earlier search could be trusted. `records` is the search's own copy.
 */
export class SearchResults<T> implements Growing {
  readonly shown: T[] = [];
  private next = 0;
  private active = true;

  constructor(
    private readonly records: readonly T[],
    private readonly query: string,
    private readonly scheduler: RowScheduler = rowScheduler,
  ) {
    scheduler.showing(this);
    this.grow(FIRST_ROWS, scheduler.slice());
    // The frame that answers the key shows the first matches and nothing more.
    if (this.active) {
      scheduler.addAfterFrame(this);
    }
  }

  get growing(): boolean {
    return this.active;
  }

  /** Stops the search where it is; its matches so far stay while its rows make way. */
  stop(): void {
    this.active = false;
    this.scheduler.forget(this);
  }

  grow(rows: number, inTime: () => boolean): number {
    const before = this.shown.length;
    const wanted = before + rows;
    let scanned = 0;
    // One record at least each time, so that a slow device still gets through the list.
    while (
      this.active &&
      this.next < this.records.length &&
      this.shown.length < wanted &&
      (scanned++ === 0 || inTime())
    ) {
      const record = this.records[this.next++];
      if (searchText(record).includes(this.query)) {
        this.shown.push(record);
      }
    }
    if (this.next >= this.records.length) {
      this.active = false;
    }
    return this.shown.length - before;
  }
}

/** Rows removed and drawn at a time while old results are taken down. */
const TAKE_DOWN_STEP = 50;

/**
 * Takes down the rows of results no longer shown, in time-boxed slices of the same scheduler:
 * `draw` applies a removal to the screen; `done` follows the last.
 */
export class TakeDown implements Growing {
  private stopped = false;

  constructor(
    readonly shown: unknown[],
    private readonly draw: () => void,
    private readonly done: () => void,
    scheduler: RowScheduler = rowScheduler,
  ) {
    scheduler.addAfterFrame(this);
  }

  get growing(): boolean {
    return !this.stopped && this.shown.length > 0;
  }

  stop(): void {
    this.stopped = true;
  }

  grow(_rows: number, inTime: () => boolean): number {
    if (this.stopped) {
      return 0;
    }
    do {
      this.shown.splice(-TAKE_DOWN_STEP);
      this.draw();
    } while (this.shown.length > 0 && inTime());
    if (this.shown.length === 0) {
      this.stopped = true;
      this.done();
    }
    // Nothing was added: the scheduler measures no row cost from this frame.
    return 0;
  }
}
