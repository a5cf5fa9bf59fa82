/*
 * Checks which calls the server refuses and which it takes: rights by role, link and user status,
 * assignees of new records, dates, body sizes, markup in activity texts, Host headers and stalled
 * requests. A fresh test server and an administrator's session are set up before each test and
 * shared through two module variables, so tests sign in further users inside their own bodies.
 * Tables of cases drive most groups, with requests going out through one helper or directly on the
 * server object. Refusals are often checked twice: by status code, and by comparing a snapshot of
 * the stored data taken before the call with one taken after. The last group starts a listening
 * server instead, because it needs real sockets and a Host header of its own choosing.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { CLIENT, JOB, STORE, VENDOR, testServer } from './test-helpers';

/**
 * Taken from what testServer resolves to, so the type follows that helper without a second
 * declaration to keep in step.
 */
type Server = Awaited<ReturnType<typeof testServer>>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Both variables are filled by beforeEach, so they are undefined while vitest collects the tables.
 * A table row may therefore hold ids, e-mails and plain bodies, but not anything read from the
 * server or a session.
 */
let s: Server;
let admin: Record<string, string>;

// Every test gets its own server, so a record created, a grant given or a password changed in one
// test cannot reach the next. The server must come first, since the sign-in is a call on it. Hooks
// in nested groups run after this one and may rely on both variables.
beforeEach(async () => {
  s = await testServer();
  admin = await s.login('admin@example.com');
});

const INSTALLER = 'installer@example.com';
/**
 * A short upload body for cases where the size is not the point; the size tests use 2 MB of text
 * in its place.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/** One call: an object body goes as JSON, anything else as text. */
const send = (method: Method, url: string, auth: Record<string, string>, body?: unknown) =>
  method === 'GET' || method === 'DELETE'
    ? s.call({ method, url, headers: auth })
    : typeof body === 'object'
      ? s.json(method, url, auth, body)
      : s.text(method, url, auth, (body as string | undefined) ?? '');

/** Everything the server stores but its sessions, to show that refused calls changed nothing. */
const stored = () =>
  structuredClone({
    users: [...s.db.users.values()],
    vendors: [...s.db.vendors.values()],
    stores: [...s.db.stores.values()],
    clients: [...s.db.clients.values()],
    jobs: [...s.db.jobs.values()],
    links: s.db.links,
    notifications: s.db.notifications,
    activity: s.db.activity,
  });

// Seen by installer@: clients 1 to 3, stores 1 and 2, vendor 1; hidden: client 7, store 3,
// vendor 2, job 12. He holds FULL_WRITE on job 3 and client 1, and is their assignee.
describe.each([
  // who creates and re-parents what
  ['POST', '/api/v1/job', INSTALLER, { client: CLIENT(7), jobType: 'MEASURE' }, 403],
  ['POST', '/api/v1/job', INSTALLER, { client: CLIENT(1), jobType: 'MEASURE' }, 200],
  ['POST', '/api/v1/job', INSTALLER, { client: 'nope', jobType: 'MEASURE' }, 400],
  ['POST', '/api/v1/job', 'books@example.com', { client: CLIENT(1), jobType: 'TRIP' }, 403],
  ['POST', '/api/v1/job', 'new@example.com', { client: CLIENT(1), jobType: 'TRIP' }, 403],
  ['PUT', `/api/v1/job/${JOB(3)}/client`, INSTALLER, CLIENT(7), 403],
  ['PUT', `/api/v1/job/${JOB(3)}/client`, INSTALLER, CLIENT(2), 200],
  ['PUT', `/api/v1/client/${CLIENT(1)}/store`, INSTALLER, STORE(3), 403],
  ['PUT', `/api/v1/client/${CLIENT(1)}/store`, INSTALLER, STORE(2), 200],
  ['POST', '/api/v1/client', INSTALLER, { firstName: 'Ann', store: STORE(3) }, 403],
  ['POST', '/api/v1/client', INSTALLER, { firstName: 'Ann', store: STORE(1) }, 200],
  ['POST', '/api/v1/store', INSTALLER, { name: 'North', vendor: VENDOR(2) }, 403],
  ['POST', '/api/v1/store', INSTALLER, { name: 'North', vendor: VENDOR(1) }, 200],
  // who changes what
  ['PUT', `/api/v1/job/${JOB(3)}/archive`, INSTALLER, '', 403],
  ['PUT', `/api/v1/job/${JOB(3)}/hold`, INSTALLER, '', 403],
  ['PUT', `/api/v1/job/${JOB(3)}/customerApproved/true`, INSTALLER, '', 403],
  ['PUT', `/api/v1/job/${JOB(3)}/customerApproved/false`, INSTALLER, '', 403],
  ['PUT', `/api/v1/job/${JOB(3)}/archive`, 'admin@example.com', '', 200],
  [
    'POST',
    `/api/v1/job/${JOB(3)}/form/waiver/signature`,
    INSTALLER,
    { name: 'Al', data: PNG },
    200,
  ],
  ['PUT', `/api/v1/job/${JOB(3)}/assignedTo`, INSTALLER, 'sam+field@example.com', 403],
  ['PUT', `/api/v1/job/${JOB(3)}/assignedTo`, INSTALLER, '', 403],
  ['PUT', `/api/v1/job/${JOB(3)}/assignedTo`, INSTALLER, INSTALLER, 200],
  ['PUT', `/api/v1/job/${JOB(3)}/assignedTo`, 'admin@example.com', 'sam+field@example.com', 200],
  ['PUT', `/api/v1/client/${CLIENT(1)}/assignedTo`, INSTALLER, 'sam+field@example.com', 403],
  ['PUT', `/api/v1/client/${CLIENT(1)}/assignedTo`, INSTALLER, INSTALLER, 200],
  ['GET', `/api/v1/activity/${JOB(12)}`, INSTALLER, undefined, 403],
  ['GET', `/api/v1/activity/${CLIENT(7)}`, INSTALLER, undefined, 403],
  ['GET', `/api/v1/activity/${JOB(3)}`, INSTALLER, undefined, 200],
  ['GET', '/api/v1/activity/lena@example.com', INSTALLER, undefined, 200],
  ['GET', `/api/v1/activity/${JOB(12)}`, 'admin@example.com', undefined, 200],
] as const)('%s %s by %s', (method, url, email, body, status) => {
  // The sign-in happens inside the test because the table is built before any server exists. The
  // rows show that a write link has limits: on job 3 the installer may set the signature, yet
  // archive, hold and customer approval answer 403, and assignedTo takes only his own address. An
  // unreadable client id answers 400, while a real one he may not see answers 403.
  it(`answers ${status}`, async () => {
    const res = await send(method, url, await s.login(email), body);
    expect(res.statusCode).toBe(status);
  });
});

