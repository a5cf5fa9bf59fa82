import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './server';
import { JOB, testServer } from './test-helpers';

type Server = Awaited<ReturnType<typeof testServer>>;

describe('test controls', () => {
  let s: Server;
  let admin: Record<string, string>;

  beforeEach(async () => {
    s = await testServer();
    admin = await s.login('admin@example.com');
    await s.call({ method: 'DELETE', url: '/__test/log' });
  });

  const fault = (body: unknown) =>
    s.call({
      method: 'POST',
      url: '/__test/fault',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('logs the API calls in order with headers and raw bodies, and nothing else', async () => {
    await s.text('PUT', `/api/v1/job/${JOB(4)}/complete`, admin, ' ');
    await s.json('PUT', '/api/v1/user/name', admin, { firstName: 'D', lastName: 'W' });
    await s.call({ method: 'GET', url: '/__test/log' });
    const log = (await s.call({ method: 'GET', url: '/__test/log' })).json();
    expect(log).toEqual([
      {
        method: 'PUT',
        path: `/api/v1/job/${JOB(4)}/complete`,
        headers: expect.objectContaining({ authentication: admin['authentication'] }),
        body: ' ',
      },
      {
        method: 'PUT',
        path: '/api/v1/user/name',
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
        body: '{"firstName":"D","lastName":"W"}',
      },
    ]);
  });

  it('injects a status for a number of calls, then lets the route answer again', async () => {
    expect(
      (await fault({ method: 'GET', path: '/api/v1/job', status: 503, body: 'down', times: 1 }))
        .statusCode,
    ).toBe(200);
    const faulted = await s.call({ method: 'GET', url: '/api/v1/job', headers: admin });
    expect([faulted.statusCode, faulted.body]).toEqual([503, 'down']);
    expect((await s.call({ method: 'GET', url: '/api/v1/job', headers: admin })).statusCode).toBe(
      200,
    );
    // the faulted call is logged too
    const log = (await s.call({ method: 'GET', url: '/__test/log' })).json();
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/api/v1/job', '/api/v1/job']);
  });

  it('matches a path prefix and any method, before the sign-in check', async () => {
    await fault({ path: '/api/v1/user/*', status: 500, body: { error: 'boom' } });
    const res = await s.call({ method: 'GET', url: '/api/v1/user/login' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'boom' });
    await s.call({ method: 'DELETE', url: '/__test/fault' });
    expect((await s.call({ method: 'GET', url: '/api/v1/user', headers: admin })).statusCode).toBe(
      200,
    );
  });

  it('refuses a fault without an effect or path', async () => {
    expect((await fault({ path: '/api/v1/job' })).statusCode).toBe(400);
    expect((await fault({ status: 500 })).statusCode).toBe(400);
  });

  it('resets the data to the seed and clears log and faults', async () => {
    await s.text('PUT', `/api/v1/job/${JOB(4)}/hold`, admin, '');
    await fault({ path: '/api/v1/job', status: 500 });
    expect((await s.call({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect(s.db.jobs.get(JOB(4))!.hold).toBe(false);
    expect((await s.call({ method: 'GET', url: '/__test/log' })).json()).toEqual([]);
    // a signed-in test session survives the reset
    expect((await s.call({ method: 'GET', url: '/api/v1/job', headers: admin })).statusCode).toBe(
      200,
    );
  });

  it('resets to the seed with generated jobs added when asked, and refuses a count that is no count', async () => {
    const seeded = s.db.jobs.size;
    const reset = (payload?: unknown) =>
      s.call({
        method: 'POST',
        url: '/__test/reset',
        ...(payload === undefined ? {} : { payload }),
      });
    expect((await reset({ jobs: 300 })).statusCode).toBe(200);
    expect(s.db.jobs.size).toBe(seeded + 300);
    expect(s.db.jobs.get(JOB(4))).toBeDefined();
    for (const jobs of [-1, 2.5, 'many']) {
      expect((await reset({ jobs })).statusCode).toBe(400);
    }
    expect(s.db.jobs.size).toBe(seeded + 300);
    expect((await reset()).statusCode).toBe(200);
    expect(s.db.jobs.size).toBe(seeded);
  });

  it('a reset after midnight dates the seed from the new day, as the browser reads "today"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2027, 0, 3, 23, 59));
      const started = await testServer();
      const today = (job: number) => new Date(started.db.jobs.get(JOB(job))!.scheduledDate);
      expect(today(4)).toEqual(new Date(2027, 0, 3, 9, 0));

      vi.setSystemTime(new Date(2027, 0, 4, 0, 1));
      await started.call({ method: 'POST', url: '/__test/reset' });
      expect(today(4)).toEqual(new Date(2027, 0, 4, 9, 0));
      expect(today(6)).toEqual(new Date(2027, 0, 5, 10, 0));
    } finally {
      vi.useRealTimers();
    }
  });

  it('exists only on a server started for tests', async () => {
    const plain = await testServer({ test: false });
    expect((await plain.call({ method: 'GET', url: '/__test/log' })).statusCode).toBe(404);
  });
});

describe('over real HTTP', () => {
  let server: RunningServer;
  let appDir: string;

  beforeEach(async () => {
    const base = mkdtempSync(join(tmpdir(), 'qov-app-'));
    writeFileSync(join(base, 'secret.txt'), 'outside the app');
    appDir = join(base, 'app');
    mkdirSync(appDir);
    writeFileSync(
      join(appDir, 'index.html'),
      "<script>\n  window.QOV_HOST = 'http://localhost:3210';\n</script><app-root></app-root>",
    );
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'main-ABC.js'), 'console.log(1);');
    writeFileSync(join(appDir, 'assets', 'logo.svg'), '<svg/>');
    server = await startServer({ port: 0, test: true, appDir });
  });

  afterEach(async () => {
    await server.close();
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(server.url + path, { headers });

  it('serves the start page with its own address as QOV_HOST, uncached, for page addresses', async () => {
    for (const path of ['/', '/index.html', '/login', '/job']) {
      const res = await get(path, { accept: 'text/html' });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(await res.text()).toContain(`window.QOV_HOST = '${server.url}';`);
    }
  });

  it.each([
    ['/main-ABC.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/logo.svg', 200, 'image/svg+xml'],
    ['/assets/missing.png', 404, 'text/plain; charset=utf-8'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8'],
    ['/..%2Fsecret.txt', 404, 'text/plain; charset=utf-8'],
  ])('serves %s with %i and %s', async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('allows a localhost origin with the portal headers and exposes the token', async () => {
    const res = await fetch(server.url + '/api/v1/job', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authentication,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Authentication, X-Authorization, Content-Type',
    );
    const login = await fetch(server.url + '/api/v1/user/login', {
      headers: {
        origin: 'http://localhost:4200',
        'x-authorization': 'admin@example.com:admin-demo-1',
      },
    });
    expect(login.headers.get('access-control-expose-headers')).toBe('x-access-token');
    const foreign = await fetch(server.url + '/api/v1/user/login', {
      headers: {
        origin: 'https://evil.example',
        'x-authorization': 'admin@example.com:admin-demo-1',
      },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('holds a hung call without a reply until the faults are cleared', async () => {
    await fetch(server.url + '/__test/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/v1/job', hang: true }),
    });
    let settled = false;
    const pending = fetch(server.url + '/api/v1/job').then(
      () => (settled = true),
      () => 'dropped',
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    await fetch(server.url + '/__test/fault', { method: 'DELETE' });
    expect(await pending).toBe('dropped');
  });

  it('delays a call by a fault delay', async () => {
    await fetch(server.url + '/__test/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/job', delayMs: 250, status: 502 }),
    });
    const started = Date.now();
    const res = await fetch(server.url + '/api/v1/job');
    expect(res.status).toBe(502);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });
});

describe('a generated data set', () => {
  it('adds jobs of every status, some scheduled today', async () => {
    const s = await testServer({ jobs: 400 });
    const admin = await s.login('admin@example.com');
    const jobs = (await s.call({ method: 'GET', url: '/api/v1/job', headers: admin })).json();
    expect(jobs).toHaveLength(13 + 400);
    const statuses = new Set(jobs.map((j: { status: string }) => j.status));
    expect(statuses.size).toBe(7);
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    const today = jobs.filter(
      (j: { scheduledDate: number }) =>
        j.scheduledDate >= start.getTime() && j.scheduledDate < start.getTime() + 86_400_000,
    );
    expect(today.length).toBeGreaterThan(5);
    const installer = await s.login('installer@example.com');
    const own = (await s.call({ method: 'GET', url: '/api/v1/job', headers: installer })).json();
    expect(own.length).toBeGreaterThan(50);
    expect(own.length).toBeLessThan(jobs.length);
  });

  it('adds unread notifications for each administrator, each one markable on its own', async () => {
    const s = await testServer({ notifications: 30 });
    const admin = await s.login('admin@example.com');
    const list = () =>
      s.call({ method: 'GET', url: '/api/v1/notification', headers: admin }).then((r) => r.json());
    const generated = (await list()).filter((n: { description: string }) =>
      n.description.startsWith('Generated notice'),
    );
    expect(generated).toHaveLength(30);
    expect(new Set(generated.map((n: { guid: string }) => n.guid)).size).toBe(30);
    expect(generated.every((n: { status: string }) => n.status !== 'READ')).toBe(true);
    const read = await s.text('POST', `/api/v1/notification/read/${generated[0].guid}`, admin, '');
    expect(read.statusCode).toBe(200);
    const after = await list();
    expect(after.find((n: { guid: string }) => n.guid === generated[0].guid).status).toBe('READ');
    const installer = await s.login('installer@example.com');
    const own = (
      await s.call({ method: 'GET', url: '/api/v1/notification', headers: installer })
    ).json();
    expect(own.some((n: { description: string }) => n.description.startsWith('Generated'))).toBe(
      false,
    );
  });
});
