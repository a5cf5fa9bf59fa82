/*
 * Builds the collaborators a dashboard test needs without Angular's injector. The services are
 * plain objects with spies, but PageGuard and PageContext are the real classes, so role checks and
 * redirects run their real code and end in the nav spy. The args tuple is spread into a
 * dashboard's constructor, and the fakes are also returned by name so that a test can change an
 * answer or count the calls.
 */
import { vi } from 'vitest';
import type { ErrorHandler } from '@angular/core';
import type { Job } from '../models/job';
import type { Notification } from '../models/notification';
import { User } from '../models/user';
import type { JobProvider } from '../providers/job';
import type { LinkProvider } from '../providers/link';
import type { NavProvider } from '../providers/nav';
import type { NotificationProvider } from '../providers/notification';
import type { UserProvider } from '../providers/user';
import { PageContext } from './page-context';
import { PageGuard } from './page-guard';

export { deferred, flush, type Deferred } from '../components/promises.testing';

export function user(email: string, roles: string[], firstName = 'Ann', lastName = 'Lee'): User {
  return new User({ email, roles, firstName, lastName, status: 'ACTIVE' });
}

/** The services a dashboard talks to, as fakes around a real guard. */
export function dashboardServices(signedIn: User | undefined) {
  const nav = { setRoot: vi.fn().mockResolvedValue(true) };
  const userProvider = {
    currentUser: signedIn,
    get: vi.fn<(email: string) => Promise<User | undefined>>(),
  };
  // Answers with an empty list until a test sets another one.
  const jobProvider = {
    getRelevantJobs: vi.fn<() => Promise<Job[]>>().mockResolvedValue([]),
  };
  const notificationProvider = {
    getAllMyNotifications: vi.fn<() => Promise<Notification[]>>().mockResolvedValue([]),
    markAsReadBatch: vi.fn<(list: Notification[]) => Promise<string>>().mockResolvedValue(''),
  };
  // Failures passed to the error handler are collected here in order, so a test can compare them.
  const handled: unknown[] = [];
  const errorHandler = { handleError: (failure: unknown) => handled.push(failure) };
  const linkProvider = { canWrite: vi.fn<(guid: string) => Promise<boolean>>() };
  // Guard and context get the same nav and user objects, so both see one signed-in user.
  const pageGuard = new PageGuard(
    nav as unknown as NavProvider,
    userProvider as unknown as UserProvider,
  );
  const context = new PageContext(
    pageGuard,
    nav as unknown as NavProvider,
    userProvider as unknown as UserProvider,
    linkProvider as unknown as LinkProvider,
    errorHandler as unknown as ErrorHandler,
  );
  return {
    nav,
    userProvider,
    jobProvider,
    notificationProvider,
    handled,
    /** Constructor arguments in the order the dashboards take them. */
    linkProvider,
    context,
    args: [
      context,
      notificationProvider as unknown as NotificationProvider,
      jobProvider as unknown as JobProvider,
    ] as const,
  };
}
