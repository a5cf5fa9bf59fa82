/*
 * Checks which jobs count as today's, the order they come in, and how labels are cut into rows of
 * two. Scheduled dates are built from local calendar parts and compared with a fixed noon, so the
 * results do not depend on the machine's clock. Both tables hold the edges: midnight on either
 * side, absent dates, empty and odd lists.
 */
import { describe, expect, it } from 'vitest';
import { Job } from '../models/job';
import { isTodaysJob, todaysJobsOf, twoByTwoify } from './dashboard-frame';

// The unit tests run in America/New_York; 8 March 2026 is the day clocks go forward,
// so a day is 23 hours long and a 24-hour window would pick the wrong jobs.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
/**
 * The guid defaults to the date as text, so the date table need not name its jobs.
 */
const job = (scheduledDate: number | undefined, guid = String(scheduledDate)) =>
  new Job({ guid, scheduledDate });

describe('today’s jobs', () => {
  const now = new Date(local(2026, 3, 8, 12));

  it.each<[string, number | undefined, boolean]>([
    ['00:00 today', local(2026, 3, 8, 0, 0), true],
    ['23:59 today', local(2026, 3, 8, 23, 59), true],
    ['after the clock change', local(2026, 3, 8, 3, 30), true],
    ['00:00 tomorrow', local(2026, 3, 9, 0, 0), false],
    ['the last millisecond of yesterday', local(2026, 3, 7, 23, 59, 59, 999), false],
    ['the same day of another year', local(2025, 3, 8, 12), false],
    ['the same day of another month', local(2026, 4, 8, 12), false],
    ['no date', 0, false],
    ['an absent date', undefined, false],
  ])('%s', (_name, scheduledDate, today) => {
    expect(isTodaysJob(job(scheduledDate), now)).toBe(today);
  });

  it('are ordered by time, equal times keeping the order of the list', () => {
    const at = (h: number, min: number, guid: string) => job(local(2026, 3, 8, h, min), guid);
    const list = [
      at(15, 0, 'c'),
      job(local(2026, 3, 9, 8), 'tomorrow'),
      at(8, 0, 'a1'),
      at(11, 30, 'b'),
      at(8, 0, 'a2'),
    ];
    // 8:00 comes twice, and a1 precedes a2 as in the list; 11:30 and 15:00 follow, and the job of
    // 9 March is dropped.
    expect(todaysJobsOf(list, now).map((j) => j.guid)).toEqual(['a1', 'a2', 'b', 'c']);
    // The filter makes a new array, so the caller's list loses nothing.
    expect(list).toHaveLength(5);
  });
});

describe('twoByTwoify', () => {
  it.each<[string[], string[][]]>([
    [[], []],
    [['a'], [['a']]],
    [['a', 'b'], [['a', 'b']]],
    [
      ['a', 'b', 'c'],
      [['a', 'b'], ['c']],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      [['a', 'b'], ['c', 'd'], ['e']],
    ],
  ])('%j', (labels, rows) => {
    expect(twoByTwoify(labels)).toEqual(rows);
  });
});
