import { Component, Input } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import type { Job } from '../../models/job';
import { ItemJobComponent } from '../item-job/item-job.component';
import { PanelComponent } from '../panel/panel.component';

/** A titled panel of job rows; the classes go on the panel, where the browser tests find them. */
@Component({
  selector: 'job-panel',
  imports: [PanelComponent, IonList, ItemJobComponent],
  template: `
    <panel [class]="panelClass" [title]="title">
      <ion-list>
        @for (job of jobs ?? []; track job) {
          <item-job [job]="job"></item-job>
        }
      </ion-list>
    </panel>
  `,
})
export class JobPanelComponent {
  @Input() title = '';
  /** The panel's classes, e.g. `sensitive new-jobs`. */
  @Input() panelClass = '';
  /** The rows to show: a progressive list's `shown` or a plain list. */
  @Input() jobs?: readonly Job[] | null;
}
