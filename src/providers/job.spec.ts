import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { Client } from '../models/client';
import { Correspondence, Job, Measure, OptionalInstall, Problem, Product } from '../models/job';
import { Note } from '../models/note';
import { Store } from '../models/store';
import { Vendor } from '../models/vendor';
import { ClientProvider } from './client';
import {
  dataFixture,
  describeRequests,
  settle,
  type DataFixture,
  type RequestRow,
} from './data-services.testing';
import { JobProvider } from './job';
import { LinkProvider } from './link';
import { StoreProvider } from './store';
import { VendorProvider } from './vendor';

interface ListService {
  load(): Promise<{ guid?: string }[]>;
  logout(): void;
  cached(): { guid?: string }[];
  /** Creates a record; a user without the administrator role posts to the list's path. */
  create(): Promise<{ guid?: string }>;
}

const listServices: [string, string, () => ListService][] = [
  [
    'jobs',
    'api/v1/job',
    () =>
      wrap(
        TestBed.inject(JobProvider),
        (s) => s.getRelevantJobs(),
        (s) => s.addNewJob(new Job({})),
      ),
  ],
  [
    'clients',
    'api/v1/client',
    () =>
      wrap(
        TestBed.inject(ClientProvider),
        (s) => s.getRelevantClients(),
        (s) => s.addNewClient(new Client({})),
      ),
  ],
  [
    'stores',
    'api/v1/store',
    () =>
      wrap(
        TestBed.inject(StoreProvider),
        (s) => s.getRelevantStores(),
        (s) => s.addNewStore(new Store({})),
      ),
  ],
  [
    'vendors',
    'api/v1/vendor',
    () =>
      wrap(
        TestBed.inject(VendorProvider),
        (s) => s.getRelevantVendors(),
        (s) => s.addNewVendor(new Vendor({})),
      ),
  ],
];

function wrap<S extends { logout(): void; allRelevant: { guid?: string }[] }>(
  service: S,
  load: (s: S) => Promise<{ guid?: string }[]>,
  create: (s: S) => Promise<{ guid?: string }>,
): ListService {
  return {
    load: () => load(service),
    logout: () => service.logout(),
    cached: () => service.allRelevant,
    create: () => create(service),
  };
}

const guids = (list: { guid?: string }[]): (string | undefined)[] => list.map((r) => r.guid);

