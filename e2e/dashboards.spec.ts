/*
 * Signs in as an administrator, an installer and a partner, and checks the panels and rows that
 * each one's dashboard draws from the seed. Two tests go on to mark notifications as read and
 * compare what the page shows with the calls the server has logged. The last one opens another
 * role's dashboard from inside the app and follows the user back to his own. The log would also
 * hold the calls made while signing in, so these three tests clear it once the dashboard shows,
 * before the step they measure.
 */
import {
  USERS,
  addFault,
  callsTo,
  clearLog,
  expect,
  header,
  jobRows as rows,
  loggedCalls,
  markAsRead,
  panel,
  resetServer,
  signIn,
  test,
  visibleNotifications,
} from './fixtures';

// The seed's "@today" dates are the server's local days; the browser reads them in the
// same zone, whatever the machine's, so "today" means the same day on both sides.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

// Marking as read changes what the server holds, so without the reset a later test could no longer
// count on the four unread notifications of the seed.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Pads the number to twelve digits to form the guid of a seed notification: guid(8) ends in
 * 000000000008.
 */
const guid = (n: number) => `9e000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

test.describe('administrator dashboard', () => {
  test('shows the notifications, today’s jobs per assignee and the job panels of the seed', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const page = app.locator('page-dashboard-admin');

    const notifications = panel(app, 'Notifications(4)');
    await expect(notifications).toBeVisible();
    await expect(notifications.locator('.panel-link')).toHaveText('Mark All As Read');
    await expect(visibleNotifications(app)).toHaveCount(4);

    // Two users with jobs today share one row, in the order of their first job.
    const installerRows = page.locator('ion-row.installers');
    await expect(installerRows).toHaveCount(1);
    await expect(installerRows.locator('.panel-title')).toHaveText([
      'Ivan P installer@example.com',
      'Sam F sam+field@example.com',
    ]);
    await expect(rows(panel(app, 'Ivan P installer@example.com'))).toHaveText(['70410004']);
    await expect(rows(panel(app, 'Sam F sam+field@example.com'))).toHaveText(['70410005']);

    await expect(rows(panel(app, 'New Jobs(1)'))).toHaveText(['70410001']);
    await expect(rows(panel(app, 'Pending Jobs(2)'))).toHaveText(['70410002', 'KS-0013/B']);
    // The held and the archived complete jobs stay out.
    await expect(rows(panel(app, 'Completed Jobs(1)'))).toHaveText(['70410007']);
    // The two assignee panels and the new, pending and completed ones make five.
    await expect(page.locator('panel.sensitive')).toHaveCount(5);
    await expect(page.locator('panel.notifications')).not.toHaveClass(/sensitive/);
  });

  test('"Mark All As Read" posts every guid, newest first, one per line, and hides every row', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    await expect(visibleNotifications(app)).toHaveCount(4);
    await clearLog();

    await panel(app, 'Notifications(4)').locator('.panel-link').click();
    await expect(panel(app, 'Notifications(0)')).toBeVisible();
    await expect(visibleNotifications(app)).toHaveCount(0);

    const calls = await callsTo('POST', '/api/v1/notification/read');
    // One call carries all the guids; a call for each unread row would make this 4.
    expect(calls).toHaveLength(1);
    // The read one goes along too.
    expect(calls[0].body).toBe([4, 2, 3, 1, 5].map(guid).join('\n'));
    expect(header(calls[0], 'Authentication')).toMatch(/^admin@example\.com:.+/);
  });
});

test.describe('installer dashboard', () => {
  test('shows the own jobs of today and to schedule; one check mark hides its row without the loading indicator', async ({
    app,
  }) => {
    await signIn(app, USERS.installer, 'page-dashboard-installer');
    await expect(rows(panel(app, "Today's Job Summary"))).toHaveText(['70410004']);
    await expect(rows(panel(app, 'Jobs That Need Scheduling'))).toHaveText(['70410003']);
    await expect(panel(app, 'Notifications(4)')).toBeVisible();
    await expect(visibleNotifications(app)).toHaveCount(4);
    // The indicator of the sign-in must be gone first, or the later checks could not tell it from
    // one raised by the mark.
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await clearLog();

    // The reply is held back a while: the row is gone before it, with no indicator.
    await addFault({ method: 'POST', path: `/api/v1/notification/read/${guid(8)}`, delayMs: 1500 });
    const urgent = visibleNotifications(app, 'URGENT');
    await markAsRead(app, 'URGENT');
    await expect(urgent).toHaveCount(0);
    await expect(panel(app, 'Notifications(3)')).toBeVisible();
    await expect.poll(() => callsTo('POST', '/api/v1/notification/read/*')).toHaveLength(1);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    // Waiting 1600 ms outlasts the 1500 ms delay, so the two checks that follow also cover what
    // the page does once the reply is in.
    await app.waitForTimeout(1600);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(app.locator('ion-alert')).toHaveCount(0);

    // The log takes a call on arrival and its body later; loggedCalls waits for both, so the empty
    // body checked below is not just one still unread.
    const [call] = await loggedCalls('POST', '/api/v1/notification/read/*', 1);
    expect(call.path).toBe(`/api/v1/notification/read/${guid(8)}`);
    expect(call.body).toBe('');
  });
});

test.describe('partner dashboard', () => {
  test('shows the plain notification panel and every job of the partner', async ({ app }) => {
    await signIn(app, USERS.partner, 'page-dashboard-partner');
    // This title has no count, unlike those of the other two roles, and the match is exact, so a
    // title such as Notifications(2) would fail here.
    const notifications = panel(app, 'Notifications');
    await expect(notifications).toBeVisible();
    await expect(notifications.locator('.panel-link')).toHaveCount(0);
    await expect(visibleNotifications(app)).toHaveCount(2);
    await expect(rows(panel(app, "Today's Job Summary"))).toHaveText(['70410012', 'KS-0013/B']);
  });
});

test.describe('role guard', () => {
  test('a dashboard of another role opened in the app sends the user through sign-in to his own', async ({
    app,
  }) => {
    await signIn(app, USERS.installer, 'page-dashboard-installer');
    await clearLog();
    await app.evaluate(() =>
      (
        window as unknown as { __qov: { nav: { setRoot(name: string): Promise<boolean> } } }
      ).__qov.nav.setRoot('DashboardAdminPage'),
    );
    // The sign-in page tries the token once and routes the user to his own dashboard.
    await expect.poll(() => callsTo('GET', '/api/v1/user')).toHaveLength(1);
    // The installer's dashboard was on screen before the navigation too, so this check tells
    // something only after the poll above has seen the token attempt.
    await expect(app.locator('page-dashboard-installer')).toBeVisible();
    await expect(app.locator('page-dashboard-admin')).toHaveCount(0);
    // The administrator's page loaded nothing.
    expect(await callsTo('GET', '/api/v1/user/all')).toEqual([]);
  });
});
