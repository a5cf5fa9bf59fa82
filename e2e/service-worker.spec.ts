import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { signInsOf } from '../dev-server/server';
import { startStaticServer, type StaticServer } from './helpers/static-server';

const BUILD = resolve(__dirname, '../dist/qov-portal/browser');

/** Every request URL held in the page's Cache Storage, in all caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

const pathOf = (url: string) => new URL(url).pathname;

test.describe('service worker', () => {
  let app: StaticServer | undefined;

  test.afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('the sign-in screen opens from the cache once its server is gone, and no REST reply is kept', async ({
    page,
    baseURL,
  }) => {
    // The REST server of this run; the build comes from a server the test can stop.
    const rest = baseURL as string;
    app = await startStaticServer({ root: BUILD, restUrl: rest });
    const start = `${app.url}/`;

    await page.goto(start);
    await expect(page.locator('page-login')).toBeVisible();
    // The start page leaves the worker unregistered.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);

    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/service-worker.js');
      await navigator.serviceWorker.ready;
    });
    const installed = (await cachedUrls(page)).map(pathOf);
    for (const file of [/^\/main-\w+\.js$/, /^\/polyfills-\w+\.js$/, /^\/styles-\w+\.css$/]) {
      expect(
        installed.some((path) => file.test(path)),
        `${file} precached`,
      ).toBe(true);
    }
    expect(installed).toEqual(expect.arrayContaining(['/index.html', '/manifest.json']));
    // And every other file of the build, the pages' chunks and the pictures among them.
    const built = readdirSync(BUILD, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name !== 'service-worker.js')
      .map((entry) => '/' + relative(BUILD, resolve(entry.parentPath, entry.name)));
    expect(built).toContain('/assets/imgs/logo.jpg');
    expect(installed).toEqual(expect.arrayContaining(built));

    // One load under the worker, online: the page's lazily loaded chunks pass through it.
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script' && request.url().startsWith(start)) {
        scripts.add(pathOf(request.url()));
      }
    });
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // REST calls through the worker, on this origin and on the REST server's, plus requests
    // that carry credentials on other paths. A plain request to the other origin shows that
    // the worker does store what it may.
    const { email, password } = signInsOf()[0];
    const probes = await page.evaluate(
      async ({ rest, email, password }) => {
        const get = async (url: string, headers: Record<string, string> = {}) => {
          const reply = await fetch(url, { headers });
          await reply.arrayBuffer();
          return reply;
        };
        const signIn = { 'X-Authorization': `${email}:${password}` };
        const own = await get('/api/v1/user/login', signIn);
        const auth = { Authentication: `${email}:${own.headers.get('x-access-token')}` };
        const replies = [
          own,
          await get('/api/v1/notification', auth),
          await get(`${rest}/api/v1/user/login`, signIn),
          await get(`${rest}/api/v1/job`, auth),
          await get('/manifest.json?with-credentials', auth),
          await get(`${rest}/manifest.json?with-credentials`, auth),
          await get(`${rest}/manifest.json?plain`),
        ];
        return replies.map((reply) => reply.status);
      },
      { rest, email, password },
    );
    expect(probes).toEqual([200, 200, 200, 200, 200, 200, 200]);
    await expect
      .poll(async () => (await cachedUrls(page)).some((url) => url.endsWith('?plain')))
      .toBe(true);
    expect(scripts.size).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const cached = new Set((await cachedUrls(page)).map(pathOf));
        return [...scripts].filter((path) => !cached.has(path));
      })
      .toEqual([]);

    // The server that serves the build stops: the start page still opens from the cache.
    await app.close();
    app = undefined;
    await page.goto(start);
    await expect(page.locator('page-login')).toBeVisible();

    const cached = await cachedUrls(page);
    expect(cached.filter((url) => url.includes('/api/v1'))).toEqual([]);
    expect(cached.filter((url) => url.includes('with-credentials'))).toEqual([]);
  });
});
