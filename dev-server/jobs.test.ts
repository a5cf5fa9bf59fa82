/*
 * Exercises the dev server over HTTP, mostly by sending a change and then reading the record back
 * with a separate GET, so that a reply alone does not count as proof. A fresh server and an
 * administrator sign-in precede each test; other users sign in inside the tests that need them.
 * Where no reply is read back for a value, the test looks into the server's own store through
 * s.db. The groups cover job state changes, purchase-order ingest, the choice between literal and
 * parameter routes, and the error replies for bad input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CLIENT, JOB, STORE, VENDOR, testServer } from './test-helpers';

/**
 * Taken from the helper's return value, so the type follows testServer without a second
 * declaration to maintain.
 */
type Server = Awaited<ReturnType<typeof testServer>>;
let s: Server;
let admin: Record<string, string>;

beforeEach(async () => {
  // The tests change the same fixtures, JOB(4) above all, so each one asks for its own server
  // instead of relying on what an earlier test left behind.
  s = await testServer();
  // Has to come after the server is assigned, because the sign-in is made on that server and the
  // headers are sent back to it.
  admin = await s.login('admin@example.com');
});

/**
 * The list is fetched with the caller's own headers, so it shows the jobs as that user gets them
 * and not as the store holds them.
 */
const jobs = async (auth: Record<string, string>) =>
  (await s.call({ method: 'GET', url: '/api/v1/job', headers: auth })).json() as Record<
    string,
    unknown
  >[];
/**
 * Gives undefined when the job is not in that user's list. A toMatchObject on the result then
 * fails, so these checks also prove that the user can see the job.
 */
const jobOf = async (auth: Record<string, string>, guid: string) =>
  (await jobs(auth)).find((job) => job['guid'] === guid);