describe.each(listServices)('list rule of the %s', (_what, path, make) => {
  let f: DataFixture;
  let service: ListService;

  beforeEach(async () => {
    f = await dataFixture();
    service = make();
  });
  afterEach(() => f.http.verify());

  it('concurrent callers share one GET and receive the same list, later served from memory also offline', async () => {
    const first = f.outcome(service.load());
    const second = f.outcome(service.load());
    (await f.expect('GET', path)).flush([{ guid: 'a' }, { guid: 'b' }]);
    const [a, b] = await Promise.all([first, second]);
    expect(guids(a.value!)).toEqual(['a', 'b']);
    expect(b.value).toBe(a.value);
    f.setOnline(false);
    expect((await f.outcome(service.load())).value).toBe(a.value);
  });

  it('offline at the first call resolves an empty list and remembers nothing', async () => {
    f.setOnline(false);
    expect((await f.outcome(service.load())).value).toEqual([]);
    f.setOnline(true);
    const next = f.outcome(service.load());
    (await f.expect('GET', path)).flush([{ guid: 'a' }]);
    expect(guids((await next).value!)).toEqual(['a']);
  });

  it('an empty reply is kept for the sign-in: no second request', async () => {
    const first = f.outcome(service.load());
    (await f.expect('GET', path)).flush([]);
    expect((await first).value).toEqual([]);
    expect((await f.outcome(service.load())).value).toBe((await first).value);
  });

  it.each<
    [string, (r: import('@angular/common/http/testing').TestRequest) => void, (e: unknown) => void]
  >([
    [
      'a server failure',
      (r) => r.flush('down', { status: 500, statusText: 'Server Error' }),
      (e) => expect((e as HttpErrorResponse).status).toBe(500),
    ],
    [
      'a reply that is no list',
      (r) => r.flush({ jobs: [] }),
      (e) => expect((e as Error).message).toMatch(/^The server did not send a list of /),
    ],
  ])('after %s the caller is told and the next call asks again', async (_case, answer, check) => {
    const failed = f.outcome(service.load());
    answer(await f.expect('GET', path));
    check((await failed).error);
    expect(service.cached()).toEqual([]);
    const again = f.outcome(service.load());
    (await f.expect('GET', path)).flush([{ guid: 'a' }]);
    expect(guids((await again).value!)).toEqual(['a']);
  });

  it('a reply of a load begun before logout fills nothing and answers no later caller', async () => {
    const old = f.outcome(service.load());
    const oldRequest = await f.expect('GET', path);
    service.logout();
    const fresh = f.outcome(service.load());
    await settle();
    oldRequest.flush([{ guid: 'previous-user' }]);
    expect((await old).value).toEqual([]);
    expect(service.cached()).toEqual([]);
    const requests = f.http.match(HOST_PATH(path));
    expect(requests).toHaveLength(1);
    requests[0].flush([{ guid: 'next-user' }]);
    expect(guids((await fresh).value!)).toEqual(['next-user']);
  });

  describe('a record created before the list is there', () => {
    async function created(): Promise<{ guid?: string }> {
      const creation = f.outcome(service.create());
      (await f.expect('POST', path)).flush({ guid: 'new' });
      const record = (await creation).value!;
      (await f.expect('GET', 'api/v1/link')).flush([]);
      return record;
    }

    it('while the load is in flight joins the loaded list, last', async () => {
      const load = f.outcome(service.load());
      const listRequest = await f.expect('GET', path);
      const record = await created();
      expect(service.cached()).toEqual([]);
      listRequest.flush([{ guid: 'a' }, { guid: 'b' }]);
      expect(guids((await load).value!)).toEqual(['a', 'b', 'new']);
      expect(service.cached()[2]).toBe(record);
    });

    it('after a failed load is not listed alone, and joins the next load once, in place of its listed copy', async () => {
      const failed = f.outcome(service.load());
      (await f.expect('GET', path)).flush('down', { status: 500, statusText: 'Server Error' });
      expect((await failed).error).toMatchObject({ status: 500 });
      const record = await created();
      expect(service.cached()).toEqual([]);
      f.setOnline(false);
      expect((await f.outcome(service.load())).value).toEqual([]);
      f.setOnline(true);
      const again = f.outcome(service.load());
      (await f.expect('GET', path)).flush([{ guid: 'new' }, { guid: 'a' }]);
      expect(guids((await again).value!)).toEqual(['new', 'a']);
      expect(service.cached()[0]).toBe(record);
    });

    it("is dropped with the sign-out: the next user's list holds none of it", async () => {
      await created();
      service.logout();
      const next = f.outcome(service.load());
      (await f.expect('GET', path)).flush([{ guid: 'a' }]);
      expect(guids((await next).value!)).toEqual(['a']);
    });
  });
});

