import { Component, OnInit } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { JobPanelComponent } from '../../components/job-panel/job-panel.component';
import { NotificationPanelComponent } from '../../components/notification-panel/notification-panel.component';
import { ProgressiveList } from '../../components/progressive-list';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import type { Job } from '../../models/job';
import { sortByDateAscending } from '../../models/record';
import type { User } from '../../models/user';
import { JobProvider, sortByCreatedDate } from '../../providers/job';
import { NotificationProvider } from '../../providers/notification';
import { DashboardFrame, todaysJobsOf, twoByTwoify } from '../dashboard-frame';
import { PageContext } from '../page-context';

/** Today's jobs per assignee, and the new, pending and completed jobs of everybody. */
@Component({
  selector: 'page-dashboard-admin',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    SegmentTabsComponent,
    NotificationPanelComponent,
    JobPanelComponent,
  ],
  templateUrl: './dashboard-admin.page.html',
})
export class DashboardAdminPage extends DashboardFrame implements OnInit {
  newJobs: Job[] = [];
  pendingJobs: Job[] = [];
  completedJobs: Job[] = [];
  /** Installer label to that user's jobs of today. */
  todaysJobs = new Map<string, Job[]>();
  todaysActiveInstallers: string[] = [];
  todaysActiveInstallersTwoByTwo: string[][] = [];
  // The long lists render in growing slices.
  readonly newRows = new ProgressiveList<Job>();
  readonly pendingRows = new ProgressiveList<Job>();
  readonly completedRows = new ProgressiveList<Job>();
  /** Counts recomputations; lookups of an earlier one are dropped. */
  private recomputation = 0;
  private entered = false;

  constructor(
    context: PageContext,
    notificationProvider: NotificationProvider,
    private readonly jobProvider: JobProvider,
  ) {
    super(context, notificationProvider);
  }

  protected hasRole(user: User): boolean {
    return user.isAdmin();
  }

  ngOnInit(): void {
    if (this.guard()) {
      this.loadJobs();
      this.refreshNotifications();
    }
  }

  /**
   * Each return asks the job service again (served from memory), so a page built
   * offline before the first load fills once the list is there.
   */
  ionViewWillEnter(): void {
    const first = !this.entered;
    this.entered = true;
    // Creation has just asked for both.
    if (first || !this.allowedUser()) {
      return;
    }
    this.loadJobs();
    this.refreshNotifications();
  }

  refreshLists(): void {
    if (this.jobs.length === 0) {
      return;
    }
    const recomputation = ++this.recomputation;
    const now = new Date();
    this.newJobs = this.jobs.filter((job) => job.status === 'NEW');
    this.pendingJobs = this.jobs.filter((job) => job.status === 'PENDING');
    this.completedJobs = sortByDateAscending(
      this.jobs.filter((job) => job.status === 'COMPLETE' && !job.archivable && !job.hold),
      (job) => job.completedDate,
    );
    this.newRows.show(this.newJobs);
    this.pendingRows.show(this.pendingJobs);
    this.completedRows.show(this.completedJobs);

    this.todaysJobs = new Map();
    this.todaysActiveInstallers = [];
    this.todaysActiveInstallersTwoByTwo = [];
    // One alert per failure: an administrator's lookups share one request.
    const reported = new Set<unknown>();
    for (const job of todaysJobsOf(this.jobs, now)) {
      const email = job.assignedTo;
      if (typeof email !== 'string' || email === '') {
        continue;
      }
      const current = () => !this.closed && recomputation === this.recomputation;
      // Lookups settle in the order they were made, so labels stand in the order of each
      // user's first job of today.
      this.context.userProvider.get(email).then(
        (user) => {
          if (user && current()) {
            this.place(job, user);
          }
        },
        (failure: unknown) => {
          if (current() && !reported.has(failure)) {
            reported.add(failure);
            this.context.errorHandler.handleError(failure);
          }
        },
      );
    }
  }

  twoByTwoify(): void {
    this.todaysActiveInstallersTwoByTwo = twoByTwoify(this.todaysActiveInstallers);
  }

  jobsOf(label: string): Job[] {
    return this.todaysJobs.get(label) ?? [];
  }

  private loadJobs(): void {
    this.whenOpen(this.jobProvider.getRelevantJobs(), (list) => {
      this.jobs = sortByCreatedDate(list);
      this.refreshLists();
    });
  }

  private place(job: Job, user: User): void {
    const label = user.privateName() + ' ' + user.email;
    const list = this.todaysJobs.get(label);
    if (list) {
      list.push(job);
      return;
    }
    this.todaysActiveInstallers.push(label);
    this.twoByTwoify();
    this.todaysJobs.set(label, [job]);
  }
}
