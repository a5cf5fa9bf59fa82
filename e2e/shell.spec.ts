import { expect, resetServer, shownPage, signIn, test, USERS } from './fixtures';

test.describe('application shell', () => {
  test('the start page is titled and opens the sign-in page', async ({ app }) => {
    await app.goto('/');
    await expect(app).toHaveTitle('QOV Portal');
    await expect(app.locator('page-login')).toBeVisible();
  });

  test('the connection dot follows the browser at once', async ({ app, context }) => {
    await app.goto('/');
    const dot = app.locator('#onlineIndicator');
    await expect(dot).toHaveClass(/\bonline\b/);
    await expect(dot).toHaveCSS('background-color', 'rgb(124, 252, 0)');
    await context.setOffline(true);
    // At once, not after the monitor's settling time.
    await expect(dot).toHaveClass(/\boffline\b/, { timeout: 1000 });
    await expect(dot).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await context.setOffline(false);
    await expect(dot).toHaveClass(/\bonline\b/, { timeout: 1000 });
  });

  test('a page opened from its address stands alone', async ({ app }) => {
    await app.goto('/debug');
    await expect(app.locator('page-debug')).toBeVisible();
    const stack = await app.evaluate(
      () => document.querySelectorAll('ion-router-outlet > .ion-page').length,
    );
    expect(stack).toBe(1);
  });

  test('pages open by name and receive the very record object', async ({ app }) => {
    await resetServer();
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const same = await app.evaluate(async () => {
      const qov = (window as unknown as { __qov: { nav: QovNav } }).__qov;
      const user = { email: 'una@example.com', firstName: 'Una', lastName: 'One' };
      await qov.nav.push('AccountPage', { user });
      return qov.nav.lastParams['user'] === user;
    });
    expect(same).toBe(true);
    const account = shownPage(app, 'page-account');
    await expect(account.locator('ion-back-button')).toHaveText('Una One');
    await expect(account.locator('.email')).toHaveText('una@example.com');

    // Another account over the first: a page of the same kind still opens.
    await app.evaluate(() =>
      (window as unknown as { __qov: { nav: QovNav } }).__qov.nav.push('AccountPage', {
        user: { email: 'dee@example.com', firstName: 'Dee', lastName: 'Two' },
      }),
    );
    await expect(app.locator('page-account')).toHaveCount(2);
    await expect(app.locator('page-account ion-back-button').last()).toHaveText('Dee Two');

    await app.evaluate(() => (window as unknown as { __qov: { nav: QovNav } }).__qov.nav.pop());
    await expect(app.locator('page-account')).toHaveCount(1);
    await expect(app.locator('page-account ion-back-button')).toHaveText('Una One');

    await app.evaluate(() =>
      (window as unknown as { __qov: { nav: QovNav } }).__qov.nav.setRoot('UsersPage'),
    );
    await expect(app.locator('page-users')).toBeVisible();
    await expect(app.locator('page-account')).toHaveCount(0);
  });

  test('a detail page opened without its record closes itself', async ({ app }) => {
    await resetServer();
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    await app.evaluate(() =>
      (window as unknown as { __qov: { nav: QovNav } }).__qov.nav.push('StorePage'),
    );
    await expect(app.locator('page-store')).toHaveCount(0);
    await expect(app.locator('page-dashboard-admin')).toBeVisible();
  });

  test('a page that needs a user sends nobody signed in to sign-in', async ({ app }) => {
    await app.goto('/vendors');
    await expect(app.locator('page-login')).toBeVisible();
    await expect(app.locator('page-vendors')).toHaveCount(0);
  });
});

interface QovNav {
  push(name: string, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(name: string, params?: Record<string, unknown>): Promise<boolean>;
  lastParams: Record<string, unknown>;
}
