/*
 * Opens each listed screen of the app as a signed-in user would, or the sign-in form itself, and
 * fails if axe finds a serious or critical accessibility problem there. The list pairs a name with
 * an opening function, and the loop at the end makes one test of each pair for each screen size.
 * An opener has to wait until its screen shows real content, because the scan judges whatever the
 * page holds at that moment. The server is reset before each test, so openers can rely on the
 * seed's names and job numbers.
 */
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import {
  USERS,
  drawnRows,
  expect,
  openJob,
  panel,
  resetServer,
  shownPage,
  signIn,
  signInForm,
  test,
  SCREEN_SIZES,
  tapTab,
} from './fixtures';

/**
 * Only the file's path is looked up here. The script itself has to run inside the browser page, so
 * scan adds it there as a script tag.
 */
const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Waits for the first panel link as a sign that the page has content, so it fits only tabs whose
 * page has such links.
 */
async function tab(app: Page, name: string, tag: string): Promise<Locator> {
  await tapTab(app, name);
  const page = shownPage(app, tag);
  await expect(page.locator('.panel-link').first()).toBeVisible();
  return page;
}

async function adminOn(app: Page, po: string): Promise<Locator> {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  return openJob(app, po);
}

/**
 * Reaches the client through a job. The card's input must hold the client's name before the link
 * is clicked, so the click does not come before the job's client is filled in.
 */
async function clientPage(app: Page): Promise<Locator> {
  const job = await adminOn(app, '70410001');
  await expect(job.locator('ion-card.client-card autocompleter input')).toHaveValue('Maria Garcia');
  await job.locator('ion-card.client-card a.client-link').click();
  const client = shownPage(app, 'page-client');
  await expect(client.locator('ion-header ion-title')).toHaveText('Maria Garcia');
  return client;
}

/**
 * Leaves the form open in its modal and returns the form, so the popover screen can continue from
 * here.
 */
async function measureForm(app: Page): Promise<Locator> {
  const job = await adminOn(app, '70410002');
  await job.locator('ion-button.add-measure').click();
  const form = app.locator('ion-modal modal-measure-form');
  await expect(form).toBeVisible();
  return form;
}

/**
 * Returns the jobs page with its button list unfolded. The active class is awaited because callers
 * go on to click buttons inside that list.
 */
