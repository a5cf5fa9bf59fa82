import { Component } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import type { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ItemVendorComponent } from '../../components/item-vendor/item-vendor.component';
import {
  DirectoryListComponent,
  type NewRecordForm,
} from '../../components/directory-list/directory-list.component';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import { Vendor } from '../../models/vendor';
import { VendorProvider } from '../../providers/vendor';
import { DirectoryListPage } from '../directory-list-page';
import { PageContext } from '../page-context';

/** Every vendor of the user in three status groups, searched together, and a new vendor. */
@Component({
  selector: 'page-vendors',
  imports: [
    IonHeader,
    IonToolbar,
    SegmentTabsComponent,
    ItemVendorComponent,
    DirectoryListComponent,
  ],
  templateUrl: './vendors.page.html',
})
export class VendorsPage extends DirectoryListPage<Vendor> {
  protected readonly recordPage = { name: 'VendorPage', param: 'vendor' } as const;

  constructor(
    context: PageContext,
    private readonly vendorProvider: VendorProvider,
    fb: FormBuilder,
  ) {
    super(context, fb, [{ control: 'name', label: 'Vendor Name' }]);
  }

  /** Every vendor of the user, whatever its status: what the search covers. */
  get vendors(): Vendor[] {
    return this.items;
  }

  get isAddingNewVendor(): boolean {
    return this.adding;
  }

  set isAddingNewVendor(shown: boolean) {
    this.adding = shown;
  }

  get newVendorNameInput(): IonInput | undefined {
    return this.firstField();
  }

  get newVendorForm(): NewRecordForm | undefined {
    return this.form;
  }

  protected readList(): Promise<Vendor[]> {
    return this.vendorProvider.getRelevantVendors();
  }

  protected sortKey(vendor: Vendor): unknown {
    return vendor.name;
  }

  protected build(value: Record<string, string>): Vendor {
    return new Vendor(value);
  }

  protected create(vendor: Vendor): Promise<Vendor> {
    return this.vendorProvider.addNewVendor(vendor);
  }
}