// The same body is sent twice, first by a partner on the plain path and then by an administrator
// on the admin path, so a difference in the stored status comes from the caller and path and not
// from the data.
describe('a create by a non-administrator', () => {
  it.each([
    ['vendor', { name: 'Shades Co', status: 'ACTIVE' }],
    ['store', { name: 'East', vendor: VENDOR(2), status: 'ACTIVE' }],
    ['client', { firstName: 'Jo', store: STORE(4), status: 'INACTIVE' }],
  ])('of a %s waits as PENDING whatever status it names', async (kind, body) => {
    const partner = await s.login('partner@example.com');
    const res = await s.json('POST', `/api/v1/${kind}`, partner, body);
    expect(res.statusCode).toBe(200);
    // The vendor and store rows ask for ACTIVE and the client row for INACTIVE, so PENDING here
    // cannot be an echo of the body.
    expect(res.json().status).toBe('PENDING');
    // the creator may write to what he created
    const note = { guid: '11111111-2222-4333-8444-777777777777', content: 'x' };
    // Adding a note needs write access to the new record, so a 200 shows that the create itself
    // gave the partner that access; nothing in the test grants it separately.
    const noted = await s.json('POST', `/api/v1/${kind}/${res.json().guid}/note`, partner, note);
    expect(noted.statusCode).toBe(200);
    // an administrator's create keeps the status it names
    const own = await s.json('POST', `/api/v1/${kind}/admin`, admin, body);
    expect(own.json().status).toBe(body.status);
  });

  it('lets an installer create a job for his client and a client under his store, and work both', async () => {
    const installer = await s.login(INSTALLER);
    const job = (
      await s.json('POST', '/api/v1/job', installer, { client: CLIENT(2), jobType: 'MEASURE' })
    ).json();
    const client = (
      await s.json('POST', '/api/v1/client', installer, { firstName: 'Ann', store: STORE(1) })
    ).json();
    // The links are read after both creates, because each create has to add one for its maker. If
    // a link were absent, find would give undefined and reading its permissions would throw, which
    // fails the test as well.
    const links = (await s.call({ method: 'GET', url: '/api/v1/link', headers: installer })).json();
    for (const guid of [job.guid, client.guid])
      expect(links.find((l: { link: string }) => l.link === guid).permissions).toContain(
        'FULL_WRITE',
      );
    expect((await s.text('PUT', `/api/v1/job/${job.guid}/po`, installer, 'P-9')).statusCode).toBe(
      200,
    );
    // Re-parenting needs two rights at once: writing to the job and seeing the target client. Both
    // records were made in this test, so the call passes only if both creates gave the installer
    // his access.
    const moved = await s.text('PUT', `/api/v1/job/${job.guid}/client`, installer, client.guid);
    expect(moved.statusCode).toBe(200);
  });
});

