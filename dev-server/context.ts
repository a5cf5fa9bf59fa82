import type { FastifyRequest } from 'fastify';
import { isAdmin, type Db } from './db';
import { badRequest, forbidden, notFound, unauthorized } from './http';
import type { Client, Job, Store, UserRecord, Vendor } from './records';

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user of an `Authentication` call */
    user: UserRecord | null;
    /** the body exactly as received, for the request log */
    rawBody: string;
  }
  interface FastifyContextConfig {
    /** 'none': no header (sign-up, form downloads); 'self': the handler checks X-Authorization */
    auth?: 'none' | 'self';
  }
}

export interface Ctx {
  db: Db;
}

export function me(request: FastifyRequest): UserRecord {
  if (!request.user) throw unauthorized();
  return request.user;
}

export function requireAdmin(user: UserRecord): void {
  if (!isAdmin(user)) throw forbidden('Administrators only');
}

/** Only a working user (not waiting, refused or gone) changes jobs, the directory and users. */
export const WORKING_STATUSES = ['ACTIVE', 'LEAVE'];

export const isWorking = (user: UserRecord): boolean => WORKING_STATUSES.includes(user.status);

/**
 * An administrator's power over the users (their status, roles, names, phones and passwords)
 * is a working administrator's: one of another status keeps what any non-working user keeps.
 */
export function requireWorkingAdmin(user: UserRecord): void {
  requireAdmin(user);
  if (!isWorking(user)) throw forbidden('Your account is not active');
}

/** An administrator who is working; his reads are an administrator's whatever his status. */
export const actsAsAdmin = (user: UserRecord): boolean => isAdmin(user) && isWorking(user);

/** A change to an existing record: administrators, or a FULL_WRITE or PARTIAL_WRITE link to it. */
export function requireWrite(db: Db, user: UserRecord, guid: string): void {
  if (!db.canWrite(user, guid)) throw forbidden('No write access to this record');
}

type Kind = 'job' | 'client' | 'store' | 'vendor';
type RecordOf<K extends Kind> = K extends 'job'
  ? Job
  : K extends 'client'
    ? Client
    : K extends 'store'
      ? Store
      : Vendor;

const LABEL: Record<Kind, string> = {
  job: 'Job',
  client: 'Client',
  store: 'Store',
  vendor: 'Vendor',
};

export function find<K extends Kind>(db: Db, kind: K, guid: string): RecordOf<K> {
  const map = { job: db.jobs, client: db.clients, store: db.stores, vendor: db.vendors }[kind];
  const record = map.get(guid);
  if (!record) throw notFound(LABEL[kind]);
  return record as RecordOf<K>;
}

export function canSee(db: Db, user: UserRecord, kind: Kind, guid: string): boolean {
  if (isAdmin(user)) return true;
  const visible = db.visible(user);
  const set = {
    job: visible.jobs,
    client: visible.clients,
    store: visible.stores,
    vendor: visible.vendors,
  }[kind];
  return set.has(guid);
}

/** Calls every user may make on a record he can see (scheduling, completing, signing). */
export function requireVisible(db: Db, user: UserRecord, kind: Kind, guid: string): void {
  if (!canSee(db, user, kind, guid)) throw forbidden(`No access to this ${kind}`);
}

/** The parent named by a create or a move: unknown is a bad request, hidden as a hidden record. */
export function requireParent(db: Db, user: UserRecord, kind: Kind, guid: string): void {
  if (!{ job: db.jobs, client: db.clients, store: db.stores, vendor: db.vendors }[kind].has(guid))
    throw badRequest(`Unknown ${kind}`);
  requireVisible(db, user, kind, guid);
}

/** A non-administrator may only keep the assignee a record has. */
export function requireSameAssignee(user: UserRecord, current: string, next: string): void {
  if (isAdmin(user)) return;
  if ((current ?? '').toLowerCase() !== next.toLowerCase())
    throw forbidden('Only an administrator hands a record to another user');
}
