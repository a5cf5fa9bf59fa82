import { Component } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import type { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ItemStoreComponent } from '../../components/item-store/item-store.component';
import {
  DirectoryListComponent,
  type NewRecordForm,
} from '../../components/directory-list/directory-list.component';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import { textOf } from '../../models/record';
import { Store } from '../../models/store';
import type { Vendor } from '../../models/vendor';
import { StoreProvider } from '../../providers/store';
import { VendorProvider } from '../../providers/vendor';
import { ParentedListPage } from '../directory-list-page';
import { PageContext } from '../page-context';

/** Every store of the user in three status groups, searched together, and a new store under a vendor. */
@Component({
  selector: 'page-stores',
  imports: [
    IonHeader,
    IonToolbar,
    SegmentTabsComponent,
    ItemStoreComponent,
    DirectoryListComponent,
  ],
  templateUrl: './stores.page.html',
})
export class StoresPage extends ParentedListPage<Store, Vendor> {
  protected readonly recordPage = { name: 'StorePage', param: 'store' } as const;

  constructor(
    context: PageContext,
    private readonly storeProvider: StoreProvider,
    private readonly vendorProvider: VendorProvider,
    fb: FormBuilder,
  ) {
    super(context, fb, [
      { control: 'name', label: 'Store Name' },
      { control: 'code', label: 'Store Code' },
    ]);
  }

  /** Every store of the user, whatever its status: what the search covers. */
  get stores(): Store[] {
    return this.items;
  }

  get isAddingNewStore(): boolean {
    return this.adding;
  }

  set isAddingNewStore(shown: boolean) {
    this.adding = shown;
  }

  get newStoreNameInput(): IonInput | undefined {
    return this.firstField();
  }

  get newStoreForm(): NewRecordForm | undefined {
    return this.form;
  }

  protected readList(): Promise<Store[]> {
    return this.storeProvider.getRelevantStores();
  }

  protected sortKey(store: Store): unknown {
    return store.name;
  }

  protected readParents(): Promise<Vendor[]> {
    return this.vendorProvider.getRelevantVendors();
  }

  protected parentLabel(vendor: Vendor): string {
    return textOf(vendor.name);
  }

  protected buildUnder(value: Record<string, string>, vendor: Vendor): Store {
    const store = new Store(value);
    store.vendor = vendor.guid;
    return store;
  }

  protected create(store: Store): Promise<Store> {
    return this.storeProvider.addNewStore(store);
  }
}
