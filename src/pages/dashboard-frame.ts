import { Directive } from '@angular/core';
import type { Job } from '../models/job';
import type { Notification } from '../models/notification';
import { dateKey } from '../models/record';
import type { User } from '../models/user';
import { NotificationProvider } from '../providers/notification';
import { PageBase } from './page-base';
import { PageContext } from './page-context';

/** True when the job is scheduled on the local calendar day of `now`. */
export function isTodaysJob(job: Job, now: Date): boolean {
  const scheduled = dateKey(job.scheduledDate);
  if (scheduled <= 0) {
    return false;
  }
  const day = new Date(scheduled);
  return (
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate()
  );
}

/** Today's jobs of a list, earliest first; equal times keep the list's order. */
export function todaysJobsOf(jobs: readonly Job[], now: Date): Job[] {
  return jobs
    .filter((job) => isTodaysJob(job, now))
    .sort((a, b) => dateKey(a.scheduledDate) - dateKey(b.scheduledDate));
}

/** Labels cut into rows of two; an odd last label stands alone. */
export function twoByTwoify<T>(labels: readonly T[]): T[][] {
  const rows: T[][] = [];
  let i = 0;
  for (; i + 1 < labels.length; i += 2) {
    rows.push([labels[i], labels[i + 1]]);
  }
  if (labels.length % 2 === 1) {
    rows.push([labels[labels.length - 1]]);
  }
  return rows;
}

/** What the three dashboards share: the role guard and the notifications. */
@Directive()
export abstract class DashboardFrame extends PageBase {
  notifications: Notification[] = [];
  jobs: Job[] = [];

  constructor(
    context: PageContext,
    protected readonly notificationProvider: NotificationProvider,
  ) {
    super(context);
  }

  /** The role the page is for. */
  protected abstract hasRole(user: User): boolean;

  /** The signed-in user when he holds the page's role; sends anybody else to sign-in. */
  protected guard(): User | undefined {
    return this.context.guard.signedIn((user) => this.hasRole(user));
  }

  /** The signed-in user when he holds the page's role, checked without sending him away. */
  protected allowedUser(): User | undefined {
    const user = this.context.userProvider.currentUser;
    return user && this.hasRole(user) ? user : undefined;
  }

  refreshNotifications(): void {
    this.whenOpen(this.notificationProvider.getAllMyNotifications(), (list) => {
      this.notifications = list ?? [];
    });
  }
}
