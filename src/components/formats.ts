// Dates and amounts in US English, formatted by the platform: the framework's pipes would
// pull their locale code into the first download, which every screen pays for.

// Date formats are made per call: they take the device's time zone when made.
const MEDIUM_DATE: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', year: 'numeric' };
const NUMERIC_DATE: Intl.DateTimeFormatOptions = {
  month: 'numeric',
  day: 'numeric',
  year: 'numeric',
};
const DOLLARS = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
// A date of 0 is one never set; a moment past the calendar's end would make the formatter throw.
const isMoment = (ms: unknown): ms is number =>
  isNumber(ms) && ms !== 0 && !Number.isNaN(new Date(ms).getTime());

/** "Mar 7, 2018" in local time; empty for an absent moment (0 included). */
export function mediumDate(ms: number | null | undefined): string {
  return isMoment(ms) ? new Intl.DateTimeFormat('en-US', MEDIUM_DATE).format(ms) : '';
}

/** "3/7/2018" in local time; empty for an absent moment (0 included). */
export function numericDate(ms: number | null | undefined): string {
  return isMoment(ms) ? new Intl.DateTimeFormat('en-US', NUMERIC_DATE).format(ms) : '';
}

/** Integer cents as "$1,234.56"; an absent amount shows empty. */
export function centsAsDollars(cents: number | null | undefined): string {
  return isNumber(cents) ? DOLLARS.format(cents / 100) : '';
}