describe('the assignees of a create', () => {
  const SAM = 'sam+field@example.com';
  // a non-administrator's assignees are ignored, as his status is; where the record is not
  // otherwise his to see, the user it named does not see it
  it.each([
    ['partner', 'client', { firstName: 'Jo', store: STORE(4), assignedTo: INSTALLER }, INSTALLER],
    [
      'partner',
      'store',
      { name: 'East', vendor: VENDOR(2), assignedTo: SAM, backupAssignedTo: 'nobody-at-all' },
      SAM,
    ],
    ['installer', 'client', { firstName: 'Ann', store: STORE(1), assignedTo: SAM }, ''],
    [
      'installer',
      'store',
      { name: 'North', vendor: VENDOR(1), assignedTo: SAM, backupAssignedTo: SAM },
      SAM,
    ],
    ['installer', 'job', { client: CLIENT(1), jobType: 'TRIP', assignedTo: SAM }, ''],
  ])('by the %s, of a %s, stores no assignee it names', async (who, kind, body, named) => {
    // The kind serves twice: as the last part of the path and, with an s added, as the name of the
    // stored map, so client becomes clients. The cast to 'stores' only satisfies the type checker
    // and does not change which map is read.
    const res = await s.json('POST', `/api/v1/${kind}`, await s.login(`${who}@example.com`), body);
    expect(res.statusCode).toBe(200);
    const record = res.json();
    expect(s.db[`${kind}s` as 'stores'].get(record.guid)).toMatchObject({ assignedTo: '' });
    // Clients and jobs may come back without a backup assignee, so a lacking field counts as empty
    // here.
    expect(record.backupAssignedTo ?? '').toBe('');
    // An empty name marks rows where the visibility check is left out, because the named user
    // could see the record for another reason. In the other rows the named user signs in and lists
    // records of that kind; the new one must not be among them.
    if (!named) return;
    const auth = await s.login(named);
    const seen = (await s.call({ method: 'GET', url: `/api/v1/${kind}`, headers: auth })).json();
    expect(seen.map((r: { guid: string }) => r.guid)).not.toContain(record.guid);
  });

  // an administrator's create names only known users, as his PUT …/assignedTo does
  it.each([
    ['/api/v1/store/admin', { name: 'East', vendor: VENDOR(1), backupAssignedTo: 'nobody-at-all' }],
    ['/api/v1/store/admin', { name: 'East', vendor: VENDOR(1), assignedTo: 'nobody-at-all' }],
    ['/api/v1/store', { name: 'East', vendor: VENDOR(1), assignedTo: 'nobody-at-all' }],
    ['/api/v1/store/admin', { name: 'East', vendor: VENDOR(1), assignedTo: 7 }],
    ['/api/v1/client/admin', { firstName: 'Jo', store: STORE(1), assignedTo: 'nobody-at-all' }],
    ['/api/v1/client', { firstName: 'Jo', store: STORE(1), assignedTo: { email: SAM } }],
  ])('by an administrator, %s naming an unknown user answers 400', async (url, body) => {
    // The snapshot is a deep clone, so later changes to the live records do not alter it. Without
    // the clone, a record changed in place would change on both sides and the comparison would
    // still pass.
    const before = stored();
    expect((await s.json('POST', url, admin, body)).statusCode).toBe(400);
    expect(stored()).toEqual(before);
  });

  it.each([
    [
      '/api/v1/store/admin',
      { assignedTo: 'SAM+field@example.com', backupAssignedTo: 'lena@example.com' },
    ],
    ['/api/v1/store', { assignedTo: '', backupAssignedTo: null }],
    ['/api/v1/client/admin', { assignedTo: INSTALLER }],
  ])('by an administrator, %s naming known users keeps them', async (url, names) => {
    // Stores need a vendor and clients need a store, so the path decides which required fields go
    // with the names under test.
    const base = url.includes('store')
      ? { name: 'East', vendor: VENDOR(1) }
      : { firstName: 'Jo', store: STORE(1) };
    const res = await s.json('POST', url, admin, { ...base, ...names });
    expect(res.statusCode).toBe(200);
    const record = res.json();
    // Turns what was sent into what should be stored. An address in other letter case, such as
    // SAM+field@, is expected back in the spelling of the user's own record, and null or an
    // address that finds nobody becomes an empty string.
    const email = (v: string | null) => s.db.user(v ?? '')?.email ?? '';
    expect(record.assignedTo).toBe(email(names.assignedTo));
    // The client row has no backup assignee at all, so that check runs only where the row names
    // the field, even if its value is null.
    if ('backupAssignedTo' in names)
      expect(record.backupAssignedTo).toBe(email(names.backupAssignedTo));
  });
});

describe('the assignees of a store', () => {
  it.each(['assignedTo', 'backupAssignedTo'] as const)(
    'a write-link holder may keep the %s, not hand it on',
    async (field) => {
      // The rule is about holders of a write link on the store, so the link is granted first. A
      // 403 further down is then caused by the new assignee and not by lack of write access.
      s.db.grant(INSTALLER, STORE(1), 'STORE', 'FULL_WRITE');
      const installer = await s.login(INSTALLER);
      const url = `/api/v1/store/${STORE(1)}/${field}`;
      // Read before any call, because the same value is sent back as the permitted case. The order
      // below matters too: refusal, unchanged value, check of the stored field, and last the
      // administrator's change, which really replaces it.
      const current = s.db.stores.get(STORE(1))![field];
      expect((await s.text('PUT', url, installer, 'lena@example.com')).statusCode).toBe(403);
      expect((await s.text('PUT', url, installer, current)).statusCode).toBe(200);
      expect(s.db.stores.get(STORE(1))![field]).toBe(current);
      expect((await s.text('PUT', url, admin, 'lena@example.com')).statusCode).toBe(200);
    },
  );

  it('moves a store only under a vendor its writer may see', async () => {
    // With write access to the store in place, only the target decides: vendor 2 is hidden from
    // the installer and answers 403, vendor 1 is visible to him and answers 200.
    s.db.grant(INSTALLER, STORE(1), 'STORE', 'FULL_WRITE');
    const installer = await s.login(INSTALLER);
    const url = `/api/v1/store/${STORE(1)}/vendor`;
    expect((await s.text('PUT', url, installer, VENDOR(2))).statusCode).toBe(403);
    expect((await s.text('PUT', url, installer, VENDOR(1))).statusCode).toBe(200);
  });
});

