import type { Page } from '@playwright/test';
import {
  USERS,
  addFault,
  alert,
  callsTo,
  clearLog,
  expect,
  goOffline,
  header,
  loggedCalls,
  markAsRead,
  newAppPage,
  resetServer,
  serverLog,
  storedQueue,
  storedText,
  submitSignIn,
  SETTLE_MS,
  test,
  visibleNotifications,
} from './fixtures';

// "Today" on the dashboards is the server's day; see dashboards.spec.ts.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await resetServer();
});

const guid = (n: number) => `9e000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const readPath = (n: number) => `/api/v1/notification/read/${guid(n)}`;

/** Signs the installer in with the password; resolves with the token the server gave. */
async function signInInstaller(page: Page): Promise<string> {
  await page.goto('/');
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/login'));
  const clients = page.waitForResponse((r) => r.url().endsWith('/api/v1/client'));
  await submitSignIn(page, USERS.installer.email, USERS.installer.password);
  const token = (await reply).headers()['x-access-token'];
  expect(token).toBeTruthy();
  await expect(page.locator('page-dashboard-installer')).toBeVisible();
  await expect(visibleNotifications(page)).toHaveCount(4);
  // The job rows look up their clients after the notifications show; going offline before
  // that load settles would add its failure to what a test expects.
  await clients;
  return token;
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
  const urgent = visibleNotifications(app, 'URGENT');
  await markAsRead(app, 'URGENT');
  await expect(urgent).toHaveCount(0);
  await app
    .locator('page-dashboard-installer .panel-link', { hasText: 'Mark All As Read' })
    .click();
  await expect(visibleNotifications(app)).toHaveCount(0);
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
  // The batch's body may still be on its way.
  await loggedCalls('POST', '/api/v1/notification/read', 1);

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
  // The replay's indicators are gone, and the page is found by role again.
  await expect(next.locator('ion-loading')).toHaveCount(0);
  await expect(next.getByRole('tab', { name: 'Logout' })).toBeVisible();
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
    await markAsRead(app, status);
  }
  await expect(visibleNotifications(app)).toHaveCount(2);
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
