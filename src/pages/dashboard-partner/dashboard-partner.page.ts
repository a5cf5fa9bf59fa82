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
import type { User } from '../../models/user';
import { JobProvider } from '../../providers/job';
import { NotificationProvider } from '../../providers/notification';
import { DashboardFrame } from '../dashboard-frame';
import { PageContext } from '../page-context';

/** A partner's notifications and every job the server counts as his. */
@Component({
  selector: 'page-dashboard-partner',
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
  templateUrl: './dashboard-partner.page.html',
})
export class DashboardPartnerPage extends DashboardFrame implements OnInit {
  readonly jobRows = new ProgressiveList<Job>();
  private entered = false;

  constructor(
    context: PageContext,
    notificationProvider: NotificationProvider,
    private readonly jobProvider: JobProvider,
  ) {
    super(context, notificationProvider);
  }

  protected hasRole(user: User): boolean {
    return user.isPartner();
  }

  ngOnInit(): void {
    if (this.guard()) {
      this.load();
    }
  }

  /**
   * Each return asks both services again (served from memory), so a page built
   * offline before the first load fills once the lists are there.
   */
  ionViewWillEnter(): void {
    const first = !this.entered;
    this.entered = true;
    // Creation has just asked.
    if (!first && this.allowedUser()) {
      this.load();
    }
  }

  private load(): void {
    // The service's own list, in its order: jobs other pages add to it show too.
    this.whenOpen(this.jobProvider.getRelevantJobs(), (list) => {
      this.jobs = list;
      this.jobRows.show(list);
    });
    this.refreshNotifications();
  }
}
