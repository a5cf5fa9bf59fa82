/*
 * Drives ClientProvider against the HTTP testing backend: first a table of change calls run by
 * describeRequests, then separate cases for the cached list, single-client lookups, creation and
 * search. The usual path is to start a provider call without awaiting it, claim its request with
 * f.expect, flush a reply and then await the outcome. Awaiting first would hang, because the
 * testing backend answers nothing by itself. f and clients are rebuilt before each test, so no
 * cached list or pending fetch carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Client } from '../models/client';
import { Email, Phone } from '../models/contact';
import { Note } from '../models/note';
import { SessionEnded } from './api';
import { ClientProvider } from './client';
import {
  dataFixture,
  describeRequests,
  HOST,
  settle,
  type DataFixture,
} from './data-services.testing';

const client = new Client({ guid: 'c-1' });
/**
 * No leading slash: f.expect puts HOST and a slash in front of the path it is given.
 */
const C = 'api/v1/client/c-1';
/**
 * The guid matters only to the DELETE row, whose path ends in /email/e1; POST and PUT send the
 * whole object as the body instead.
 */
const email = new Email({ guid: 'e1', email: 'a@x.test', label: 'Home' });
const phone = new Phone({ guid: 'p1', phone: '555', label: 'Cell' });
const note = new Note({ guid: 'n1', content: 'Hi' });
const location = { street: '1 Elm', city: 'Dover', state: 'NH', zip: '03820', guid: 'l1' };

// The service comes from a function because each test resets the injector; an instance taken here
// would belong to none of them. The last column is the offline behaviour: 'queued' resolves to {}
// and stores one call, while 4006 is the status of a refusal that stores nothing.
describeRequests<ClientProvider>('ClientProvider changes', () => TestBed.inject(ClientProvider), [
  [
    'updateName',
    (s) => s.updateName(client, 'Ann', 'Berg'),
    'PUT',
    C + '/name',
    { firstName: 'Ann', lastName: 'Berg' },
    'queued',
  ],
  [
    'updateStatus',
    (s) => s.updateStatus(client, 'INACTIVE'),
    'PUT',
    C + '/status/INACTIVE',
    '',
    'queued',
  ],
  ['updateStore', (s) => s.updateStore(client, 's-1'), 'PUT', C + '/store', 's-1', 'queued'],
  [
    'updateAssignedTo',
    (s) => s.updateAssignedTo(client, 'bo@x.test'),
    'PUT',
    C + '/assignedTo',
    'bo@x.test',
    'queued',
  ],
  [
    'updateLocation',
    (s) => s.updateLocation(client, location),
    'PUT',
    C + '/location',
    location,
    'queued',
  ],
  ['addEmail', (s) => s.addEmail(client, email), 'POST', C + '/email', email, 'queued'],
  ['updateEmail', (s) => s.updateEmail(client, email), 'PUT', C + '/email', email, 'queued'],
  ['removeEmail', (s) => s.removeEmail(client, email), 'DELETE', C + '/email/e1', null, 4006],
  ['addPhone', (s) => s.addPhone(client, phone), 'POST', C + '/phone', phone, 'queued'],
  ['updatePhone', (s) => s.updatePhone(client, phone), 'PUT', C + '/phone', phone, 'queued'],
  ['removePhone', (s) => s.removePhone(client, phone), 'DELETE', C + '/phone/p1', null, 4006],
  ['addNote', (s) => s.addNote(client, note), 'POST', C + '/note', note, 'queued'],
  ['updateNote', (s) => s.updateNote(client, note), 'PUT', C + '/note', note, 'queued'],
  ['removeNote', (s) => s.removeNote(client, note), 'DELETE', C + '/note/n1', null, 4006],
]);

