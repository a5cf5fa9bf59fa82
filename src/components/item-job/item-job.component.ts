import { TapRowDirective } from '../tap-row.directive';
import { ChangeDetectorRef, Component, Input, OnChanges, OnInit } from '@angular/core';
import type { Client } from '../../models/client';
import type { Job } from '../../models/job';
import { ClientProvider } from '../../providers/client';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { AssigneeName } from '../assignee-name';
import { RowLookup } from '../row-lookup';
import { ShortDateTimePipe } from '../short-date-time.pipe';

/** The last moment a date can hold, in milliseconds. */
const LAST_MOMENT = 8.64e15;

/** One row of a job list; a tap opens the job. */
@Component({
  selector: 'item-job',
  imports: [TapRowDirective, ShortDateTimePipe],
  templateUrl: './item-job.component.html',
  styleUrl: '../row.scss',
  styles: `
    .canceled .row-label,
    .canceled .row-label span,
    .inactive .row-label,
    .inactive .row-label span {
      color: #999;
      text-decoration: line-through;
    }
    .archived .row-label,
    .archived .row-label span {
      color: #999;
    }
  `,
})
export class ItemJobComponent implements OnChanges, OnInit {
  @Input() job?: Job;
  client?: Client | null;
  readonly assignee: AssigneeName;
  private readonly clientLookup: RowLookup;

  constructor(
    userProvider: UserProvider,
    private readonly clientProvider: ClientProvider,
    private readonly nav: NavProvider,
    row: ChangeDetectorRef,
  ) {
    this.assignee = new AssigneeName(userProvider, row);
    this.clientLookup = new RowLookup(row);
  }

  /** A row that is handed another job looks its figures up again. */
  ngOnChanges(): void {
    const job = this.job;
    this.client = undefined;
    this.assignee.lookUp(job?.assignedTo);
    const guid = job?.client;
    if (typeof guid === 'string' && guid !== '') {
      this.clientLookup.lookUp(
        this.clientProvider.cached(guid),
        () => this.clientProvider.get(guid),
        (client) => (this.client = client),
      );
    } else {
      this.clientLookup.drop();
    }
  }

  ngOnInit(): void {
    if (this.job === undefined) {
      throw new Error('[job] is a required attribute of item-job');
    }
  }

  clicked(): void {
    void this.nav.push('JobPage', { job: this.job });
  }

  isArchived(): boolean {
    return this.job?.status === 'COMPLETE' && !!this.job.archivable;
  }

  isSet(date: number | undefined): boolean {
    // A number past the last valid date has no text. Checked for every row at every check of a
    // long list, so without making a date.
    return typeof date === 'number' && date > 0 && date <= LAST_MOMENT;
  }
}
