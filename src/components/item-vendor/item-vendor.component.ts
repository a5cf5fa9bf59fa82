import { TapRowDirective } from '../tap-row.directive';
import { ChangeDetectorRef, Component, Input, OnChanges, OnInit } from '@angular/core';
import type { Vendor } from '../../models/vendor';
import { HierarchyProvider } from '../../providers/hierarchy';
import { NavProvider } from '../../providers/nav';
import { RowLookup } from '../row-lookup';

/** One row of a vendor list; a tap opens the vendor. */
@Component({
  imports: [TapRowDirective],
  selector: 'item-vendor',
  template: `
    @if (vendor) {
      <div class="row sensitive drawn" (tapRow)="clicked()">
        <div class="row-inner">
          <div class="row-label">
            <span class="value name">{{ vendor.name }}</span><span class="label counts">
              Stores: {{ storeCount }} Contacts: {{ vendor.contacts.length }} Notes:
              {{ vendor.notes.length }}</span
            >
          </div>
        </div>
      </div>
    }
  `,
  styleUrl: '../row.scss',
})
export class ItemVendorComponent implements OnChanges, OnInit {
  @Input() vendor?: Vendor;
  storeCount = 0;
  private readonly figures: RowLookup;

  constructor(
    private readonly hierarchy: HierarchyProvider,
    private readonly nav: NavProvider,
    row: ChangeDetectorRef,
  ) {
    this.figures = new RowLookup(row);
  }

  /** A row that is handed another vendor looks its figures up again. */
  ngOnChanges(): void {
    const vendor = this.vendor;
    this.storeCount = 0;
    if (vendor) {
      this.figures.lookUp(
        this.hierarchy.vendorAtHand(vendor),
        () => this.hierarchy.vendor(vendor),
        (answer) => (this.storeCount = answer?.stores?.length ?? 0),
      );
    } else {
      this.figures.drop();
    }
  }

  ngOnInit(): void {
    if (this.vendor === undefined) {
      throw new Error('[vendor] is a required attribute of item-vendor');
    }
  }

  clicked(): void {
    void this.nav.push('VendorPage', { vendor: this.vendor });
  }
}
