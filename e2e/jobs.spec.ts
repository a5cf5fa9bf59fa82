/*
 * Drives the Jobs tab in a real browser against a test server, and checks both what the screen
 * shows and what the server's log received. Small helpers sign in, open the tab, open the floating
 * button's list and hand back a locator for the create form or the ingest card, which the tests
 * then fill in. Most checks on requests follow one order: fill in the form, clear the log, click,
 * wait for the screen to react, then read the log. The last test never clears the log, because it
 * remembers a position in it and examines what comes after.
 */
import type { Page } from '@playwright/test';
import {
  SETTLE_MS,
  USERS,
  alert,
  callsTo,
  clearLog,
  expect,
  goOffline,
  jobRows,
  newAppPage,
  panel,
  resetServer,
  serverLog,
  shownPage,
  signIn,
  test,
  SCREEN_SIZES,
  tapTab,
} from './fixtures';
import { pickWithMouse, picker } from './helpers/picker';

// The expected counts, job numbers and orders below are fixed, while several tests create or
// ingest jobs, so each test has to begin from the reset data.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * One text per link, separators included, in screen order. Given an array, toHaveText also checks
 * the number of links, so an additional group fails the test. The groups overlap: 70410008 is
 * counted under both Hold and Complete.
 */
const LINKS = [
  'Current(5) | ',
  'Active(3) | ',
  'Needs Scheduling(2) | ',
  'Complete(3) | ',
  'Hold(1) | ',
  'Inactive(1)',
];

/** Signs in, opens the "Jobs" tab and waits for its groups. */
async function openJobs(app: Page, user: { email: string; password: string }, landsOn: string) {
  // landsOn is the dashboard element expected for this user's role, so the wrong role's dashboard
  // fails here, before the tab is touched.
  await signIn(app, user, landsOn);
  await tapTab(app, 'Jobs');
  const page = shownPage(app, 'page-jobs');
  await expect(page.locator('.panel-link').first()).toBeVisible();
  return page;
}

function jobsPanel(app: Page) {
  return panel(app, 'Jobs');
}

