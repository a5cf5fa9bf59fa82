/*
 * Checks how HierarchyProvider resolves a vendor, store, client or job into the related records
 * above and below it, following the guids by which records name their parents. The lists in server
 * hold whole chains as well as broken links. A resolution is started first, answerLists then
 * replies to the four list requests, and the answer is compared by guid. Further groups cover the
 * synchronous answers at hand, the case of a store that cannot be known, and a list that fails to
 * load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Client } from '../models/client';
import { Job } from '../models/job';
import { Store } from '../models/store';
import { Vendor } from '../models/vendor';
import { dataFixture, settle, type DataFixture } from './data-services.testing';
import { HierarchyProvider } from './hierarchy';
import { ClientProvider } from './client';
import { JobProvider } from './job';
import { StoreProvider } from './store';
import { VendorProvider } from './vendor';

/**
 * v1 has stores s1 and s2, v2 has none; s3 names a vendor nobody has.
 * s1 has clients c1 and c2, s3 has c3; c4 names a missing store.
 * c1 has jobs j1 and j3, c3 has j2; j4 names a missing client.
 */
const server = {
  vendor: [{ guid: 'v1' }, { guid: 'v2' }],
  store: [
    { guid: 's1', vendor: 'v1' },
    { guid: 's2', vendor: 'v1' },
    { guid: 's3', vendor: 'gone' },
  ],
  client: [
    { guid: 'c1', store: 's1', firstName: 'Ann', lastName: 'Berg' },
    { guid: 'c2', store: 's1' },
    { guid: 'c3', store: 's3', firstName: 'Cy', lastName: 'Dorn' },
    { guid: 'c4', store: 'gone' },
  ],
  job: [
    { guid: 'j1', client: 'c1', createdDate: 1 },
    { guid: 'j2', client: 'c3', createdDate: 2 },
    { guid: 'j3', client: 'c1', createdDate: 3 },
    { guid: 'j4', client: 'gone', createdDate: 4 },
  ],
};

type Named = { guid?: string } | undefined;
/**
 * Accepts undefined, so a missing parent can be compared like a found one.
 */
const id = (record: Named): string | undefined => record?.guid;
const ids = (list: Named[]): (string | undefined)[] => list.map(id);