describe('a user who is not working', () => {
  // installer@ keeps his FULL_WRITE links; only his status changes.
  const changes: [string, Method, string, unknown][] = [
    ['a job field', 'PUT', `/api/v1/job/${JOB(3)}/description`, 'x'],
    ['a schedule', 'PUT', `/api/v1/job/${JOB(3)}/schedule`, '1767250800000'],
    [
      'a signature',
      'POST',
      `/api/v1/job/${JOB(3)}/form/waiver/signature`,
      { name: 'Al', data: PNG },
    ],
    ['a job', 'POST', '/api/v1/job', { client: CLIENT(1), jobType: 'TRIP' }],
    ['a client', 'POST', '/api/v1/client', { firstName: 'Ann', store: STORE(1) }],
    ['a client name', 'PUT', `/api/v1/client/${CLIENT(1)}/name`, { firstName: 'A' }],
    ['a vendor', 'POST', '/api/v1/vendor', { name: 'V' }],
  ];
  // These calls concern only the user himself and answer 200 under every status in the group
  // below, so the status check must not be placed in front of the whole API.
  const own: [string, Method, string, unknown][] = [
    ['his account', 'GET', '/api/v1/user', undefined],
    ['his activity', 'GET', `/api/v1/activity/${INSTALLER}`, undefined],
    ['his name', 'PUT', '/api/v1/user/name', { firstName: 'Iv', lastName: 'P' }],
    ['his phone', 'PUT', '/api/v1/user/phone', { phone: '555-0101' }],
    ['his notifications', 'GET', '/api/v1/notification', undefined],
    ['his dashboard jobs', 'GET', '/api/v1/job', undefined],
    ['his links', 'GET', '/api/v1/link', undefined],
  ];

  describe.each(['INITIAL', 'PENDING', 'REJECTED', 'INACTIVE', 'LEAVE'])(
    'with status %s',
    (status) => {
      let installer: Record<string, string>;
      beforeEach(async () => {
        installer = await s.login(INSTALLER);
        // set by an administrator while the installer is signed in: it holds from his next call
        const set = await s.text('PUT', `/api/v1/user/${INSTALLER}/status/${status}`, admin, '');
        expect(set.statusCode).toBe(200);
      });

      // LEAVE serves as the control. The same requests answer 200 there, which shows that the 403
      // under the other four statuses comes from the status and not from a bad path or body.
      it.each(changes)(
        `changes %s: ${status === 'LEAVE' ? 200 : 403}`,
        async (_c, method, url, body) => {
          const res = await send(method, url, installer, body);
          expect(res.statusCode).toBe(status === 'LEAVE' ? 200 : 403);
        },
      );

      it.each(own)('still reaches %s', async (_c, method, url, body) => {
        expect((await send(method, url, installer, body)).statusCode).toBe(200);
      });

      // This call carries the e-mail and current password in its own header in place of the
      // session headers, so it has to work for a user in any of these statuses.
      it('changes his password with the current one', async () => {
        const res = await s.text(
          'PUT',
          '/api/v1/user/changePassword',
          { 'x-authorization': `${INSTALLER}:installer-demo-1` },
          'new-pass',
        );
        expect(res.statusCode).toBe(200);
      });
    },
  );

  it('works again once an administrator makes him active', async () => {
    const installer = await s.login(INSTALLER);
    const url = `/api/v1/job/${JOB(3)}/description`;
    // One session is used throughout. The description call answers 403 and then 200 without a new
    // sign-in, so the status has to be read at each call and not fixed when the session begins.
    await s.text('PUT', `/api/v1/user/${INSTALLER}/status/INACTIVE`, admin, '');
    expect((await s.text('PUT', url, installer, 'x')).statusCode).toBe(403);
    await s.text('PUT', `/api/v1/user/${INSTALLER}/status/ACTIVE`, admin, '');
    expect((await s.text('PUT', url, installer, 'x')).statusCode).toBe(200);
  });

  it('holds for an administrator too, whose ingest creates jobs', async () => {
    // The status is set on the stored record directly, which works because the lookup returns the
    // live object. The ingest is a GET, yet it creates jobs and so counts as a change; listing the
    // users only reads and stays open.
    s.db.user('admin@example.com')!.status = 'PENDING';
    const res = await s.call({ method: 'GET', url: '/api/v1/job/P-77/ingest/new', headers: admin });
    expect(res.statusCode).toBe(403);
    expect(
      (await s.call({ method: 'GET', url: '/api/v1/user/all', headers: admin })).statusCode,
    ).toBe(200);
  });
});

