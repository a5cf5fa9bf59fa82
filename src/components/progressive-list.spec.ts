/*
 * Tests two ways of growing long lists: a scheduler that sizes its slices by measured frames, and
 * a plain list that draws more rows when asked. The scheduler tests but one use a fake clock whose
 * steps are run by hand, so time moves only by the cost set for each added row and slice sizes can
 * be worked out exactly. The remaining one keeps the queued steps in order and counts entries into
 * the Angular zone. The plain list needs no clock and is driven by direct calls.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import {
  FIRST_ROWS,
  FRAME_BUDGET_MS,
  MORE_ROWS,
  ProgressiveList,
  RowScheduler,
  type Growing,
} from './progressive-list';

/** Rows the scheduler grows, a row for each asked for, as a search where every record matches. */
class Rows implements Growing {
  shown: number[] = [];
  private source: number[] = [];
  private active = false;

  constructor(private readonly scheduler: RowScheduler) {}

  get growing(): boolean {
    return this.active;
  }

  show(source: number[]): void {
    this.source = source;
    // Keeps the length already shown: with 60 rows on the page, a new source of 1000 starts at 60
    // and not at 20.
    this.shown = source.slice(0, Math.max(FIRST_ROWS, this.shown.length));
    // Registered even when the source is shown whole, since its rows still count towards the
    // scheduler's least slice.
    this.scheduler.showing(this);
    this.active = this.shown.length < source.length;
    if (this.active) this.scheduler.add(this);
  }

  grow(rows: number): number {
    // `forget` does not take a list out of the scheduler's queue, so a stopped list can still get
    // a turn. Adding nothing while `growing` is false makes the scheduler let go of it.
    if (!this.active) return 0;
    const before = this.shown.length;
    this.shown = this.source.slice(0, before + rows);
    this.active = this.shown.length < this.source.length;
    // Counted from the lengths, as the slice may stop at the end of the source: 35 shown of 40
    // with 10 asked for gives 5.
    return this.shown.length - before;
  }

  stop(): void {
    this.active = false;
    this.scheduler.forget(this);
  }
}

/**
 * A scheduler over a fake clock: drawing a frame costs `msPerRow` for every row the lists
 * gained in it, as rendering them would.
 */
function setUp(msPerRow: number) {
  let time = 0;
  const frames: (() => void)[] = [];
  const drawn: (() => void)[] = [];
  const scheduler = new RowScheduler({
    frame: (step) => frames.push(step),
    afterFrame: (step) => drawn.push(step),
    now: () => time,
  });
  const lists: Rows[] = [];
  const make = () => {
    const list = new Rows(scheduler);
    lists.push(list);
    return list;
  };
  const total = () => lists.reduce((sum, list) => sum + list.shown.length, 0);
  /** Runs one frame; returns the rows it added. */
  const runFrame = () => {
    const before = total();
    // `splice(0)` empties the queue before its steps run, so a frame asked for by one of them
    // waits for the next `runFrame`.
    frames.splice(0).forEach((step) => step());
    const added = total() - before;
    // Time has to pass between the two kinds of step, because the scheduler reads the cost of its
    // rows there: 40 rows at 0.1 ms make 4 ms.
    time += added * msPerRow;
    drawn.splice(0).forEach((step) => step());
    return added;
  };
  const pending = () => frames.length + drawn.length;
  // `setCost` overwrites the parameter that `runFrame` reads, so a new cost applies from the next
  // frame on.
  return { make, runFrame, pending, setCost: (ms: number) => (msPerRow = ms) };
}

const numbers = (length: number, sign = 1) => Array.from({ length }, (_, i) => sign * i);

