import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../models/store';
import { Vendor } from '../../models/vendor';
import { StoreProvider } from '../../providers/store';
import { VendorProvider } from '../../providers/vendor';
import { dashboardServices, flush, user } from '../dashboard.testing';
import { renderList } from '../directory-list.testing';
import { PageContext } from '../page-context';
import { StoresPage } from './stores.page';

const kestrand = new Vendor({ guid: 'v1', name: 'Kestrand', status: 'ACTIVE' });

function setUp() {
  const services = dashboardServices(user('admin@x.test', ['ADMIN']));
  Object.assign(services.nav, { push: vi.fn().mockResolvedValue(true) });
  const stores = [
    new Store({ guid: 's2', name: 'Portsmouth', status: 'ACTIVE' }),
    new Store({ guid: 's1', name: 'Dover', status: 'ACTIVE' }),
    new Store({ guid: 's3', name: 'Nashua', status: 'PENDING' }),
  ];
  const storeProvider = {
    getRelevantStores: vi.fn().mockResolvedValue(stores),
    addNewStore: vi.fn().mockResolvedValue(new Store({ guid: 'new', name: 'Keene' })),
  };
  const vendorProvider = { getRelevantVendors: vi.fn().mockResolvedValue([kestrand]) };
  const providers = [
    { provide: PageContext, useValue: services.context },
    { provide: StoreProvider, useValue: storeProvider },
    { provide: VendorProvider, useValue: vendorProvider },
  ];
  return { ...services, stores, storeProvider, providers };
}

afterEach(() => vi.useRealTimers());

describe('StoresPage', () => {
  it('searches every store, lists the Active group under "Stores" and offers the vendors', async () => {
    const s = setUp();
    const { bound, labels, el } = await renderList(StoresPage, s.providers);
    expect(bound('search-panel', 'items')).toEqual([s.stores]);
    expect(bound('panel', 'title')).toEqual(['Stores']);
    expect(bound('panel item-store', 'store').map((store) => (store as Store).name)).toEqual([
      'Dover',
      'Portsmouth',
    ]);
    expect(labels()).toEqual(['Store Name', 'Store Code']);
    expect(el.querySelector('form autocompleter')?.getAttribute('label')).toBe('Vendor');
    expect(bound('autocompleter', 'values')).toEqual([[{ label: 'Kestrand', ref: kestrand }]]);
  });

  it('Enter in either field creates the store only once both are filled and a vendor is chosen', async () => {
    const s = setUp();
    const r = await renderList(StoresPage, s.providers);
    r.page.addNewItem();
    r.fixture.detectChanges();
    expect(r.form().classList).toContain('show-form');
    r.type('Store Name', 'Keene');
    r.type('Store Code', ' ');
    expect(r.saveDisabled()).toBe(true);
    expect(r.enter('Store Code')).toBe(true);
    r.page.selectParent({ label: 'Kestrand', ref: kestrand });
    r.fixture.detectChanges();
    expect(r.saveDisabled()).toBe(false);
    expect(s.storeProvider.addNewStore).not.toHaveBeenCalled();

    expect(r.enter('Store Name')).toBe(true);
    r.fixture.detectChanges();
    expect(r.form().classList).toContain('hide-form');
    await flush();
    expect(s.storeProvider.addNewStore).toHaveBeenCalledOnce();
    expect(JSON.stringify(s.storeProvider.addNewStore.mock.calls[0][0])).toBe(
      '{"data":{"name":"Keene","code":" "},"contacts":[],"notes":[],"vendor":"v1",' +
        '"name":"Keene","code":" ","location":{"data":{}}}',
    );
  });
});