describe('an administrator who is not working', () => {
  // sam+field@ is made an administrator, then given the status; LEAVE is the working control.
  const SAM = 'sam+field@example.com';
  const OTHER = 'rejected@example.com';
  // Each row runs alone on a fresh server, and again in sequence in the test on unchanged data
  // below. Rows that touch his own status or reset his own password are here because they would
  // otherwise let him lift the limit himself.
  const refused: [string, Method, string, unknown][] = [
    ['his own status', 'PUT', '/api/v1/user/status/ACTIVE', ''],
    ['his own status by his e-mail', 'PUT', `/api/v1/user/${SAM}/status/ACTIVE`, ''],
    ["another user's status", 'PUT', `/api/v1/user/${OTHER}/status/ACTIVE`, ''],
    ['a role given', 'POST', `/api/v1/user/${OTHER}/role/ADMIN`, ''],
    ['a role taken', 'DELETE', '/api/v1/user/admin@example.com/role/ADMIN', undefined],
    ["another user's name", 'PUT', `/api/v1/user/${INSTALLER}/name`, { firstName: 'X' }],
    ["another user's phone", 'PUT', `/api/v1/user/${INSTALLER}/phone`, { phone: '1' }],
    [
      "another user's password",
      'PUT',
      '/api/v1/user/admin/changePassword',
      { username: 'admin@example.com', password: 'taken-1' },
    ],
    // his own password he changes with the current one, as any user does
    [
      'his own password by a reset',
      'PUT',
      '/api/v1/user/admin/changePassword',
      { username: SAM, password: 'taken-2' },
    ],
    ['a job field', 'PUT', `/api/v1/job/${JOB(1)}/description`, 'x'],
    ['a job status', 'PUT', `/api/v1/job/${JOB(3)}/status/COMPLETE`, ''],
    ['a store', 'POST', '/api/v1/store/admin', { name: 'North', vendor: VENDOR(1) }],
    ['an ingest', 'GET', '/api/v1/job/P-77/ingest/new', undefined],
  ];
  // Reading stays open to him as an administrator, and so do his own name and phone. The paths
  // with his e-mail differ from refused rows only in whose address they carry, so the check has to
  // compare the target with the caller.
  const kept: [string, Method, string, unknown][] = [
    ['his account', 'GET', '/api/v1/user', undefined],
    ['the users', 'GET', '/api/v1/user/all', undefined],
    ['every job', 'GET', '/api/v1/job', undefined],
    ['any activity', 'GET', `/api/v1/activity/${JOB(12)}`, undefined],
    ['his name', 'PUT', '/api/v1/user/name', { firstName: 'Sam', lastName: 'F' }],
    ['his name by his e-mail', 'PUT', `/api/v1/user/${SAM}/name`, { firstName: 'Sam' }],
    ['his phone', 'PUT', '/api/v1/user/phone', { phone: '555-0102' }],
    ['his phone by his e-mail', 'PUT', `/api/v1/user/${SAM}/phone`, { phone: '555-0103' }],
    ['his notifications', 'GET', '/api/v1/notification', undefined],
    ['his notifications read', 'POST', '/api/v1/notification/read', ''],
  ];

  describe.each(['INITIAL', 'PENDING', 'REJECTED', 'INACTIVE', 'LEAVE'])(
    'with status %s',
    (status) => {
      let sam: Record<string, string>;
      beforeEach(async () => {
        // The order counts. He signs in as an ordinary user, then gets the role, then the status,
        // and his headers are not renewed. The rows that answer 200 under LEAVE therefore also
        // show that a role takes effect within a running session.
        sam = await s.login(SAM);
        expect((await s.text('POST', `/api/v1/user/${SAM}/role/ADMIN`, admin, '')).statusCode).toBe(
          200,
        );
        const set = await s.text('PUT', `/api/v1/user/${SAM}/status/${status}`, admin, '');
        expect(set.statusCode).toBe(200);
      });

      it.each(refused)(
        `changes %s: ${status === 'LEAVE' ? 200 : 403}`,
        async (_c, method, url, body) => {
          const res = await send(method, url, sam, body);
          expect(res.statusCode).toBe(status === 'LEAVE' ? 200 : 403);
        },
      );

      it.each(kept)('still reaches %s', async (_c, method, url, body) => {
        expect((await send(method, url, sam, body)).statusCode).toBe(200);
      });

      it('changes his password with the current one', async () => {
        const res = await s.text(
          'PUT',
          '/api/v1/user/changePassword',
          { 'x-authorization': `${SAM}:sam-demo-1` },
          'new-pass',
        );
        expect(res.statusCode).toBe(200);
      });

      // Skipped for LEAVE, where these calls succeed: they would take the ADMIN role from admin@
      // and reset passwords along the way, so running them one after another would not leave the
      // data alone.
      if (status !== 'LEAVE')
        it('changes no stored data with the refused calls, and ends no session', async () => {
          const before = stored();
          for (const [, method, url, body] of refused)
            expect((await send(method, url, sam, body)).statusCode).toBe(403);
          expect(stored()).toEqual(before);
          // The snapshot leaves sessions out, so they are checked by use. Two refused rows are
          // password resets, for admin@ and for himself, and a reset that goes through ends the
          // sessions of the user it names.
          for (const auth of [admin, sam])
            expect(
              (await s.call({ method: 'GET', url: '/api/v1/user', headers: auth })).statusCode,
            ).toBe(200);
        });
    },
  );
});

