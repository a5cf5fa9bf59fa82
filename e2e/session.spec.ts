/*
 * Browser tests of what carries over from one session to the next: edits queued offline and
 * replayed after a restart, lookups cut short by a sign-out, and controls that role queries must
 * find once an overlay is gone. The first two tests drive the screen and then judge the outcome by
 * the REST server's log, where the order of calls and their headers are the proof. That server is
 * reset before each test.
 */
import type { Page } from '@playwright/test';
import {
  USERS,
  addFault,
  alert,
  clearLog,
  expect,
  goOffline,
  header,
  markAsRead,
  newAppPage,
  resetServer,
  serverLog,
  signIn,
  signInForm,
  signOut,
  storedQueue,
  submitSignIn,
  test,
  visibleNotifications,
} from './fixtures';

// "Today" on the dashboards is the server's day; see dashboards.spec.ts.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
test.describe.configure({ mode: 'serial' });

// Each test counts on the same start, such as four visible notifications for the installer.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * The number is padded to the last twelve digits of the id, so readPath(8) ends in
 * 8000-000000000008.
 */
const readPath = (n: number) =>
  `/api/v1/notification/read/9e000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Signs the installer in and waits until his dashboard's lookups have settled. */
async function installerDashboard(page: Page): Promise<void> {
  // Listening starts before the sign-in, since a reply that came before the listener would be
  // missed and the wait would time out.
  const clients = page.waitForResponse((r) => r.url().endsWith('/api/v1/client'));
  await signIn(page, USERS.installer, 'page-dashboard-installer');
  await expect(visibleNotifications(page)).toHaveCount(4);
  await clients;
}

test('edits made offline show in the first lists after a restart: the lists wait for the replay', async ({
  app,
  context,
}) => {
  test.setTimeout(60_000);
  await installerDashboard(app);
  await goOffline(app, context);
  for (const status of ['URGENT', 'WARNING']) {
    await markAsRead(app, status);
  }
  await expect(visibleNotifications(app)).toHaveCount(2);
  // The edits must be in storage before the page closes, or the restart would have nothing to
  // replay.
  await expect.poll(() => storedQueue(app)).toHaveLength(2);
  // Closed while still offline, so this page cannot send the queue itself when the connection
  // returns.
  await app.close();

  await context.setOffline(false);
  await clearLog();
  // Every reply comes late, so a list asked beside the replay would be read before it.
  await addFault({ path: '/api/v1/*', delayMs: 400 });
  // A page of the same context shares its storage, which is how the queue and the session outlive
  // the closed page.
  const next = await newAppPage(context);
  await next.goto('/');
  await expect(next.locator('page-dashboard-installer')).toBeVisible();
  await visibleNotifications(next).first().waitFor();
  // Counts once, without retrying: a list that first showed four and then shrank to two would pass
  // a retrying check.
  expect(await visibleNotifications(next).count()).toBe(2);

  const log = (await serverLog()).map((c) => `${c.method} ${c.path}`);
  const replayed = [`POST ${readPath(8)}`, `POST ${readPath(6)}`];
  // Both edits, in the order they were made, and no POST twice.
  expect(log.filter((c) => c.startsWith('POST'))).toEqual(replayed);
  // If none of the three lists was asked for, this is -1 and the comparison below fails.
  const firstList = log.findIndex((c) =>
    ['GET /api/v1/notification', 'GET /api/v1/job', 'GET /api/v1/client'].includes(c),
  );
  expect(firstList).toBeGreaterThan(log.indexOf(replayed[1]));
  // Leaves time for a late reply to bring the marked notifications back.
  await next.waitForTimeout(1000);
  await expect(visibleNotifications(next)).toHaveCount(2);
});

test('a lookup still under way at a sign-out is never sent for the next session, nor alerts it', async ({
  app,
}) => {
  test.setTimeout(60_000);
  // The rows look up the clients missing from the installer's list one by one once the
  // list is in: he signs out between the two.
  const clientList = app.waitForResponse((r) => r.url().endsWith('/api/v1/client'));
  await signIn(app, USERS.installer, 'page-dashboard-installer');
  await clientList;
  // The token check of the first opening goes out signed out too: only what follows counts.
  const atSignOut = (await serverLog()).length;
  await signOut(app);
  await signInForm(app);
  // A check for no alert passes at once, so a late lookup first gets time to fail.
  await app.waitForTimeout(1500);
  await expect(app.locator('ion-alert')).toHaveCount(0);

  await submitSignIn(app, USERS.admin.email, USERS.admin.password);
  await expect(app.locator('page-dashboard-admin')).toBeVisible();
  await expect(visibleNotifications(app)).toHaveCount(4);
  await app.waitForTimeout(1500);
  await expect(app.locator('ion-alert')).toHaveCount(0);

  const log = (await serverLog()).slice(atSignOut);
  // A call without the header counts as not signed in, as does one that carries the installer's
  // email.
  const signedIn = (c: (typeof log)[number]) =>
    (header(c, 'Authentication') ?? '').startsWith(`${USERS.admin.email}:`);
  // Just the admin's own password sign-in may remain; a leftover lookup of the installer would be
  // listed beside it.
  expect(log.filter((c) => !signedIn(c)).map((c) => `${c.method} ${c.path}`)).toEqual([
    'GET /api/v1/user/login',
  ]);
});

test.describe('screens reach assistive technology', () => {
  test('the sign-in form and the dashboard are found by role and name once they settle', async ({
    app,
  }) => {
    await app.goto('/');
    await signInForm(app);
    await app.getByRole('textbox', { name: 'Email' }).fill(USERS.installer.email);
    await app.getByRole('textbox', { name: 'Password' }).fill(USERS.installer.password);
    await app.getByRole('button', { name: 'Log in' }).click();
    await expect(app.locator('page-dashboard-installer')).toBeVisible();
    await expect(visibleNotifications(app)).toHaveCount(4);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    // Role queries skip whatever is hidden from assistive technology, so these fail if a closed
    // overlay leaves the page hidden.
    await expect(app.getByRole('button', { name: 'Mark as read' })).toHaveCount(4);
    await expect(app.getByRole('tab', { name: 'Logout' })).toBeVisible();
  });

  test('the form is found again once an alert is closed', async ({ app }) => {
    await app.goto('/');
    await submitSignIn(app, USERS.installer.email, 'wrong');
    const box = alert(app);
    await expect(box.header).toHaveText('Error(401)');
    await box.button('Okay').click();
    await expect(app.locator('ion-alert')).toHaveCount(0);
    await expect(app.getByRole('textbox', { name: 'Email' })).toHaveValue(USERS.installer.email);
    await expect(app.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });
});
