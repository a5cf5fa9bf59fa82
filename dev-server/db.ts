import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type {
  Activity,
  Client,
  Data,
  Job,
  Link,
  NotificationRecord,
  Store,
  UserRecord,
  Vendor,
} from './records';

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split(':');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export const newGuid = (): string => randomUUID();

const WRITE_PERMISSIONS = ['FULL_WRITE', 'PARTIAL_WRITE'];

/** What a non-administrator may see, worked out from his links and assignments. */
export interface Visible {
  vendors: Set<string>;
  stores: Set<string>;
  clients: Set<string>;
  jobs: Set<string>;
}

/** The in-memory data of one server instance. Maps keep seed order for the list replies. */
export class Db {
  readonly users = new Map<string, UserRecord>();
  readonly vendors = new Map<string, Vendor>();
  readonly stores = new Map<string, Store>();
  readonly clients = new Map<string, Client>();
  readonly jobs = new Map<string, Job>();
  links: Link[] = [];
  notifications: NotificationRecord[] = [];
  activity: Activity[] = [];
  /** access token -> the e-mail of the user it was issued to */
  readonly tokens = new Map<string, string>();

  constructor(data: Data) {
    this.load(data);
  }

  load(data: Data): void {
    const copy = structuredClone(data);
    // issued tokens stay valid across a reset, for the users the seed still holds
    for (const map of [this.users, this.vendors, this.stores, this.clients, this.jobs]) map.clear();
    for (const user of copy.users) this.users.set(user.email.toLowerCase(), user);
    for (const vendor of copy.vendors) this.vendors.set(vendor.guid, vendor);
    for (const store of copy.stores) this.stores.set(store.guid, store);
    for (const client of copy.clients) this.clients.set(client.guid, client);
    for (const job of copy.jobs) this.jobs.set(job.guid, job);
    this.links = copy.links;
    this.notifications = copy.notifications;
    this.activity = copy.activity;
  }

  user(email: string): UserRecord | undefined {
    return this.users.get(email.toLowerCase());
  }

