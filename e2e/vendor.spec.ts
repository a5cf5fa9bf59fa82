import type { Locator, Page } from '@playwright/test';
import {
  USERS,
  clearLog,
  drawnRows,
  expect,
  goOffline,
  header,
  loggedCalls,
  newAppPage,
  resetServer,
  serverLog,
  shownPage,
  signIn,
  storedQueue,
  test,
  visibleNotifications,
  tapTab,
} from './fixtures';

const KESTRAND = 'a0000000-0000-4000-8000-000000000001';

/** An administrator's way to a vendor: the Vendors tab, then its row. */
async function openVendor(app: Page, name: string): Promise<Locator> {
  await tapTab(app, 'Vendors');
  const list = shownPage(app, 'page-vendors');
  await drawnRows(list.locator('panel.vendors'), 'item-vendor')
    .filter({ has: app.locator('.name', { hasText: new RegExp(`^${name}$`) }) })
    .click();
  const vendor = shownPage(app, 'page-vendor');
  await expect(vendor.locator('ion-header ion-title')).toHaveText(name);
  return vendor;
}

/** Fills an open editor's fields in order and saves. */
async function fillAndSave(editor: Locator, values: string[]): Promise<void> {
  const fields = editor.locator('form ion-input input, form ion-textarea textarea');
  await expect(fields).toHaveCount(values.length);
  for (const [at, value] of values.entries()) {
    await fields.nth(at).fill(value);
  }
  await editor.locator('ion-button.editor-save').click();
}

test.beforeEach(async () => {
  await resetServer();
});

test.describe('vendor page', () => {
  test('the partner opens his vendor from a notification and may only read it', async ({ app }) => {
    await signIn(app, USERS.partner, 'page-dashboard-partner');
    await visibleNotifications(app)
      .locator('.description-link', { hasText: 'Northwind Blinds Supply' })
      .click();
    const vendor = shownPage(app, 'page-vendor');
    await expect(vendor.locator('ion-header ion-title')).toHaveText('Northwind Blinds Supply');
    await expect(vendor.locator('ion-header ion-title')).toHaveClass(/\bsensitive\b/);

    // The stores card is filled once the hierarchy answered, after the link check.
    const stores = drawnRows(vendor.locator('ion-card.stores'), 'item-store');
    await expect(stores.locator('.name')).toHaveText(['Northwind Lowell Showroom']);
    const heading = vendor.locator('.edit-input-name');
    await expect(heading).toHaveText('Northwind Blinds Supply');
    await expect(heading).toHaveCSS('font-weight', '700');
    await expect(vendor.locator('edit-contact')).toHaveCount(1);
    await expect(vendor.locator('.edit-button')).toHaveCount(0);
    await expect(vendor.locator('ion-button.add-item')).toHaveCount(0);

    await vendor.locator('ion-select.status').click();
    const popover = app.locator('ion-popover ion-select-popover');
    await expect(popover.getByRole('radio')).toHaveText(['PENDING']);
    await app.keyboard.press('Escape');
    await expect(app.locator('ion-popover')).toHaveCount(0);

    // One tap opens one store page; back returns to the vendor.
    await stores.first().click();
    await expect(shownPage(app, 'page-store')).toHaveCount(1);
    await expect(app.locator('page-store')).toHaveCount(1);
    await shownPage(app, 'page-store').locator('ion-back-button').click();
    await expect(app.locator('page-store')).toHaveCount(0);
    await expect(shownPage(app, 'page-vendor').locator('ion-header ion-title')).toHaveText(
      'Northwind Blinds Supply',
    );

    const changes = (await serverLog()).filter((entry) => entry.method !== 'GET');
    expect(changes.filter((entry) => entry.path.startsWith('/api/v1/vendor'))).toEqual([]);
  });
});

test('offline walk: a vendor renamed and a note added show at once; reopened online, both replay in order with the current token and show', async ({
  app,
  context,
}) => {
  test.setTimeout(60_000);
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const vendor = await openVendor(app, 'Kestrand');
  // The stores card is the page's last load: going offline adds no failure of its.
  await expect(drawnRows(vendor.locator('ion-card.stores'), 'item-store')).toHaveCount(4);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await clearLog();
  await goOffline(app, context);

  await vendor.locator('edit-input.name .edit-button').click();
  await fillAndSave(vendor.locator('edit-input.name'), ['Kestrand Supply']);
  await vendor.locator('ion-card.notes ion-button.add-note').click();
  await fillAndSave(vendor.locator('edit-note.new-note'), ['Orders by noon ship the same day.']);
  await expect(vendor.locator('ion-header ion-title')).toHaveText('Kestrand Supply');
  const NOTE = 'Orders by noon ship the same day.';
  const noted = (page: Locator) =>
    page.locator('ion-card.notes edit-note:not(.new-note) .note-data', { hasText: NOTE });
  await expect(noted(vendor)).toHaveCount(1);
  await expect.poll(() => storedQueue(app)).toHaveLength(2);
  expect(await serverLog()).toEqual([]);

  await app.close();
  await context.setOffline(false);
  const next = await newAppPage(context);
  await next.goto('/');
  await expect(next.locator('page-dashboard-admin')).toBeVisible();
  await loggedCalls('PUT', `/api/v1/vendor/${KESTRAND}/name`, 1);
  await loggedCalls('POST', `/api/v1/vendor/${KESTRAND}/note`, 1);
  const log = await serverLog();
  const [tokenSignIn] = log.filter((c) => c.method === 'GET' && c.path === '/api/v1/user');
  const sent = log.filter((c) => c.method !== 'GET');
  expect(sent.map((c) => `${c.method} ${c.path}`)).toEqual([
    `PUT /api/v1/vendor/${KESTRAND}/name`,
    `POST /api/v1/vendor/${KESTRAND}/note`,
  ]);
  for (const call of sent) {
    expect(header(call, 'Authentication')).toBe(header(tokenSignIn, 'Authentication'));
  }
  expect(sent[0].body).toBe('Kestrand Supply');
  expect(JSON.parse(sent[1].body)).toEqual(
    expect.objectContaining({ content: 'Orders by noon ship the same day.' }),
  );
  await expect.poll(() => storedQueue(next)).toEqual([]);

  const reopened = await openVendor(next, 'Kestrand Supply');
  await expect(noted(reopened)).toHaveCount(1);
});
