import { Directive, ErrorHandler, OnDestroy } from '@angular/core';
import type { PanelLink } from '../components/panel/panel.component';
import type { Job } from '../models/job';
import type { Notification } from '../models/notification';
import { dateKey } from '../models/record';
import type { User } from '../models/user';
import { NotificationProvider } from '../providers/notification';
import { UserProvider } from '../providers/user';
import { PageGuard } from './page-guard';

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

const FIRST_ROWS = 50;

/**
 * A long list shown in growing slices, one per animation frame, so the first rows
 * appear at once. Each slice doubles the last, which keeps the whole render linear.
 * Once complete, `shown` is the source list itself, so rows appended to it show too.
 */
export class ProgressiveList<T> {
  shown: T[] = [];
  private source: T[] = [];
  private generation = 0;

  constructor(private readonly schedule: (step: () => void) => void = requestFrame) {}

  show(list: T[]): void {
    this.source = list;
    const generation = ++this.generation;
    // A list shown before keeps its length, so coming back does not shrink the page.
    this.step(Math.max(FIRST_ROWS, this.shown.length), generation);
  }

  /** Stops growing; used when the page closes. */
  stop(): void {
    this.generation++;
  }

  private step(count: number, generation: number): void {
    if (count >= this.source.length) {
      this.shown = this.source;
      return;
    }
    this.shown = this.source.slice(0, count);
    this.schedule(() => {
      if (generation === this.generation) {
        this.step(count * 2, generation);
      }
    });
  }
}

function requestFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

/**
 * What the three dashboards share: the role guard, the notification panel in its
 * counted and plain forms, and the rule that a load finishing after the page was
 * closed changes nothing.
 */
@Directive()
export abstract class DashboardFrame implements OnDestroy {
  notifications: Notification[] = [];
  jobs: Job[] = [];
  readonly notificationLinks: PanelLink[] = [{ key: 'markall', content: 'Mark All As Read' }];
  /** Set once another root page has replaced this one. */
  protected closed = false;

  constructor(
    protected readonly pageGuard: PageGuard,
    protected readonly userProvider: UserProvider,
    protected readonly notificationProvider: NotificationProvider,
    protected readonly errorHandler: ErrorHandler,
  ) {}

  /** The role the page is for. */
  protected abstract hasRole(user: User): boolean;

  /** The signed-in user when he holds the page's role; sends anybody else to sign-in. */
  protected guard(): User | undefined {
    return this.pageGuard.signedIn((user) => this.hasRole(user));
  }

  /** The signed-in user when he holds the page's role, checked without sending him away. */
  protected allowedUser(): User | undefined {
    const user = this.userProvider.currentUser;
    return user && this.hasRole(user) ? user : undefined;
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /**
   * Runs `use` with the result while the page is open; a failure goes to the alert.
   * Once the page has closed, both are dropped: the next page loads for itself.
   */
  protected whenOpen<T>(load: Promise<T>, use: (value: T) => void): void {
    load.then(
      (value) => {
        if (!this.closed) {
          use(value);
        }
      },
      (failure: unknown) => {
        if (!this.closed) {
          this.errorHandler.handleError(failure);
        }
      },
    );
  }

  refreshNotifications(): void {
    this.whenOpen(this.notificationProvider.getAllMyNotifications(), (list) => {
      this.notifications = list ?? [];
    });
  }

  /** Unread entries; read at every render, so a row's check mark lowers it at once. */
  notificationCount(): number {
    let count = 0;
    for (const notification of this.notifications) {
      if (notification.status !== 'READ') {
        count++;
      }
    }
    return count;
  }

  /** Marks the whole list read, already read entries included. */
  markAllAsRead(): void {
    const list = this.notifications;
    // Not dropped when the page closes: the entries are the service's shared records.
    this.notificationProvider.markAsReadBatch(list).then(
      () => {
        for (const notification of list) {
          notification.status = 'READ';
        }
      },
      (failure: unknown) => this.errorHandler.handleError(failure),
    );
  }
}