describe('ClientProvider', () => {
  let f: DataFixture;
  let clients: ClientProvider;

  // Loads the list with the given records, after which lookups of listed clients need no request.
  // The load has to start before f.expect, which throws when no request is waiting. A failed load
  // would not throw here, since f.outcome turns it into a value.
  async function loaded(list: object[]): Promise<void> {
    const load = f.outcome(clients.getRelevantClients());
    (await f.expect('GET', 'api/v1/client')).flush(list);
    await load;
  }

  beforeEach(async () => {
    // dataFixture resets the TestBed, so the provider must be injected after it.
    f = await dataFixture();
    clients = TestBed.inject(ClientProvider);
  });
  afterEach(() => {
    // Fails the test when a request was sent that no expectation claimed; several cases below rely
    // on this to prove that nothing was asked.
    f.http.verify();
    vi.restoreAllMocks();
  });

  it('keeps the server order', async () => {
    // Both guid and last name run against alphabetical order, so sorting by either would swap the
    // two.
    await loaded([
      { guid: 'b', lastName: 'Z' },
      { guid: 'a', lastName: 'A' },
    ]);
    expect(clients.allRelevant.map((c) => c.guid)).toEqual(['b', 'a']);
    expect(clients.allRelevant[0]).toBeInstanceOf(Client);
  });

  it('get of an uncached client: concurrent callers share one GET, the client is listed once, then served from memory', async () => {
    await loaded([{ guid: 'a' }]);
    const first = f.outcome(clients.get('x/1'));
    // Both lookups wait for the list, then the first stores its promise in specificGetters and the
    // second picks it up. Two requests would make f.expect fail.
    const second = f.outcome(clients.get('x/1'));
    // The slash in the guid must be escaped as %2F, or it would split the path into another
    // segment.
    (await f.expect('GET', 'api/v1/client/x%2F1')).flush({ guid: 'x/1', firstName: 'Ann' });
    const [a, b] = await Promise.all([first, second]);
    expect(a.value).toBeInstanceOf(Client);
    expect(b.value).toBe(a.value);
    expect(clients.allRelevant.map((c) => c.guid)).toEqual(['a', 'x/1']);
    // The fetched client was added to the list, so this lookup ends there. Another request would
    // stay unanswered and the await would never finish.
    expect(await clients.get('x/1')).toBe(a.value);
  });

  // The last column is what cached must return: 'listed' stands for the object in the list, null
  // for a client known to be unavailable offline, undefined for an answer that get would have to
  // wait for.
  it.each<[string, () => Promise<void>, string, 'listed' | null | undefined]>([
    ['before the list loaded', async () => undefined, 'a', undefined],
    ['listed', () => loaded([{ guid: 'a' }]), 'a', 'listed'],
    ['not listed, online: the server is asked', () => loaded([{ guid: 'a' }]), 'x', undefined],
    [
      'not listed, offline',
      async () => {
        await loaded([{ guid: 'a' }]);
        f.setOnline(false);
      },
      'x',
      null,
    ],
    ['offline before any list', async () => f.setOnline(false), 'a', null],
    [
      'after the sign-out',
      async () => {
        await loaded([{ guid: 'a' }]);
        clients.logout();
      },
      'a',
      undefined,
    ],
  ])(
    'cached, %s, gives what get gives without asking, or undefined',
    async (_n, given, guid, at) => {
      await given();
      const cached = clients.cached(guid);
      // Gives a request started by mistake the time to reach the backend before its absence is
      // checked.
      await settle();
      f.http.expectNone(() => true);
      // Returns before the comparison with get, which in these rows would send a request that
      // nobody answers.
      if (at === undefined) {
        expect(cached).toBeUndefined();
        return;
      }
      expect(cached).toBe(at === 'listed' ? clients.allRelevant[0] : null);
      expect(cached).toBe(await clients.get(guid));
    },
  );

  it('a fetched client that the list meanwhile holds is not listed twice', async () => {
    // Calls getSpecific directly because get would wait for the list first, and the request has to
    // be open before the list arrives.
    const fetch = f.outcome(clients.getSpecific('x'));
    const fetchRequest = await f.expect('GET', 'api/v1/client/x');
    await loaded([{ guid: 'x' }]);
    // The reply comes last and finds x already listed, so the listed object is returned and the
    // new one is dropped. Loading the list must not count as a reset, or the result would be null.
    fetchRequest.flush({ guid: 'x' });
    expect((await fetch).value).toBe(clients.allRelevant[0]);
    expect(clients.allRelevant).toHaveLength(1);
  });

  it('get of an uncached client offline resolves null without a request', async () => {
    await loaded([{ guid: 'a' }]);
    f.setOnline(false);
    expect((await f.outcome(clients.get('x'))).value).toBeNull();
  });

  it('a failed fetch is not kept: the next get asks again', async () => {
    await loaded([{ guid: 'a' }]);
    // The rejected promise has to leave specificGetters once it settles; otherwise the second get
    // would receive the same 404 and send nothing.
    const failed = f.outcome(clients.get('x'));
    (await f.expect('GET', 'api/v1/client/x')).flush('no', {
      status: 404,
      statusText: 'Not Found',
    });
    expect((await failed).error).toMatchObject({ status: 404 });
    const again = f.outcome(clients.get('x'));
    (await f.expect('GET', 'api/v1/client/x')).flush({ guid: 'x' });
    expect((await again).value?.guid).toBe('x');
  });

  it("a fetch begun before logout adds nothing to the next user's list", async () => {
    await loaded([{ guid: 'a' }]);
    const old = f.outcome(clients.get('x'));
    const request = await f.expect('GET', 'api/v1/client/x');
    // The logout falls between request and reply. It changes the list's session, so the reply is
    // discarded and the old lookup resolves to null instead of adding x to the emptied list.
    clients.logout();
    request.flush({ guid: 'x' });
    expect((await old).value).toBeNull();
    expect(clients.allRelevant).toEqual([]);
    await settle();
  });

  it('a lookup whose list arrives after the sign-out sends no single-client request', async () => {
    const lookup = f.outcome(clients.get('x'));
    const listRequest = await f.expect('GET', 'api/v1/client');
    // Ends the session while the list is still on its way, so get rejects at its first await and
    // never reaches getSpecific.
    f.userProvider.logout();
    listRequest.flush([{ guid: 'a' }]);
    expect((await lookup).error).toBeInstanceOf(SessionEnded);
    expect(clients.allRelevant).toEqual([]);
    // Should a list come all the same, the fetch still belongs to the session that ended.
    let deliver!: (list: Client[]) => void;
    // Keeps the promise's resolve function in deliver, so that the test decides when the list
    // arrives.
    vi.spyOn(clients, 'getRelevantClients').mockReturnValue(
      new Promise((resolve) => (deliver = resolve)),
    );
    // get reads the session before it waits for the list. The sign-out comes in between, and the
    // empty list then sends it on to getSpecific with the ended session, which must reject without
    // a request.
    const late = f.outcome(clients.get('y'));
    f.api.signOut();
    deliver([]);
    expect((await late).error).toBeInstanceOf(SessionEnded);
    await settle();
    f.http.expectNone(() => true);
  });

  it.each<[string[], string]>([
    [['ADMIN'], 'api/v1/client/admin'],
    [['PARTNER'], 'api/v1/client'],
  ])(
    'addNewClient for roles %j posts the JSON form to %s and appends the reply',
    async (roles, path) => {
      // The fixture from beforeEach has no roles, so it is replaced, and the provider must be
      // injected again from the new TestBed.
      f = await dataFixture(roles);
      clients = TestBed.inject(ClientProvider);
      const added = new Client({ firstName: 'Ann', lastName: 'Berg' });
      // Set after construction, the store shows up in the JSON as a field of its own but not
      // inside data.
      added.store = 's-1';
      const result = f.outcome(clients.addNewClient(added));
      const request = await f.expect('POST', path);
      // Compares text rather than objects, so the key order counts too and an extra field such as
      // a guid would fail.
      expect(JSON.stringify(request.request.body)).toBe(
        '{"data":{"firstName":"Ann","lastName":"Berg"},"emails":[],"phones":[],"notes":[],' +
          '"store":"s-1","firstName":"Ann","lastName":"Berg","location":{"data":{}}}',
      );
      request.flush({ guid: 'c-new' });
      expect((await result).value).toBeInstanceOf(Client);
      // Created before the list loaded: it waits for the list instead of making one alone.
      expect(clients.allRelevant).toEqual([]);
      await loaded([{ guid: 'c-old' }]);
      expect(clients.allRelevant.map((c) => c.guid)).toEqual(['c-old', 'c-new']);
      // A non-administrator's links are read again (see job.spec.ts).
      f.http.match(`${HOST}/api/v1/link`).forEach((r) => r.flush([]));
    },
  );

  it('addNewClient offline is refused with 4007 and adds nothing', async () => {
    f.setOnline(false);
    // addNewClient adds to the list only after the create call has succeeded, so the refusal
    // leaves the list empty.
    expect((await f.outcome(clients.addNewClient(new Client({})))).error).toMatchObject({
      status: 4007,
    });
    expect(clients.allRelevant).toEqual([]);
  });

  // 'CELL' is found in a phone's label and '55' inside the number 555, so labels and partial
  // matches count as well.
  it.each<[string, string[]]>([
    ['ann', ['1']],
    ['CELL', ['2']],
    ['@X.TEST', ['1']],
    ['55', ['2']],
    ['zzz', []],
  ])('search "%s" matches names, e-mails and phones regardless of case', async (text, found) => {
    // The third client has no name, e-mail or phone: the search must cope with that and find it
    // for none of these texts.
    await loaded([
      { guid: '1', firstName: 'Ann', emails: [{ email: 'a@x.test' }] },
      { guid: '2', lastName: 'Berg', phones: [{ phone: '555', label: 'Cell' }] },
      { guid: '3' },
    ]);
    expect((await clients.search(text)).map((c) => c.guid)).toEqual(found);
  });
});