describe.each(listServices)('the links after a create of %s', (_what, path, make) => {
  let f: DataFixture;
  let links: LinkProvider;
  const WRITE = ['FULL_WRITE'];

  /** Signed in with the roles, his links held: one to "old". */
  async function heldLinks(roles: string[]): Promise<ListService> {
    f = await dataFixture(roles);
    links = TestBed.inject(LinkProvider);
    const first = links.canWrite('new');
    (await f.expect('GET', 'api/v1/link')).flush([{ link: 'old', permissions: WRITE }]);
    expect(await first).toBe(false);
    return make();
  }

  afterEach(() => f.http.verify());

  it('by a non-administrator reads the held links again once the create succeeded, and the edit right waits for them', async () => {
    const service = await heldLinks(['INSTALLER']);
    const creation = f.outcome(service.create());
    const post = await f.expect('POST', path);
    f.http.expectNone(HOST_PATH('api/v1/link'));
    post.flush({ guid: 'new' });
    expect((await creation).value?.guid).toBe('new');
    // The record's page asks at once; the answer comes with the links read again.
    const right = f.outcome(links.canWrite('new'));
    const reread = await f.expect('GET', 'api/v1/link');
    await settle();
    expect(await Promise.race([right, Promise.resolve('waiting')])).toBe('waiting');
    reread.flush([
      { link: 'new', permissions: WRITE },
      { link: 'old', permissions: WRITE },
    ]);
    expect((await right).value).toBe(true);
    expect(await links.canWrite('old')).toBe(true);
  });

  it.each<[string, string[], (r: TestRequest) => void]>([
    ['an administrator', ['ADMIN'], (r) => r.flush({ guid: 'new' })],
    ['a refused create', ['INSTALLER'], (r) => r.flush('no', { status: 403, statusText: 'No' })],
  ])('by %s reads no links: the held ones answer', async (_case, roles, answer) => {
    const service = await heldLinks(roles);
    const creation = f.outcome(service.create());
    await settle();
    answer(f.http.expectOne((r) => r.method === 'POST' && r.url.startsWith(HOST_PATH(path))));
    await creation;
    await settle();
    f.http.expectNone(HOST_PATH('api/v1/link'));
    expect(await links.canWrite('new')).toBe(false);
    expect(await links.canWrite('old')).toBe(true);
  });
});

function HOST_PATH(path: string): string {
  return 'http://qov.test/' + path;
}