describe('job state changes, read back by a later GET', () => {
  it('takes a job from PENDING to COMPLETE and archived', async () => {
    const J = `/api/v1/job/${JOB(2)}`;
    // Taken before the first request, so it is a lower bound for both dates checked below. The
    // comparison allows equality because a request may finish within the same millisecond.
    const before = Date.now();
    expect((await s.text('PUT', `${J}/sendToInstaller`, admin, ' ')).statusCode).toBe(200);
    let job = await jobOf(admin, JOB(2));
    expect(job).toMatchObject({ status: 'NEEDS_SCHEDULING' });
    expect(job!['sentToInstallerDate']).toBeGreaterThanOrEqual(before);

    // The time travels as a plain-text body and must come back as a number, not as the text that
    // was sent.
    expect((await s.text('PUT', `${J}/schedule`, admin, '1767258000000')).statusCode).toBe(200);
    expect(await jobOf(admin, JOB(2))).toMatchObject({
      status: 'ACTIVE',
      scheduledDate: 1767258000000,
    });

    expect((await s.text('PUT', `${J}/complete`, admin, ' ')).statusCode).toBe(200);
    job = await jobOf(admin, JOB(2));
    expect(job).toMatchObject({ status: 'COMPLETE' });
    expect(job!['completedDate']).toBeGreaterThanOrEqual(before);

    // The hold is set first on purpose: the archive step below can then show that archiving clears
    // hold as well as setting archivable. Without it, hold: false would prove nothing.
    await s.text('PUT', `${J}/hold`, admin, '');
    expect(await jobOf(admin, JOB(2))).toMatchObject({ hold: true, archivable: false });
    await s.text('PUT', `${J}/archive`, admin, '');
    expect(await jobOf(admin, JOB(2))).toMatchObject({ hold: false, archivable: true });
  });

  it('marks the job approved once the signature arrives', async () => {
    const installer = await s.login('installer@example.com');
    const res = await s.json('POST', `/api/v1/job/${JOB(4)}/form/waiver/signature`, installer, {
      name: 'Linda Chen',
      data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
    });
    expect(res.statusCode).toBe(200);
    // Read back as the installer who sent the signature, so the test also needs the job to be in
    // the installer's own list.
    expect(await jobOf(installer, JOB(4))).toMatchObject({ customerApproved: true });
  });

  it('keeps the guid of an added problem, answers it, and a replay does not double it', async () => {
    // The guid is chosen by the sender, which is what makes a repeated POST recognisable as the
    // same problem.
    const guid = '0f0e0d0c-0b0a-4909-8807-060504030201';
    const problem = {
      data: { nested: true },
      guid,
      lineNumber: 3,
      keyIssue: 'Wrong colour',
      cause: 'ORDER',
    };
    const first = await s.json('POST', `/api/v1/job/${JOB(4)}/problem`, admin, problem);
    expect(first.body).toBe(guid);
    // Sends the identical body a second time, as a device would after losing the first reply. The
    // count below must stay at 1.
    await s.json('POST', `/api/v1/job/${JOB(4)}/problem`, admin, problem);
    const problems = (await jobOf(admin, JOB(4)))!['problems'] as Record<string, unknown>[];
    expect(problems.filter((p) => p['guid'] === guid)).toHaveLength(1);
    expect(problems.at(-1)).toMatchObject({ guid, lineNumber: 3, keyIssue: 'Wrong colour' });
    // The data key is not in the problem list of CHILD_FIELDS, so it must be gone from the stored
    // entry.
    expect(problems.at(-1)).not.toHaveProperty('data');
  });

  it('stores notes with numeric dates, whatever date texts the device sent', async () => {
    // The underscored keys stand for what a device sends: one date as text and one as null.
    // Neither may reach the stored note, whose dates are set by the server.
    const note = {
      guid: '0a0b0c0d-0000-4000-8000-000000000abc',
      content: 'Call first',
      _createdDate: '2026-01-01T10:00:00.000Z',
      _updatedDate: null,
    };
    await s.json('POST', `/api/v1/client/${CLIENT(1)}/note`, admin, note);
    // Spreads the same note with new content, so the old date texts are sent again and the PUT has
    // to ignore them too.
    await s.json('PUT', `/api/v1/client/${CLIENT(1)}/note`, admin, { ...note, content: 'Changed' });
    const client = (
      await s.call({ method: 'GET', url: `/api/v1/client/${CLIENT(1)}`, headers: admin })
    ).json();
    const stored = client.notes.find((n: { guid: string }) => n.guid === note.guid);
    // The body names no author; the name expected here is that of the signed-in administrator.
    expect(stored).toMatchObject({ content: 'Changed', author: 'Dana Whitfield' });
    expect(typeof stored.createdDate).toBe('number');
    expect(stored.updatedDate).toBeGreaterThanOrEqual(stored.createdDate);
    expect(stored).not.toHaveProperty('_createdDate');
  });

  it('takes an empty and a one-blank text body as values', async () => {
    expect((await s.text('PUT', `/api/v1/job/${JOB(4)}/description`, admin, '')).statusCode).toBe(
      200,
    );
    // Uses toBe, so an undefined or null description would fail here: an empty body has to be
    // stored as the empty text.
    expect((await jobOf(admin, JOB(4)))!['description']).toBe('');
    expect((await s.text('PUT', `/api/v1/store/${STORE(1)}/code`, admin, ' ')).statusCode).toBe(
      200,
    );
    // Read directly from the store, and compared with one blank, so a server that trimmed the code
    // would fail.
    expect(s.db.stores.get(STORE(1))!.code).toBe(' ');
  });

  it('records activity with description tokens and notifies the assignee', async () => {
    await s.text('PUT', `/api/v1/job/${JOB(1)}/assignedTo`, admin, 'sam+field@example.com');
    const activity = (
      await s.call({ method: 'GET', url: `/api/v1/activity/${JOB(1)}`, headers: admin })
    ).json();
    // A token has the form [[label|letter|id]]. The user is identified by e-mail and the job by
    // guid, while the label is the readable part.
    expect(activity.at(-1).description).toBe(
      `[[Dana Whitfield|U|admin@example.com]] changed the assignedTo of [[PO 70410001|J|${JOB(1)}]]`,
    );
    // Signs in as the new assignee, since the notification list is read with that user's own
    // headers.
    const sam = await s.login('sam+field@example.com');
    const notes = (
      await s.call({ method: 'GET', url: '/api/v1/notification', headers: sam })
    ).json();
    expect(notes.at(-1)).toMatchObject({ status: 'DEFAULT', contentId: JOB(1) });
    // The stored notification names its user, but the reply must not carry that field.
    expect(notes.at(-1)).not.toHaveProperty('user');
    // and the assignee may now work the job
    expect((await s.text('PUT', `/api/v1/job/${JOB(1)}/description`, sam, 'x')).statusCode).toBe(
      200,
    );
  });
});

