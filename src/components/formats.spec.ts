import { formatDate } from '@angular/common';
import { describe, expect, it } from 'vitest';
import { centsAsDollars, mediumDate, numericDate, numericDateTime, shortDateTime } from './formats';
import { inZone } from './time-zone.testing';

describe('shown formats', () => {
  it.each<[number | undefined | null, string]>([
    [123456, '$1,234.56'],
    [0, '$0.00'],
    [5, '$0.05'],
    [100000000, '$1,000,000.00'],
    [undefined, ''],
    [null, ''],
  ])('cents %s show as "%s"', (cents, text) => {
    expect(centsAsDollars(cents)).toBe(text);
  });

  it('dates take the device zone at each call; absent ones and ones past the calendar show empty', () => {
    // 03:00 UTC on 7 March 2018: the evening before in New York, midday in Tokyo.
    const instant = Date.UTC(2018, 2, 7, 3, 0);
    expect(inZone('America/New_York', () => [numericDate(instant), mediumDate(instant)])).toEqual([
      '3/6/2018',
      'Mar 6, 2018',
    ]);
    expect(inZone('Asia/Tokyo', () => [numericDate(instant), mediumDate(instant)])).toEqual([
      '3/7/2018',
      'Mar 7, 2018',
    ]);
    expect([numericDate(undefined), mediumDate(null), numericDate(1e20)]).toEqual(['', '', '']);
  });

  // 0 is a date never set, not the first moment of 1970.
  it.each<[string, (ms: number | null | undefined) => string]>([
    ['mediumDate', mediumDate],
    ['numericDate', numericDate],
  ])('%s shows 0, NaN and absent values empty, and 1 ms as a date', (_name, format) => {
    expect([0, -0, NaN, null, undefined].map(format)).toEqual(['', '', '', '', '']);
    expect(inZone('UTC', () => format(1))).toMatch(/1970/);
  });
});

describe('date and time texts', () => {
  // Midnight, noon, a minute past, seconds, the epoch's eve in New York, a leap day, the last
  // year of four digits.
  const moments = [
    Date.UTC(2027, 0, 3, 15, 30),
    Date.UTC(2027, 0, 3, 5, 0),
    Date.UTC(2024, 1, 29, 17, 1, 5),
    Date.UTC(2026, 6, 4, 4, 0, 59),
    -1,
    Date.UTC(1938, 3, 24, 22, 13, 20),
    Date.UTC(9999, 11, 31, 12, 0),
    // A year of five digits, which the platform writes.
    Date.UTC(10000, 0, 1, 12, 0),
  ];

  it.each(['America/New_York', 'Asia/Kolkata', 'UTC'])(
    'in %s give the text of the framework’s formatter',
    (zone) => {
      inZone(zone, () => {
        for (const ms of moments) {
          expect(shortDateTime(ms)).toBe(formatDate(ms, 'short', 'en-US'));
          expect(numericDateTime(ms)).toBe(formatDate(ms, 'M/d/yyyy, h:mm:ss a', 'en-US'));
          // The dates alone give the platform's own text.
          const platform = (options: Intl.DateTimeFormatOptions) =>
            new Intl.DateTimeFormat('en-US', options).format(ms);
          expect(mediumDate(ms)).toBe(
            platform({ month: 'short', day: 'numeric', year: 'numeric' }),
          );
          expect(numericDate(ms)).toBe(
            platform({ month: 'numeric', day: 'numeric', year: 'numeric' }),
          );
        }
      });
    },
  );

  it('read 0, absent moments and moments past the calendar as not set', () => {
    for (const ms of [0, undefined, null, 1e20, Number.NaN]) {
      expect([shortDateTime(ms), numericDateTime(ms)]).toEqual(['', '']);
    }
    expect(inZone('America/New_York', () => shortDateTime(Date.UTC(2027, 0, 3, 15, 30)))).toBe(
      '1/3/27, 10:30\u202fAM',
    );
  });
});