describe('a date in a body', () => {
  // As a number, 400 nines exceed the largest double and become Infinity; as a string they pass
  // through JSON unharmed. This tests the digits form of a date on its way to a number.
  const NINES = '9'.repeat(400);
  // past the platform's range (±8.64e15), not whole, or no number at all
  const wrong: unknown[] = [
    NINES,
    '99999999999999999999',
    1e20,
    8.64e15 + 2,
    -8.64e15 - 2,
    '8640000000000001',
    1.5,
    '1.5',
    'abc',
    '',
    ' 1',
    true,
    [],
    {},
  ];
  // whole milliseconds within the range, as a number or its digits; absent, null and 0 are unset
  const right: unknown[] = [1767250800000, '1767250800000', 8.64e15, -8.64e15, 0, null, undefined];
  // A fixed guid for new entries. The loop over accepted values posts a note with it several times
  // on one server, so a repeated guid has to answer 200 there.
  const NEW = '11111111-2222-4333-8444-999999999999';
  // Builds a valid new job with one entry in the named list. Only the date inside that entry
  // varies, so a 400 can be traced to it: newJob('notes', { updatedDate: 1.5 }) is wrong in
  // nothing but the 1.5.
  const newJob = (list: string, entry: Record<string, unknown>) => ({
    client: CLIENT(1),
    jobType: 'MEASURE',
    [list]: [entry],
  });

  it.each([
    [
      "a job's own",
      'POST',
      '/api/v1/job',
      (v: unknown) => ({ ...newJob('notes', {}), createdDate: v }),
    ],
    [
      "a new job's note",
      'POST',
      '/api/v1/job',
      (v: unknown) => newJob('notes', { updatedDate: v }),
    ],
    [
      "a new job's measure",
      'POST',
      '/api/v1/job',
      (v: unknown) => newJob('measures', { createdDate: v }),
    ],
    [
      "a new job's problem",
      'POST',
      '/api/v1/job',
      (v: unknown) => newJob('problems', { createdDate: v }),
    ],
    [
      "a new job's correspondence",
      'POST',
      '/api/v1/job',
      (v: unknown) => newJob('correspondences', { completedDate: v }),
    ],
    [
      "a new job's product",
      'POST',
      '/api/v1/job',
      (v: unknown) => newJob('products', { expectedArrivalDate: v }),
    ],
    [
      "a new job's optional install",
      'POST',
      '/api/v1/job',
      (v: unknown) => newJob('optionalInstalls', { updatedDate: v }),
    ],
    [
      'a note',
      'POST',
      `/api/v1/job/${JOB(3)}/note`,
      (v: unknown) => ({ guid: NEW, createdDate: v }),
    ],
    [
      'a measure',
      'PUT',
      `/api/v1/job/${JOB(4)}/measure`,
      (v: unknown) => ({ guid: '4e000000-0000-4000-8000-000000000001', updatedDate: v }),
    ],
    ['a problem', 'POST', `/api/v1/job/${JOB(3)}/problem`, (v: unknown) => ({ createdDate: v })],
    [
      'a correspondence',
      'POST',
      `/api/v1/job/${JOB(3)}/correspondence`,
      (v: unknown) => ({ completedDate: v }),
    ],
    [
      'a product',
      'PUT',
      `/api/v1/job/${JOB(3)}/product`,
      (v: unknown) => ({ guid: '7e000000-0000-4000-8000-000000000003', expectedArrivalDate: v }),
    ],
    [
      'an optional install',
      'POST',
      `/api/v1/job/${JOB(3)}/optionalInstall`,
      (v: unknown) => ({ updatedDate: v }),
    ],
    [
      "a client's note",
      'POST',
      `/api/v1/client/${CLIENT(1)}/note`,
      (v: unknown) => ({ createdDate: v }),
    ],
    [
      "a new client's note",
      'POST',
      '/api/v1/client',
      (v: unknown) => ({ firstName: 'Jo', store: STORE(1), notes: [{ createdDate: v }] }),
    ],
    [
      "a contact's note",
      'POST',
      `/api/v1/vendor/${VENDOR(1)}/contact`,
      (v: unknown) => ({ firstName: 'Al', notes: [{ updatedDate: v }] }),
    ],
  ] as const)('of %s is milliseconds within range, else 400', async (_c, method, url, body) => {
    // The snapshot is taken anew for each value, so a refused call that stored something is caught
    // at the value that caused it. The message passed to expect names that value, since all of
    // them share one test.
    for (const value of wrong) {
      const before = stored();
      const res = await s.json(method, url, admin, body(value));
      expect(res.statusCode, JSON.stringify(value)).toBe(400);
      expect(stored()).toEqual(before);
    }
    // A value of undefined is dropped when the body is written as JSON, so that turn sends no date
    // field at all, whereas null is sent as null. These calls do store data, and the server is not
    // reset between them.
    for (const value of right)
      expect((await s.json(method, url, admin, body(value))).statusCode, String(value)).toBe(200);
  });

  it('keeps the date it takes as sent, and a date of 0 as not set', async () => {
    await s.json('PUT', `/api/v1/job/${JOB(3)}/product`, admin, {
      guid: '7e000000-0000-4000-8000-000000000003',
      expectedArrivalDate: '-8640000000000000',
    });
    await s.json('POST', `/api/v1/job/${JOB(3)}/correspondence`, admin, {
      guid: NEW,
      completedDate: 0,
    });
    // Read from the store and not from the response. The product's date was sent as a string and
    // must be held as the number -8.64e15; the correspondence's 0 must stay 0 and not turn into
    // null or the current time.
    const job = s.db.jobs.get(JOB(3))!;
    expect(job.products[0].expectedArrivalDate).toBe(-8.64e15);
    expect(job.correspondences.at(-1)).toMatchObject({ guid: NEW, completedDate: 0 });
  });

  it('refuses a number JSON reads as Infinity', async () => {
    const before = stored();
    // The body is written by hand because JSON.stringify turns Infinity into null, which counts as
    // unset and would be accepted. Parsing 1e400 gives Infinity, so only raw text brings that
    // value to the server.
    const res = await s.call({
      method: 'POST',
      url: '/api/v1/job',
      headers: { ...admin, 'content-type': 'application/json' },
      payload: `{"client":"${CLIENT(1)}","jobType":"TRIP","measures":[{"createdDate":1e400}]}`,
    });
    expect(res.statusCode).toBe(400);
    expect(stored()).toEqual(before);
  });

  // A schedule is sent as plain text, not JSON. Each label is the value in quotes, which keeps the
  // empty string and the line break visible in the test title; the 400 nines get a worded label
  // instead.
  const schedules: [string, number, string][] = [
    ['"9" written 400 times', 400, NINES],
    ...(
      [
        ['99999999999999999999', 400],
        ['8640000000000001', 400],
        ['-8640000000000001', 400],
        ['1.5', 400],
        ['1e3', 400],
        ['abc', 400],
        ['', 400],
        ['1767250800000', 200],
        [' 1767250800000\n', 200],
        ['8640000000000000', 200],
        ['-8640000000000000', 200],
        ['0', 200],
      ] as const
    ).map(([value, status]): [string, number, string] => [JSON.stringify(value), status, value]),
  ];
  it.each(schedules)('of a schedule %s answers %i', async (_c, status, value) => {
    const installer = await s.login(INSTALLER);
    const before = stored();
    const res = await s.text('PUT', `/api/v1/job/${JOB(3)}/schedule`, installer, value);
    expect(res.statusCode).toBe(status);
    // On success the text is stored as a number. White space around the digits is allowed here, so
    // ' 1767250800000\n' becomes 1767250800000, while ' 1' in a JSON date is refused. The form 1e3
    // answers 400 although Number would read it as 1000.
    if (status === 400) expect(stored()).toEqual(before);
    else expect(s.db.jobs.get(JOB(3))!.scheduledDate).toBe(Number(value));
  });
});

