// Dates and amounts in US English, written here and by the platform: the framework's pipes
// would pull their locale code into the first download, which every screen pays for.

// Local dates are read from the date's own fields, which follow the device's time zone at each
// call: a long list formats thousands of them, and a platform formatter is costly to make.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Years outside these are left to the platform, which writes them its own way.
const FIELD_YEARS = { from: 1, to: 9999 };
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
  if (!isMoment(ms)) {
    return '';
  }
  const d = local(ms);
  return d ? `${MONTHS[d.month - 1]} ${d.day}, ${d.year}` : platform(ms, MEDIUM_DATE);
}

/** "3/7/2018" in local time; empty for an absent moment (0 included). */
export function numericDate(ms: number | null | undefined): string {
  if (!isMoment(ms)) {
    return '';
  }
  const d = local(ms);
  return d ? `${d.month}/${d.day}/${d.year}` : platform(ms, NUMERIC_DATE);
}

/** Integer cents as "$1,234.56"; an absent amount shows empty. */
export function centsAsDollars(cents: number | null | undefined): string {
  return isNumber(cents) ? DOLLARS.format(cents / 100) : '';
}

interface LocalFields {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** A moment's fields in local time; undefined for a year the platform writes its own way. */
function local(ms: number): LocalFields | undefined {
  const date = new Date(ms);
  const year = date.getFullYear();
  if (year < FIELD_YEARS.from || year > FIELD_YEARS.to) {
    return undefined;
  }
  return {
    year,
    month: date.getMonth() + 1,
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
const clockHour = (f: LocalFields) => f.hours % 12 || 12;
const dayPeriod = (f: LocalFields) => (f.hours < 12 ? 'AM' : 'PM');

function platform(ms: number, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat('en-US', options).format(ms);
}

/** The parts of a moment in local time, by type, from the platform; `hour` on the 12-hour clock. */
function dateParts(ms: number, year: 'numeric' | '2-digit', seconds: boolean) {
  const parts = new Intl.DateTimeFormat('en-US', {
    year,
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    ...(seconds ? { second: '2-digit' } : {}),
    hour12: true,
  }).formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return { part, date: `${part('month')}/${part('day')}/${part('year')}` };
}

// Written out from the fields: the platforms' own spacing before the day period differs.
/** "1/3/27, 10:30 AM" in local time, a narrow no-break space before AM; empty for 0 or absent. */
export function shortDateTime(ms: number | null | undefined): string {
  if (!isMoment(ms)) {
    return '';
  }
  const f = local(ms);
  if (f) {
    const date = `${f.month}/${f.day}/${twoDigits(f.year % 100)}`;
    return `${date}, ${clockHour(f)}:${twoDigits(f.minutes)}\u202f${dayPeriod(f)}`;
  }
  const { part, date } = dateParts(ms, '2-digit', false);
  return `${date}, ${part('hour')}:${part('minute')}\u202f${part('dayPeriod')}`;
}

/** "1/3/2027, 10:30:05 AM" in local time; empty for 0 or absent. */
export function numericDateTime(ms: number | null | undefined): string {
  if (!isMoment(ms)) {
    return '';
  }
  const f = local(ms);
  if (f) {
    const time = `${clockHour(f)}:${twoDigits(f.minutes)}:${twoDigits(f.seconds)}`;
    return `${f.month}/${f.day}/${f.year}, ${time} ${dayPeriod(f)}`;
  }
  const { part, date } = dateParts(ms, 'numeric', true);
  return `${date}, ${part('hour')}:${part('minute')}:${part('second')} ${part('dayPeriod')}`;
}