describe('ingest', () => {
  it('ingests one PO, sent as one encoded segment, with products and optional installs', async () => {
    // Encoding turns the PO into PO%207%2F8%2B9. Left raw, its slash would split the path into two
    // segments and no longer match the route.
    const res = await s.call({
      method: 'GET',
      url: `/api/v1/job/${encodeURIComponent('PO 7/8+9')}/ingest/new`,
      headers: admin,
    });
    expect(res.statusCode).toBe(200);
    const { job } = res.json();
    expect(job).toMatchObject({ po: 'PO 7/8+9', status: 'NEW' });
    expect(job.products.length).toBeGreaterThan(0);
    // Each product line is expected to bring exactly one optional install, which is how poLines
    // builds them.
    expect(job.optionalInstalls.length).toBe(job.products.length);
    // A PO that is already present is refused with 409 when asked for singly, whereas the range
    // and batch requests leave known POs out of their result.
    const again = await s.call({
      method: 'GET',
      url: `/api/v1/job/${encodeURIComponent('PO 7/8+9')}/ingest/new`,
      headers: admin,
    });
    expect(again.statusCode).toBe(409);
  });

  it('ingests a date range once: the same range again brings nothing', async () => {
    // Months count from 0, so this is local midnight on 5 January 2026. Using the same value for
    // both ends asks for that one day, which shows that the end day is included.
    const start = new Date(2026, 0, 5).getTime();
    const url = `/api/v1/job/ingest/range/${start}/${start}`;
    const first = (await s.call({ method: 'GET', url, headers: admin })).json();
    expect(first.length).toBeGreaterThan(0);
    // posOfDay builds R, the day stamp 20260105 and a running number. One digit is enough because
    // a day has one or two POs.
    expect(first[0].job.po).toMatch(/^R20260105\d$/);
    expect((await s.call({ method: 'GET', url, headers: admin })).json()).toEqual([]);
  });

  it('ingests a batch of POs from a comma-separated text body', async () => {
    const res = await s.text('POST', '/api/v1/job/ingest/new', admin, 'B-1,B-2, ,70410001');
    // Of the four entries, the blank one and 70410001, a PO that is already present, are left out.
    // The new ones keep the order in which they were sent.
    expect(res.json().map((r: { job: { po: string } }) => r.job.po)).toEqual(['B-1', 'B-2']);
  });
});

