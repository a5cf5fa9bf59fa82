import { Component } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import type { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ItemClientComponent } from '../../components/item-client/item-client.component';
import {
  DirectoryListComponent,
  type NewRecordForm,
} from '../../components/directory-list/directory-list.component';
import { SegmentTabsComponent } from '../../components/segment-tabs/segment-tabs.component';
import { textOf } from '../../models/record';
import { Client } from '../../models/client';
import type { Store } from '../../models/store';
import { ClientProvider } from '../../providers/client';
import { StoreProvider } from '../../providers/store';
import { ParentedListPage } from '../directory-list-page';
import { PageContext } from '../page-context';

/** Every client of the user in three status groups, searched together, and a new client under a store. */
@Component({
  selector: 'page-clients',
  imports: [
    IonHeader,
    IonToolbar,
    SegmentTabsComponent,
    ItemClientComponent,
    DirectoryListComponent,
  ],
  templateUrl: './clients.page.html',
})
export class ClientsPage extends ParentedListPage<Client, Store> {
  protected readonly recordPage = { name: 'ClientPage', param: 'client' } as const;

  constructor(
    context: PageContext,
    private readonly clientProvider: ClientProvider,
    private readonly storeProvider: StoreProvider,
    fb: FormBuilder,
  ) {
    super(context, fb, [
      { control: 'firstName', label: 'First Name' },
      { control: 'lastName', label: 'Last Name' },
    ]);
  }

  /** Every client of the user, whatever its status: what the search covers. */
  get clients(): Client[] {
    return this.items;
  }

  get isAddingNewClient(): boolean {
    return this.adding;
  }

  set isAddingNewClient(shown: boolean) {
    this.adding = shown;
  }

  get newClientNameInput(): IonInput | undefined {
    return this.firstField();
  }

  get newClientForm(): NewRecordForm | undefined {
    return this.form;
  }

  protected readList(): Promise<Client[]> {
    return this.clientProvider.getRelevantClients();
  }

  /** The last name alone: clients of one last name keep their order. */
  protected sortKey(client: Client): unknown {
    return client.lastName;
  }

  protected readParents(): Promise<Store[]> {
    return this.storeProvider.getRelevantStores();
  }

  protected parentLabel(store: Store): string {
    return textOf(store.name);
  }

  protected buildUnder(value: Record<string, string>, store: Store): Client {
    const client = new Client(value);
    client.store = store.guid;
    return client;
  }

  protected create(client: Client): Promise<Client> {
    return this.clientProvider.addNewClient(client);
  }
}
