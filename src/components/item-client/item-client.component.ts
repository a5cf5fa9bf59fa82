import { TapRowDirective } from '../tap-row.directive';
import { ChangeDetectorRef, Component, Input, OnChanges, OnInit } from '@angular/core';
import type { Client } from '../../models/client';
import { HierarchyProvider } from '../../providers/hierarchy';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { AssigneeName } from '../assignee-name';
import { RowLookup } from '../row-lookup';

/** One row of a client list; a tap opens the client. */
@Component({
  imports: [TapRowDirective],
  selector: 'item-client',
  template: `
    @if (client) {
      <div class="row sensitive drawn" (tapRow)="clicked()">
        <div class="row-inner">
          <div class="row-label">
            <span class="value name">{{ client.firstName }} {{ client.lastName }}</span
            ><span class="label"> Jobs:</span><span class="value jobs"> {{ jobCount }}</span
            ><span class="label"> Notes:</span
            ><span class="value notes"> {{ client.notes.length }} </span>
            @if (client.assignedTo) {
              <span class="label">Assigned To: </span
              ><span class="value assignee">{{ assignee.shown(client.assignedTo) }}</span>
            }
          </div>
        </div>
      </div>
    }
  `,
  styleUrl: '../row.scss',
})
export class ItemClientComponent implements OnChanges, OnInit {
  @Input() client?: Client;
  jobCount = 0;
  readonly assignee: AssigneeName;
  private readonly figures: RowLookup;

  constructor(
    private readonly hierarchy: HierarchyProvider,
    userProvider: UserProvider,
    private readonly nav: NavProvider,
    row: ChangeDetectorRef,
  ) {
    this.assignee = new AssigneeName(userProvider, row);
    this.figures = new RowLookup(row);
  }

  /** A row that is handed another client looks its figures up again. */
  ngOnChanges(): void {
    const client = this.client;
    this.jobCount = 0;
    this.assignee.lookUp(client?.assignedTo);
    if (client) {
      this.figures.lookUp(
        this.hierarchy.clientAtHand(client),
        () => this.hierarchy.client(client),
        (answer) => (this.jobCount = answer?.jobs?.length ?? 0),
      );
    } else {
      this.figures.drop();
    }
  }

  ngOnInit(): void {
    if (this.client === undefined) {
      throw new Error('[client] is a required attribute of item-client');
    }
  }

  clicked(): void {
    void this.nav.push('ClientPage', { client: this.client });
  }
}