describe('JobProvider', () => {
  let f: DataFixture;
  let jobs: JobProvider;

  async function loaded(list: object[]): Promise<Job[]> {
    const load = f.outcome(jobs.getRelevantJobs());
    (await f.expect('GET', 'api/v1/job')).flush(list);
    return (await load).value!;
  }

  beforeEach(async () => {
    f = await dataFixture();
    jobs = TestBed.inject(JobProvider);
  });
  afterEach(() => f.http.verify());

  it('orders the list by createdDate ascending, stable, an unset date as 0', async () => {
    const list = await loaded([
      { guid: 'c', createdDate: 30 },
      { guid: 'x' },
      { guid: 'a', createdDate: 10 },
      { guid: 'b', createdDate: 10 },
      { guid: 'n', createdDate: null },
    ]);
    expect(guids(list)).toEqual(['x', 'n', 'a', 'b', 'c']);
    expect(list[0]).toBeInstanceOf(Job);
  });

  it('get and search answer from the cached list', async () => {
    await loaded([
      { guid: 'j1', po: 'PO-77A', jobType: 'MEASURE' },
      { guid: 'j2', jobType: 'INSTALL' },
      { guid: 'j3', po: 12 },
    ]);
    expect((await jobs.get('j2'))?.guid).toBe('j2');
    expect(await jobs.get('nope')).toBeUndefined();
    expect(guids(await jobs.search('77a'))).toEqual(['j1']);
    expect(guids(await jobs.search('Install'))).toEqual(['j2']);
    expect(guids(await jobs.search('12'))).toEqual([]);
  });

  it.each<[string, string[], string]>([
    ['an administrator', ['ADMIN'], 'api/v1/job/admin'],
    ['another user', ['INSTALLER'], 'api/v1/job'],
  ])('addNewJob by %s posts the job and appends the reply last', async (_who, roles, path) => {
    f = await dataFixture(roles);
    jobs = TestBed.inject(JobProvider);
    await loaded([{ guid: 'old', createdDate: 50 }]);
    const job = new Job({ client: 'c1' });
    job.jobType = 'REPAIR';
    const added = f.outcome(jobs.addNewJob(job));
    const request = await f.expect('POST', path);
    expect(JSON.stringify(request.request.body)).toBe(
      '{"data":{"client":"c1"},"notes":[],"products":[],' +
        '"optionalInstalls":[],"problems":[],"measures":[],"correspondences":[],"jobType":"REPAIR","client":"c1"}',
    );
    expect(request.request.responseType).toBe('json');
    request.flush({ guid: 'new', createdDate: 1 });
    const created = (await added).value!;
    expect(created).toBeInstanceOf(Job);
    expect(guids(jobs.allRelevant)).toEqual(['old', 'new']);
    // Another user's links are read again (see "the links after a create").
    await settle();
    f.http.match(HOST_PATH('api/v1/link')).forEach((r) => r.flush([]));
  });

  it('refreshIngest replaces the cached job in place, and leaves the list alone for an unknown guid', async () => {
    const list = await loaded([
      { guid: 'a', createdDate: 1 },
      { guid: 'b', createdDate: 2 },
    ]);
    const refresh = f.outcome(jobs.refreshIngest(list[0]));
    (await f.expect('GET', 'api/v1/job/a/ingest/refresh')).flush({
      guid: 'a',
      createdDate: 9,
      po: 'new',
    });
    const refreshed = (await refresh).value!;
    expect(jobs.allRelevant[0]).toBe(refreshed);
    expect(guids(jobs.allRelevant)).toEqual(['a', 'b']);
    const unknown = f.outcome(jobs.refreshIngest(new Job({ guid: 'z' })));
    (await f.expect('GET', 'api/v1/job/z/ingest/refresh')).flush({ guid: 'z' });
    await unknown;
    expect(guids(jobs.allRelevant)).toEqual(['a', 'b']);
  });

  it('forceIngest encodes the purchase order as one segment and sorts the job into the list before answering', async () => {
    await loaded([
      { guid: 'a', createdDate: 10 },
      { guid: 'c', createdDate: 30 },
    ]);
    let seen: (string | undefined)[] = [];
    const ingest = jobs.forceIngest('PO 1/2?#').then((job) => {
      seen = guids(jobs.allRelevant);
      return job;
    });
    (await f.expect('GET', 'api/v1/job/PO%201%2F2%3F%23/ingest/new')).flush({
      job: { guid: 'b', createdDate: 20 },
    });
    expect((await ingest).guid).toBe('b');
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['KS-0013/B', 'KS-0013%2FB'],
    ['KS 13', 'KS%2013'],
    ['KS?13', 'KS%3F13'],
    ['KS#13', 'KS%2313'],
    ['KS%13', 'KS%2513'],
    ['...', '...'],
    ['.a', '.a'],
  ])('forceIngest sends the PO %j as the one segment %s', async (po, sent) => {
    const ingest = f.outcome(jobs.forceIngest(po));
    (await f.expect('GET', `api/v1/job/${sent}/ingest/new`)).flush({ job: { guid: 'b' } });
    expect((await ingest).value?.guid).toBe('b');
    (await f.expect('GET', 'api/v1/job')).flush([]);
  });

  it.each(['.', '..'])(
    'forceIngest refuses the PO %j, which would leave its segment, without a request',
    async (po) => {
      const { error } = await f.outcome(jobs.forceIngest(po));
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe('A purchase-order number cannot be "." or "..".');
      f.http.verify();
    },
  );

  it('an ingest before the list is loaded answers at once and changes the list once it arrives', async () => {
    const ingest = f.outcome(jobs.forceIngest('P1'));
    (await f.expect('GET', 'api/v1/job/P1/ingest/new')).flush({
      job: { guid: 'b', createdDate: 20 },
    });
    expect((await ingest).value?.guid).toBe('b');
    (await f.expect('GET', 'api/v1/job')).flush([{ guid: 'c', createdDate: 30 }]);
    await settle();
    expect(guids(jobs.allRelevant)).toEqual(['b', 'c']);
  });

  it('an ingest whose list fails to load still answers, leaves the list alone and reports the failure', async () => {
    const ingest = f.outcome(jobs.forceIngest('P1'));
    (await f.expect('GET', 'api/v1/job/P1/ingest/new')).flush({ job: { guid: 'b' } });
    expect((await ingest).value?.guid).toBe('b');
    (await f.expect('GET', 'api/v1/job')).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(jobs.allRelevant).toEqual([]);
    expect(f.handled).toEqual([expect.objectContaining({ status: 503 })]);
    // The ingested job waited: the next load that succeeds holds it.
    const load = f.outcome(jobs.getRelevantJobs());
    (await f.expect('GET', 'api/v1/job')).flush([{ guid: 'a', createdDate: 10 }]);
    expect(guids((await load).value!)).toEqual(['b', 'a']);
  });

  it.each<[string, (j: JobProvider) => Promise<unknown>, string, object]>([
    [
      'forceIngest',
      (j) => j.forceIngest('P1'),
      'api/v1/job/P1/ingest/new',
      { job: { guid: 'b', createdDate: 20, po: 'new' } },
    ],
    [
      'ingestByDateRange',
      (j) => j.ingestByDateRange(1, 2),
      'api/v1/job/ingest/range/1/2',
      [{ job: { guid: 'b', createdDate: 20, po: 'new' } }],
    ],
  ])(
    "%s of a job already listed leaves one entry, the new record in the old one's place",
    async (_op, call, path, reply) => {
      await loaded([
        { guid: 'a', createdDate: 10 },
        { guid: 'b', createdDate: 20, po: 'old' },
        { guid: 'c', createdDate: 30 },
      ]);
      const ingest = f.outcome(call(jobs));
      (await f.expect('GET', path)).flush(reply);
      await ingest;
      expect(guids(jobs.allRelevant)).toEqual(['a', 'b', 'c']);
      expect(jobs.allRelevant[1].po).toBe('new');
    },
  );

  it.each<[string, (j: JobProvider) => Promise<Job[]>, string, string, unknown]>([
    [
      'forceBatchIngest',
      (j) => j.forceBatchIngest(['P1', 'P2']),
      'POST',
      'api/v1/job/ingest/new',
      'P1,P2',
    ],
    [
      'ingestByDateRange',
      (j) => j.ingestByDateRange(new Date(1_700_000_000_000), 1_700_086_400_000),
      'GET',
      'api/v1/job/ingest/range/1700000000000/1700086400000',
      null,
    ],
  ])(
    '%s returns the ingested jobs oldest first and sorts them into the list',
    async (_op, call, method, path, body) => {
      await loaded([{ guid: 'b', createdDate: 20 }]);
      const ingest = f.outcome(call(jobs));
      const request = await f.expect(method, path);
      expect(request.request.body).toBe(body);
      request.flush([
        { job: { guid: 'c', createdDate: 30 } },
        { job: { guid: 'a', createdDate: 10 } },
        {},
      ]);
      expect(guids((await ingest).value!)).toEqual([undefined, 'a', 'c']);
      expect(guids(jobs.allRelevant)).toEqual([undefined, 'a', 'b', 'c']);
    },
  );
});

