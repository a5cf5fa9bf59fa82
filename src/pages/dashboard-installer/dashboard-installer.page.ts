/*
 * Loads an installer's jobs and notifications and derives two lists from the jobs: those of today
 * and those still to schedule. Creation goes through the guard, which may send the user to
 * sign-in, while an entry just checks the role. Both then run the same two refreshes. One read of
 * the provider feeds the jobs and both derived lists in the same callback, so the three agree.
 */
import { Component, OnInit } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { JobPanelComponent } from '../../components/job-panel/job-panel.component';
import { NotificationPanelComponent } from '../../components/notification-panel/notification-panel.component';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import type { Job } from '../../models/job';
import { sortByDateAscending } from '../../models/record';
import type { User } from '../../models/user';
import { JobProvider } from '../../providers/job';
import { NotificationProvider } from '../../providers/notification';
import { DashboardFrame, todaysJobsOf } from '../dashboard-frame';
import { PageContext } from '../page-context';

/** An installer's unread notifications, own jobs of today and own jobs to schedule. */
@Component({
  selector: 'page-dashboard-installer',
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
  templateUrl: './dashboard-installer.page.html',
})
export class DashboardInstallerPage extends DashboardFrame implements OnInit {
  /**
   * May overlap with needsSchedulingJobs: a job dated today with status NEEDS_SCHEDULING is in
   * both.
   */
  todaysJobs: Job[] = [];
  needsSchedulingJobs: Job[] = [];

  constructor(
    context: PageContext,
    notificationProvider: NotificationProvider,
    private readonly jobProvider: JobProvider,
  ) {
    super(context, notificationProvider);
  }

  protected hasRole(user: User): boolean {
    return user.isInstaller();
  }

  ngOnInit(): void {
    // The redirect, if one is needed, happens here, so the check at entry need not repeat it.
    if (this.guard()) {
      this.refreshLists();
      this.refreshNotifications();
    }
  }

  /** Every showing recomputes from the shared records, so changes made elsewhere show. */
  ionViewWillEnter(): void {
    if (this.allowedUser()) {
      this.refreshLists();
      this.refreshNotifications();
    }
  }

  refreshLists(): void {
    const email = this.context.userProvider.currentUser?.email;
    // Without an email there is nobody to match; an undefined one would equal the absent assignee
    // of unassigned jobs.
    if (typeof email !== 'string') {
      return;
    }
    this.whenOpen(this.jobProvider.getRelevantJobs(), (all) => {
      // Exact match, letter case included: the server's assignee is the identity.
      this.jobs = all.filter((job) => job.assignedTo === email);
      // Taken when the answer arrives, so a read that ends after midnight is judged by the new
      // day.
      const now = new Date();
      this.todaysJobs = todaysJobsOf(this.jobs, now);
      // The filter hands over a fresh array, so the sorting leaves the order of jobs alone.
      this.needsSchedulingJobs = sortByDateAscending(
        this.jobs.filter((job) => job.status === 'NEEDS_SCHEDULING'),
        (job) => job.sentToInstallerDate,
      );
    });
  }
}
