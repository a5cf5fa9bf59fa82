// Builds stored records from untrusted objects (request bodies, the seed file): only known
// fields are kept, each with a value of its type, so every reply has the same shape.
import { newGuid } from './db';
import { badRequest, isObject, str, type JsonObject } from './http';
import {
  CHILD_FIELDS,
  type ChildKind,
  type Client,
  type Contact,
  type Email,
  type Job,
  type Location,
  type Note,
  type Phone,
  type Store,
  type Vendor,
} from './records';

/**
 * Checks the layout of hex digits only, in either case, and not the version or variant digits.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The body's guid when it is one, else a new one: the device names the records it creates. */
export function guidOf(value: unknown): string {
  // Lower case gives one spelling per guid, so the same id sent in capitals still compares equal
  // as text. A source without a valid guid gets a new one on each call, so shaping it twice yields
  // two different records.
  return typeof value === 'string' && GUID.test(value) ? value.toLowerCase() : newGuid();
}

export function isGuid(value: string): boolean {
  return GUID.test(value);
}

/**
 * The lenient reader: it never throws and gives 0 for what it cannot read. 12.9 becomes 12 and
 * "1200" becomes 1200, but "-5" and "12.5" give 0 because only digits are accepted in text.
 */
export function millis(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return 0;
}

/** The platform's date range: a Date holds at most this many milliseconds either side of 1970. */
export const MAX_DATE = 8.64e15;

/**
 * A date of a body: an integer count of milliseconds within the platform's range, as a number
 * or as its digits (the schedule arrives as text). Absent, null and 0 mean "not set" and give 0;
 * anything else is refused, so no stored date is one a reader cannot show.
 */
export function dateOf(value: unknown, what = 'date'): number {
  if (value === undefined || value === null) return 0;
  // Sixteen digits are enough for MAX_DATE, which has sixteen itself. Other text, the empty string
  // included, and other types become NaN so that the single check below refuses them.
  const ms =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,16}$/.test(value)
        ? Number(value)
        : Number.NaN;
  // isInteger is false for NaN, the infinities and fractions, so this covers both unreadable and
  // out-of-range values.
  if (!Number.isInteger(ms) || Math.abs(ms) > MAX_DATE)
    throw badRequest(`The ${what} must be whole milliseconds within ±${MAX_DATE}`);
  // Turns a negative zero, as read from "-0", into plain 0.
  return ms || 0;
}

/**
 * Lets the builders map over a nested list without checking it: a missing list is empty, and
 * entries that are not objects are dropped.
 */
