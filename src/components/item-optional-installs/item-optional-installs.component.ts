import { Component, Input, OnInit } from '@angular/core';
import type { Job, OptionalInstall } from '../../models/job';

/** The optional installation lines of a job; the job page's card draws them. */
@Component({
  selector: 'item-optional-installs',
  template: '',
})
export class ItemOptionalInstallsComponent implements OnInit {
  @Input() job?: Job | null;
  optionalInstalls: OptionalInstall[] = [];

  ngOnInit(): void {
    if (this.job === undefined || this.job === null) {
      throw new Error('[job] is a required property of item-optional-installs');
    }
    // The job's own list, so that lines added to the job show here too.
    this.optionalInstalls = this.job.optionalInstalls;
  }
}
