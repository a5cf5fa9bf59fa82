import {
  FIRST_ROWS,
  MORE_ROWS,
  rowScheduler,
  type Growing,
  type ReachableRows,
  type RowScheduler,
} from '../progressive-list';

/** A record's search text: its JSON form, field names included, lower-cased. */
export function searchText(record: unknown): string {
  return (JSON.stringify(record) ?? '').toLowerCase();
}

/**
 * The records of one search, in their order, whose search text holds the query. The first
 * matches are found at once, the rest in time-boxed slices of the shared scheduler; `shown`, the
 * matches drawn, holds what was found up to the rows reached so far, and `more` reaches further
 * (see `DrawOnReachDirective`). A record is serialised afresh when its slice reaches it: records
 * are shared and change in place, so no text kept from an earlier search could be trusted.
 * `records` is the search's own copy.
 */
export class SearchResults<T> implements Growing, ReachableRows {
  readonly shown: T[] = [];
  /** Every match found so far; `shown` is its beginning. */
  private readonly found: T[] = [];
  /** How many matches may be drawn: the rows reached so far. */
  private reach: number;
  private next = 0;
  private active = true;

  constructor(
    private readonly records: readonly T[],
    private readonly query: string,
    private readonly scheduler: RowScheduler = rowScheduler,
  ) {
    this.reach = FIRST_ROWS;
    scheduler.showing(this);
    this.find(scheduler.slice(), FIRST_ROWS);
    // The frame that answers the key shows the first matches and nothing more.
    if (this.active) {
      scheduler.addAfterFrame(this);
    }
  }

  /** Whether the search is still finding matches. */
  get growing(): boolean {
    return this.active;
  }

  get complete(): boolean {
    return !this.active && this.shown.length === this.found.length;
  }

  /** Stops the search where it is; its matches so far stay while its rows make way. */
  stop(): void {
    this.active = false;
    this.scheduler.forget(this);
  }

  /** Finds matches for as long as the slice lasts; returns the rows it added to `shown`. */
  grow(_rows: number, inTime: () => boolean): number {
    return this.find(inTime, Infinity);
  }

  /** Reaches the next rows: those found beyond the drawn ones, or those found next. */
  more(): boolean {
    if (this.shown.length < this.reach) {
      // The rows reached are all drawn once found; the search is still on its way.
      return false;
    }
    this.reach += MORE_ROWS;
    this.draw();
    return true;
  }

  private find(inTime: () => boolean, enough: number): number {
    const before = this.shown.length;
    let scanned = 0;
    // One record at least each time, so that a slow device still gets through the list.
    while (
      this.active &&
      this.next < this.records.length &&
      this.found.length < enough &&
      (scanned++ === 0 || inTime())
    ) {
      const record = this.records[this.next++];
      if (searchText(record).includes(this.query)) {
        this.found.push(record);
      }
    }
    if (this.next >= this.records.length) {
      this.active = false;
    }
    this.draw();
    return this.shown.length - before;
  }

  private draw(): void {
    const end = Math.min(this.reach, this.found.length);
    for (let i = this.shown.length; i < end; i++) {
      this.shown.push(this.found[i]);
    }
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