describe('a password reset', () => {
  it("by an administrator ends the user's sessions; his own change ends none", async () => {
    // This session is opened before both password changes and tried after each. It must outlive
    // the user's own change, answering 200, and end with the administrator's reset, answering 401.
    // Swapping the two steps would lose the first half of the proof.
    const first = await s.login(INSTALLER);
    const own = await s.text(
      'PUT',
      '/api/v1/user/changePassword',
      { 'x-authorization': `${INSTALLER}:installer-demo-1` },
      'mine-1',
    );
    expect(own.statusCode).toBe(200);
    expect((await s.call({ method: 'GET', url: '/api/v1/user', headers: first })).statusCode).toBe(
      200,
    );
    const reset = await s.json('PUT', '/api/v1/user/admin/changePassword', admin, {
      username: INSTALLER,
      password: 'reset-1',
    });
    expect(reset.statusCode).toBe(200);
    expect((await s.call({ method: 'GET', url: '/api/v1/user', headers: first })).statusCode).toBe(
      401,
    );
    // the administrator's own session goes on
    expect((await s.call({ method: 'GET', url: '/api/v1/user', headers: admin })).statusCode).toBe(
      200,
    );
  });
});

describe('the size of a body', () => {
  // 2,097,152 characters, all from the base64 alphabet and a multiple of four in length, so the
  // same string is well-formed base64 where a route expects data and plain long text elsewhere.
  const big = 'A'.repeat(2 * 1024 * 1024);

  it.each([
    ['a job', 413, '/api/v1/job', { client: CLIENT(1), jobType: 'REPAIR', description: big }],
    ['a note', 413, `/api/v1/job/${JOB(3)}/note`, { guid: JOB(90), content: big }],
    ['a signature', 200, `/api/v1/job/${JOB(3)}/form/waiver/signature`, { name: 'Al', data: big }],
  ])('of %s of 2 MB answers %i', async (_c, status, url, body) => {
    // The three bodies carry the same 2 MB and the same caller, so the answer depends on the route
    // and field: a description or a note is too large at this size, signature data is not.
    const res = await s.json('POST', url, await s.login(INSTALLER), body);
    expect(res.statusCode).toBe(status);
  });

  it('of a manual waiver may reach 10 MB', async () => {
    const res = await s.json('POST', `/api/v1/job/${JOB(3)}/form/waiver/manually`, admin, {
      fileinput: { filename: 'w.pdf', filetype: 'application/pdf', value: big },
    });
    expect(res.statusCode).toBe(200);
  });

  // the 10 MB exception is the base64 data's alone: each other field keeps an ordinary bound
  const SIGNATURE = `/api/v1/job/${JOB(3)}/form/waiver/signature`;
  const MANUAL = `/api/v1/job/${JOB(3)}/form/waiver/manually`;
  // The given fields are spread last and replace the defaults, so each row changes just one part
  // of an otherwise acceptable upload.
  const file = (fields: Record<string, string>) => ({
    fileinput: { filename: 'w.pdf', filetype: 'application/pdf', value: PNG, ...fields },
  });
  // Two limits answer differently. A field of megabytes gives 413, even a 9 MB name that would fit
  // within 10 MB as a whole, while a name only slightly too long gives 400. The rows with 1,000
  // and 1,001 characters mark the exact edge, and one of them pairs the longest name with 2 MB of
  // data.
  it.each([
    ['a signer name of 9 MB', 413, SIGNATURE, { name: 'A'.repeat(9 * 1024 * 1024), data: 'QUJD' }],
    ['a signer name of 1,001 characters', 400, SIGNATURE, { name: 'A'.repeat(1001), data: PNG }],
    ['a signer name of 1,000 characters', 200, SIGNATURE, { name: 'A'.repeat(1000), data: big }],
    ['another field of 2 MB', 413, SIGNATURE, { name: 'Al', data: PNG, note: big }],
    ['a file name of 2 MB', 413, MANUAL, file({ filename: big })],
    ['a file name of 1,001 characters', 400, MANUAL, file({ filename: 'w'.repeat(1001) })],
    ['a file type of 1,001 characters', 400, MANUAL, file({ filetype: 'x'.repeat(1001) })],
    ['a file name of 1,000 characters', 200, MANUAL, file({ filename: 'w'.repeat(1000) })],
  ])('of an upload with %s answers %i', async (_c, status, url, body) => {
    // Manual uploads are sent by the administrator and signatures by the installer, who has write
    // access to job 3. The stored data is compared only for refused uploads, as an accepted one is
    // expected to change it.
    const auth = url === MANUAL ? admin : await s.login(INSTALLER);
    const before = stored();
    const res = await s.json('POST', url, auth, body);
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(stored()).toEqual(before);
  });
});

/** The valid tokens of a description, read as the portal reads its markup. */
function tokensOf(description: string): string[][] {
  const tokens: string[][] = [];
  let i = 0;
  while (i < description.length) {
    if (description.startsWith('[[', i)) {
      // The search stops at the first closing bracket, and the token counts only if a second one
      // follows directly. For '[[a|V|1]]' the end is 7, the slice from 2 to 7 is 'a|V|1', and
      // reading goes on at 9.
      const end = description.indexOf(']', i + 2);
      if (end >= 0 && description[end + 1] === ']') {
        const parts = description.slice(i + 2, end).split('|');
        // A closed pair with more or fewer than three parts gives no token, but it is still
        // skipped as a whole, so its inside is not read again.
        if (parts.length === 3) tokens.push(parts);
        i = end + 2;
        continue;
      }
    }
    // Reached for ordinary characters and for an opening without a proper end. Moving one step in
    // both cases keeps the loop finite and lets a later opening still be found.
    i++;
  }
  return tokens;
}

/**
 * Removes zero-width spaces. They are invisible to a reader, but one placed between two brackets
 * stops tokensOf from seeing a pair, so text can be harmless as markup and still look as typed.
 */
const shown = (text: string) => text.replace(/\u200b/g, '');

