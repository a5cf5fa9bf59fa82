/** Rows a list shows at once: more than a screen holds, across the panels of a page. */
export const FIRST_ROWS = 20;
/** Rows a list adds each time its end comes near the view. */
export const MORE_ROWS = 25;

/** A list whose rows are drawn as they are reached (see `DrawOnReachDirective`). */
export interface ReachableRows {
  /** The rows drawn so far. */
  readonly shown: readonly unknown[];
  /** Whether every row is drawn; a search still finding its rows is not complete. */
  readonly complete: boolean;
  /** Draws the next rows; returns whether there were any to draw. */
  more(): boolean;
}
/** Work a frame may spend on new rows (render, style and layout), so taps stay answered. */
export const FRAME_BUDGET_MS = 8;
/** Rows a list takes per turn of the round robin; no list waits behind a long one. */
const CHUNK = 10;
/** Rows per frame before any frame has been measured, and the least ever added. */
const START_PER_FRAME = 40;
const MIN_PER_FRAME = CHUNK;
/**
 * Every frame's change detection walks the rows already shown, which the budget cannot
 * shrink: the least slice grows with them (one in this many), so the whole render stays
 * linear in the rows however slow the frames. The rows of lists that have ended count too:
 * they are walked all the same.
 */
const SHOWN_PER_LEAST_ROW = 100;

/** When steps run: before a frame is drawn, after it was drawn, and the time. */
export interface FrameClock {
  frame(step: () => void): void;
  afterFrame(step: () => void): void;
  now(): number;
}

interface ZoneLike {
  run<T>(work: () => T): T;
}

function zones(): { current: ZoneLike; root: ZoneLike } | undefined {
  return (globalThis as { Zone?: { current: ZoneLike; root: ZoneLike } }).Zone;
}

/** Outside the framework's zone: asking for a frame or a task is no change to check. */
function outside(ask: () => void): void {
  const zone = zones();
  if (zone) {
    zone.root.run(ask);
  } else {
    ask();
  }
}

const browserClock: FrameClock = {
  frame: (step) => outside(() => requestAnimationFrame(() => step())),
  // A task queued during the frame runs once it is drawn.
  afterFrame: (step) => outside(() => setTimeout(step, 0)),
  now: () => performance.now(),
};

/**
 * A list the scheduler grows; `grow` returns how many rows it added. A list whose rows cost
 * work to find stops once `inTime` turns false.
 */
export interface Growing {
  readonly growing: boolean;
  readonly shown: readonly unknown[];
  grow(rows: number, inTime: () => boolean): number;
}

/**
 * Runs the work that finds rows (the search) and takes old rows down, a chunk to each list in
 * turn, as many rows a frame as the frame budget buys. The cost of a row is measured from the
 * frames themselves, from the growth to the end of the drawing, so the slices follow the device
 * and the page's load.
 */
export class RowScheduler {
  private readonly queue: Growing[] = [];
  /** The lists whose rows are on the page, growing or ended, until their rows leave it. */
  private readonly onPage = new Set<Growing>();
  private perFrame = START_PER_FRAME;
  private waiting = false;
  /**
   * The zone the lists were shown in. Frames run outside it; a frame that changed a list enters
   * it once, which asks the framework for the check that draws the change.
   */
  private zone?: ZoneLike;

  constructor(
    private readonly clock: FrameClock = browserClock,
    private readonly budgetMs = FRAME_BUDGET_MS,
  ) {}

  /** Whether a slice that starts now is still within the frame budget. */
  slice(): () => boolean {
    const started = this.clock.now();
    return () => this.clock.now() - started < this.budgetMs;
  }

  /** Adds a list once the frame being drawn is on screen: that frame carries no slice of it. */
  addAfterFrame(list: Growing): void {
    const zone = zones()?.current;
    this.clock.frame(() => this.clock.afterFrame(() => this.add(list, zone)));
  }

  /** A list whose rows are on the page, grown or not. */
  showing(list: Growing): void {
    this.onPage.add(list);
  }

  /** The list's rows left the page. */
  forget(list: Growing): void {
    this.onPage.delete(list);
  }

  add(list: Growing, zone = zones()?.current): void {
    if (zone && zone !== zones()?.root) {
      this.zone = zone;
    }
    if (!this.queue.includes(list)) {
      this.queue.push(list);
    }
    this.request();
  }

  private request(): void {
    if (this.waiting || this.queue.length === 0) {
      return;
    }
    this.waiting = true;
    this.clock.frame(() => this.run());
  }

  private run(): void {
    this.waiting = false;
    const started = this.clock.now();
    let shown = 0;
    for (const list of this.onPage) {
      shown += list.shown.length;
    }
    let left = Math.floor(Math.max(this.perFrame, shown / SHOWN_PER_LEAST_ROW));
    let added = 0;
    // Time spent finding rows: it has its own budget, and is not the rows' cost. Only the time
    // inside `grow` counts, so a frame the device delays still hands out its rows.
    let finding = 0;
    let growing = 0;
    const inTime = () => finding + (this.clock.now() - growing) < this.budgetMs;
    // A list that found nothing within the frame waits for the next one.
    const waiting: Growing[] = [];
    let ended = false;
    while (left > 0 && this.queue.length > 0 && finding < this.budgetMs) {
      const list = this.queue.shift() as Growing;
      growing = this.clock.now();
      const rows = list.grow(Math.min(CHUNK, left), inTime);
      finding += this.clock.now() - growing;
      left -= Math.max(rows, 1);
      added += rows;
      if (list.growing) {
        (rows > 0 ? this.queue : waiting).push(list);
      } else {
        ended = true;
      }
    }
    this.queue.push(...waiting);
    if ((added > 0 || ended) && this.zone) {
      // Entering the zone asks for the check that draws the change; a frame that changed
      // nothing asks for none.
      this.zone.run(() => undefined);
    }
    if (added === 0) {
      this.request();
      return;
    }
    this.clock.afterFrame(() => {
      const spent = this.clock.now() - started - finding;
      // What the budget buys at this frame's cost a row; never more than twice the last.
      const fit = spent > 0 ? (added * this.budgetMs) / spent : this.perFrame * 2;
      this.perFrame = Math.max(MIN_PER_FRAME, Math.min(fit, this.perFrame * 2));
      this.request();
    });
  }
}

/** The one scheduler the searches of every page and panel share. */
export const rowScheduler = new RowScheduler();

/**
 * A long list drawn as it is reached: the first rows at once, then `MORE_ROWS` more each time
 * `more` is called, which the list's `drawOnReach` element does while the list's end is near
 * the view. Once complete, `shown` is the source list itself, so rows appended to it show too.
 */
export class ProgressiveList<T> implements ReachableRows {
  shown: T[] = [];
  private source: T[] = [];

  get complete(): boolean {
    return this.shown === this.source;
  }

  show(list: T[]): void {
    this.source = list;
    // A list shown before keeps its length, so coming back does not shrink the page.
    this.update(Math.max(FIRST_ROWS, this.shown.length));
  }

  more(): boolean {
    if (this.complete) {
      return false;
    }
    this.update(this.shown.length + MORE_ROWS);
    return true;
  }

  private update(count: number): void {
    this.shown = count >= this.source.length ? this.source : this.source.slice(0, count);
  }
}