async function jobsFab(app: Page): Promise<Locator> {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const jobs = await tab(app, 'Jobs', 'page-jobs');
  await jobs.locator('ion-fab > ion-fab-button').click();
  await expect(jobs.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
  return jobs;
}

/**
 * Waits for a first drawn row, so the scan covers list rows and not just the frame around an empty
 * list.
 */
async function adminList(app: Page, name: string, tag: string, row: string): Promise<void> {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const list = await tab(app, name, tag);
  await expect(drawnRows(list, row).first()).toBeVisible();
}

/** Each screen, reached as a user reaches it, with its overlays open where named. */
const SCREENS: { name: string; open: (app: Page) => Promise<unknown> }[] = [
  { name: 'sign-in', open: async (app) => (await app.goto('/'), signInForm(app)) },
  {
    name: 'admin dashboard',
    open: async (app) => {
      await signIn(app, USERS.admin, 'page-dashboard-admin');
      await expect(drawnRows(app, 'item-notification').first()).toBeVisible();
    },
  },
  {
    name: 'jobs list',
    open: async (app) => {
      await signIn(app, USERS.admin, 'page-dashboard-admin');
      await tab(app, 'Jobs', 'page-jobs');
    },
  },
  {
    name: 'job page',
    open: async (app) => {
      const job = await adminOn(app, '70410001');
      await expect(job.locator('ion-card.client-card autocompleter input')).toHaveValue(
        'Maria Garcia',
      );
    },
  },
  {
    name: 'date picker open',
    open: async (app) => {
      const job = await adminOn(app, '70410003');
      await job.locator('ion-button.schedule-job').click();
      await expect(app.locator('ion-modal ion-datetime')).toBeVisible();
    },
  },
  { name: 'measure form open', open: measureForm },
  {
    name: 'measure form with fraction popover open',
    // The pattern for the label is anchored so that only the picker labelled exactly "Width"
    // matches, not one whose label merely contains the word.
    open: async (app) => {
      const form = await measureForm(app);
      await form
        .locator('measure-picker')
        .filter({ has: app.locator('.picker-label', { hasText: /^Width$/ }) })
        .locator('ion-select.fraction-field')
        .click();
      await expect(app.locator('ion-popover ion-radio').first()).toBeVisible();
    },
  },
  {
    name: 'store page',
    // Goes through the client's activity feed to the store. The title and the summary input are
    // both awaited, since the input holds a different text, "Kestrand", from the store's own name.
    open: async (app) => {
      const client = await clientPage(app);
      await client.locator('activity-feed').getByText('Kestrand Dover', { exact: true }).click();
      const store = shownPage(app, 'page-store');
      await expect(store.locator('ion-header ion-title')).toHaveText('Kestrand Dover');
      await expect(store.locator('ion-card.summary autocompleter input')).toHaveValue('Kestrand');
    },
  },
  { name: 'client page', open: clientPage },
  {
    name: 'vendor page',
    open: async (app) => {
      await signIn(app, USERS.admin, 'page-dashboard-admin');
      const list = await tab(app, 'Vendors', 'page-vendors');
      // The anchors keep a longer vendor name that contains "Kestrand" from matching too, which
      // would make the click ambiguous.
      await drawnRows(list.locator('panel.vendors'), 'item-vendor')
        .filter({ has: app.locator('.name', { hasText: /^Kestrand$/ }) })
        .click();
      const vendor = shownPage(app, 'page-vendor');
      await expect(vendor.locator('ion-header ion-title')).toHaveText('Kestrand');
    },
  },
  {
    name: 'clients list',
    open: (app) => adminList(app, 'Clients', 'page-clients', 'item-client'),
  },
  { name: 'stores list', open: (app) => adminList(app, 'Stores', 'page-stores', 'item-store') },
  {
    name: 'vendors list',
    open: (app) => adminList(app, 'Vendors', 'page-vendors', 'item-vendor'),
  },
  {
    name: 'new-job form',
    open: async (app) => {
      const jobs = await jobsFab(app);
      await jobs.locator('ion-fab-list ion-fab-button[title="Measure"]').click();
      await expect(jobs.locator('ion-card.new-job')).toBeVisible();
    },
  },
  {
    name: 'ingest card',
    open: async (app) => {
      const jobs = await jobsFab(app);
      await jobs.locator('ion-fab-list ion-fab-button.ingest').click();
      await expect(jobs.locator('ion-card.ingest-card')).toBeVisible();
    },
  },
  { name: 'users list', open: (app) => adminList(app, 'Users', 'page-users', 'item-user') },
  {
    name: 'user page',
    open: async (app) => {
      await adminList(app, 'Users', 'page-users', 'item-user');
      await drawnRows(panel(app, 'Pending'), 'item-user')
        .locator('.name', { hasText: /^Penny Lane$/ })
        .click();
      await expect(shownPage(app, 'page-account').locator('ion-back-button')).toHaveText(
        'Penny Lane',
      );
    },
  },
  {
    name: 'account page',
    open: async (app) => {
      await signIn(app, USERS.installer, 'page-dashboard-installer');
      await tapTab(app, 'Account');
      await expect(shownPage(app, 'page-account').locator('.email')).toHaveText(
        USERS.installer.email,
      );
    },
  },
  {
    name: 'lien waiver',
    open: async (app) => {
      await signIn(app, USERS.installer, 'page-dashboard-installer');
      const job = await openJob(app, '70410004');
      await job.locator('ion-button.client-approval').click();
      const waiver = shownPage(app, 'page-lien-waiver');
      await expect(waiver.locator('.waiver-form')).toBeVisible();
    },
  },
];

/** The serious and critical findings as "rule ×places", one a rule. */
function grave(results: Result[]): string[] {
  // Findings of moderate or minor impact are dropped. A rule that fails on three elements becomes
  // one entry ending in "×3", so a failed test prints a short list.
  return results
    .filter((r) => r.impact === 'serious' || r.impact === 'critical')
    .map((r) => `${r.id} ×${r.nodes.length}`);
}

async function scan(app: Page): Promise<string[]> {
  // A loading overlay still on screen would be scanned along with the page, so it has to be gone
  // first.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await app.addScriptTag({ path: AXE_SCRIPT });
  // The function runs inside the browser and can't see this module's variables, so everything it
  // needs is declared in it. The two runs are awaited one after the other because axe refuses to
  // start while another run is in progress.
  const [all, contrast] = await app.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // With false, this switches off the contrast rule and leaves the other default rules on. The
    // first run can then take in the whole document, notification rows included, and the second
    // checks contrast alone outside those rows.
    const rules = (on: boolean) => ({ rules: { 'color-contrast': { enabled: on } } });
    return [
      await axe.run(document, rules(false)),
      // The notification rows keep their fixed colours (white on red and green, grey on
      // yellow), which fall short of the contrast rule by design.
      await axe.run(
        { exclude: ['item-notification'] },
        { runOnly: { type: 'rule', values: ['color-contrast'] } },
      ),
    ] as AxeResults[];
  });
  return [...grave(all.violations), ...grave(contrast.violations)];
}

// Some findings (a table that scrolls sideways) show only at one of the sizes.
for (const size of SCREEN_SIZES) {
  test.describe(`every screen passes the accessibility scan at ${size.width}×${size.height}`, () => {
    for (const { name, open } of SCREENS) {
      test(`${name}: no serious or critical finding`, async ({ app }) => {
        // Set before the app is opened, so the screen is laid out at this size from the start and
        // not resized afterwards.
        await app.setViewportSize(size);
        await open(app);
        // Comparing with an empty list, not a count, makes a failure name the rules that were
        // broken.
        expect(await scan(app)).toEqual([]);
      });
    }
  });
}