const job = new Job({ guid: 'j-1' });
const J = 'api/v1/job/j-1';
const children: [string, string, { guid?: string }][] = [
  ['Note', 'note', new Note({ guid: 'n1', content: 'Hi' })],
  ['Measure', 'measure', new Measure({ guid: 'm1', flags: ['WOOD'] })],
  ['Problem', 'problem', new Problem({ guid: 'p1' })],
  ['Correspondence', 'correspondence', new Correspondence({ guid: 'c1' })],
  ['Product', 'product', new Product({ guid: 'r1' })],
  ['OptionalInstall', 'optionalInstall', new OptionalInstall({ guid: 'o/1' })],
];
type Op = (s: JobProvider) => Promise<unknown>;
const byName =
  (name: string, ...args: unknown[]): Op =>
  (s) =>
    (s as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args);
const upload = { fileinput: { filename: 'w.pdf', filetype: 'application/pdf', value: 'QQ==' } };

describeRequests<JobProvider>('JobProvider changes', () => TestBed.inject(JobProvider), [
  ['updateStatus', (s) => s.updateStatus(job, 'ACTIVE'), 'PUT', J + '/status/ACTIVE', '', 'queued'],
  ['updateJobType', (s) => s.updateJobType(job, 'TRIP'), 'PUT', J + '/jobType', 'TRIP', 'queued'],
  ['updatePO', (s) => s.updatePO(job, 'PO9'), 'PUT', J + '/po', 'PO9', 'queued'],
  [
    'updateDescription',
    (s) => s.updateDescription(job, 'x'),
    'PUT',
    J + '/description',
    'x',
    'queued',
  ],
  ['updateClient', (s) => s.updateClient(job, 'c-9'), 'PUT', J + '/client', 'c-9', 'queued'],
  [
    'updateAssignedTo',
    (s) => s.updateAssignedTo(job, 'bo@x.test'),
    'PUT',
    J + '/assignedTo',
    'bo@x.test',
    'queued',
  ],
  [
    'updateScheduledDate',
    (s) => s.updateScheduledDate(job, 1_700_000_000_000),
    'PUT',
    J + '/schedule',
    '1700000000000',
    'queued',
  ],
  ['markAsCompleted', (s) => s.markAsCompleted(job), 'PUT', J + '/complete', ' ', 'queued'],
  ['sendToInstaller', (s) => s.sendToInstaller(job), 'PUT', J + '/sendToInstaller', ' ', 4008],
  ['archiveJob', (s) => s.archiveJob(job), 'PUT', J + '/archive', '', 'queued'],
  ['holdJob', (s) => s.holdJob(job), 'PUT', J + '/hold', '', 'queued'],
  [
    'updateCustomerApproval',
    (s) => s.updateCustomerApproval(job, false),
    'PUT',
    J + '/customerApproved/false',
    '',
    'queued',
  ],
  ...children.flatMap(([kind, path, child]): RequestRow<JobProvider>[] => [
    [`add${kind}`, byName(`add${kind}`, job, child), 'POST', `${J}/${path}`, child, 'queued'],
    [`update${kind}`, byName(`update${kind}`, job, child), 'PUT', `${J}/${path}`, child, 'queued'],
    [
      `remove${kind}`,
      byName(`remove${kind}`, job, child),
      'DELETE',
      `${J}/${path}/${encodeURIComponent(child.guid!)}`,
      null,
      4006,
    ],
  ]),
  ['uploadMeasureForm', (s) => s.uploadMeasureForm(job), 'POST', J + '/form/measure', '', 4007],
  [
    'uploadProblemDecorSheet',
    (s) => s.uploadProblemDecorSheet(job),
    'POST',
    J + '/form/problem',
    '',
    4007,
  ],
  [
    'uploadLienWaiverForm',
    (s) => s.uploadLienWaiverForm(job),
    'POST',
    J + '/form/waiver',
    '',
    4007,
  ],
  [
    'uploadLienWaiverFormManually',
    (s) => s.uploadLienWaiverFormManually(job, upload),
    'POST',
    J + '/form/waiver/manually',
    upload,
    4007,
  ],
  [
    'uploadCustomerApproval',
    (s) => s.uploadCustomerApproval(job, { name: 'Ann', data: 'iVBO' }),
    'POST',
    J + '/form/waiver/signature',
    { name: 'Ann', data: 'iVBO' },
    'queued',
  ],
]);

describe('JobProvider reads and creations offline', () => {
  let f: DataFixture;
  beforeEach(async () => {
    f = await dataFixture(['ADMIN']);
  });
  afterEach(() => f.http.verify());

  it.each<[string, Op, number]>([
    ['refreshIngest', (s) => s.refreshIngest(job), 4004],
    ['forceIngest', (s) => s.forceIngest('P1'), 4004],
    ['ingestByDateRange', (s) => s.ingestByDateRange(1, 2), 4004],
    ['forceBatchIngest', (s) => s.forceBatchIngest(['P1']), 4007],
    ['addNewJob', (s) => s.addNewJob(job), 4007],
  ])('%s is refused with %s and changes nothing', async (_op, invoke, status) => {
    f.setOnline(false);
    const service = TestBed.inject(JobProvider);
    const result = await f.outcome(invoke(service));
    expect(result.error).toMatchObject({ status });
    expect(service.allRelevant).toEqual([]);
    expect(f.api.offlineCalls).toEqual([]);
  });
});
