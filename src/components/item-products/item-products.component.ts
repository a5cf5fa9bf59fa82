/*
 * Draws a job's products as a table inside a card, or nothing while there are none. ngOnInit takes
 * the list from the job once; at each check the template walks it and passes each arrival date
 * through arrivalOf and then numericDate, so an unusable date leaves its cell empty.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import type { Job, Product } from '../../models/job';
import { numericDate } from '../formats';
import { ScrollRegionDirective } from '../scroll-region.directive';

/** The arrival date to show; none when unset (0, absent) or not a date that can be shown. */
export function arrivalOf(product: Product): number | null {
  const ms = product.expectedArrivalDate;
  // The type test turns away numbers sent as text, and `> 0` drops unset and negative values. A
  // number such as 9e15 lies past the 8.64e15 milliseconds a Date can hold, so getTime gives NaN
  // and the result is null.
  return typeof ms === 'number' && ms > 0 && !Number.isNaN(new Date(ms).getTime()) ? ms : null;
}

/** The product lines of a job; the job page's product card draws them. */
@Component({
  selector: 'item-products',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, ScrollRegionDirective],
  template: `
    @if (products.length > 0) {
      <ion-card class="products">
        <ion-card-header>
          <ion-card-title>Products</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <div class="line-table-wrapper" scrollRegion="Products">
            <table>
              <thead>
                <tr>
                  <th>Ref #</th>
                  <th>Quantity</th>
                  <th>Desc</th>
                  <th>ETA</th>
                  <th>Delivery Method</th>
                </tr>
              </thead>
              <tbody>
                @for (product of products; track $index) {
                  <tr class="sensitive">
                    <td>{{ product.referenceNumber }}</td>
                    <td>{{ product.orderQuantity }}</td>
                    <td class="line-desc">{{ product.skuDesc }}</td>
                    <td>{{ numericDate(arrivalOf(product)) }}</td>
                    <td>{{ product.merchandiseDeliveryIndicator }}</td>
                  </tr>
                }
              </tbody>
            </table>
          </div>
        </ion-card-content>
      </ion-card>
    }
  `,
  styleUrl: '../line-table.scss',
})
export class ItemProductsComponent implements OnInit {
  @Input() job?: Job | null;
  /**
   * The job's own array after ngOnInit, so it must not be sorted or trimmed here: that would
   * change the job.
   */
  products: Product[] = [];
  /**
   * A template can reach only members of its class, so the two functions are exposed as fields.
   */
  readonly arrivalOf = arrivalOf;
  readonly numericDate = numericDate;

  ngOnInit(): void {
    if (this.job === undefined || this.job === null) {
      throw new Error('[job] is a required property of item-products');
    }
    // The job's own list, so that lines added to the job show here too.
    this.products = this.job.products;
  }
}