describe('RowScheduler', () => {
  // The steady slice is the 8 ms budget divided by the cost of a row: 8 / 0.02 = 400 and 8 / 0.1 =
  // 80.
  it.each<[string, number, number]>([
    ['a fast device', 0.02, 400],
    ['a usual device', 0.1, 80],
  ])('on %s grows a list in slices that fit the frame budget', (_name, msPerRow, steady) => {
    const { make, runFrame } = setUp(msPerRow);
    const source = numbers(5000);
    const list = make();
    list.show(source);
    expect(list.shown).toEqual(source.slice(0, FIRST_ROWS));
    const slices: number[] = [];
    while (list.growing) {
      slices.push(runFrame());
    }
    expect(list.shown).toEqual(source);
    // Never doubling past the budget: after the first measured frames the slice holds.
    const later = slices.slice(4, -1);
    // On the fast device the slices go 40, 80, 160, 320 and then 400, which is why the first four
    // are cut off. The last is cut too, as it holds just the 380 rows that were left.
    expect(new Set(later)).toEqual(new Set([steady]));
    expect(Math.max(...later) * msPerRow).toBeLessThanOrEqual(FRAME_BUDGET_MS);
    for (let i = 1; i < slices.length - 1; i++) {
      expect(slices[i]).toBeLessThanOrEqual(slices[i - 1] * 2);
    }
  });

  it('on frames slower than the budget still grows by a least slice that follows the rows shown', () => {
    // At 2 ms a row the budget buys 4 rows, below the floor of 10. After the first frame the slice
    // is therefore 10 or a hundredth of the rows shown, whichever is more: 30 at 3000 rows.
    const { make, runFrame } = setUp(2);
    const source = numbers(5000);
    const list = make();
    list.show(source);
    const slices: number[] = [];
    while (list.growing) {
      const before = list.shown.length;
      slices.push(runFrame());
      // The final slice is exempt, since it may hold fewer rows than the least.
      if (list.growing) {
        expect(slices.at(-1)).toBeGreaterThanOrEqual(Math.max(10, Math.floor(before / 100)));
      }
    }
    // Far fewer frames than the least chunk alone would take.
    expect(slices.length).toBeLessThan((5000 / 10) * 0.6);
  });

  it('on slow frames counts the rows of an ended list still on the page in the least slice, until it closes', () => {
    const { make, runFrame } = setUp(2);
    const ended = make();
    ended.show(numbers(3000));
    while (ended.growing) runFrame();
    const list = make();
    list.show(numbers(20_000));
    // The first of these frames has 3000 + 20 rows on the page and hands out 30, where the new
    // list alone would get 10.
    for (let i = 0; i < 5; i++) {
      const before = list.shown.length;
      expect(runFrame()).toBeGreaterThanOrEqual(Math.floor((3000 + before) / 100));
    }
    ended.stop();
    const before = list.shown.length;
    // With 172 rows left on the page the slice falls back to 10; counting the ended list would
    // have made it 31.
    expect(runFrame()).toBeLessThan(Math.floor((3000 + before) / 100));
  });

  it('follows a device that slows down within one frame', () => {
    const { make, runFrame, setCost } = setUp(0.1);
    const list = make();
    list.show(numbers(5000));
    for (let i = 0; i < 6; i++) runFrame();
    expect(runFrame()).toBe(80);
    setCost(0.4);
    // This frame still hands out 80 rows, which now cost 32 ms, and 80 * 8 / 32 gives the 20 of
    // the next one.
    runFrame();
    expect(runFrame()).toBe(20);
  });

  it('grows the lists of every panel round-robin, so a short list is not behind a long one', () => {
    const { make, runFrame } = setUp(0.1);
    const long = make();
    const short = make();
    const longSource = numbers(5000);
    const shortSource = numbers(40);
    long.show(longSource);
    short.show(shortSource);
    expect([long.shown.length, short.shown.length]).toEqual([FIRST_ROWS, FIRST_ROWS]);
    // The 40 rows of the first frame go out in tens, turn about, so each list gains 20 and the
    // short one reaches its 40.
    runFrame();
    expect(short.shown).toEqual(shortSource);
    expect(long.shown.length).toBeGreaterThan(FIRST_ROWS);
  });

  it('drops the growth of a list it no longer shows, keeps the length shown, and stops on close', () => {
    const { make, runFrame, pending } = setUp(0.1);
    const list = make();
    list.show(numbers(3000));
    runFrame();
    const length = list.shown.length;
    const next = numbers(1000, -1);
    // The list is still queued here. The scheduler does not queue it twice, and its next turn cuts
    // from the new source.
    list.show(next);
    expect(list.shown).toEqual(next.slice(0, length));
    runFrame();
    expect(list.shown).toEqual(next.slice(0, list.shown.length));
    expect(list.shown.length).toBeGreaterThan(length);

    const stopped = list.shown;
    list.stop();
    // The first frame gives the stopped list a last, empty turn and drops it; with nothing queued,
    // no further frame is asked for.
    runFrame();
    runFrame();
    expect(list.shown).toBe(stopped);
    expect(pending()).toBe(0);
  });

  it('asks for frames outside the zone the lists were shown in, and enters it once for a frame that changed them', () => {
    const zone = TestBed.inject(NgZone);
    const steps: { kind: 'frame' | 'after'; step: () => void }[] = [];
    const scheduler = new RowScheduler({
      frame: (step) => steps.push({ kind: 'frame', step }),
      afterFrame: (step) => steps.push({ kind: 'after', step }),
      // The clock stands still, so no cost is measured and the scheduler doubles its slice after a
      // frame that added rows.
      now: () => 0,
    });
    let entered = 0;
    const subscription = zone.onUnstable.subscribe(() => entered++);
    const list = new Rows(scheduler);
    // A search that finds nothing in three frames, then ends.
    let searched = 0;
    const search: { growing: boolean; shown: number[]; grow(): number } = {
      growing: true,
      shown: [],
      grow() {
        // The third call ends the search without a row. That still has to enter the zone, since
        // `growing` changed.
        if (++searched === 3) {
          this.growing = false;
        }
        return 0;
      },
    };
    // `add` remembers the zone it is called in, so both lists must be handed over inside Angular's
    // for later frames to enter it.
    zone.run(() => {
      list.show(numbers(300));
      scheduler.add(search);
    });
    const seen: [string, boolean, number][] = [];
    while (steps.length > 0) {
      const { kind, step } = steps.shift()!;
      const [rows, growing, before] = [list.shown.length, search.growing, entered];
      step();
      seen.push([kind, list.shown.length !== rows || search.growing !== growing, entered - before]);
    }
    subscription.unsubscribe();
    expect(list.shown).toHaveLength(300);
    expect(searched).toBe(3);
    expect(seen.filter(([, changed]) => changed).length).toBeGreaterThan(1);
    for (const [kind, changed, entries] of seen) {
      expect([kind, entries]).toEqual([kind, kind === 'frame' && changed ? 1 : 0]);
    }
  });
});

