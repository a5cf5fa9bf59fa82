import { TapRowDirective } from '../tap-row.directive';
import { ChangeDetectorRef, Component, Input, OnChanges, OnInit } from '@angular/core';
import type { Store } from '../../models/store';
import { HierarchyProvider } from '../../providers/hierarchy';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { AssigneeName } from '../assignee-name';
import { RowLookup } from '../row-lookup';

/** One row of a store list; a tap opens the store. */
@Component({
  imports: [TapRowDirective],
  selector: 'item-store',
  template: `
    @if (store) {
      <div class="row sensitive drawn" (tapRow)="clicked()">
        <div class="row-inner">
          <div class="row-label">
            <span class="value name">{{ store.name }}</span><span class="label"> Clients:</span
            ><span class="value clients"> {{ clientCount }}</span
            ><span class="label"> Jobs:</span><span class="value jobs"> {{ jobCount }}</span
            ><span class="label"> Notes:</span
            ><span class="value notes"> {{ store.notes.length }} </span>
            @if (store.assignedTo) {
              <span class="label">Assigned To: </span
              ><span class="value assignee">{{ assignee.shown(store.assignedTo) }}</span>
            }
          </div>
        </div>
      </div>
    }
  `,
  styleUrl: '../row.scss',
})
export class ItemStoreComponent implements OnChanges, OnInit {
  @Input() store?: Store;
  clientCount = 0;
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

  /** A row that is handed another store looks its figures up again. */
  ngOnChanges(): void {
    const store = this.store;
    this.clientCount = 0;
    this.jobCount = 0;
    this.assignee.lookUp(store?.assignedTo);
    if (store) {
      this.figures.lookUp(
        this.hierarchy.storeAtHand(store),
        () => this.hierarchy.store(store),
        (answer) => {
          this.clientCount = answer?.clients?.length ?? 0;
          this.jobCount = answer?.jobs?.length ?? 0;
        },
      );
    } else {
      this.figures.drop();
    }
  }

  ngOnInit(): void {
    if (this.store === undefined) {
      throw new Error('[store] is a required attribute of item-store');
    }
  }

  clicked(): void {
    void this.nav.push('StorePage', { store: this.store });
  }
}
