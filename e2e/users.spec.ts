import type { Page } from '@playwright/test';
import {
  SETTLE_MS,
  USERS,
  alert,
  callsTo,
  drawnRows,
  expect,
  goOffline,
  panel,
  resetServer,
  shownPage,
  signIn,
  test,
  tapTab,
} from './fixtures';

test.beforeEach(async () => {
  await resetServer();
});

interface QovNav {
  setRoot(name: string): Promise<boolean>;
  pop(): Promise<boolean>;
  lastParams: Record<string, unknown>;
}

const LINKS = [
  'Active(5) | ',
  'Installers(4) | ',
  'Partners(1) | ',
  'Waiting For Email Approval(1)',
];
/** The seed's active users by last name. */
const ACTIVE = ['Quinn Baker', 'Sam Field', 'Paul Nguyen', 'Ivan Petrov', 'Dana Whitfield'];

function users(app: Page) {
  return shownPage(app, 'page-users');
}

/** The names of the user rows of a panel or the search, top to bottom. */
function names(scope: ReturnType<Page['locator']>) {
  return drawnRows(scope, 'item-user').locator('.name');
}

async function openUsersTab(app: Page) {
  await tapTab(app, 'Users');
  await expect(users(app).locator('.panel-link').first()).toBeVisible();
  return users(app);
}

async function search(app: Page, text: string) {
  const input = users(app).locator('search-panel ion-searchbar input');
  await input.fill('');
  await input.fill(text);
}

test.describe('users page', () => {
  test('an administrator sees who waits, the administrators and the counted groups, and searches the group shown', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const page = await openUsersTab(app);
    await expect(names(panel(app, 'Pending'))).toHaveText(['Penny Lane']);
    await expect(names(panel(app, 'Admin'))).toHaveText(['Dana Whitfield']);
    const box = panel(app, 'Users');
    await expect(box.locator('.panel-link')).toHaveText(LINKS);
    await expect(names(box)).toHaveText(ACTIVE);
    await expect(drawnRows(panel(app, 'Pending'), 'item-user')).toContainText(
      'pending@example.com',
    );

    await box.locator('.panel-link', { hasText: 'Installers(4)' }).click();
    // On leave and inactive installers too, whatever their status.
    await expect(names(box)).toHaveText(['Sam Field', 'Lena Ortiz', 'Ivan Petrov', 'Jo Reyes']);
    await box.locator('.panel-link', { hasText: 'Partners(1)' }).click();
    await expect(names(box)).toHaveText(['Paul Nguyen']);
    // Rejected, without roles: in no panel and no group.
    await expect(page.getByText('Rex Stone')).toHaveCount(0);

    await box.locator('.panel-link', { hasText: 'Active(5)' }).click();
    const results = page.locator('search-panel');
    // The search works on the group shown, so the miss below is the group's doing.
    await search(app, 'example.com');
    await expect(names(results)).toHaveText(ACTIVE);
    // Shown results stay until the text changes, whatever group is chosen meanwhile.
    await box.locator('.panel-link', { hasText: 'Partners(1)' }).click();
    await expect(names(box)).toHaveText(['Paul Nguyen']);
    await expect(names(results)).toHaveText(ACTIVE);
    await box.locator('.panel-link', { hasText: 'Active(5)' }).click();
    await search(app, 'new@example.com');
    await expect(results.locator('item-user')).toHaveCount(0);

    await box.locator('.panel-link', { hasText: 'Waiting For Email Approval(1)' }).click();
    await expect(names(box)).toHaveText(['Ian Newman']);
    // The search covers the new group from the next input on.
    await expect(results.locator('item-user')).toHaveCount(0);
    await search(app, 'new@example.com');
    await expect(names(results)).toHaveText(['Ian Newman']);

    await drawnRows(results, 'item-user').click();
    await expect(shownPage(app, 'page-account')).toBeVisible();
    const opened = await app.evaluate(() => {
      const nav = (window as unknown as { __qov: { nav: QovNav } }).__qov.nav;
      return (nav.lastParams['user'] as { email?: string }).email;
    });
    expect(opened).toBe('new@example.com');

    // Coming back re-enters the page: the group "active" again, from the list kept.
    await app.evaluate(() => (window as unknown as { __qov: { nav: QovNav } }).__qov.nav.pop());
    await expect(names(box)).toHaveText(ACTIVE);
    expect(await callsTo('GET', '/api/v1/user/all')).toHaveLength(1);
  });

  test('a text typed in the same moment as a group tap searches the group tapped', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const page = await openUsersTab(app);
    const box = panel(app, 'Users');
    await box.locator('.panel-link', { hasText: 'Partners(1)' }).click();
    await expect(names(box)).toHaveText(['Paul Nguyen']);
    // Tap and key in one task: no redraw between them, as on a busy phone.
    await app.evaluate(() => {
      const scope = document.querySelector('page-users:not(.ion-page-hidden)') as HTMLElement;
      const link = [...scope.querySelectorAll<HTMLElement>('.panel-link')].find((a) =>
        a.textContent?.startsWith('Active('),
      );
      const input = scope.querySelector('search-panel ion-searchbar input') as HTMLInputElement;
      link?.click();
      input.value = 'example.com';
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    });
    await expect(names(box)).toHaveText(ACTIVE);
    await expect(names(page.locator('search-panel'))).toHaveText(ACTIVE);
  });

  test('the tab opened again offline works from the list fetched online', async ({
    app,
    context,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    await openUsersTab(app);
    await goOffline(app, context);
    await app.waitForTimeout(SETTLE_MS);
    await tapTab(app, 'Dashboard');
    await expect(shownPage(app, 'page-dashboard-admin')).toBeVisible();
    await openUsersTab(app);
    await expect(names(panel(app, 'Pending'))).toHaveText(['Penny Lane']);
    await expect(names(panel(app, 'Users'))).toHaveText(ACTIVE);
    await expect(alert(app).box).toHaveCount(0);
    expect(await callsTo('GET', '/api/v1/user/all')).toHaveLength(1);
  });

  test('a non-administrator who opens the page by name sees "Error(403)" and empty panels', async ({
    app,
  }) => {
    await signIn(app, USERS.installer, 'page-dashboard-installer');
    await app.evaluate(() =>
      (window as unknown as { __qov: { nav: QovNav } }).__qov.nav.setRoot('UsersPage'),
    );
    await expect(alert(app).header).toHaveText('Error(403)');
    await expect(users(app)).toBeVisible();
    await expect(users(app).locator('item-user')).toHaveCount(0);
    await expect(users(app).locator('.panel-link')).toHaveCount(0);
  });
});