async function openFab(app: Page) {
  const page = shownPage(app, 'page-jobs');
  // The child combinators pick the main button only; the type buttons sit deeper, inside
  // ion-fab-list. The click toggles the list, so call this only while the list is closed, or the
  // wait for the active class fails.
  await page.locator('ion-fab > ion-fab-button').click();
  await expect(page.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
  return page;
}

/**
 * Opens the form for a type and picks Maria Garcia by typing part of her name, then clicking
 * her row or taking it with the keys.
 */
async function newJob(app: Page, type: string, by: 'mouse' | 'keyboard' = 'mouse') {
  const page = await openFab(app);
  await page.locator(`ion-fab-list ion-fab-button[title="${type}"]`).click();
  // A locator is looked up afresh at each use, so the returned form also works after the card has
  // been hidden and opened again. The offline test depends on that.
  const form = page.locator('ion-card.new-job');
  await expect(form).toBeVisible();
  if (by === 'mouse') {
    await pickWithMouse(form, 'Client', 'Garcia', 'Maria Garcia');
  } else {
    const { field, option } = picker(form, 'Client');
    await field.fill('Garcia');
    // Enter takes the option the field currently points to. Waiting until aria-activedescendant
    // holds the id of Maria Garcia's row keeps the key press from arriving before the filtered
    // list has settled.
    const id = await option('Maria Garcia').getAttribute('id');
    await expect(field).toHaveAttribute('aria-activedescendant', id!);
    await field.press('Enter');
    await expect(field).toHaveValue('Maria Garcia');
  }
  return form;
}

async function openIngest(app: Page) {
  const page = await openFab(app);
  await page.locator('ion-fab-list ion-fab-button.ingest').click();
  const card = page.locator('ion-card.ingest-card');
  await expect(card).toBeVisible();
  return card;
}

test.describe('jobs list', () => {
  test('an administrator sees the six counted groups, Current by assignee, and finds a NEW job by its client', async ({
    app,
  }) => {
    await openJobs(app, USERS.admin, 'page-dashboard-admin');
    const box = jobsPanel(app);
    await expect(box.locator('.panel-link')).toHaveText(LINKS);
    // installer@ (by sent date), then lena@, then sam+field@.
    await expect(jobRows(box)).toHaveText([
      '70410004',
      '70410006',
      '70410003',
      '70410012',
      '70410005',
    ]);
    await box.locator('.panel-link', { hasText: 'Hold(1)' }).click();
    await expect(jobRows(box)).toHaveText(['70410008']);
    await box.locator('.panel-link', { hasText: 'Complete(3)' }).click();
    await expect(jobRows(box)).toHaveText(['70410007', '70410008', '70410009']);

    const search = shownPage(app, 'page-jobs').locator('search-panel');
    // The client names arrive with the clients, which may come after the jobs; the search
    // runs on input, so it is typed again until they are there.
    await expect(async () => {
      // Emptying the box first makes every retry a real change of its value. The short timeout on
      // the rows lets toPass type again soon instead of spending a full default wait on one
      // attempt.
      await search.locator('ion-searchbar input').fill('');
      await search.locator('ion-searchbar input').fill('garcia');
      // In the list's order, oldest first.
      await expect(jobRows(search)).toHaveText(['70410007', '70410003', '70410001'], {
        timeout: 1000,
      });
    }).toPass();
  });

  test('an installer has no "Ingest", and his create goes to the plain path', async ({ app }) => {
    const page = await openJobs(app, USERS.installer, 'page-dashboard-installer');
    await openFab(app);
    await expect(page.locator('ion-fab-list ion-fab-button')).toHaveCount(4);
    const pictures = page.locator('ion-fab-list ion-fab-button');
    // evaluateAll reads the buttons once without retrying, so the count of four above must have
    // been reached first. The src property is an absolute address, hence a pattern tied only to
    // its end: Install must end in /assets/svg/blinds-01.svg, while its title and alt text are
    // both "Install".
    expect(
      await pictures.evaluateAll((buttons) =>
        buttons.map((b) => [b.title, b.querySelector('img')?.alt, b.querySelector('img')?.src]),
      ),
    ).toEqual(
      [
        ['Measure', 'measure'],
        ['Install', 'blinds-01'],
        ['Trip', 'trip'],
        ['Repair', 'repair'],
      ].map(([word, file]) => [word, word, expect.stringMatching(`/assets/svg/${file}\\.svg$`)]),
    );
    await expect(page.locator('ion-fab-list ion-fab-button.ingest')).toHaveCount(0);
    // Closes the list again, because newJob goes through openFab, whose click would otherwise
    // close it and leave the wait for the active class unmet.
    await page.locator('ion-fab > ion-fab-button').click();

    const form = await newJob(app, 'Measure', 'keyboard');
    await expect(form.locator('.new-job-description')).toHaveCount(0);
    await clearLog();
    await form.locator('ion-button.save').click();
    await expect(shownPage(app, 'page-job')).toBeVisible();
    // The pattern ends in a wildcard so that a post to the administrator's path would be caught
    // too; the exact comparison on the next line then tells the two apart.
    const [post] = await callsTo('POST', '/api/v1/job*');
    expect(post.path).toBe('/api/v1/job');
    // The Measure form has no description field, and the key must be absent from the body
    // altogether, not sent empty.
    expect(JSON.parse(post.body)).not.toHaveProperty('description');
  });

  test('a partner has no "Ingest" either', async ({ app }) => {
    const page = await openJobs(app, USERS.partner, 'page-dashboard-partner');
    await openFab(app);
    await expect(page.locator('ion-fab-list ion-fab-button')).toHaveCount(4);
    await expect(page.locator('ion-fab-list ion-fab-button.ingest')).toHaveCount(0);
  });

  // Registers one test per screen size. The size is part of the title because Playwright refuses
  // two tests with the same title in one file.
  for (const size of SCREEN_SIZES) {
    test(`a REPAIR job is created with the exact path and body, then its page opens (${size.width}×${size.height}, client clicked)`, async ({
      app,
    }) => {
      await app.setViewportSize(size);
      await openJobs(app, USERS.admin, 'page-dashboard-admin');
      const form = await newJob(app, 'Repair');
      const save = form.locator('ion-button.save');
      await expect(save).toHaveAttribute('disabled');
      // A single space is enough to enable Save, and the body expected below carries that same
      // space, so the description is neither trimmed nor refused as blank.
      await form.locator('.new-job-description input').fill(' ');
      await expect(save).not.toHaveAttribute('disabled');
      await clearLog();
      await save.click();
      await expect(shownPage(app, 'page-job')).toBeVisible();
      const posts = await callsTo('POST', '/api/v1/job*');
      expect(posts.map((p) => p.path)).toEqual(['/api/v1/job/admin']);
      // Compares the whole body, so an additional key fails as well. The client's id is expected
      // twice, inside data and at the top level.
      expect(JSON.parse(posts[0].body)).toEqual({
        data: { client: 'c0000000-0000-4000-8000-000000000001' },
        notes: [],
        products: [],
        optionalInstalls: [],
        problems: [],
        measures: [],
        correspondences: [],
        client: 'c0000000-0000-4000-8000-000000000001',
        jobType: 'REPAIR',
        description: ' ',
      });
    });
  }

  test('a single ingest sends the PO as one encoded segment and opens the job; a held PO gives 409 and stays typed', async ({
    app,
  }) => {
    await openJobs(app, USERS.admin, 'page-dashboard-admin');
    let card = await openIngest(app);
    await card.locator('.ingest-po input').fill('KS-0013/B');
    await card.locator('ion-button.ingest-po-button').click();
    await expect(card).toBeHidden();
    const box = alert(app);
    await expect(box.header).toHaveText('Error(409)');
    // The alert has to be gone before the floating button can be clicked again. Reopening the card
    // then shows that the refused PO was kept.
    await box.button('Okay').click();
    await expect(box.box).toHaveCount(0);
    card = await openIngest(app);
    const po = card.locator('.ingest-po input');
    await expect(po).toHaveValue('KS-0013/B');

    const ingest = card.locator('ion-button.ingest-po-button');
    // Encoding leaves dots as they are, and URL parsing resolves a segment of "." or ".." away:
    // /job/../ingest/new would become /ingest/new. Neither can travel as a PO, so the button must
    // stay disabled.
    for (const dots of ['.', '..']) {
      await po.fill(dots);
      await expect(ingest).toHaveAttribute('disabled');
    }
    // Holds three characters that would break the path if sent raw: the slash would split the
    // segment, the space is not allowed and "#" would start a fragment. They must arrive as %2F,
    // %20 and %23.
    await po.fill('NEW-7/8 #1');
    await clearLog();
    await ingest.click();
    await expect(shownPage(app, 'page-job')).toBeVisible();
    expect((await callsTo('GET', '/api/v1/job/*')).map((c) => c.path)).toEqual([
      '/api/v1/job/NEW-7%2F8%20%231/ingest/new',
    ]);
  });

  test.describe('under a pinned zone', () => {
    // This sets the browser's zone only; the test code itself runs in Node under the machine's own
    // zone. Dates are therefore read inside the page or worked out in UTC.
    test.use({ timezoneId: 'Asia/Tokyo' });

    test('a range on one day sends that day’s local midnight twice, then shows Active and the count', async ({
      app,
    }) => {
      await openJobs(app, USERS.admin, 'page-dashboard-admin');
      const card = await openIngest(app);
      const ingest = card.locator('ion-button.ingest-range-button');
      await expect(ingest).toHaveAttribute('disabled');
      // Asks the page for its current month, since near a month's end Node's zone may already be
      // in another one. getMonth counts from 0 while the calendar's data-month counts from 1, so
      // January is 0 here and 1 in the selector.
      const [year, month] = await app.evaluate(() => [
        new Date().getFullYear(),
        new Date().getMonth(),
      ]);
      for (const field of ['start-date', 'end-date']) {
        await card.locator(`.${field} ion-button`).click();
        await app
          .locator(
            `ion-datetime.range-picker .calendar-day[data-day="15"][data-month="${month + 1}"][data-year="${year}"]`,
          )
          .click();
        // Picking a day closes the dialog without a confirming click. The wait keeps the second
        // round from clicking a button that is still covered.
        await expect(app.locator('ion-modal ion-datetime')).toHaveCount(0);
      }
      const shown = `${String(month + 1).padStart(2, '0')}/15/${year}`;
      await expect(card.locator('.start-date ion-button')).toHaveText(shown);
      await expect(card.locator('.end-date ion-button')).toHaveText(shown);

      // Cancel keeps both days: the range is still ready when the card opens again.
      await card.locator('ion-button.cancel-range').click();
      // The returned locator is not needed: card and ingest find the reopened card by themselves.
      await openIngest(app);
      await expect(ingest).not.toHaveAttribute('disabled');
      await clearLog();
      // Starts listening before the click, as a quick reply could otherwise be missed.
      const reply = app.waitForResponse((r) => r.url().includes('/ingest/range/'));
      await ingest.click();
      const count = ((await (await reply).json()) as unknown[]).length;
      // Tokyo keeps no summer time: its midnight is 15:00 UTC the day before.
      const midnight = Date.UTC(year, month, 15) - 9 * 3_600_000;
      // Date.UTC takes the month from 0, as getMonth gives it. For 15 January 2025 it yields
      // 1736899200000; less nine hours that is 1736866800000, or 14 January 15:00 UTC. The end
      // bound is the same midnight, not the end of the day.
      expect((await callsTo('GET', '/api/v1/job/ingest/range/*')).map((c) => c.path)).toEqual([
        `/api/v1/job/ingest/range/${midnight}/${midnight}`,
      ]);
      const box = alert(app);
      await expect(box.header).toHaveText('Success!');
      await expect(box.subHeader).toHaveText(`There were ${count} new jobs ingested.`);
      await box.button('Okay').click();
      await expect(jobRows(jobsPanel(app))).toHaveText(['70410004', '70410005', '70410006']);
    });
  });
});

test('offline, creates and ingests are refused, keep what was typed, and never reach the server later', async ({
  app,
  context,
}) => {
  test.setTimeout(60_000);
  await openJobs(app, USERS.admin, 'page-dashboard-admin');
  const box = jobsPanel(app);
  // All five rows must have loaded before the connection is cut, since the lists are compared
  // again at the end while still offline.
  await expect(jobRows(box)).toHaveCount(5);
  await goOffline(app, context);
  await app.waitForTimeout(SETTLE_MS + 500);
  // A position in the log, taken once the app has settled offline. It stays valid only while
  // nobody clears the log, so do not add clearLog to this test.
  const offlineFrom = (await serverLog()).length;

  const form = await newJob(app, 'Repair');
  await form.locator('.new-job-description input').fill('torn slat');
  await form.locator('ion-button.save').click();
  await expect(form).toBeHidden();
  const failure = alert(app);
  await expect(failure.header).toHaveText('Error(4007)');
  await expect(failure.message).toHaveText('Cannot make this request while in offline mode.');
  await failure.button('Okay').click();
  await expect(failure.box).toHaveCount(0);

  // Opens the form by hand instead of through newJob, which would pick the client again and hide
  // the loss of what was typed.
  const page = await openFab(app);
  await page.locator('ion-fab-list ion-fab-button[title="Repair"]').click();
  await expect(picker(form, 'Client').field).toHaveValue('Maria Garcia');
  await expect(form.locator('.new-job-description input')).toHaveValue('torn slat');
  await expect(form.locator('ion-button.save')).not.toHaveAttribute('disabled');

  let card = await openIngest(app);
  await card.locator('.ingest-po input').fill('OFF-1');
  await card.locator('ion-button.ingest-po-button').click();
  await expect(failure.header).toHaveText('Error(4004)');
  await failure.button('Okay').click();
  await expect(failure.box).toHaveCount(0);
  card = await openIngest(app);
  await expect(card.locator('.ingest-po input')).toHaveValue('OFF-1');

  const [year, month] = await app.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  for (const field of ['start-date', 'end-date']) {
    await card.locator(`.${field} ion-button`).click();
    await app
      .locator(
        `ion-datetime.range-picker .calendar-day[data-day="10"][data-month="${month + 1}"][data-year="${year}"]`,
      )
      .click();
    await expect(app.locator('ion-modal ion-datetime')).toHaveCount(0);
  }
  await card.locator('ion-button.ingest-range-button').click();
  await expect(failure.header).toHaveText('Error(4004)');
  await failure.button('Okay').click();

  // The groups still show what was loaded before.
  await expect(box.locator('.panel-link')).toHaveText(LINKS);
  await expect(jobRows(box)).toHaveCount(5);

  // The old page is closed before the connection returns, so anything sent later can only come
  // from what the browser context stored. The new page shares that storage.
  await app.close();
  await context.setOffline(false);
  const next = await newAppPage(context);
  await next.goto('/');
  await expect(next.locator('page-dashboard-admin')).toBeVisible();
  await expect(next.locator('ion-loading')).toHaveCount(0);
  // A request that should not happen cannot be waited for, so a fixed pause gives a late replay
  // time to appear in the log.
  await next.waitForTimeout(1000);
  const later = (await serverLog()).slice(offlineFrom);
  // Proves that the new page did reach the server; without it the two empty lists below would also
  // pass if nothing had been sent at all.
  expect(later.some((c) => c.method === 'GET' && c.path === '/api/v1/user')).toBe(true);
  expect(later.filter((c) => c.method === 'POST' && c.path.startsWith('/api/v1/job'))).toEqual([]);
  // Ingests are GET requests, so the filter on POST above would not notice them; they are found by
  // path instead.
  expect(later.filter((c) => c.path.includes('/ingest/'))).toEqual([]);
});
