import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  USERS,
  alert,
  expect,
  goOffline,
  resetServer,
  shownPage,
  signInForm,
  signOut,
  submitSignIn,
  test,
  visibleNotifications,
} from './fixtures';

test.beforeEach(async () => {
  await resetServer();
});

/** Each page's element name, read from the page table (every page's selector is page-<segment>). */
const PAGE_TAGS = [
  ...readFileSync(resolve(__dirname, '../src/app/pages.ts'), 'utf8').matchAll(
    /segment: '([\w-]+)'/g,
  ),
].map(([, segment]) => `page-${segment}`);

/**
 * What the page fetches, in the order the browser reports it: the logo's arrival, and each script
 * with the pages whose component it defines.
 */
function watchFetches(page: Page) {
  const events: string[] = [];
  const chunkOf = new Map<string, string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') events.push(`script ${request.url()}`);
  });
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/assets/imgs/logo.jpg')) events.push('logo');
  });
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const text = await response.text().catch(() => '');
    for (const tag of PAGE_TAGS) {
      // The minifier quotes a selector with whichever quote it likes.
      if (new RegExp(`["'\`]${tag}["'\`]`).test(text)) chunkOf.set(tag, response.url());
    }
  });
  return { events, chunkOf };
}

test('every page opens offline once the first screen has loaded, pages never opened included', async ({
  app,
  context,
}) => {
  expect(PAGE_TAGS).toContain('page-logout');
  const fetched = watchFetches(app);
  await app.goto('/');
  const clients = app.waitForResponse((r) => r.url().endsWith('/api/v1/client'));
  await submitSignIn(app, USERS.installer.email, USERS.installer.password);
  await expect(app.locator('page-dashboard-installer')).toBeVisible();
  await expect(visibleNotifications(app)).toHaveCount(4);
  // Going offline before the dashboard's loads settle would add their failures.
  await clients;

  await expect
    .poll(() => PAGE_TAGS.filter((tag) => !fetched.chunkOf.has(tag)), {
      message: 'pages whose chunk was not fetched',
      timeout: 15_000,
    })
    .toEqual([]);
  // Pages the first screen does not show are fetched only after its logo arrived.
  const logoAt = fetched.events.indexOf('logo');
  expect(logoAt).toBeGreaterThanOrEqual(0);
  for (const tag of ['page-logout', 'page-signup', 'page-vendors']) {
    const at = fetched.events.indexOf(`script ${fetched.chunkOf.get(tag)}`);
    expect(at, `${tag} fetched after the logo`).toBeGreaterThan(logoAt);
  }

  await goOffline(app, context);
  await signOut(app);
  await signInForm(app);
  await expect(shownPage(app, 'page-login')).toBeVisible();
  await expect(alert(app).box).toHaveCount(0);

  await app.locator('page-login ion-button.sign-up').click();
  await expect(shownPage(app, 'page-signup').locator('h1')).toHaveText('Create New User Account');
  // A page opened by name, which needs nobody signed in.
  await app.evaluate(() =>
    (window as { __qov?: { nav: { push(name: string): Promise<boolean> } } }).__qov?.nav.push(
      'DebugPage',
    ),
  );
  await expect(shownPage(app, 'page-debug').locator('ion-item')).toHaveText(
    /Label here:\s*Content here/,
  );
  await expect(alert(app).box).toHaveCount(0);
});