function list(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/**
 * Accepts the text "true" as well as the boolean; anything else, such as 1 or "TRUE", is false.
 */
const bool = (value: unknown) => value === true || value === 'true';

/** Fields that hold whatever the client typed or the retailer sent: a number or a text. */
const NUMBER_OR_TEXT = new Set([
  'lineNumber',
  'totalEstimateOfRework',
  'orderQuantity',
  'unitCost',
  'extendedCost',
  'orderRetailAmount',
]);

/**
 * Builds one nested record of a job. The field list of its kind decides which keys exist, so a
 * field missing from the source still appears with a default, and keys outside the list are not
 * copied.
 */
export function child(kind: ChildKind, source: JsonObject, now: number): JsonObject {
  const out: JsonObject = {};
  for (const field of CHILD_FIELDS[kind]) {
    const value = source[field];
    // The order of the branches matters: created and updated dates also end in "Date", so they are
    // matched before the general rule. For them 0 becomes now, while any other date keeps 0 as
    // "not set".
    if (field === 'guid') out[field] = guidOf(value);
    else if (field === 'createdDate' || field === 'updatedDate')
      out[field] = dateOf(value, field) || now;
    else if (field.endsWith('Date')) out[field] = dateOf(value, field);
    else if (field === 'flags') out[field] = Array.isArray(value) ? value.map((f) => str(f)) : [];
    else if (field === 'isThreeOnOne') out[field] = bool(value);
    else if (NUMBER_OR_TEXT.has(field))
      out[field] = typeof value === 'number' || typeof value === 'string' ? value : 0;
    else out[field] = str(value);
  }
  return out;
}

/**
 * An author passed in wins over the one in the source, even when it is an empty string, since only
 * undefined or null falls back. Without an updated date the note takes its created date, and only
 * then now.
 */
export function note(source: JsonObject, now: number, author?: string): Note {
  return {
    guid: guidOf(source['guid']),
    content: str(source['content']),
    title: str(source['title']),
    author: author ?? str(source['author']),
    createdDate: dateOf(source['createdDate'], 'createdDate') || now,
    updatedDate:
      dateOf(source['updatedDate'], 'updatedDate') ||
      dateOf(source['createdDate'], 'createdDate') ||
      now,
  };
}

/**
 * Takes a single parameter, so it can be given to map directly; a second one would receive the
 * array index. Builders that need now are wrapped in an arrow function for that reason.
 */
export function email(source: JsonObject): Email {
  return { guid: guidOf(source['guid']), email: str(source['email']), label: str(source['label']) };
}

export function phone(source: JsonObject): Phone {
  return { guid: guidOf(source['guid']), phone: str(source['phone']), label: str(source['label']) };
}

/**
 * Anything but an object counts as an empty one, so the result is a complete location with blank
 * texts and a new guid, and readers need no null check.
 */
export function location(source: unknown): Location {
  const s = isObject(source) ? source : {};
  return {
    guid: guidOf(s['guid']),
    label: str(s['label']),
    street: str(s['street']),
    city: str(s['city']),
    state: str(s['state']),
    zip: str(s['zip']),
  };
}

/**
 * Contacts carry notes of their own, and now is passed down so that undated notes match the time
 * of the record around them.
 */
export function contact(source: JsonObject, now: number): Contact {
  return {
    guid: guidOf(source['guid']),
    firstName: str(source['firstName']),
    lastName: str(source['lastName']),
    emails: list(source['emails']).map(email),
    phones: list(source['phones']).map(phone),
    notes: list(source['notes']).map((n) => note(n, now)),
  };
}

/**
 * The default given to str is repeated after || so that an empty status also becomes PENDING;
 * store, client and job guard their status the same way.
 */
export function vendor(source: JsonObject, now: number): Vendor {
  return {
    guid: guidOf(source['guid']),
    name: str(source['name']),
    status: str(source['status'], 'PENDING') || 'PENDING',
    contacts: list(source['contacts']).map((c) => contact(c, now)),
    notes: list(source['notes']).map((n) => note(n, now)),
  };
}

/**
 * The vendor and the assignees are references kept as text. Nothing here checks that they exist,
 * so that is up to the caller.
 */
export function store(source: JsonObject, now: number): Store {
  return {
    guid: guidOf(source['guid']),
    status: str(source['status'], 'PENDING') || 'PENDING',
    vendor: str(source['vendor']),
    assignedTo: str(source['assignedTo']),
    backupAssignedTo: str(source['backupAssignedTo']),
    name: str(source['name']),
    code: str(source['code']),
    location: location(source['location']),
    contacts: list(source['contacts']).map((c) => contact(c, now)),
    notes: list(source['notes']).map((n) => note(n, now)),
  };
}

/**
 * Emails and phones sit on the client itself, while a store reaches them through its contacts.
 */
export function client(source: JsonObject, now: number): Client {
  return {
    guid: guidOf(source['guid']),
    status: str(source['status'], 'PENDING') || 'PENDING',
    store: str(source['store']),
    assignedTo: str(source['assignedTo']),
    firstName: str(source['firstName']),
    lastName: str(source['lastName']),
    location: location(source['location']),
    emails: list(source['emails']).map(email),
    phones: list(source['phones']).map(phone),
    notes: list(source['notes']).map((n) => note(n, now)),
  };
}

/**
 * Throws a bad request if any date in the job or its nested records is refused, so a caller gets a
 * whole job or none. Costs go through millis instead: fractions are cut off and unreadable amounts
 * become 0.
 */
export function job(source: JsonObject, now: number): Job {
  // The kind selects the field list and the key names the source array. The cast to T is
  // unchecked, so the field list and the record type have to be changed together.
  const children = <T>(kind: ChildKind, key: string) =>
    list(source[key]).map((c) => child(kind, c, now)) as T[];
  return {
    guid: guidOf(source['guid']),
    status: str(source['status'], 'NEW') || 'NEW',
    jobType: str(source['jobType']),
    description: str(source['description']),
    po: str(source['po']),
    orderNumber: str(source['orderNumber']),
    client: str(source['client']),
    cost: millis(source['cost']),
    additionalCost: millis(source['additionalCost']),
    assignedTo: str(source['assignedTo']),
    createdDate: dateOf(source['createdDate'], 'createdDate') || now,
    sentToInstallerDate: dateOf(source['sentToInstallerDate'], 'sentToInstallerDate'),
    updatedDate:
      dateOf(source['updatedDate'], 'updatedDate') ||
      dateOf(source['createdDate'], 'createdDate') ||
      now,
    completedDate: dateOf(source['completedDate'], 'completedDate'),
    scheduledDate: dateOf(source['scheduledDate'], 'scheduledDate'),
    archivable: bool(source['archivable']),
    hold: bool(source['hold']),
    customerApproved: bool(source['customerApproved']),
    notes: list(source['notes']).map((n) => note(n, now)),
    products: children('product', 'products'),
    optionalInstalls: children('optionalInstall', 'optionalInstalls'),
    problems: children('problem', 'problems'),
    measures: children('measure', 'measures'),
    correspondences: children('correspondence', 'correspondences'),
  };
}
