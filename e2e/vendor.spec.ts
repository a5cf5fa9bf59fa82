import {
  USERS,
  drawnRows,
  expect,
  resetServer,
  serverLog,
  shownPage,
  signIn,
  test,
  visibleNotifications,
} from './fixtures';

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
