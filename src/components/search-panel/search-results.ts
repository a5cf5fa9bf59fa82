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
    scheduler: RowScheduler = rowScheduler,
  ) {
    this.grow(FIRST_ROWS, scheduler.slice());
    if (this.active) {
      scheduler.add(this);
    }
  }

  get growing(): boolean {
    return this.active;
  }

  /** Stops the search where it is; its matches so far stay. */
  stop(): void {
    this.active = false;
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
