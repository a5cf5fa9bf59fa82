/*
 * Checks the two date helpers against fixed zones: localDayOf has to turn picked text into local
 * midnight whatever the offset, and shownDay has to print that same day. Zones on both sides of
 * Greenwich are used, since a UTC parse would slip a day only west of it.
 */
import { describe, expect, it } from 'vitest';
import { localDayOf, shownDay } from './ingest-date';
import { inZone } from '../../components/time-zone.testing';

describe('the range day', () => {
  // Each: the picked text and that day's local midnight as an instant (UTC text).
  it.each<[string, string, string, string]>([
    ['America/New_York', 'a winter day', '2026-01-15', '2026-01-15T05:00:00.000Z'],
    ['America/New_York', 'a summer day', '2026-07-04T10:30:00', '2026-07-04T04:00:00.000Z'],
    ['America/New_York', 'the day clocks go forward', '2026-03-08', '2026-03-08T05:00:00.000Z'],
    ['America/New_York', 'the day clocks go back', '2026-11-01', '2026-11-01T04:00:00.000Z'],
    ['America/New_York', 'a new year', '2027-01-01', '2027-01-01T05:00:00.000Z'],
    ['Asia/Tokyo', 'a winter day', '2026-01-15', '2026-01-14T15:00:00.000Z'],
    ['Asia/Tokyo', 'a day picked with a time', '2026-03-08T23:59', '2026-03-07T15:00:00.000Z'],
  ])('under %s, %s is its local midnight', (zone, _name, picked, instant) => {
    inZone(zone, () => {
      const day = localDayOf(picked)!;
      expect(day.toISOString()).toBe(instant);
      expect([day.getHours(), day.getMinutes(), day.getSeconds(), day.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
      // The expected text is cut from the picked string itself, so '2026-07-04T10:30:00' must show
      // as 07/04/2026 and the time part is ignored.
      expect(shownDay(day)).toBe(
        `${picked.slice(5, 7)}/${picked.slice(8, 10)}/${picked.slice(0, 4)}`,
      );
    });
  });

  // Empty text, words and numbers fail the leading YYYY-MM-DD pattern and give undefined, not an
  // invalid Date.
  it.each([undefined, null, '', 'today', 42])('reads no day from %j', (value) => {
    expect(localDayOf(value)).toBeUndefined();
  });

  it('shows the placeholder while no day is picked', () => {
    expect(shownDay(undefined)).toBe('MM/DD/YYYY');
  });
});