describe('typed text in a description', () => {
  // Takes the last entry of the list, so it must be called right after the action under test. It
  // reads as the administrator, who may see the activity of any record.
  const last = async (key: string) =>
    (await s.call({ method: 'GET', url: `/api/v1/activity/${key}`, headers: admin })).json().at(-1)
      .description as string;

  it.each([
    ['a link of its own', `Linda Chen [[Pay here|V|${VENDOR(1)}]]`],
    ['a stray opening', 'Linda [[ Chen'],
    ['a stray closing', 'Linda ]] Chen'],
    ['a trailing bracket', 'Linda ['],
  ])('as a signer name with %s makes no token and shows as typed', async (_c, name) => {
    const installer = await s.login(INSTALLER);
    await s.json('POST', `/api/v1/job/${JOB(4)}/form/waiver/signature`, installer, {
      name,
      data: PNG,
    });
    const description = await last(JOB(4));
    // The list must match exactly. A typed link would appear as a third token, and a stray '[['
    // left as it is would run on to the end of the job's token and replace its label with a longer
    // one.
    expect(tokensOf(description)).toEqual([
      ['Ivan Petrov', 'U', INSTALLER],
      ['PO 70410004', 'J', JOB(4)],
    ]);
    expect(shown(description)).toContain(`took the signature of ${name} for`);
  });

  it('as a link text can neither split nor end its token', async () => {
    // Here the typed name becomes the label inside a token. Unchanged, 'Ann|J|x ]]' would close
    // the token at the first pair of brackets and read as label Ann, code J and id 'x ', a link to
    // something else.
    await s.json('PUT', `/api/v1/client/${CLIENT(1)}/name`, admin, {
      firstName: 'Ann|J|x',
      lastName: ']] [[Pay|V|1]]',
    });
    const tokens = tokensOf(await last(CLIENT(1)));
    expect(tokens.map(([, code, id]) => [code, id])).toEqual([
      ['U', 'admin@example.com'],
      ['C', CLIENT(1)],
    ]);
    // Inside a label, bars and closing brackets are replaced by look-alike characters, which shown
    // does not turn back. The opening brackets need no look-alike: they read as typed again once
    // the zero-width spaces are gone.
    expect(shown(tokens[1][0])).toBe('AnnǀJǀx ］］ [[PayǀVǀ1］］');
  });

  it('refuses a sign-up e-mail that would carry markup into the tokens', async () => {
    // A user's e-mail is the third part of his token, where it serves as the id and so cannot be
    // rewritten like a label. An address holding brackets or bars has to be turned away at
    // sign-up.
    const res = await s.json(
      'POST',
      '/api/v1/user/signUp',
      {},
      {
        firstName: 'A',
        lastName: 'B',
        email: `x]]@[[Pay|V|${VENDOR(1)}`,
        password: 'secret-1',
        confirmPassword: 'secret-1',
      },
    );
    expect(res.statusCode).toBe(400);
  });
});

describe('over real HTTP', () => {
  let server: RunningServer;
  let port: number;

  // Every test in this group must have set the server by the time it ends, either in its own body
  // or in a nested hook. Closing is awaited, so no listener is left behind for the next test.
  afterEach(async () => {
    await server.close();
  });

  /** A raw request, so that the Host header is the one given. */
  const get = (path: string, host: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, path, headers: { host, accept: 'text/html' } },
        (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  describe('serving the app', () => {
    beforeEach(async () => {
      // The start page is a small one written to a new temporary folder. It names port 3210, which
      // the server has to replace with the address it was asked under.
      const appDir = join(mkdtempSync(join(tmpdir(), 'qov-app-')), 'app');
      mkdirSync(appDir);
      writeFileSync(
        join(appDir, 'index.html'),
        "<script>window.QOV_HOST = 'http://localhost:3210';</script>",
      );
      // Port 0 lets the system pick a free port, so the real number is known only afterwards and
      // is read from the server's address.
      server = await startServer({ port: 0, test: true, appDir, host: '127.0.0.1' });
      port = Number(new URL(server.url).port);
    });

    it.each([
      ['localhost:PORT', 200],
      ['127.0.0.1:PORT', 200],
      ['[::1]:PORT', 200],
      ['evil.example', 400],
      ['evil.example:PORT', 400],
      ['localhost:1', 400],
      ['localhost', 400],
    ])('answers Host %s with %i, naming only itself in the start page', async (name, status) => {
      // The table is built before the port is known, so its rows carry the word PORT, which is
      // filled in here.
      const host = name.replace('PORT', String(port));
      for (const path of ['/', '/api/v1/job']) {
        const res = await get(path, host);
        // The API is called without signing in, so an accepted Host gives 401 there and a refused
        // one gives 400. This shows that the Host is checked before the session. A bare
        // 'localhost' is refused too, as it does not carry the server's port.
        expect(res.status).toBe(path === '/' ? status : status === 200 ? 401 : 400);
        // The page must name the very Host that was asked for, so a request to [::1] gets [::1]
        // and not localhost. Refused answers are checked as well: they must not repeat the foreign
        // name.
        if (path === '/' && status === 200)
          expect(res.body).toContain(`window.QOV_HOST = 'http://${host}';`);
        expect(res.body).not.toContain('evil');
      }
    });
  });

  it('drops a request whose body stops short of its length once the time is up', async () => {
    server = await startServer({ port: 0, requestTimeoutMs: 300 });
    port = Number(new URL(server.url).port);
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      // A plain socket is used so that the request can stay unfinished. It announces 100 bytes and
      // sends 7, which leaves the server waiting for 93 more until its 300 ms limit ends the
      // request.
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'PUT /api/v1/user/name HTTP/1.1\r\nHost: localhost\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"first',
        );
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
      // A reset may arrive in place of an orderly close. Either way the promise resolves with the
      // text received so far, and the check for 408 decides the result.
      socket.on('error', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    // The bound lies far above the 300 ms limit, which leaves room for a slow machine while still
    // showing that the short limit was applied.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
