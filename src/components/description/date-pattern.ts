// A description's date token names its format: a preset or a pattern of date-field letters
// (the Unicode date field symbols), shown in US English in the device's time zone. Written
// here rather than taken from the framework, whose date formatter would stay in the first
// download for every screen.

/** US English presets, as patterns; a narrow no-break space before the day period. */
const PRESETS: Record<string, string> = {
  shortDate: 'M/d/yy',
  mediumDate: 'MMM d, y',
  longDate: 'MMMM d, y',
  fullDate: 'EEEE, MMMM d, y',
  shortTime: 'h:mm\u202fa',
  mediumTime: 'h:mm:ss\u202fa',
  longTime: 'h:mm:ss\u202fa z',
  fullTime: 'h:mm:ss\u202fa zzzz',
  short: 'M/d/yy, h:mm\u202fa',
  medium: 'MMM d, y, h:mm:ss\u202fa',
  long: 'MMMM d, y, h:mm:ss\u202fa z',
  full: 'EEEE, MMMM d, y, h:mm:ss\u202fa zzzz',
};

/** The longest run of each field letter; a longer run starts a new field. */
// prettier-ignore
const LONGEST: Record<string, number> = {
  G: 5, y: 4, Y: 4, M: 5, L: 5, w: 2, W: 1, d: 2, E: 6, c: 6, a: 5, b: 5, B: 5,
  h: 2, H: 2, m: 2, s: 2, S: 3, z: 4, Z: 5, O: 4,
};

const MAX_FORMAT_LENGTH = 256;
const DAY_MS = 86_400_000;

type Width = 'short' | 'long' | 'narrow';

// Names come from the platform, for fixed moments in UTC; which one applies is read in local time.
const names = new Map<string, string[]>();
function namesOf(field: 'month' | 'weekday' | 'era', width: Width): string[] {
  const key = field + width;
  let list = names.get(key);
  if (!list) {
    const format = new Intl.DateTimeFormat('en-US', { [field]: width, timeZone: 'UTC' });
    const moments =
      field === 'month'
        ? Array.from({ length: 12 }, (_, m) => Date.UTC(2001, m, 15))
        : field === 'weekday'
          ? // 7 January 2001 was a Sunday.
            Array.from({ length: 7 }, (_, d) => Date.UTC(2001, 0, 7 + d))
          : // A moment has no era but ours: its milliseconds are never negative.
            [Date.UTC(2001, 0, 1)];
    list = moments.map(
      (ms) => format.formatToParts(ms).find((part) => part.type === field)?.value ?? '',
    );
    names.set(key, list);
  }
  return list;
}

const WIDTHS: Width[] = ['short', 'long', 'narrow'];
/** Three or fewer letters abbreviated, four wide, five narrow. */
const widthOf = (run: number): Width => WIDTHS[Math.max(0, run - 3)];

const pad = (n: number, digits: number) => String(n).padStart(digits, '0');

/** The year of the ISO week (Monday first, the week of the year's first Thursday is 1) and the week. */
function isoWeek(date: Date): { year: number; week: number } {
  // The Thursday of this week decides the year.
  const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  thursday.setDate(thursday.getDate() + 3 - ((thursday.getDay() + 6) % 7));
  const year = thursday.getFullYear();
  const days = Math.round(
    (Date.UTC(year, thursday.getMonth(), thursday.getDate()) - Date.UTC(year, 0, 1)) / DAY_MS,
  );
  return { year, week: Math.floor(days / 7) + 1 };
}

