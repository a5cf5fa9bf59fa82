import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { CLIENT, JOB, STORE, VENDOR, testServer } from './test-helpers';

type Server = Awaited<ReturnType<typeof testServer>>;
type Method = 'GET' | 'POST' | 'PUT';
let s: Server;
let admin: Record<string, string>;

beforeEach(async () => {
  s = await testServer();
  admin = await s.login('admin@example.com');
});

const INSTALLER = 'installer@example.com';
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/** One call: an object body goes as JSON, anything else as text. */
const send = (method: Method, url: string, auth: Record<string, string>, body?: unknown) =>
  method === 'GET'
    ? s.call({ method, url, headers: auth })
    : typeof body === 'object'
      ? s.json(method, url, auth, body)
      : s.text(method, url, auth, (body as string | undefined) ?? '');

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
  it(`answers ${status}`, async () => {
    const res = await send(method, url, await s.login(email), body);
    expect(res.statusCode).toBe(status);
  });
});

describe('a create by a non-administrator', () => {
  it.each([
    ['vendor', { name: 'Shades Co', status: 'ACTIVE' }],
    ['store', { name: 'East', vendor: VENDOR(2), status: 'ACTIVE' }],
    ['client', { firstName: 'Jo', store: STORE(4), status: 'INACTIVE' }],
  ])('of a %s waits as PENDING whatever status it names', async (kind, body) => {
    const partner = await s.login('partner@example.com');
    const res = await s.json('POST', `/api/v1/${kind}`, partner, body);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('PENDING');
    // the creator may write to what he created
    const note = { guid: '11111111-2222-4333-8444-777777777777', content: 'x' };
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
    const links = (await s.call({ method: 'GET', url: '/api/v1/link', headers: installer })).json();
    for (const guid of [job.guid, client.guid])
      expect(links.find((l: { link: string }) => l.link === guid).permissions).toContain(
        'FULL_WRITE',
      );
    expect((await s.text('PUT', `/api/v1/job/${job.guid}/po`, installer, 'P-9')).statusCode).toBe(
      200,
    );
    const moved = await s.text('PUT', `/api/v1/job/${job.guid}/client`, installer, client.guid);
    expect(moved.statusCode).toBe(200);
  });
});

describe('the assignees of a store', () => {
  it.each(['assignedTo', 'backupAssignedTo'] as const)(
    'a write-link holder may keep the %s, not hand it on',
    async (field) => {
      s.db.grant(INSTALLER, STORE(1), 'STORE', 'FULL_WRITE');
      const installer = await s.login(INSTALLER);
      const url = `/api/v1/store/${STORE(1)}/${field}`;
      const current = s.db.stores.get(STORE(1))![field];
      expect((await s.text('PUT', url, installer, 'lena@example.com')).statusCode).toBe(403);
      expect((await s.text('PUT', url, installer, current)).statusCode).toBe(200);
      expect(s.db.stores.get(STORE(1))![field]).toBe(current);
      expect((await s.text('PUT', url, admin, 'lena@example.com')).statusCode).toBe(200);
    },
  );

  it('moves a store only under a vendor its writer may see', async () => {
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
    await s.text('PUT', `/api/v1/user/${INSTALLER}/status/INACTIVE`, admin, '');
    expect((await s.text('PUT', url, installer, 'x')).statusCode).toBe(403);
    await s.text('PUT', `/api/v1/user/${INSTALLER}/status/ACTIVE`, admin, '');
    expect((await s.text('PUT', url, installer, 'x')).statusCode).toBe(200);
  });

  it('holds for an administrator too, whose ingest creates jobs', async () => {
    s.db.user('admin@example.com')!.status = 'PENDING';
    const res = await s.call({ method: 'GET', url: '/api/v1/job/P-77/ingest/new', headers: admin });
    expect(res.statusCode).toBe(403);
    expect(
      (await s.call({ method: 'GET', url: '/api/v1/user/all', headers: admin })).statusCode,
    ).toBe(200);
  });
});

describe('a password reset', () => {
  it("by an administrator ends the user's sessions; his own change ends none", async () => {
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
  const big = 'A'.repeat(2 * 1024 * 1024);

  it.each([
    ['a job', 413, '/api/v1/job', { client: CLIENT(1), jobType: 'REPAIR', description: big }],
    ['a note', 413, `/api/v1/job/${JOB(3)}/note`, { guid: JOB(90), content: big }],
    ['a signature', 200, `/api/v1/job/${JOB(3)}/form/waiver/signature`, { name: 'Al', data: big }],
  ])('of %s of 2 MB answers %i', async (_c, status, url, body) => {
    const res = await s.json('POST', url, await s.login(INSTALLER), body);
    expect(res.statusCode).toBe(status);
  });

  it('of a manual waiver may reach 10 MB', async () => {
    const res = await s.json('POST', `/api/v1/job/${JOB(3)}/form/waiver/manually`, admin, {
      fileinput: { filename: 'w.pdf', filetype: 'application/pdf', value: big },
    });
    expect(res.statusCode).toBe(200);
  });
});

/** The valid tokens of a description, read as the portal reads its markup. */
function tokensOf(description: string): string[][] {
  const tokens: string[][] = [];
  let i = 0;
  while (i < description.length) {
    if (description.startsWith('[[', i)) {
      const end = description.indexOf(']', i + 2);
      if (end >= 0 && description[end + 1] === ']') {
        const parts = description.slice(i + 2, end).split('|');
        if (parts.length === 3) tokens.push(parts);
        i = end + 2;
        continue;
      }
    }
    i++;
  }
  return tokens;
}

const shown = (text: string) => text.replace(/\u200b/g, '');

describe('typed text in a description', () => {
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
    expect(tokensOf(description)).toEqual([
      ['Ivan Petrov', 'U', INSTALLER],
      ['PO 70410004', 'J', JOB(4)],
    ]);
    expect(shown(description)).toContain(`took the signature of ${name} for`);
  });

  it('as a link text can neither split nor end its token', async () => {
    await s.json('PUT', `/api/v1/client/${CLIENT(1)}/name`, admin, {
      firstName: 'Ann|J|x',
      lastName: ']] [[Pay|V|1]]',
    });
    const tokens = tokensOf(await last(CLIENT(1)));
    expect(tokens.map(([, code, id]) => [code, id])).toEqual([
      ['U', 'admin@example.com'],
      ['C', CLIENT(1)],
    ]);
    expect(shown(tokens[1][0])).toBe('AnnǀJǀx ］］ [[PayǀVǀ1］］');
  });

  it('refuses a sign-up e-mail that would carry markup into the tokens', async () => {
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
      const appDir = join(mkdtempSync(join(tmpdir(), 'qov-app-')), 'app');
      mkdirSync(appDir);
      writeFileSync(
        join(appDir, 'index.html'),
        "<script>window.QOV_HOST = 'http://localhost:3210';</script>",
      );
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
      const host = name.replace('PORT', String(port));
      for (const path of ['/', '/api/v1/job']) {
        const res = await get(path, host);
        expect(res.status).toBe(path === '/' ? status : status === 200 ? 401 : 400);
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
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'PUT /api/v1/user/name HTTP/1.1\r\nHost: localhost\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"first',
        );
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
