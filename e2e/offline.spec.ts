import type { BrowserContext, Page } from '@playwright/test';
import {
  USERS,
  addFault,
  alert,
  callsTo,
  clearLog,
  expect,
  header,
  resetServer,
  serverLog,
  submitSignIn,
  test,
} from './fixtures';

// "Today" on the dashboards is the server's day; see dashboards.spec.ts.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await resetServer();
});

const guid = (n: number) => `9e000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const readPath = (n: number) => `/api/v1/notification/read/${guid(n)}`;
/** The connection monitor announces a change only once it has held this long. */
const SETTLE_MS = 5000;

/** Signs the installer in with the password; resolves with the token the server gave. */
async function signInInstaller(page: Page): Promise<string> {
  await page.goto('/');
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/login'));
  const clients = page.waitForResponse((r) => r.url().endsWith('/api/v1/client'));
  await submitSignIn(page, USERS.installer.email, USERS.installer.password);
  const token = (await reply).headers()['x-access-token'];
  expect(token).toBeTruthy();
  await expect(page.locator('page-dashboard-installer')).toBeVisible();
  await expect(page.locator('item-notification ion-item')).toHaveCount(4);
  // The job rows look up their clients after the notifications show; going offline before
  // that load settles would add its failure to what a test expects.
  await clients;
  return token;
}

/** A page of the context that the app treats as a test run, like the `app` fixture. */
async function newAppPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as { QOV_TEST?: boolean }).QOV_TEST = true;
  });
  return page;
}

/**
 * Everything the page keeps in localStorage and IndexedDB, as one text. Binary values
 * are written byte by byte, so a token stored raw would show in the text too.
 */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const bytes = (view: Uint8Array) => String.fromCharCode(...view);
    const replacer = (_key: string, value: unknown) => {
      if (value instanceof ArrayBuffer) return bytes(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return bytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      return value;
    };
    const out: unknown[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      out.push([key, localStorage.getItem(key)]);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const all = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        out.push([info.name, name, ...all]);
      }
      db.close();
    }
    return JSON.stringify(out, replacer);
  });
}

/** The guids of the queued calls as the store keeps them. */
async function storedQueue(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('qov-portal');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('keyvalue', 'readonly')
            .objectStore('keyvalue')
            .get('api-call-list');
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // The dot turns at once, before the monitor announces the change.
  const dot = page.locator('#onlineIndicator');
  await expect(dot).toHaveClass(/\boffline\b/, { timeout: 1000 });
  await expect(dot).toHaveCSS('background-color', 'rgb(255, 0, 0)', { timeout: 1000 });
}

test('offline round trip: marks hide at once, survive the page, and replay in order with the current token', async ({
  app,
  context,
}) => {
  test.setTimeout(60_000);
  const token = await signInInstaller(app);
  expect(await storedText(app)).not.toContain(token);
  await clearLog();

  await goOffline(app, context);
  const urgent = app.locator('item-notification ion-item.STATUS_URGENT');
  await urgent.locator('ion-button').click();
  await expect(urgent).toHaveCount(0);
  await app
    .locator('page-dashboard-installer .panel-link', { hasText: 'Mark All As Read' })
    .click();
  await expect(app.locator('item-notification ion-item')).toHaveCount(0);
  await expect(app.locator('panel .panel-title', { hasText: 'Notifications(0)' })).toBeVisible();
  await expect.poll(() => storedQueue(app)).toHaveLength(2);
  expect(await serverLog()).toEqual([]);
  expect(await storedText(app)).not.toContain(token);

  // A new page once back online: the queue comes back from IndexedDB.
  await app.close();
  await context.setOffline(false);
  const next = await newAppPage(context);
  await next.goto('/');
  await expect(next.locator('page-dashboard-installer')).toBeVisible();
  await expect
    .poll(async () => (await serverLog()).map((c) => `${c.method} ${c.path}`))
    .toEqual(expect.arrayContaining([`POST ${readPath(8)}`, 'POST /api/v1/notification/read']));

  const log = await serverLog();
  const [tokenSignIn] = log.filter((c) => c.method === 'GET' && c.path === '/api/v1/user');
  expect(header(tokenSignIn, 'Authentication')).toBe(`${USERS.installer.email}:${token}`);
  const replayed = log.filter((c) => c.method === 'POST');
  expect(replayed.map((c) => c.path)).toEqual([readPath(8), '/api/v1/notification/read']);
  expect(replayed.map((c) => header(c, 'Authentication'))).toEqual([
    `${USERS.installer.email}:${token}`,
    `${USERS.installer.email}:${token}`,
  ]);
  // The batch went as it was queued: every guid of the list, the read one too.
  expect(replayed[1].body).toBe([8, 6, 9, 7, 10].map(guid).join('\n'));
  expect(log.indexOf(tokenSignIn)).toBeLessThan(log.indexOf(replayed[0]));
  await expect.poll(() => storedQueue(next)).toEqual([]);
  expect(await storedText(next)).not.toContain(token);
});

test('a queued call the server refuses shows the alert; one without a reply stays queued for the next trigger', async ({
  app,
  context,
}) => {
  test.setTimeout(60_000);
  await signInInstaller(app);
  await clearLog();

  await goOffline(app, context);
  for (const status of ['URGENT', 'WARNING']) {
    await app.locator(`item-notification ion-item.STATUS_${status} ion-button`).click();
  }
  await expect(app.locator('item-notification ion-item')).toHaveCount(2);
  await expect.poll(() => storedQueue(app)).toHaveLength(2);

  await addFault({ method: 'POST', path: readPath(8), status: 409, times: 1 });
  // No reply for the other: the connection fails before any answer (status 0). Not the
  // server's held call: Chromium sends a request again by itself when the reused
  // connection it went on closes before a reply, so the page would never see the failure.
  let attempts = 0;
  await app.route(
    `**${readPath(6)}`,
    async (route) => {
      attempts++;
      await route.abort('connectionclosed');
    },
    { times: 1 },
  );
  // Back online: the monitor announces it after its settling time and the queue is sent.
  await context.setOffline(false);
  const box = alert(app);
  await expect(box.header).toHaveText('Error(409)', { timeout: SETTLE_MS + 5000 });
  await expect(box.message).toHaveText('Injected fault 409');
  await expect.poll(() => attempts).toBe(1);
  await expect.poll(() => storedQueue(app)).toHaveLength(1);
  await box.button('Okay').click();
  await expect(app.locator('ion-alert')).toHaveCount(0);
  expect(await callsTo('POST', readPath(6))).toEqual([]);

  // The next trigger, another announced change of the connection, sends it.
  await context.setOffline(true);
  await app.waitForTimeout(200);
  await context.setOffline(false);
  await expect
    .poll(() => callsTo('POST', readPath(6)), { timeout: SETTLE_MS + 5000 })
    .toHaveLength(1);
  await expect.poll(() => storedQueue(app)).toEqual([]);
  expect(await callsTo('POST', readPath(8))).toHaveLength(1);
  await expect(app.locator('ion-alert')).toHaveCount(0);
});
