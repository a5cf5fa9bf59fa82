import { describe, expect, it, vi } from 'vitest';
import { Client } from '../../models/client';
import { Store } from '../../models/store';
import { ClientProvider } from '../../providers/client';
import { StoreProvider } from '../../providers/store';
import { dashboardServices, flush, user } from '../dashboard.testing';
import { renderList } from '../directory-list.testing';
import { PageContext } from '../page-context';
import { ClientsPage } from './clients.page';

const dover = new Store({ guid: 's1', name: 'Dover', status: 'INACTIVE' });

function setUp() {
  const services = dashboardServices(user('ann@x.test', ['INSTALLER']));
  Object.assign(services.nav, { push: vi.fn().mockResolvedValue(true) });
  const clients = [
    new Client({ guid: 'c1', firstName: 'Al', lastName: 'Zorn', status: 'ACTIVE' }),
    new Client({ guid: 'c2', firstName: 'Zoe', lastName: 'Adams', status: 'ACTIVE' }),
    new Client({ guid: 'c3', firstName: 'Bo', lastName: 'Birch', status: 'INACTIVE' }),
  ];
  const created = new Client({ guid: 'new', firstName: 'Cy', lastName: 'Doe' });
  const clientProvider = {
    getRelevantClients: vi.fn().mockResolvedValue(clients),
    addNewClient: vi.fn().mockResolvedValue(created),
  };
  const storeProvider = { getRelevantStores: vi.fn().mockResolvedValue([dover]) };
  const providers = [
    { provide: PageContext, useValue: services.context },
    { provide: ClientProvider, useValue: clientProvider },
    { provide: StoreProvider, useValue: storeProvider },
  ];
  return { ...services, clients, created, clientProvider, providers };
}

describe('ClientsPage', () => {
  it('searches every client, lists the Active group by last name under "Clients", offers the stores', async () => {
    const s = setUp();
    const { bound, labels, el } = await renderList(ClientsPage, s.providers);
    expect(bound('search-panel', 'items')).toEqual([s.clients]);
    expect(bound('panel', 'title')).toEqual(['Clients']);
    expect(bound('panel item-client', 'client').map((c) => (c as Client).lastName)).toEqual([
      'Adams',
      'Zorn',
    ]);
    expect(labels()).toEqual(['First Name', 'Last Name']);
    expect(el.querySelector('form autocompleter')?.getAttribute('label')).toBe('Store');
    expect(bound('autocompleter', 'values')).toEqual([[{ label: 'Dover', ref: dover }]]);
  });

  it('Enter in a field creates the client under the chosen store and opens its page', async () => {
    const s = setUp();
    const r = await renderList(ClientsPage, s.providers);
    r.page.addNewItem();
    r.type('First Name', 'Cy');
    r.page.selectParent({ label: 'Dover', ref: dover });
    r.fixture.detectChanges();
    expect(r.saveDisabled()).toBe(true);
    expect(r.enter('First Name')).toBe(true);
    r.type('Last Name', 'Doe');
    expect(r.saveDisabled()).toBe(false);
    expect(s.clientProvider.addNewClient).not.toHaveBeenCalled();

    expect(r.enter('Last Name')).toBe(true);
    await flush();
    expect(JSON.stringify(s.clientProvider.addNewClient.mock.calls)).toBe(
      '[[{"data":{"firstName":"Cy","lastName":"Doe"},"emails":[],"phones":[],"notes":[],' +
        '"store":"s1","firstName":"Cy","lastName":"Doe","location":{"data":{}}}]]',
    );
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect((s.nav as unknown as { push: ReturnType<typeof vi.fn> }).push).toHaveBeenCalledWith(
      'ClientPage',
      { client: s.created },
    );
  });
});