describe('routing', () => {
  // Each path could also fit a route with a parameter, where "all" would be read as a user. An
  // array in the reply shows that the literal route answered.
  it.each([
    ['/api/v1/user/all', (body: unknown) => expect(Array.isArray(body)).toBe(true)],
    [
      '/api/v1/job/ingest/range/1767589200000/1767589200000',
      (body: unknown) => expect(Array.isArray(body)).toBe(true),
    ],
  ])('serves the literal route %s, not its parameter twin', async (url, check) => {
    const res = await s.call({ method: 'GET', url, headers: admin });
    expect(res.statusCode).toBe(200);
    check(res.json());
  });

  it('sets the own status through user/status, not as a user named "status"', async () => {
    expect((await s.text('PUT', '/api/v1/user/status/LEAVE', admin, '')).statusCode).toBe(200);
    // The change must land on the signed-in administrator, since the URL names no user.
    expect(s.db.user('admin@example.com')!.status).toBe('LEAVE');
  });

  // An encoded slash must become part of the e-mail after the path is split, and a plus must stay
  // a plus: in a path, unlike in a form query, it does not mean a blank.
  it.each([
    ['a slash', 'jo/ann@example.com', 'jo%2Fann@example.com'],
    ['a plus', 'sam+field@example.com', 'sam+field@example.com'],
  ])('decodes an e-mail with %s as one path segment', async (_case, email, segment) => {
    const get = await s.call({ method: 'GET', url: `/api/v1/user/${segment}`, headers: admin });
    expect(get.statusCode).toBe(200);
    expect(get.json().email).toBe(email);
    // Repeats the check with a further segment behind the e-mail, where a slash decoded too early
    // would shift phone out of its place.
    const put = await s.json('PUT', `/api/v1/user/${segment}/phone`, admin, { phone: '555-0000' });
    expect(put.statusCode).toBe(200);
    expect(s.db.user(email)!.phone).toBe('555-0000');
  });
});

describe('bad input', () => {
  // The columns are the case name, method, URL, content type, body and expected status. JOB(99)
  // serves as a guid that matches no record, for a job and for a child entry alike.
  it.each([
    ['malformed JSON', 'PUT', '/api/v1/user/name', 'application/json', '{"firstName":', 400],
    ['a JSON array for an object', 'PUT', '/api/v1/user/name', 'application/json', '[]', 400],
    ['an unknown route', 'GET', '/api/v1/nothing', 'text/plain', undefined, 404],
    ['a wrong method', 'DELETE', '/api/v1/job', 'text/plain', undefined, 404],
    ['a missing job', 'PUT', `/api/v1/job/${JOB(99)}/hold`, 'text/plain', '', 404],
    [
      'a missing child',
      'DELETE',
      `/api/v1/job/${JOB(4)}/measure/${JOB(99)}`,
      'text/plain',
      undefined,
      404,
    ],
    ['an unknown job status', 'PUT', `/api/v1/job/${JOB(4)}/status/DONE`, 'text/plain', '', 400],
    [
      'an unknown record status',
      'PUT',
      `/api/v1/vendor/${VENDOR(1)}/status/CLOSED`,
      'text/plain',
      '',
      400,
    ],
    ['an unknown role', 'POST', '/api/v1/user/lena@example.com/role/BOSS', 'text/plain', '', 400],
    [
      'a schedule that is no number',
      'PUT',
      `/api/v1/job/${JOB(4)}/schedule`,
      'text/plain',
      'soon',
      400,
    ],
    ['an unknown client', 'PUT', `/api/v1/job/${JOB(4)}/client`, 'text/plain', 'nope', 400],
  ])('answers %s with a short text 4xx', async (_case, method, url, type, payload, status) => {
    const res = await s.call({
      method: method as 'GET',
      url,
      headers: { ...admin, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body.length).toBeGreaterThan(0);
    // Along with the check for a non-empty body, this keeps error replies to one brief message
    // instead of a stack trace or an HTML page.
    expect(res.body.length).toBeLessThan(120);
  });

  it('answers an unknown route 404 before any sign-in check', async () => {
    // Sent without sign-in headers: an authentication check that ran before route matching would
    // answer differently.
    const res = await s.call({ method: 'GET', url: '/api/v1/nothing/here' });
    expect([res.statusCode, res.body]).toEqual([404, 'No route GET /api/v1/nothing/here']);
  });

  it('answers 413 for an oversized body', async () => {
    // The value alone is 11 * 1024 * 1024 = 11,534,336 characters, so the body exceeds the limit
    // whatever the other fields add.
    const res = await s.json('POST', `/api/v1/job/${JOB(4)}/form/waiver/manually`, admin, {
      fileinput: {
        filename: 'w.pdf',
        filetype: 'application/pdf',
        value: 'A'.repeat(11 * 1024 * 1024),
      },
    });
    expect(res.statusCode).toBe(413);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
  });
});
