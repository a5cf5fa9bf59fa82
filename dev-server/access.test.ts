import { beforeEach, describe, expect, it } from 'vitest';
import { CLIENT, JOB, STORE, VENDOR, testServer } from './test-helpers';

type Server = Awaited<ReturnType<typeof testServer>>;
let s: Server;
let installer: Record<string, string>;
let admin: Record<string, string>;

beforeEach(async () => {
  s = await testServer();
  installer = await s.login('installer@example.com');
  admin = await s.login('admin@example.com');
});

describe('administrator-only calls', () => {
  it.each([
    ['GET', '/api/v1/user/all', undefined],
    ['POST', '/api/v1/job/admin', { client: CLIENT(1), jobType: 'MEASURE' }],
    ['PUT', `/api/v1/job/${JOB(3)}/status/COMPLETE`, ''],
    ['PUT', `/api/v1/job/${JOB(3)}/sendToInstaller`, ' '],
    ['GET', '/api/v1/job/70419999/ingest/new', undefined],
    ['POST', `/api/v1/job/${JOB(3)}/form/measure`, ''],
    ['POST', '/api/v1/user/sam+field@example.com/role/ADMIN', ''],
    ['PUT', '/api/v1/user/sam+field@example.com/phone', { phone: '1' }],
  ])('refuses %s %s to an installer with 403', async (method, url, body) => {
    const res = await s.call({
      method: method as 'GET',
      url,
      headers: {
        ...installer,
        'content-type': typeof body === 'object' ? 'application/json' : 'text/plain',
      },
      payload: typeof body === 'object' ? JSON.stringify(body) : body,
    });
    expect(res.statusCode).toBe(403);
    // and nothing changed
    expect(s.db.jobs.get(JOB(3))?.status).toBe('NEEDS_SCHEDULING');
    expect(s.db.user('sam+field@example.com')?.roles).toEqual(['INSTALLER']);
  });

  it('lets an administrator make the same calls', async () => {
    expect(
      (await s.call({ method: 'GET', url: '/api/v1/user/all', headers: admin })).json(),
    ).toHaveLength(10);
    const res = await s.text('PUT', `/api/v1/job/${JOB(3)}/status/COMPLETE`, admin, '');
    expect(res.statusCode).toBe(200);
  });
});

describe('the link rule', () => {
  it.each([
    ['FULL_WRITE', JOB(3), 200],
    ['PARTIAL_WRITE', JOB(4), 200],
    ['READ only', JOB(7), 403],
    ['no link at all', JOB(1), 403],
  ])('a change to a job with %s answers %i', async (_case, guid, status) => {
    const res = await s.text('PUT', `/api/v1/job/${guid}/description`, installer, 'New text');
    expect(res.statusCode).toBe(status);
    expect(s.db.jobs.get(guid)?.description === 'New text').toBe(status === 200);
  });

  it('applies to child records and directory records alike', async () => {
    const note = { guid: '11111111-2222-4333-8444-555555555555', content: 'x' };
    expect((await s.json('POST', `/api/v1/job/${JOB(7)}/note`, installer, note)).statusCode).toBe(
      403,
    );
    expect(
      (await s.json('POST', `/api/v1/client/${CLIENT(1)}/note`, installer, note)).statusCode,
    ).toBe(200);
    expect(
      (await s.json('POST', `/api/v1/client/${CLIENT(2)}/note`, installer, note)).statusCode,
    ).toBe(403);
  });

  it('lets every user schedule and complete a job he sees, without a write link', async () => {
    expect(
      (await s.text('PUT', `/api/v1/job/${JOB(7)}/schedule`, installer, '1767250800000'))
        .statusCode,
    ).toBe(200);
    expect((await s.text('PUT', `/api/v1/job/${JOB(7)}/complete`, installer, ' ')).statusCode).toBe(
      200,
    );
    // a job of another installer's client is out of sight
    const sam = await s.login('sam+field@example.com');
    expect((await s.text('PUT', `/api/v1/job/${JOB(12)}/complete`, sam, ' ')).statusCode).toBe(403);
  });

  it('gives the creator of a record through the plain path a write link to it', async () => {
    const res = await s.json('POST', '/api/v1/job', installer, {
      client: CLIENT(1),
      jobType: 'TRIP',
    });
    expect(res.statusCode).toBe(200);
    const job = res.json();
    expect(job).toMatchObject({ status: 'NEW', jobType: 'TRIP', client: CLIENT(1) });
    expect((await s.text('PUT', `/api/v1/job/${job.guid}/po`, installer, 'P-1')).statusCode).toBe(
      200,
    );
  });
});

describe('own account', () => {
  it.each([
    ['ACTIVE', 'LEAVE', 200],
    ['LEAVE', 'ACTIVE', 200],
    ['ACTIVE', 'INACTIVE', 403],
    ['PENDING', 'ACTIVE', 403],
  ])('a non-administrator going from %s to %s gets %i', async (from, to, status) => {
    s.db.user('installer@example.com')!.status = from;
    const res = await s.text('PUT', `/api/v1/user/status/${to}`, installer, '');
    expect(res.statusCode).toBe(status);
    expect(s.db.user('installer@example.com')!.status).toBe(status === 200 ? to : from);
  });

  it("changes his own name and phone, not another user's", async () => {
    const own = await s.json('PUT', '/api/v1/user/name', installer, {
      firstName: 'Iv',
      lastName: 'P',
    });
    expect(own.statusCode).toBe(200);
    const other = await s.json('PUT', '/api/v1/user/lena@example.com/name', installer, {
      firstName: 'X',
      lastName: 'Y',
    });
    expect(other.statusCode).toBe(403);
    expect(s.db.user('lena@example.com')!.firstName).toBe('Lena');
  });
});

describe('the status of a directory record', () => {
  // A write link lets its holder edit the record, not change its status.
  it.each([
    ['client', CLIENT(1), 'CLIENT', () => s.db.clients],
    ['store', STORE(1), 'STORE', () => s.db.stores],
    ['vendor', VENDOR(1), 'VENDOR', () => s.db.vendors],
  ] as const)(
    'of a %s is refused to a write-link holder and taken from an administrator',
    async (kind, guid, linkType, map) => {
      s.db.grant('installer@example.com', guid, linkType, 'FULL_WRITE');
      const url = `/api/v1/${kind}/${guid}/status/INACTIVE`;

      const note = { guid: '11111111-2222-4333-8444-666666666666', content: 'x' };
      expect(
        (await s.json('POST', `/api/v1/${kind}/${guid}/note`, installer, note)).statusCode,
      ).toBe(200);
      expect((await s.text('PUT', url, installer, '')).statusCode).toBe(403);
      expect(map().get(guid)?.status).toBe('ACTIVE');

      expect((await s.text('PUT', url, admin, '')).statusCode).toBe(200);
      expect(map().get(guid)?.status).toBe('INACTIVE');
    },
  );
});