/** The time zone's offset as "-0500", "-05:00", "GMT-5" or "GMT-05:00". */
function offsetText(date: Date, form: 'basic' | 'extended' | 'shortGmt' | 'longGmt'): string {
  const east = -date.getTimezoneOffset();
  if (form === 'extended' && east === 0) {
    return 'Z';
  }
  const sign = east >= 0 ? '+' : '-';
  const hours = Math.floor(Math.abs(east) / 60);
  const minutes = pad(Math.abs(east) % 60, 2);
  switch (form) {
    case 'basic':
      return sign + pad(hours, 2) + minutes;
    case 'extended':
      return sign + pad(hours, 2) + ':' + minutes;
    case 'shortGmt':
      return 'GMT' + sign + hours;
    case 'longGmt':
      return 'GMT' + sign + pad(hours, 2) + ':' + minutes;
  }
}

function field(letter: string, run: number, date: Date): string {
  const hours = date.getHours();
  switch (letter) {
    case 'G':
      return namesOf('era', widthOf(run))[0];
    case 'y':
    case 'Y': {
      const year = letter === 'y' ? date.getFullYear() : isoWeek(date).year;
      return run === 2 ? pad(year % 100, 2) : pad(year, run);
    }
    case 'M':
    case 'L':
      return run <= 2
        ? pad(date.getMonth() + 1, run)
        : namesOf('month', widthOf(run))[date.getMonth()];
    case 'w':
      return pad(isoWeek(date).week, run);
    case 'W': {
      const first = new Date(date.getFullYear(), date.getMonth(), 1).getDay();
      return String(Math.floor((date.getDate() - 1 + first) / 7) + 1);
    }
    case 'd':
      return pad(date.getDate(), run);
    case 'c':
    case 'E':
      if (letter === 'c' && run <= 2) {
        return String(date.getDay());
      }
      // Six letters: the two-letter short name ("Tu").
      return run === 6
        ? namesOf('weekday', 'short')[date.getDay()].slice(0, 2)
        : namesOf('weekday', widthOf(run))[date.getDay()];
    case 'a': {
      const period = hours < 12 ? 'AM' : 'PM';
      return run === 5 ? period[0].toLowerCase() : period;
    }
    case 'h':
      return pad(hours % 12 || 12, run);
    case 'H':
      return pad(hours, run);
    case 'm':
      return pad(date.getMinutes(), run);
    case 's':
      return pad(date.getSeconds(), run);
    case 'S':
      return pad(date.getMilliseconds(), 3).slice(0, run);
    case 'Z':
      return offsetText(date, run === 4 ? 'longGmt' : run === 5 ? 'extended' : 'basic');
    default:
      // "z" and "O": four letters the long form, fewer the short.
      return offsetText(date, run === 4 ? 'longGmt' : 'shortGmt');
  }
}

/**
 * `ms` in the device's time zone, in the preset or pattern `format`. Letters outside the
 * pattern alphabet and text in single quotes stand as written; "''" is one quote. Throws for
 * a format of more than 256 characters and for the day periods "b" and "B", which US English
 * leaves undefined: the caller shows the token as written then.
 */
export function formatDatePattern(ms: number, format: string): string {
  if (format.length > MAX_FORMAT_LENGTH) {
    throw new Error('Date format is too long');
  }
  const pattern = PRESETS[format] ?? format;
  const date = new Date(ms);
  let text = '';
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i];
    if (char === "'") {
      if (pattern[i + 1] === "'") {
        text += "'";
        i += 2;
        continue;
      }
      // A quoted text runs to the next single quote; "''" inside it is one quote.
      const quoted = /^'((?:[^']|'')*)'/.exec(pattern.slice(i));
      if (quoted) {
        text += quoted[1].replace(/''/g, "'");
        i += quoted[0].length;
      } else {
        // A quote that is never closed stands for nothing.
        i++;
      }
      continue;
    }
    const longest = LONGEST[char];
    if (!longest) {
      text += char;
      i++;
      continue;
    }
    let run = 1;
    while (run < longest && pattern[i + run] === char) {
      run++;
    }
    if (char === 'b' || char === 'B') {
      throw new Error('No flexible day periods in US English');
    }
    text += field(char, run, date);
    i += run;
  }
  return text;
}
