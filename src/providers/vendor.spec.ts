/*
 * Pins down the requests behind vendor changes and the way the cached vendor list behaves. The
 * table handed to describeRequests pairs each change call with its HTTP method, path, body and
 * expected last column. The remaining tests play the server by hand: they start a call, wait for
 * its request, flush a reply and only then await the result. VendorProvider comes from TestBed,
 * after dataFixture has set up the signed-in roles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Contact } from '../models/contact';
import { Note } from '../models/note';
import { Vendor } from '../models/vendor';
import { dataFixture, describeRequests, type DataFixture } from './data-services.testing';
import { VendorProvider } from './vendor';

/**
 * The three records are shared by every row of the table, and their guids reappear in the paths:
 * v-1 in V, k1 and n1 at the end of the DELETE paths.
 */
const vendor = new Vendor({ guid: 'v-1' });
const V = 'api/v1/vendor/v-1';
const contact = new Contact({ guid: 'k1', firstName: 'Al', lastName: 'Dorn' });
const note = new Note({ guid: 'n1', content: 'Hi' });

// A status travels in the path with an empty body, a removal names its record in the path with a
// null body, and an added or updated contact or note is itself the body.
describeRequests<VendorProvider>('VendorProvider changes', () => TestBed.inject(VendorProvider), [
  ['updateName', (s) => s.updateName(vendor, 'Acme'), 'PUT', V + '/name', 'Acme', 'queued'],
  ['updateStatus', (s) => s.updateStatus(vendor, 'ACTIVE'), 'PUT', V + '/status/ACTIVE', '', 4008],
  [
    'addPartnerToVendor',
    (s) => s.addPartnerToVendor(vendor, 'p@x.test'),
    'POST',
    V + '/partner',
    'p@x.test',
    4007,
  ],
  ['addContact', (s) => s.addContact(vendor, contact), 'POST', V + '/contact', contact, 'queued'],
  [
    'updateContact',
    (s) => s.updateContact(vendor, contact),
    'PUT',
    V + '/contact',
    contact,
    'queued',
  ],
  [
    'removeContact',
    (s) => s.removeContact(vendor, contact),
    'DELETE',
    V + '/contact/k1',
    null,
    4006,
  ],
  ['addNote', (s) => s.addNote(vendor, note), 'POST', V + '/note', note, 'queued'],
  ['updateNote', (s) => s.updateNote(vendor, note), 'PUT', V + '/note', note, 'queued'],
  ['removeNote', (s) => s.removeNote(vendor, note), 'DELETE', V + '/note/n1', null, 4006],
]);

describe('VendorProvider', () => {
  let f: DataFixture;
  let vendors: VendorProvider;

  beforeEach(async () => {
    f = await dataFixture(['ADMIN']);
    vendors = TestBed.inject(VendorProvider);
  });
  afterEach(() => f.http.verify());

  it('search finds a vendor by the label of a phone of one of its contacts; get answers from the list', async () => {
    // Started without await, because the load cannot finish before the reply below is flushed.
    const load = f.outcome(vendors.getRelevantVendors());
    (await f.expect('GET', 'api/v1/vendor')).flush([
      { guid: '1', name: 'Acme' },
      { guid: '2', name: 'Best', contacts: [{ phones: [{ phone: '1', label: 'After Hours' }] }] },
    ]);
    await load;
    // Only vendor 2 has a label containing "after h". Vendor 1 arrives without contacts, so this
    // also shows that such a record can be searched.
    expect((await vendors.search('after h')).map((v) => v.guid)).toEqual(['2']);
    expect((await vendors.search('ACME')).map((v) => v.guid)).toEqual(['1']);
    // An unknown guid gives undefined out of the loaded list, with no second request.
    expect(await vendors.get('3')).toBeUndefined();
  });

  it('addNewVendor by an administrator posts the JSON form to the administrator path', async () => {
    const result = f.outcome(vendors.addNewVendor(new Vendor({ name: 'Acme' })));
    const request = await f.expect('POST', 'api/v1/vendor/admin');
    // Comparing the serialized text also fixes the key order and the name being present both
    // inside data and at the top level.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"data":{"name":"Acme"},"contacts":[],"notes":[],"name":"Acme"}',
    );
    request.flush({ guid: 'v-new', name: 'Acme' });
    expect((await result).value?.guid).toBe('v-new');
    // Created before the list loaded: it waits for the list instead of making one alone.
    expect(vendors.allRelevant).toEqual([]);
    const load = f.outcome(vendors.getRelevantVendors());
    (await f.expect('GET', 'api/v1/vendor')).flush([{ guid: 'v-old' }]);
    // The server's vendors come first and the one created earlier follows them.
    expect((await load).value?.map((v) => v.guid)).toEqual(['v-old', 'v-new']);
  });
});
