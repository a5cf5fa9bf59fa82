import { DatePipe } from '@angular/common';
import { Component, Input, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Client } from '../../models/client';
import type { Job } from '../../models/job';
import type { User } from '../../models/user';
import { ClientProvider } from '../../providers/client';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';

/** One row of a job list; a tap opens the job. */
@Component({
  selector: 'item-job',
  imports: [IonItem, IonLabel, DatePipe],
  template: `
    @if (job) {
      <ion-item
        button
        detail="false"
        class="row sensitive"
        [class.canceled]="job.status === 'CANCELED'"
        [class.inactive]="job.status === 'INACTIVE'"
        [class.archived]="isArchived()"
        (click)="clicked()"
      >
        <ion-label class="ion-text-wrap"
          ><span class="value po">{{ job.po }}</span
          ><span class="label type"> {{ job.jobType }}</span>
          @if (client) {
            <span class="value client"> {{ client.fullName() }}</span>
          }
          @if (job.assignedTo) {
            <span class="label"> Assigned To:</span
            ><span class="value assignee"> {{ displayAssignedTo() }}</span>
          }
          @if (isSet(job.sentToInstallerDate) && job.status === 'NEEDS_SCHEDULING') {
            <span class="label"> Sent:</span
            ><span class="value sent">
              {{ job.sentToInstallerDate | date: 'short' : undefined : 'en-US' }}</span
            >
          }
          @if (isSet(job.scheduledDate) && job.status === 'ACTIVE') {
            <span class="label"> Scheduled:</span
            ><span class="value scheduled">
              {{ job.scheduledDate | date: 'short' : undefined : 'en-US' }}</span
            >
          }
          @if (isSet(job.completedDate)) {
            <span class="label"> Completed:</span
            ><span class="value completed">
              {{ job.completedDate | date: 'short' : undefined : 'en-US' }}</span
            >
          }
          @if (job.status === 'INACTIVE') {
            <span class="value mark"> (Inactive)</span>
          }
          @if (job.status === 'CANCELED') {
            <span class="value mark"> (Canceled)</span>
          }
          @if (isArchived()) {
            <span class="value mark"> (Archived)</span>
          }
          @if (job.status === 'COMPLETE' && job.hold && !job.archivable) {
            <span class="value mark"> [HOLD]</span>
          }
        </ion-label>
      </ion-item>
    }
  `,
  styleUrl: '../row.scss',
  styles: `
    .canceled ion-label,
    .canceled ion-label span,
    .inactive ion-label,
    .inactive ion-label span {
      color: #999;
      text-decoration: line-through;
    }
    .archived ion-label,
    .archived ion-label span {
      color: #999;
    }
  `,
})
export class ItemJobComponent implements OnInit {
  @Input() job?: Job;
  assignedTo?: User;
  client?: Client | null;

  constructor(
    private readonly userProvider: UserProvider,
    private readonly clientProvider: ClientProvider,
    private readonly nav: NavProvider,
  ) {}

  ngOnInit(): void {
    if (this.job === undefined) {
      throw new Error('[job] is a required attribute of item-job');
    }
    const job = this.job;
    if (typeof job?.assignedTo === 'string' && job.assignedTo !== '') {
      void this.userProvider.get(job.assignedTo).then((user) => (this.assignedTo = user));
    }
    if (typeof job?.client === 'string' && job.client !== '') {
      void this.clientProvider.get(job.client).then((client) => (this.client = client));
    }
  }

  clicked(): void {
    void this.nav.push('JobPage', { job: this.job });
  }

  displayAssignedTo(): string {
    if (!this.job?.assignedTo) {
      return '';
    }
    return this.assignedTo ? this.assignedTo.privateName() : this.job.assignedTo;
  }

  isArchived(): boolean {
    return this.job?.status === 'COMPLETE' && !!this.job.archivable;
  }

  isSet(date: number | undefined): boolean {
    // A number past the last valid date would make the date pipe throw and break the row.
    return typeof date === 'number' && date > 0 && !Number.isNaN(new Date(date).getTime());
  }
}