  issueToken(user: UserRecord): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.email);
    return token;
  }

  revokeTokens(email: string): void {
    for (const [token, owner] of this.tokens)
      if (owner.toLowerCase() === email.toLowerCase()) this.tokens.delete(token);
  }

  /** The user named by an `Authentication` value (e-mail, ":", token), or nothing. */
  userForAuthentication(header: string | undefined): UserRecord | undefined {
    if (!header) return undefined;
    const colon = header.indexOf(':');
    if (colon < 0) return undefined;
    const email = header.slice(0, colon);
    const owner = this.tokens.get(header.slice(colon + 1));
    if (owner === undefined || owner.toLowerCase() !== email.toLowerCase()) return undefined;
    return this.user(email);
  }

  /** The user named by an `X-Authorization` value (e-mail, ":", password) when it matches. */
  userForPassword(header: string | undefined): UserRecord | undefined {
    if (!header) return undefined;
    const colon = header.indexOf(':');
    if (colon < 0) return undefined;
    const user = this.user(header.slice(0, colon));
    if (!user || !verifyPassword(header.slice(colon + 1), user.passwordHash)) return undefined;
    return user;
  }

  linksOf(email: string): Link[] {
    return this.links.filter((link) => link.user === email);
  }

  canWrite(user: UserRecord, guid: string): boolean {
    if (isAdmin(user)) return true;
    return this.links.some(
      (link) =>
        link.user === user.email &&
        link.link === guid &&
        link.permissions.some((p) => WRITE_PERMISSIONS.includes(p)),
    );
  }

  /** Gives the user a write link to a record unless he already holds one. */
  grant(email: string, guid: string, linkType: string, permission: string): void {
    const now = Date.now();
    const existing = this.links.find((link) => link.user === email && link.link === guid);
    if (existing) {
      if (!existing.permissions.includes(permission)) {
        existing.permissions.push(permission);
        existing.updatedDate = now;
      }
      return;
    }
    this.links.push({
      user: email,
      link: guid,
      linkType,
      permissions: [permission],
      ttl: 0,
      createdDate: now,
      updatedDate: now,
    });
  }

  /**
   * A non-administrator sees what his links and assignments name, everything below a linked
   * vendor, store or client, and the parents of what he sees (so the hierarchy resolves).
   */
  visible(user: UserRecord): Visible {
    const linked = new Set(this.linksOf(user.email).map((link) => link.link));
    const me = user.email;
    const vendors = new Set<string>();
    const stores = new Set<string>();
    const clients = new Set<string>();
    const jobs = new Set<string>();
    for (const vendor of this.vendors.values())
      if (linked.has(vendor.guid)) vendors.add(vendor.guid);
    for (const store of this.stores.values()) {
      if (
        linked.has(store.guid) ||
        store.assignedTo === me ||
        store.backupAssignedTo === me ||
        vendors.has(store.vendor)
      )
        stores.add(store.guid);
    }
    for (const client of this.clients.values()) {
      if (linked.has(client.guid) || client.assignedTo === me || stores.has(client.store))
        clients.add(client.guid);
    }
    for (const job of this.jobs.values()) {
      if (linked.has(job.guid) || job.assignedTo === me || clients.has(job.client))
        jobs.add(job.guid);
    }
    for (const guid of jobs) {
      const client = this.jobs.get(guid)?.client;
      if (client && this.clients.has(client)) clients.add(client);
    }
    for (const guid of clients) {
      const store = this.clients.get(guid)?.store;
      if (store && this.stores.has(store)) stores.add(store);
    }
    for (const guid of stores) {
      const vendor = this.stores.get(guid)?.vendor;
      if (vendor && this.vendors.has(vendor)) vendors.add(vendor);
    }
    return { vendors, stores, clients, jobs };
  }

  addActivity(item: string, description: string): void {
    this.activity.push({ item, guid: newGuid(), description, ttl: 0, createdDate: Date.now() });
  }

  notify(
    user: string,
    status: string,
    description: string,
    contentType: string,
    contentId: string,
  ): void {
    const now = Date.now();
    this.notifications.push({
      guid: newGuid(),
      status,
      description,
      contentType,
      contentId,
      createdDate: now,
      updatedDate: now,
      user,
    });
  }

  notifyAdmins(status: string, description: string, contentType: string, contentId: string): void {
    for (const user of this.users.values()) {
      if (isAdmin(user)) this.notify(user.email, status, description, contentType, contentId);
    }
  }
}

export const isAdmin = (user: UserRecord): boolean => user.roles.includes('ADMIN');

// The description markup has no escape. A zero-width space between two brackets keeps typed
// text from opening or closing a token and still shows it as typed; inside a token's text,
// where a bar would split it and any closing bracket end it, look-alikes stand in for those.
const ZWSP = '\u200b';

/** Typed text placed in a description outside the tokens. */
export const plain = (text: string): string =>
  text.replace(/\[/g, `[${ZWSP}`).replace(/\]/g, `${ZWSP}]`);

const linkText = (text: string): string => plain(text.replace(/\|/g, 'ǀ').replace(/\]/g, '］'));

/** Description tokens, as the portal renders them. */
export const token = {
  user: (user: UserRecord) =>
    `[[${linkText(`${user.firstName} ${user.lastName}`)}|U|${user.email}]]`,
  job: (job: Job) => `[[${linkText(`PO ${job.po || job.guid.slice(0, 8)}`)}|J|${job.guid}]]`,
  client: (client: Client) =>
    `[[${linkText(`${client.firstName} ${client.lastName}`)}|C|${client.guid}]]`,
  store: (store: Store) => `[[${linkText(store.name)}|S|${store.guid}]]`,
  vendor: (vendor: Vendor) => `[[${linkText(vendor.name)}|V|${vendor.guid}]]`,
  date: (ms: number, format = 'short') => `[[${format}|D|${ms}]]`,
};
