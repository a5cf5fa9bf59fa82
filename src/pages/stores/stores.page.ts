import { Component, ViewChild } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AutocompleterComponent } from '../../components/autocompleter/autocompleter.component';
import { ItemStoreComponent } from '../../components/item-store/item-store.component';
import { PanelComponent } from '../../components/panel/panel.component';
import { SearchPanelComponent } from '../../components/search-panel/search-panel.component';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import { textOf } from '../../models/record';
import { Store } from '../../models/store';
import type { Vendor } from '../../models/vendor';
import { StoreProvider } from '../../providers/store';
import { VendorProvider } from '../../providers/vendor';
import { ParentedListPage, type NewRecordForm } from '../directory-list-page';
import { PageContext } from '../page-context';

addIcons({ add });

/** Every store of the user in three status groups, searched together, and a new store under a vendor. */
@Component({
  selector: 'page-stores',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    SegmentTabsComponent,
    SearchPanelComponent,
    AutocompleterComponent,
    PanelComponent,
    ItemStoreComponent,
  ],
  templateUrl: './stores.page.html',
  styleUrls: ['../directory-list-page.scss'],
})
export class StoresPage extends ParentedListPage<Store, Vendor> {
  @ViewChild('nameInput') newStoreNameInput?: IonInput;

  protected readonly recordPage = { name: 'StorePage', param: 'store' } as const;

  constructor(
    context: PageContext,
    private readonly storeProvider: StoreProvider,
    private readonly vendorProvider: VendorProvider,
    fb: FormBuilder,
  ) {
    super(context, fb, ['name', 'code']);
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

  protected firstField(): IonInput | undefined {
    return this.newStoreNameInput;
  }
}
