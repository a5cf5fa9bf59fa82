import { formatDate } from '@angular/common';
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date-pattern';
import { inZone } from '../time-zone.testing';

const ZONES = [
  'America/New_York',
  'Asia/Tokyo',
  'UTC',
  'Asia/Kolkata',
  'America/St_Johns',
  'Asia/Kathmandu',
];

const MOMENTS = [
  0,
  1,
  Date.UTC(2024, 0, 5, 20, 4, 5, 7),
  Date.UTC(2024, 1, 29, 12, 0, 0, 56),
  Date.UTC(2024, 11, 31, 23, 59, 59, 999),
  Date.UTC(2021, 0, 1, 5, 30),
  Date.UTC(2020, 11, 28, 0, 0, 0, 450),
  Date.UTC(2027, 0, 3, 10, 30),
  Date.UTC(2026, 2, 8, 7, 0),
  Date.UTC(2026, 10, 1, 6, 15),
  Date.UTC(2019, 5, 30, 15, 45, 30, 5),
  Date.UTC(2018, 8, 11, 17, 0),
  Date.UTC(12345, 6, 4, 9, 8, 7),
];

const PRESETS = ['short', 'medium', 'long', 'full'].flatMap((width) => [
  width,
  width + 'Date',
  width + 'Time',
]);

/** Every field letter at every length it takes, each alone and among others. */
const FIELDS = [
  ...['G', 'GG', 'GGG', 'GGGG', 'GGGGG', 'y', 'yy', 'yyy', 'yyyy'],
  ...['M', 'MM', 'MMM', 'MMMM', 'MMMMM', 'L', 'LL', 'LLL', 'LLLL', 'LLLLL'],
  ...['w', 'ww', 'W', 'd', 'dd', 'c', 'cc', 'ccc', 'cccc', 'ccccc', 'cccccc'],
  ...['E', 'EE', 'EEE', 'EEEE', 'EEEEE', 'EEEEEE', 'a', 'aa', 'aaa', 'aaaa', 'aaaaa'],
  ...['h', 'hh', 'H', 'HH', 'm', 'mm', 's', 'ss', 'S', 'SS', 'SSS'],
  ...['Z', 'ZZ', 'ZZZ', 'ZZZZ', 'ZZZZZ', 'O', 'OO', 'OOO', 'OOOO', 'z', 'zz', 'zzz', 'zzzz'],
];

const PATTERNS = [
  'yyyy-MM-dd',
  'MMM d',
  'MM/dd/yyyy',
  "'<b>' h a",
  "'<u>'yyyy",
  "h 'o''clock' a",
  "''",
  "'It''s' EEEE",
  'YYYY-ww',
  'Y w',
  'yyyyy MMMMMM ddd EEEEEEE',
  'k K q x D F: T!',
  "EEE 'unclosed",
  'HH:mm:ss.SSS ZZZZZ',
  '',
];

describe('formatDatePattern', () => {
  it.each(ZONES)('writes what the framework writes, in %s', (zone) => {
    const differences = inZone(zone, () =>
      [...PRESETS, ...FIELDS, ...PATTERNS].flatMap((format) =>
        MOMENTS.flatMap((ms) => {
          const ours = formatDatePattern(ms, format);
          const framework = formatDate(ms, format, 'en-US');
          return ours === framework ? [] : [`"${format}" at ${ms}: "${ours}", not "${framework}"`];
        }),
      ),
    );
    expect(differences).toEqual([]);
  });

  it.each([
    ['the day period "b"', 'h b'],
    ['the day period "B"', 'BBBB'],
    ['a format past 256 characters', 'y'.repeat(257)],
  ])('refuses %s, as the framework does', (_name, format) => {
    const ms = Date.UTC(2024, 0, 5, 20, 4, 5);
    expect(() => formatDate(ms, format, 'en-US')).toThrow();
    expect(() => formatDatePattern(ms, format)).toThrow();
  });
});
