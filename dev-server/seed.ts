/*
 * Turns a JSON seed file into the typed records the server starts with, and can enlarge them for
 * scale checks. Reading resolves relative dates over the whole parsed tree first, then shapes the
 * sections into records, so the shaping code sees only plain values. The two adders append to the
 * same data object in place and return nothing. They pick installers and administrators out of the
 * users already loaded, so reading has to come first.
 */
import { readFileSync } from 'node:fs';
import { hashPassword, newGuid } from './db';
import { isObject, str, type JsonObject } from './http';
import type { Activity, Data, Link, NotificationRecord, UserRecord } from './records';
import { poLines, random } from './retailer';
import * as shape from './shape';

/**
 * Keeps the password in plain text, because the user record holds only its hash and the start-up
 * banner needs something a person can type.
 */
export interface SignIn {
  email: string;
  password: string;
  roles: string[];
  status: string;
}

export interface Seed {
  data: Data;
  signIns: SignIn[];
}

const DAY = 86_400_000;
/**
 * Unanchored and without the g flag, so its source can be wrapped in two other patterns and exec
 * carries no position between calls. Groups are the signed day offset, the hours and the minutes.
 */
const RELATIVE = /@today(?:([+-]\d+))?(?: (\d{1,2}):(\d{2}))?/;

/** Midnight of today plus the given days, at the given local time. */
function relativeDate(days: number, hours = 0, minutes = 0): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // setDate rolls over month ends: on 30 June, +3 sets day 33, which is 3 July. Counting calendar
  // days rather than adding DAY keeps the local hour right when the clocks change.
  d.setDate(d.getDate() + days);
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
}

function resolveRelative(match: RegExpExecArray | RegExpMatchArray): number {
  return relativeDate(Number(match[1] ?? 0), Number(match[2] ?? 0), Number(match[3] ?? 0));
}

/**
 * Seed dates may be written relative to the day the server starts, so the demo always has jobs
 * of today: "@today-3 14:00" as a whole value becomes milliseconds, and "{{@today+1 09:00}}"
 * inside a text becomes the digits of those milliseconds.
 */
export function resolveDates(value: unknown): unknown {
  if (typeof value === 'string') {
    // The anchored form is tried first because it changes the type: the whole string is replaced
    // by a number, where the embedded form below leaves a string.
    const whole = new RegExp(`^${RELATIVE.source}$`).exec(value);
    if (whole) return resolveRelative(whole);
    return value.replace(
      new RegExp(`\\{\\{(${RELATIVE.source})\\}\\}`, 'g'),
      (_all, inner: string) => String(resolveRelative(RELATIVE.exec(inner) as RegExpExecArray)),
    );
  }
  if (Array.isArray(value)) return value.map(resolveDates);
  // Rebuilds the object and leaves its keys alone; numbers, booleans and null fall through to the
  // end unchanged.
  if (isObject(value)) {
    const out: JsonObject = {};
    for (const [key, v] of Object.entries(value)) out[key] = resolveDates(v);
    return out;
  }
  return value;
}

/**
 * A section that is absent or not an array becomes an empty list, and entries that are not objects
 * are dropped without an error.
 */
const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isObject) : [];

