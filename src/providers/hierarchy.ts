import { Injectable } from '@angular/core';
import { Client } from '../models/client';
import { Job } from '../models/job';
import { Store } from '../models/store';
import { Vendor } from '../models/vendor';
import { ClientProvider } from './client';
import { JobProvider } from './job';
import { StoreProvider } from './store';
import { VendorProvider } from './vendor';

export interface VendorHierarchy {
  vendor?: Vendor;
  stores: Store[];
  clients: Client[];
  jobs: Job[];
}

export interface StoreHierarchy {
  vendor?: Vendor;
  store?: Store;
  clients: Client[];
  jobs: Job[];
}

export interface ClientHierarchy {
  vendor?: Vendor;
  store?: Store;
  client?: Client;
  jobs: Job[];
}

export interface JobHierarchy {
  vendor?: Vendor;
  store?: Store;
  client?: Client;
  job?: Job;
  /** The client names a store, but the store list was never loaded (offline): it is unknown. */
  storeUnknown?: boolean;
}

interface Lists {
  vendors: Vendor[];
  stores: Store[];
  clients: Client[];
  jobs: Job[];
}

/** Which records hang above and below a vendor, store, client or job, from the cached lists. */
@Injectable({ providedIn: 'root' })
export class HierarchyProvider {
  constructor(
    private readonly vendorProvider: VendorProvider,
    private readonly storeProvider: StoreProvider,
    private readonly clientProvider: ClientProvider,
    private readonly jobProvider: JobProvider,
  ) {}

  vendor(vendor: Vendor): Promise<VendorHierarchy> {
    return this.vendorId(vendor?.guid);
  }

  store(store: Store): Promise<StoreHierarchy> {
    return this.storeId(store?.guid);
  }

  client(client: Client): Promise<ClientHierarchy> {
    return this.clientId(client?.guid);
  }

  job(job: Job): Promise<JobHierarchy> {
    return this.jobId(job?.guid);
  }

  async vendorId(guid: string | undefined): Promise<VendorHierarchy> {
    return vendorIn(await this.lists(), guid);
  }

  async storeId(guid: string | undefined): Promise<StoreHierarchy> {
    return storeIn(await this.lists(), guid);
  }

  async clientId(guid: string | undefined): Promise<ClientHierarchy> {
    return clientIn(await this.lists(), guid);
  }

  /** What `vendor` answers, when every list is at hand; else undefined, asking nothing. */
  vendorAtHand(vendor: Vendor): VendorHierarchy | undefined {
    const lists = this.listsAtHand();
    return lists && vendorIn(lists, vendor?.guid);
  }

  /** What `store` answers, when every list is at hand; else undefined, asking nothing. */
  storeAtHand(store: Store): StoreHierarchy | undefined {
    const lists = this.listsAtHand();
    return lists && storeIn(lists, store?.guid);
  }

  /**
   * What `client` answers, its jobs named after it the same way, when every list is at
   * hand; else undefined, asking nothing.
   */
  clientAtHand(client: Client): ClientHierarchy | undefined {
    const lists = this.listsAtHand();
    return lists && clientIn(lists, client?.guid);
  }

  async jobId(guid: string | undefined): Promise<JobHierarchy> {
    const lists = await this.lists();
    const job = lists.jobs.find((j) => j.guid === guid);
    const client = job ? lists.clients.find((c) => c.guid === job.client) : undefined;
    if (job && client) {
      job._clientName = client.fullName();
    }
    const store = client ? lists.stores.find((s) => s.guid === client.store) : undefined;
    const vendor = store ? lists.vendors.find((v) => v.guid === store.vendor) : undefined;
    const storeUnknown = !!client?.store && !store && !this.storeProvider.listLoaded;
    return { vendor, store, client, job, storeUnknown };
  }

  private async lists(): Promise<Lists> {
    const [vendors, stores, clients, jobs] = await Promise.all([
      this.vendorProvider.getRelevantVendors(),
      this.storeProvider.getRelevantStores(),
      this.clientProvider.getRelevantClients(),
      this.jobProvider.getRelevantJobs(),
    ]);
    return { vendors, stores, clients, jobs };
  }

  /** The lists `lists()` answers with, when every one is known without waiting. */
  private listsAtHand(): Lists | undefined {
    const vendors = this.vendorProvider.relevantAtHand;
    const stores = this.storeProvider.relevantAtHand;
    const clients = this.clientProvider.relevantAtHand;
    const jobs = this.jobProvider.relevantAtHand;
    return vendors && stores && clients && jobs ? { vendors, stores, clients, jobs } : undefined;
  }
}

function vendorIn(lists: Lists, guid: string | undefined): VendorHierarchy {
  const vendor = lists.vendors.find((v) => v.guid === guid);
  if (!vendor) {
    return { vendor, stores: [], clients: [], jobs: [] };
  }
  const stores = lists.stores.filter((s) => s.vendor === vendor.guid);
  const clients = lists.clients.filter((c) => stores.some((s) => s.guid === c.store));
  const jobs = lists.jobs.filter((j) => clients.some((c) => c.guid === j.client));
  return { vendor, stores, clients, jobs };
}

function storeIn(lists: Lists, guid: string | undefined): StoreHierarchy {
  const store = lists.stores.find((s) => s.guid === guid);
  if (!store) {
    return { vendor: undefined, store, clients: [], jobs: [] };
  }
  const vendor = lists.vendors.find((v) => v.guid === store.vendor);
  const clients = lists.clients.filter((c) => c.store === store.guid);
  const jobs = lists.jobs.filter((j) => clients.some((c) => c.guid === j.client));
  return { vendor, store, clients, jobs };
}

function clientIn(lists: Lists, guid: string | undefined): ClientHierarchy {
  const client = lists.clients.find((c) => c.guid === guid);
  if (!client) {
    return { vendor: undefined, store: undefined, client, jobs: [] };
  }
  const store = lists.stores.find((s) => s.guid === client.store);
  const vendor = store ? lists.vendors.find((v) => v.guid === store.vendor) : undefined;
  const jobs = lists.jobs.filter((j) => j.client === client.guid);
  // Puts the client's current name into each job's text, where the search finds it.
  for (const job of jobs) {
    job._clientName = client.fullName();
  }
  return { vendor, store, client, jobs };
}
