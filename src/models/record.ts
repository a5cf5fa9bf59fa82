/** A JSON object as the server or a page hands it to a record constructor. */
export type Json = Record<string, unknown>;

/**
 * The fields of a record's source. Replies are untrusted: anything that is not
 * an object reads as an object without fields, so building never throws.
 */
export function fieldsOf(source: unknown): Json {
  return source !== null && typeof source === 'object' ? (source as Json) : {};
}

/** The source's list under `key` with each element built by `make`, or undefined when it holds none. */
export function wrapList<T>(
  fields: Json,
  key: string,
  make: (element: unknown) => T,
): T[] | undefined {
  const list = fields[key];
  return Array.isArray(list) ? list.map(make) : undefined;
}

/** A date in milliseconds as a sort key: anything unset or not a number counts as 0. */
export function dateKey(date: unknown): number {
  return typeof date === 'number' && Number.isFinite(date) ? date : 0;
}

/** A date-time value of a date in milliseconds; invalid when the date is unset (absent or 0). */
export function dateTimeOf(date: unknown): Date {
  const ms = dateKey(date);
  return new Date(ms === 0 ? Number.NaN : ms);
}

/** Sorts in place by a date, oldest first; equal dates keep their order. */
export function sortByDateAscending<T>(list: T[], date: (item: T) => unknown): T[] {
  return list.sort((a, b) => dateKey(date(a)) - dateKey(date(b)));
}

/** Sorts in place by a date, newest first; equal dates keep their order. */
export function sortByDateDescending<T>(list: T[], date: (item: T) => unknown): T[] {
  return list.sort((a, b) => dateKey(date(b)) - dateKey(date(a)));
}

/** A value as text for a display line; a missing value is written as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

/** The elements of a reply that must be a list; anything else is a failure worth an alert. */
export function listOf(reply: unknown, what: string): unknown[] {
  if (!Array.isArray(reply)) {
    throw new Error(`The server did not send a list of ${what}.`);
  }
  return reply;
}

/** Whether a text field, lower-cased, contains the needle; other values never match. */
export function contains(value: unknown, needle: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(needle);
}

/** Oldest first; an unset date counts as 0 and equal dates keep their order. */
export function sortByCreatedDate<T extends { createdDate?: number }>(list: T[]): T[] {
  return sortByDateAscending(list, (item) => item.createdDate);
}

/** Newest first; an unset date counts as 0 and equal dates keep their order. */
export function newestFirst<T extends { createdDate?: number }>(list: T[]): T[] {
  return sortByDateDescending(list, (item) => item.createdDate);
}

/** The statuses of vendors, stores and clients, in the order their status selects list them. */
export const RECORD_STATUSES = ['PENDING', 'ACTIVE', 'INACTIVE'] as const;

let collator: Intl.Collator | undefined;

/**
 * Sorts in place by a text, in the order of the device's language (so "Émile" stands
 * beside "Emile"); a missing text counts as empty and sorts first, equal texts keep
 * their order.
 */
export function sortByText<T>(list: T[], text: (item: T) => unknown): T[] {
  // One collator for the whole sort: building one per comparison is slow on long lists.
  const compare = (collator ??= new Intl.Collator()).compare;
  return list.sort((a, b) => compare(textOf(text(a)), textOf(text(b))));
}
