import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import type { Job } from '../../models/job';
import { DrawOnReachDirective } from '../draw-on-reach.directive';
import { ItemJobComponent } from '../item-job/item-job.component';
import { PanelComponent, type PanelLink } from '../panel/panel.component';
import { ProgressiveList } from '../progressive-list';

/** A titled panel of job rows, with header links if given; the classes go on the panel, where the browser tests find them. */
@Component({
  selector: 'job-panel',
  imports: [PanelComponent, ItemJobComponent, DrawOnReachDirective],
  template: `
    <panel
      [class]="panelClass"
      [title]="title"
      [links]="links"
      (onClickLink)="onClickLink.emit($event)"
    >
      <div [drawOnReach]="list()">
        @for (job of list().shown; track job) {
          <item-job [job]="job"></item-job>
        }
      </div>
    </panel>
  `,
})
export class JobPanelComponent implements OnChanges {
  @Input() title = '';
  /** The panel's classes, e.g. `sensitive new-jobs`. */
  @Input() panelClass = '';
  /** The header's links; a click reports the link's key. */
  @Input() links?: PanelLink[] | null;
  @Output() readonly onClickLink = new EventEmitter<unknown>();
  /** A plain list of rows, which the panel draws as they are reached itself. */
  @Input() jobs?: readonly Job[] | null;
  /** A page's progressive list, drawn as it is reached; it takes the place of `jobs`. */
  @Input() rows?: ProgressiveList<Job> | null;

  private readonly own = new ProgressiveList<Job>();

  ngOnChanges(): void {
    this.own.show((this.jobs ?? []) as Job[]);
  }

  list(): ProgressiveList<Job> {
    return this.rows ?? this.own;
  }
}
