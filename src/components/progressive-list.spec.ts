import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, FRAME_BUDGET_MS, ProgressiveList, RowScheduler } from './progressive-list';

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
  const lists: ProgressiveList<number>[] = [];
  const make = () => {
    const list = new ProgressiveList<number>(scheduler);
    lists.push(list);
    return list;
  };
  const total = () => lists.reduce((sum, list) => sum + list.shown.length, 0);
  /** Runs one frame; returns the rows it added. */
  const runFrame = () => {
    const before = total();
    frames.splice(0).forEach((step) => step());
    const added = total() - before;
    time += added * msPerRow;
    drawn.splice(0).forEach((step) => step());
    return added;
  };
  const pending = () => frames.length + drawn.length;
  return { make, runFrame, pending, setCost: (ms: number) => (msPerRow = ms) };
}

const numbers = (length: number, sign = 1) => Array.from({ length }, (_, i) => sign * i);

describe('ProgressiveList', () => {
  it.each<[string, number, number]>([
    ['a fast device', 0.02, 400],
    ['a usual device', 0.1, 80],
  ])(
    'on %s shows the first rows at once, then slices that fit the frame budget, and ends on the list itself',
    (_name, msPerRow, steady) => {
      const { make, runFrame } = setUp(msPerRow);
      const source = numbers(5000);
      const list = make();
      list.show(source);
      expect(list.shown).toEqual(source.slice(0, FIRST_ROWS));
      const slices: number[] = [];
      while (list.shown !== source) {
        slices.push(runFrame());
      }
      expect(list.shown).toBe(source);
      // Never doubling past the budget: after the first measured frames the slice holds.
      const later = slices.slice(4, -1);
      expect(new Set(later)).toEqual(new Set([steady]));
      expect(Math.max(...later) * msPerRow).toBeLessThanOrEqual(FRAME_BUDGET_MS);
      for (let i = 1; i < slices.length - 1; i++) {
        expect(slices[i]).toBeLessThanOrEqual(slices[i - 1] * 2);
      }
    },
  );

  it('on frames slower than the budget still grows by a least slice that follows the rows shown', () => {
    const { make, runFrame } = setUp(2);
    const source = numbers(5000);
    const list = make();
    list.show(source);
    const slices: number[] = [];
    while (list.shown !== source) {
      const before = list.shown.length;
      slices.push(runFrame());
      if (list.shown !== source) {
        expect(slices.at(-1)).toBeGreaterThanOrEqual(Math.max(10, Math.floor(before / 100)));
      }
    }
    // Far fewer frames than the least chunk alone would take.
    expect(slices.length).toBeLessThan((5000 / 10) * 0.6);
  });

  it('follows a device that slows down within one frame', () => {
    const { make, runFrame, setCost } = setUp(0.1);
    const list = make();
    list.show(numbers(5000));
    for (let i = 0; i < 6; i++) runFrame();
    expect(runFrame()).toBe(80);
    setCost(0.4);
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
    runFrame();
    expect(short.shown).toBe(shortSource);
    expect(long.shown.length).toBeGreaterThan(FIRST_ROWS);
  });

  it('drops the growth of a list it no longer shows, keeps the length shown, and stops on close', () => {
    const { make, runFrame, pending } = setUp(0.1);
    const list = make();
    list.show(numbers(3000));
    runFrame();
    const length = list.shown.length;
    const next = numbers(1000, -1);
    list.show(next);
    expect(list.shown).toEqual(next.slice(0, length));
    runFrame();
    expect(list.shown).toEqual(next.slice(0, list.shown.length));
    expect(list.shown.length).toBeGreaterThan(length);

    const stopped = list.shown;
    list.stop();
    runFrame();
    runFrame();
    expect(list.shown).toBe(stopped);
    expect(pending()).toBe(0);
  });
});