describe('HierarchyProvider', () => {
  let f: DataFixture;
  let hierarchy: HierarchyProvider;

  // Must run after a resolution has been started, since f.expect throws when a list was not
  // requested, and also when it was requested twice. The final settle lets the resolution work
  // through the replies.
  async function answerLists(): Promise<void> {
    for (const [kind, list] of Object.entries(server)) {
      (await f.expect('GET', 'api/v1/' + kind)).flush(list);
    }
    await settle();
  }

  beforeEach(async () => {
    f = await dataFixture();
    hierarchy = TestBed.inject(HierarchyProvider);
  });
  afterEach(() => f.http.verify());

  it('many resolutions at once load each list once', async () => {
    // All three start before any list has arrived, so they have to share the loads. Each ends at
    // v1: directly, through s1, and through j1, c1 and s1.
    const answers = Promise.all([
      hierarchy.vendorId('v1'),
      hierarchy.storeId('s1'),
      hierarchy.jobId('j1'),
    ]);
    await answerLists();
    expect((await answers).map((a) => a.vendor?.guid)).toEqual(['v1', 'v1', 'v1']);
  });

  // v1 owns s1 and s2; c1 and c2 name s1, and j1 and j3 name c1. The records c3 and j2 stay out
  // because their store s3 names another vendor. An unknown guid gives empty lists, not a
  // rejection.
  it.each<[string, string, object]>([
    [
      'vendor with stores',
      'v1',
      { vendor: 'v1', stores: ['s1', 's2'], clients: ['c1', 'c2'], jobs: ['j1', 'j3'] },
    ],
    ['vendor without stores', 'v2', { vendor: 'v2', stores: [], clients: [], jobs: [] }],
    ['unknown vendor', 'x', { vendor: undefined, stores: [], clients: [], jobs: [] }],
  ])('%s', async (_case, guid, expected) => {
    // Not awaited yet: the answer depends on lists that are only delivered by the next line.
    const answer = hierarchy.vendorId(guid);
    await answerLists();
    const a = await answer;
    expect({
      vendor: id(a.vendor),
      stores: ids(a.stores),
      clients: ids(a.clients),
      jobs: ids(a.jobs),
    }).toEqual(expected);
  });

  // A missing vendor cuts off only what lies above: s3 still gets its client c3 and that client's
  // job j2.
  it.each<[string, string, object]>([
    ['store', 's1', { vendor: 'v1', store: 's1', clients: ['c1', 'c2'], jobs: ['j1', 'j3'] }],
    [
      'store whose vendor is missing',
      's3',
      { vendor: undefined, store: 's3', clients: ['c3'], jobs: ['j2'] },
    ],
    ['unknown store', 'x', { vendor: undefined, store: undefined, clients: [], jobs: [] }],
  ])('%s', async (_case, guid, expected) => {
    const answer = hierarchy.storeId(guid);
    await answerLists();
    const a = await answer;
    expect({
      vendor: id(a.vendor),
      store: id(a.store),
      clients: ids(a.clients),
      jobs: ids(a.jobs),
    }).toEqual(expected);
  });

  // c4 is returned itself although its store is missing. It has no jobs, since j4 names the client
  // 'gone' and not c4.
  it.each<[string, string, object]>([
    ['client', 'c1', { vendor: 'v1', store: 's1', client: 'c1', jobs: ['j1', 'j3'] }],
    [
      'client whose store is missing',
      'c4',
      { vendor: undefined, store: undefined, client: 'c4', jobs: [] },
    ],
    ['unknown client', 'x', { vendor: undefined, store: undefined, client: undefined, jobs: [] }],
  ])('%s', async (_case, guid, expected) => {
    const answer = hierarchy.clientId(guid);
    await answerLists();
    const a = await answer;
    expect({
      vendor: id(a.vendor),
      store: id(a.store),
      client: id(a.client),
      jobs: ids(a.jobs),
    }).toEqual(expected);
  });

  // The chain upwards stops at the first gap: j2 reaches c3 and s3 but no vendor, while j4 already
  // lacks its client and so has no store or vendor either.
  it.each<[string, string, object]>([
    ['job', 'j1', { vendor: 'v1', store: 's1', client: 'c1', job: 'j1' }],
    [
      'job whose store has no vendor',
      'j2',
      { vendor: undefined, store: 's3', client: 'c3', job: 'j2' },
    ],
    [
      'job whose client is missing',
      'j4',
      { vendor: undefined, store: undefined, client: undefined, job: 'j4' },
    ],
    [
      'unknown job',
      'x',
      { vendor: undefined, store: undefined, client: undefined, job: undefined },
    ],
  ])('%s', async (_case, guid, expected) => {
    const answer = hierarchy.jobId(guid);
    await answerLists();
    const a = await answer;
    expect({
      vendor: id(a.vendor),
      store: id(a.store),
      client: id(a.client),
      job: id(a.job),
    }).toEqual(expected);
  });

  it('answers with the cached objects, names the jobs after their client and asks nothing once loaded', async () => {
    // Only the guid is given here; the names used below come from the loaded client.
    const first = hierarchy.client(new Client({ guid: 'c1' }));
    await answerLists();
    const a = await first;
    const jobs = await TestBed.inject(JobProvider).getRelevantJobs();
    // Same object, not an equal copy, so a change made through one provider is seen through the
    // other.
    expect(a.jobs[0]).toBe(jobs[0]);
    // Resolving c1 names only its own jobs, j1 and j3; the other two keep no name.
    expect(jobs.map((j) => j._clientName)).toEqual(['Ann Berg', undefined, 'Ann Berg', undefined]);
    expect(JSON.stringify(jobs[0])).toContain('"_clientName":"Ann Berg"');
    // Changes the cached client. Resolving the job afterwards must write the name anew rather than
    // keep 'Ann Berg' from the first call.
    a.client!.lastName = 'Berger';
    const j = await hierarchy.job(new Job({ guid: 'j1' }));
    expect(j.job?._clientName).toBe('Ann Berger');
    // The lists are loaded by now; a new request here would never be answered and the test would
    // hang.
    expect((await hierarchy.vendor(new Vendor({ guid: 'v1' }))).stores).toHaveLength(2);
    expect((await hierarchy.store(new Store({ guid: 'nope' }))).clients).toEqual([]);
  });

  describe('answers at hand', () => {
    type Kind = 'vendor' | 'store' | 'client';
    // The synchronous form, paired with asked below, which puts the same question to the
    // asynchronous method.
    const atHand = (kind: Kind, guid: string) =>
      kind === 'vendor'
        ? hierarchy.vendorAtHand(new Vendor({ guid }))
        : kind === 'store'
          ? hierarchy.storeAtHand(new Store({ guid }))
          : hierarchy.clientAtHand(new Client({ guid }));
    const asked = (kind: Kind, guid: string): Promise<object> =>
      kind === 'vendor'
        ? hierarchy.vendor(new Vendor({ guid }))
        : kind === 'store'
          ? hierarchy.store(new Store({ guid }))
          : hierarchy.client(new Client({ guid }));
    // Holds complete chains, a vendor without stores, broken links and unknown guids for each
    // kind.
    const cases: [Kind, string][] = [
      ['vendor', 'v1'],
      ['vendor', 'v2'],
      ['vendor', 'x'],
      ['store', 's1'],
      ['store', 's3'],
      ['store', 'x'],
      ['client', 'c1'],
      ['client', 'c3'],
      ['client', 'c4'],
      ['client', 'x'],
    ];

    /** Each job's client name as the call leaves it, from none. */
    async function named(call: () => unknown): Promise<(string | undefined)[]> {
      const jobs = TestBed.inject(JobProvider).allRelevant;
      // Clears names left by earlier calls, so the result shows only what this call wrote. It
      // works on the cached jobs themselves, and with no list loaded the result is empty.
      jobs.forEach((job) => (job._clientName = undefined));
      // await takes both forms: a plain value from atHand and a promise from asked.
      await call();
      return jobs.map((job) => job._clientName);
    }

    it.each<[string, () => Promise<unknown>, (string | undefined)[]]>([
      [
        'every list loaded',
        async () => {
          // Resolving one vendor is enough to request all four lists.
          const loading = hierarchy.vendorId('v1');
          await answerLists();
          await loading;
        },
        ['Ann Berg', undefined, 'Ann Berg', undefined],
      ],
      ['offline, no list ever loaded', async () => f.setOnline(false), []],
    ])(
      '%s: the same answers as the asynchronous ones, jobs named alike',
      async (_n, given, namedByC1) => {
        await given();
        for (const [kind, guid] of cases) {
          // toStrictEqual also tells a property set to undefined from one that is absent, so both
          // forms must return the same shape. The second argument names the failing case.
          expect(atHand(kind, guid), `${kind} ${guid}`).toStrictEqual(await asked(kind, guid));
          expect(await named(() => atHand(kind, guid))).toEqual(
            await named(() => asked(kind, guid)),
          );
        }
        // The comparison above would also pass if neither form named a job, so the expected names
        // are checked here by value.
        expect(await named(() => atHand('client', 'c1'))).toEqual(namedByC1);
      },
    );

    // The second row has jobs and clients but no stores or vendors. Even a client's answer is then
    // withheld, because its store and vendor could not be given.
    it.each<[string, string[]]>([
      ['no list loaded', []],
      ['the stores and vendors not loaded', ['job', 'client']],
    ])('with %s, nothing is at hand and nothing is asked', async (_n, kinds) => {
      const loads = Promise.all(
        kinds.map((kind) =>
          kind === 'job'
            ? TestBed.inject(JobProvider).getRelevantJobs()
            : TestBed.inject(ClientProvider).getRelevantClients(),
        ),
      );
      for (const kind of kinds) {
        (await f.expect('GET', 'api/v1/' + kind)).flush(server[kind as keyof typeof server]);
      }
      await loads;
      expect(cases.map(([kind, guid]) => atHand(kind, guid))).toEqual(cases.map(() => undefined));
      // A load started in the background would only show after some turns, so the check for
      // requests waits.
      await settle();
      f.http.expectNone(() => true);
    });
  });

  describe("a job's store", () => {
    // c1 names s1, c5 names no store, c6 names a store nobody has.
    const lists = {
      job: [
        { guid: 'j1', client: 'c1' },
        { guid: 'j5', client: 'c5' },
        { guid: 'j6', client: 'c6' },
      ],
      client: [{ guid: 'c1', store: 's1' }, { guid: 'c5' }, { guid: 'c6', store: 'gone' }],
      store: [{ guid: 's1' }],
      vendor: [],
    };

    // The columns after the title are the job, whether stores and vendors are loaded, the expected
    // store and storeUnknown. Only j1 without a store list is unknown: its client names s1, which
    // cannot be looked up. For j5 no store is named, and for j6 the loaded list lacks it, so in
    // both the absence is certain.
    it.each<[string, string, boolean, string | undefined, boolean]>([
      ['named, the store list never loaded (offline)', 'j1', false, undefined, true],
      ['named and listed', 'j1', true, 's1', false],
      ['none named, the store list never loaded', 'j5', false, undefined, false],
      ['named, not in the loaded list', 'j6', true, undefined, false],
    ])('%s: is unknown %s', async (_case, guid, storesLoaded, store, unknown) => {
      const kinds = storesLoaded ? ['job', 'client', 'store', 'vendor'] : ['job', 'client'];
      const loads = Promise.all([
        TestBed.inject(JobProvider).getRelevantJobs(),
        TestBed.inject(ClientProvider).getRelevantClients(),
        ...(storesLoaded
          ? [
              TestBed.inject(StoreProvider).getRelevantStores(),
              TestBed.inject(VendorProvider).getRelevantVendors(),
            ]
          : []),
      ]);
      for (const kind of kinds) {
        (await f.expect('GET', 'api/v1/' + kind)).flush(lists[kind as keyof typeof lists]);
      }
      await loads;
      // Goes offline only after the loads, so jobId works from the lists in memory and a store
      // list that was not loaded stays missing.
      f.setOnline(false);
      const a = await hierarchy.jobId(guid);
      // Each job here belongs to the client of the same number, so j5 gives c5.
      expect([a.client?.guid, id(a.store), a.storeUnknown]).toEqual([
        guid.replace('j', 'c'),
        store,
        unknown,
      ]);
    });
  });

  it('rejects with the failure of a list', async () => {
    // outcome handles the rejection from the start, so a failure that arrives before the last
    // replies is not reported as unhandled.
    const answer = f.outcome(hierarchy.vendorId('v1'));
    (await f.expect('GET', 'api/v1/vendor')).flush([]);
    (await f.expect('GET', 'api/v1/store')).flush('down', {
      status: 502,
      statusText: 'Bad Gateway',
    });
    // The remaining lists still have to be claimed after the failure, or verify in afterEach would
    // find their requests open.
    (await f.expect('GET', 'api/v1/client')).flush([]);
    (await f.expect('GET', 'api/v1/job')).flush([]);
    expect((await answer).error).toMatchObject({ status: 502 });
  });
});
