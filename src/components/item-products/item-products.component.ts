import { Component, Input, OnInit } from '@angular/core';
import type { Job, Product } from '../../models/job';

/** The product lines of a job; the job page's product card draws them. */
@Component({
  selector: 'item-products',
  template: '',
})
export class ItemProductsComponent implements OnInit {
  @Input() job?: Job | null;
  products: Product[] = [];

  ngOnInit(): void {
    if (this.job === undefined || this.job === null) {
      throw new Error('[job] is a required property of item-products');
    }
    // The job's own list, so that lines added to the job show here too.
    this.products = this.job.products;
  }
}