describe('ProgressiveList', () => {
  it('shows the first rows, draws more a chunk at a time and ends on the list itself', () => {
    const list = new ProgressiveList<number>();
    // These 48 rows show as 20, then 45; the second `more` asks for 70 and so gets the whole
    // source.
    const source = numbers(FIRST_ROWS + MORE_ROWS + 3);
    list.show(source);
    expect(list.shown).toEqual(source.slice(0, FIRST_ROWS));
    expect([list.complete, list.more()]).toEqual([false, true]);
    expect(list.shown).toEqual(source.slice(0, FIRST_ROWS + MORE_ROWS));
    expect(list.more()).toBe(true);
    expect(list.shown).toBe(source);
    expect([list.complete, list.more()]).toEqual([true, false]);
    // Rows added to the list itself show too.
    source.push(-1);
    expect(list.shown.at(-1)).toBe(-1);
  });

  it.each<[string, number, number]>([
    ['a longer list keeps the length drawn', 3000, 70],
    ['a shorter list is drawn whole', 30, 30],
    ['an empty list is complete', 0, 0],
  ])('on a list shown again: %s', (_name, length, drawn) => {
    const list = new ProgressiveList<number>();
    list.show(numbers(5000));
    // The two calls bring the list to 45 and then 70 rows, the length the next list is measured
    // against.
    list.more();
    list.more();
    const next = numbers(length, -1);
    list.show(next);
    expect(list.shown).toEqual(next.slice(0, drawn));
    expect(list.complete).toBe(drawn === length);
  });
});
