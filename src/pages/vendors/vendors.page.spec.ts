import { describe, expect, it, vi } from 'vitest';
import { Vendor } from '../../models/vendor';
import { VendorProvider } from '../../providers/vendor';
import { dashboardServices, flush, user } from '../dashboard.testing';
import { renderList } from '../directory-list.testing';
import { PageContext } from '../page-context';
import { VendorsPage } from './vendors.page';

function setUp() {
  const services = dashboardServices(user('admin@x.test', ['ADMIN']));
  Object.assign(services.nav, { push: vi.fn().mockResolvedValue(true) });
  const vendors = [
    new Vendor({ guid: 'v2', name: 'Old Shade', status: 'INACTIVE' }),
    new Vendor({ guid: 'v1', name: 'Kestrand', status: 'ACTIVE' }),
  ];
  const vendorProvider = {
    getRelevantVendors: vi.fn().mockResolvedValue(vendors),
    addNewVendor: vi.fn().mockResolvedValue(new Vendor({ guid: 'new', name: 'Acme' })),
  };
  const providers = [
    { provide: PageContext, useValue: services.context },
    { provide: VendorProvider, useValue: vendorProvider },
  ];
  return { ...services, vendors, vendorProvider, providers };
}

describe('VendorsPage', () => {
  it('searches every vendor, lists the Active group under "Vendors", and has no picker', async () => {
    const s = setUp();
    const { bound, labels, el } = await renderList(VendorsPage, s.providers);
    expect(bound('search-panel', 'items')).toEqual([s.vendors]);
    expect(bound('panel', 'title')).toEqual(['Vendors']);
    expect(bound('panel item-vendor', 'vendor').map((v) => (v as Vendor).name)).toEqual([
      'Kestrand',
    ]);
    expect(labels()).toEqual(['Vendor Name']);
    expect(el.querySelector('autocompleter')).toBeNull();
  });

  it('Enter in the empty name sends nothing, not even through the browser; with a name it creates', async () => {
    const s = setUp();
    const r = await renderList(VendorsPage, s.providers);
    r.page.addNewItem();
    r.fixture.detectChanges();
    expect(r.saveDisabled()).toBe(true);
    // Kept out, or the one-field form would submit itself.
    expect(r.enter('Vendor Name')).toBe(true);
    expect(r.form().classList).toContain('show-form');
    r.type('Vendor Name', 'Acme');
    expect(r.saveDisabled()).toBe(false);
    expect(s.vendorProvider.addNewVendor).not.toHaveBeenCalled();
    expect(r.enter('Vendor Name')).toBe(true);
    await flush();
    expect(JSON.stringify(s.vendorProvider.addNewVendor.mock.calls)).toBe(
      '[[{"data":{"name":"Acme"},"contacts":[],"notes":[],"name":"Acme"}]]',
    );
  });
});
