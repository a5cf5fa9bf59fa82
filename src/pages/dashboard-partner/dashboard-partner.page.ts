import { Component, ErrorHandler, OnDestroy, OnInit } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ItemJobComponent } from '../../components/item-job/item-job.component';
import { ItemNotificationComponent } from '../../components/item-notification/item-notification.component';
import { PanelComponent } from '../../components/panel/panel.component';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import type { Job } from '../../models/job';
import type { User } from '../../models/user';
import { JobProvider } from '../../providers/job';
import { NotificationProvider } from '../../providers/notification';
import { UserProvider } from '../../providers/user';
import { DashboardFrame, ProgressiveList } from '../dashboard-frame';
import { PageGuard } from '../page-guard';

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
    IonList,
    SegmentTabsComponent,
    PanelComponent,
    ItemJobComponent,
    ItemNotificationComponent,
  ],
  templateUrl: './dashboard-partner.page.html',
})
export class DashboardPartnerPage extends DashboardFrame implements OnInit, OnDestroy {
  readonly jobRows = new ProgressiveList<Job>();
  private entered = false;

  constructor(
    pageGuard: PageGuard,
    userProvider: UserProvider,
    notificationProvider: NotificationProvider,
    errorHandler: ErrorHandler,
    private readonly jobProvider: JobProvider,
  ) {
    super(pageGuard, userProvider, notificationProvider, errorHandler);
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

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.jobRows.stop();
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