export function readSeed(file: string): Seed {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // Both an unreadable file and malformed JSON end up here, so the message names the file as
    // well as the cause.
    throw new Error(`Cannot read the seed file ${file}: ${(error as Error).message}`);
  }
  if (!isObject(raw)) throw new Error(`The seed file ${file} holds no object`);
  const seed = resolveDates(raw) as JsonObject;
  // One clock reading serves the whole file, so records without a date of their own all get the
  // same one.
  const now = Date.now();
  const signIns: SignIn[] = [];
  const users: UserRecord[] = objects(seed['users']).map((u) => {
    const password = str(u['password']);
    if (!password) throw new Error(`Seed user ${str(u['email'])} has no password`);
    const user: UserRecord = {
      firstName: str(u['firstName']),
      lastName: str(u['lastName']),
      email: str(u['email']),
      phone: str(u['phone']),
      roles: Array.isArray(u['roles']) ? u['roles'].map((r) => str(r)) : [],
      status: str(u['status'], 'ACTIVE'),
      passwordHash: hashPassword(password),
    };
    // Filled while the users are mapped, so both lists have the same order. The roles array is the
    // very one in the user record, not a copy.
    signIns.push({ email: user.email, password, roles: user.roles, status: user.status });
    return user;
  });
  // In the sections built here a missing or zero created or updated date becomes now, while a zero
  // ttl stays 0.
  const data: Data = {
    users,
    vendors: objects(seed['vendors']).map((v) => shape.vendor(v, now)),
    stores: objects(seed['stores']).map((s) => shape.store(s, now)),
    clients: objects(seed['clients']).map((c) => shape.client(c, now)),
    jobs: objects(seed['jobs']).map((j) => shape.job(j, now)),
    links: objects(seed['links']).map((l): Link => ({
      user: str(l['user']),
      link: str(l['link']),
      linkType: str(l['linkType']),
      permissions: Array.isArray(l['permissions']) ? l['permissions'].map((p) => str(p)) : [],
      ttl: shape.millis(l['ttl']),
      createdDate: shape.millis(l['createdDate']) || now,
      updatedDate: shape.millis(l['updatedDate']) || now,
    })),
    notifications: objects(seed['notifications']).map((n): NotificationRecord => ({
      guid: shape.guidOf(n['guid']),
      status: str(n['status'], 'DEFAULT'),
      description: str(n['description']),
      contentType: str(n['contentType']),
      contentId: str(n['contentId']),
      createdDate: shape.millis(n['createdDate']) || now,
      updatedDate: shape.millis(n['updatedDate']) || now,
      user: str(n['user']),
    })),
    activity: objects(seed['activity']).map((a): Activity => ({
      item: str(a['item']),
      guid: shape.guidOf(a['guid']),
      description: str(a['description']),
      ttl: shape.millis(a['ttl']),
      createdDate: shape.millis(a['createdDate']) || now,
    })),
  };
  return { data, signIns };
}

const FIRST = ['Maria', 'James', 'Linda', 'Robert', 'Chen', 'Aisha', 'Tom', 'Grace', 'Omar', 'Eva'];
const LAST = ['Garcia', 'Smith', 'Okafor', 'Brown', 'Kowalski', 'Nguyen', 'Haddad', 'Moreau'];
const TOWNS = [
  ['Dover', 'NH', '03820'],
  ['Nashua', 'NH', '03060'],
  ['Lowell', 'MA', '01852'],
  ['Portland', 'ME', '04101'],
];

/**
 * Adds a large, deterministic data set to the seed for scale checks: jobs of every status and
 * type spread over the past year (some scheduled today), with clients, stores, links,
 * notifications and activity to match.
 */
