/*
 * Tests the frame around the pages: the start page, the connection dot, and how pages open by
 * address, by name and by tab, or fail to open. Tests that open pages by name call the navigation
 * object the app puts on window and then count page elements, since a covered page stays in the
 * document. The test that withholds a page's code looks up the built script that holds it, so a
 * finished build must be on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  alert,
  expect,
  goOffline,
  resetServer,
  shownPage,
  signIn,
  tabButton,
  tapTab,
  test,
  USERS,
} from './fixtures';

const BUILD = resolve(__dirname, '../dist/qov-portal/browser');

/** The built script that defines the page of that element name. */
function chunkOf(tag: string): string {
  // The quotes on both sides of the tag keep a search for page-store from matching page-stores,
  // and any of the three quote characters will do.
  const files = readdirSync(BUILD).filter(
    (file) =>
      file.endsWith('.js') &&
      new RegExp(`["'\`]${tag}["'\`]`).test(readFileSync(resolve(BUILD, file), 'utf8')),
  );
  // With two matches, blocking the first could leave the page's real code reachable; with none
  // there would be nothing to block.
  expect(files, `the script of ${tag}`).toHaveLength(1);
  return files[0];
}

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
    // Computed colours are reported in rgb form, whatever notation the stylesheet uses.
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
    // Counts the outlet's pages in the document, hidden ones too: a visibility check would not
    // notice another page beneath this one.
    const stack = await app.evaluate(
      () => document.querySelectorAll('ion-router-outlet > .ion-page').length,
    );
    expect(stack).toBe(1);
  });

  test('pages open by name and receive the very record object', async ({ app }) => {
    await resetServer();
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    // The record is made and compared inside the browser, because values passed through evaluate
    // are serialised and would lose their identity.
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
    // The first account page stays in the document under the second, so the newest is the last
    // match.
    await expect(app.locator('page-account')).toHaveCount(2);
    await expect(app.locator('page-account ion-back-button').last()).toHaveText('Dee Two');

    await app.evaluate(() => (window as unknown as { __qov: { nav: QovNav } }).__qov.nav.pop());
    await expect(app.locator('page-account')).toHaveCount(1);
    await expect(app.locator('page-account ion-back-button')).toHaveText('Una One');

    // A new root empties the stack, so the account page must be gone and not merely covered.
    await app.evaluate(() =>
      (window as unknown as { __qov: { nav: QovNav } }).__qov.nav.setRoot('UsersPage'),
    );
    await expect(app.locator('page-users')).toBeVisible();
    await expect(app.locator('page-account')).toHaveCount(0);
  });

  test('a detail page opened without its record closes itself', async ({ app }) => {
    await resetServer();
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    // Without params the page has no store to show. The evaluate call waits for the promise push
    // returns before the count below is taken.
    await app.evaluate(() =>
      (window as unknown as { __qov: { nav: QovNav } }).__qov.nav.push('StorePage'),
    );
    await expect(app.locator('page-store')).toHaveCount(0);
    await expect(app.locator('page-dashboard-admin')).toBeVisible();
  });

  test('a page whose code never came tells so offline, keeps the bar on the page shown, and opens online', async ({
    app,
    context,
  }) => {
    await resetServer();
    // The page's code stays away until the connection is back, whenever it is asked for.
    let blocked = true;
    // The handler reads the flag at each request, so clearing it later lets the script through
    // without a new route. It is set up before the sign-in so that an early load of the script is
    // stopped as well.
    await app.route(`**/${chunkOf('page-stores')}`, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await signIn(app, USERS.installer, 'page-dashboard-installer');
    await goOffline(app, context);
    const tab = (name: string) => tabButton(app, name).getByRole('tab');

    await tapTab(app, 'Stores');
    await expect(alert(app).message).toHaveText('This page cannot be opened while offline.');
    // One tap must raise a single alert, not one for each failed attempt.
    await expect(alert(app).box).toHaveCount(1);
    await alert(app).button('Okay').click();
    await expect(alert(app).box).toHaveCount(0);
    // The tab bar must still mark the page that is really shown, although another tab was tapped.
    await expect(tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Stores')).toHaveAttribute('aria-selected', 'false');
    await expect(shownPage(app, 'page-dashboard-installer')).toBeVisible();

    await context.setOffline(false);
    blocked = false;
    // The earlier failure must not stick: the same tap now opens the page without a reload.
    await tapTab(app, 'Stores');
    await expect(shownPage(app, 'page-stores')).toBeVisible();
    await expect(alert(app).box).toHaveCount(0);
  });

  test('a page that needs a user sends nobody signed in to sign-in', async ({ app }) => {
    // Opened directly with nobody signed in, the address must lead to the sign-in page and leave
    // no vendors page behind it.
    await app.goto('/vendors');
    await expect(app.locator('page-login')).toBeVisible();
    await expect(app.locator('page-vendors')).toHaveCount(0);
  });
});

/**
 * The part of the app's navigation object these tests use. The window is cast to it, so the
 * compiler does not compare it with the app's own type, and a change there shows up when the tests
 * run.
 */
interface QovNav {
  push(name: string, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(name: string, params?: Record<string, unknown>): Promise<boolean>;
  /**
   * After a push this holds the objects that were passed, not copies; the identity check above
   * relies on it.
   */
  lastParams: Record<string, unknown>;
}
