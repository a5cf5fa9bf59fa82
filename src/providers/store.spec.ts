import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Contact } from '../models/contact';
import { Note } from '../models/note';
import { Store } from '../models/store';
import { dataFixture, describeRequests, type DataFixture } from './data-services.testing';
import { StoreProvider } from './store';

const store = new Store({ guid: 's-1' });
const S = 'api/v1/store/s-1';
const contact = new Contact({ guid: 'k1', firstName: 'Al', lastName: 'Dorn' });
const note = new Note({ guid: 'n1', content: 'Hi' });
const location = {
  street: '1 Elm',
  city: 'Dover',
  state: 'NH',
  zip: '03820',
  guid: 'l1',
  label: 'Main',
};

describeRequests<StoreProvider>('StoreProvider changes', () => TestBed.inject(StoreProvider), [
  ['updateName', (s) => s.updateName(store, 'North'), 'PUT', S + '/name', 'North', 'queued'],
  ['updateCode', (s) => s.updateCode(store, 'N1'), 'PUT', S + '/code', 'N1', 'queued'],
  [
    'updateStatus',
    (s) => s.updateStatus(store, 'ACTIVE'),
    'PUT',
    S + '/status/ACTIVE',
    '',
    'queued',
  ],
  ['updateVendor', (s) => s.updateVendor(store, 'v-1'), 'PUT', S + '/vendor', 'v-1', 'queued'],
  [
    'updateAssignedTo',
    (s) => s.updateAssignedTo(store, 'bo@x.test'),
    'PUT',
    S + '/assignedTo',
    'bo@x.test',
    'queued',
  ],
  [
    'updateBackupAssignedTo',
    (s) => s.updateBackupAssignedTo(store, 'cy@x.test'),
    'PUT',
    S + '/backupAssignedTo',
    'cy@x.test',
    'queued',
  ],
  [
    'updateLocation',
    (s) => s.updateLocation(store, location),
    'PUT',
    S + '/location',
    location,
    'queued',
  ],
  ['addContact', (s) => s.addContact(store, contact), 'POST', S + '/contact', contact, 'queued'],
  [
    'updateContact',
    (s) => s.updateContact(store, contact),
    'PUT',
    S + '/contact',
    contact,
    'queued',
  ],
  [
    'removeContact',
    (s) => s.removeContact(store, contact),
    'DELETE',
    S + '/contact/k1',
    null,
    4006,
  ],
  ['addNote', (s) => s.addNote(store, note), 'POST', S + '/note', note, 'queued'],
  ['updateNote', (s) => s.updateNote(store, note), 'PUT', S + '/note', note, 'queued'],
  ['removeNote', (s) => s.removeNote(store, note), 'DELETE', S + '/note/n1', null, 4006],
]);

describe('StoreProvider', () => {
  let f: DataFixture;
  let stores: StoreProvider;

  async function loaded(list: object[]): Promise<void> {
    const load = f.outcome(stores.getRelevantStores());
    (await f.expect('GET', 'api/v1/store')).flush(list);
    await load;
  }

  beforeEach(async () => {
    f = await dataFixture();
    stores = TestBed.inject(StoreProvider);
  });
  afterEach(() => f.http.verify());

  it('get of a store that is not cached resolves nothing without a request', async () => {
    await loaded([{ guid: 'b' }, { guid: 'a' }]);
    expect(stores.allRelevant.map((s) => s.guid)).toEqual(['b', 'a']);
    expect(await stores.get('x')).toBeUndefined();
    expect(await stores.get('a')).toBe(stores.allRelevant[1]);
  });

  it.each<[string, string[]]>([
    ['nor', ['1']],
    ['n-7', ['1']],
    ['dorn', ['2']],
    ['office', ['2']],
    ['', ['1', '2']],
  ])(
    'search "%s" matches name, code and contacts; absent fields never match',
    async (text, found) => {
      await loaded([
        { guid: '1', name: 'North', code: 'N-7' },
        {
          guid: '2',
          contacts: [{ lastName: 'Dorn', emails: [{ email: 'd@x', label: 'Office' }] }],
        },
        { guid: '3', name: null },
      ]);
      expect((await stores.search(text)).map((s) => s.guid)).toEqual(found);
    },
  );

  it('addNewStore posts to the plain path for a non-administrator and appends the reply', async () => {
    const result = f.outcome(stores.addNewStore(new Store({ name: 'N', code: 'C' })));
    const request = await f.expect('POST', 'api/v1/store');
    request.flush({ guid: 's-new' });
    expect((await result).value).toBeInstanceOf(Store);
    // Created before the list loaded: it waits for the list instead of making one alone.
    expect(stores.allRelevant).toEqual([]);
    await loaded([{ guid: 's-old' }]);
    expect(stores.allRelevant.map((s) => s.guid)).toEqual(['s-old', 's-new']);
    // A non-administrator's links are read again (see job.spec.ts).
    (await f.expect('GET', 'api/v1/link')).flush([]);
  });
});