export function addGenerated(data: Data, jobCount: number): void {
  if (jobCount <= 0) return;
  // Choices draw from this one sequence in order, so adding or removing a draw changes the choices
  // after it. Guids and the clock are outside it and differ between runs.
  const rnd = random(jobCount);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const now = Date.now();
  // Installers on leave still get jobs; those with any other status but ACTIVE get none.
  const installers = data.users.filter(
    (u) => u.roles.includes('INSTALLER') && (u.status === 'ACTIVE' || u.status === 'LEAVE'),
  );
  const admins = data.users.filter((u) => u.roles.includes('ADMIN'));
  const vendor = shape.vendor({ name: 'Generated Supply Co.', status: 'ACTIVE' }, now);
  data.vendors.push(vendor);
  // One store per 500 jobs, rounded up, but at least three: 2000 jobs give 4 stores and 100 jobs
  // give 3. Every tenth store is inactive.
  const stores = Array.from({ length: Math.max(3, Math.ceil(jobCount / 500)) }, (_, i) => {
    const [city, state, zip] = pick(TOWNS);
    return shape.store(
      {
        name: `Store ${city} ${i + 1}`,
        code: String(2000 + i),
        status: i % 10 === 9 ? 'INACTIVE' : 'ACTIVE',
        vendor: vendor.guid,
        location: { street: `${10 + i} Market St`, city, state, zip },
      },
      now,
    );
  });
  data.stores.push(...stores);
  // One client per four jobs, rounded up, but at least five. The index appended to the last name
  // keeps names and email addresses distinct.
  const clients = Array.from({ length: Math.max(5, Math.ceil(jobCount / 4)) }, (_, i) => {
    const [city, state, zip] = pick(TOWNS);
    const firstName = pick(FIRST);
    const lastName = `${pick(LAST)}${i}`;
    return shape.client(
      {
        firstName,
        lastName,
        status: i % 20 === 19 ? 'INACTIVE' : 'ACTIVE',
        store: pick(stores).guid,
        location: { street: `${100 + i} Elm St`, city, state, zip },
        emails: [{ email: `${firstName}.${lastName}@example.net`.toLowerCase(), label: 'home' }],
        phones: [{ phone: `603-555-${String(i % 10000).padStart(4, '0')}`, label: 'mobile' }],
      },
      now,
    );
  });
  data.clients.push(...clients);
  // Repeats act as weights: ACTIVE and COMPLETE each have two chances in seven, the others one.
  const statuses = [
    'NEW',
    'PENDING',
    'NEEDS_SCHEDULING',
    'ACTIVE',
    'ACTIVE',
    'COMPLETE',
    'COMPLETE',
  ];
  for (let i = 0; i < jobCount; i++) {
    const po = `G${String(i + 1).padStart(7, '0')}`;
    const status = i % 50 === 49 ? pick(['INACTIVE', 'CANCELED']) : pick(statuses);
    // Goes back 0 to 364 whole days plus part of a day, so a job is less than 365 days old.
    const created = now - Math.floor(rnd() * 365) * DAY - Math.floor(rnd() * DAY);
    const lines = poLines(po, created);
    // Installers take turns by index. New jobs have no assignee, nor does any job when the seed
    // has no suitable installer.
    const assignee =
      status === 'NEW' || !installers.length ? '' : installers[i % installers.length].email;
    // Every twentieth job is set for today if its status has a schedule; the rest fall from 10
    // days ago to 19 days ahead. Hours run from 8 to 16, so i = 13 starts at 12:00.
    const scheduled =
      status === 'ACTIVE' || status === 'COMPLETE'
        ? relativeDate(i % 20 === 0 ? 0 : Math.floor(rnd() * 30) - 10, 8 + (i % 9), 0)
        : 0;
    // Shaping assigns the guid that the link, activity and notifications below refer to, so the
    // job has to be built before them.
    const job = shape.job(
      {
        po,
        status,
        jobType: i % 10 === 0 ? pick(['TRIP', 'REPAIR']) : lines.jobType,
        orderNumber: lines.orderNumber,
        client: pick(clients).guid,
        cost: lines.cost,
        assignedTo: assignee,
        createdDate: created,
        updatedDate: created,
        sentToInstallerDate: assignee ? created + DAY : 0,
        scheduledDate: scheduled,
        completedDate: status === 'COMPLETE' ? scheduled + 2 * 3_600_000 : 0,
        hold: status === 'COMPLETE' && i % 13 === 0,
        archivable: status === 'COMPLETE' && i % 7 === 0,
        products: lines.products,
        optionalInstalls: lines.optionalInstalls,
      },
      now,
    );
    data.jobs.push(job);
    // The link ties the assignee to the job, so an unassigned job gets none.
    if (assignee) {
      data.links.push({
        user: assignee,
        link: job.guid,
        linkType: 'JOB',
        permissions: ['READ', 'PARTIAL_WRITE'],
        ttl: 0,
        createdDate: created,
        updatedDate: created,
      });
    }
    data.activity.push({
      item: job.guid,
      guid: newGuid(),
      description: `Ingested [[PO ${po}|J|${job.guid}]] on [[short|D|${created}]]`,
      ttl: 0,
      createdDate: created,
    });
    if (i % 20 === 0) {
      for (const user of [
        ...admins,
        ...(assignee ? installers.filter((u) => u.email === assignee) : []),
      ]) {
        data.notifications.push({
          guid: newGuid(),
          status: pick(['URGENT', 'WARNING', 'POSITIVE', 'DEFAULT', 'READ']),
          description: `[[PO ${po}|J|${job.guid}]] changed to ${status}`,
          contentType: 'JOB',
          contentId: job.guid,
          createdDate: created,
          updatedDate: created,
          user: user.email,
        });
      }
    }
  }
}

/**
 * Adds unread notifications for every administrator, newest first, for checks of the
 * offline queue: each one is a call of its own once marked read.
 */
export function addNotifications(data: Data, count: number): void {
  if (count <= 0) return;
  const now = Date.now();
  for (const admin of data.users.filter((u) => u.roles.includes('ADMIN'))) {
    for (let i = 0; i < count; i++) {
      // Each notice is one minute older than the one before: with a count of 3 the ages are 0, 1
      // and 2 minutes.
      const created = now - i * 60_000;
      data.notifications.push({
        guid: newGuid(),
        status: 'DEFAULT',
        description: `Generated notice ${i + 1} of [[short|D|${created}]]`,
        contentType: 'USER',
        contentId: admin.email,
        createdDate: created,
        updatedDate: created,
        user: admin.email,
      });
    }
  }
}
