import type { Locator, Page } from '@playwright/test';
import {
  USERS,
  drawnRows,
  expect,
  panel,
  resetServer,
  shownPage,
  signIn,
  test,
  SCREEN_SIZES,
  tapTab,
} from './fixtures';

/** Generated jobs on top of the seed: their POs run from G0000001 to G0002500. */
const JOBS = 2500;

test.beforeEach(async () => {
  await resetServer({ jobs: JOBS });
});

/** Signs in as an administrator and opens the "Jobs" tab; resolves with its page. */
async function openJobs(app: Page): Promise<Locator> {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  await tapTab(app, 'Jobs');
  const page = shownPage(app, 'page-jobs');
  await expect(drawnRows(panel(app, 'Jobs'), 'item-job').first()).toBeVisible();
  // The loading overlay would take the focus.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  return page;
}

/** The count a group's link shows, as in "Current(1042) | ". */
async function groupCount(box: Locator, group: string): Promise<number> {
  const text = await box
    .locator('.panel-link', { hasText: new RegExp(`^${group}\\(`) })
    .innerText();
  return Number(/\((\d+)\)/.exec(text)![1]);
}

interface Seen {
  /** the drawn rows */
  rows: number;
  pos: string[];
  /** the last drawn row is wholly in the view */
  lastInView: boolean;
  /** rows cover the view down to its bottom edge */
  filled: boolean;
  /** the scroll position */
  top: number;
}

/**
 * Where the user is in the rows under `scope` (a CSS selector within the page): how many are
 * drawn and whether they fill the view. Counts, from the first call on, every time the scroll
 * position went back up (`window.__scrolledBack`).
 */
function seen(page: Locator, scope: string): Promise<Seen> {
  return page.evaluate(async (pageEl, rowsIn) => {
    const content = pageEl.querySelector('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const win = window as unknown as { __scrolledBack?: number; __lastTop?: number };
    if (win.__scrolledBack === undefined) {
      win.__scrolledBack = 0;
      win.__lastTop = scroller.scrollTop;
      scroller.addEventListener('scroll', () => {
        if (scroller.scrollTop < win.__lastTop! - 1) win.__scrolledBack!++;
        win.__lastTop = scroller.scrollTop;
      });
    }
    const rows = [...pageEl.querySelectorAll(`${rowsIn} item-job .row.drawn`)];
    const view = scroller.getBoundingClientRect();
    const last = rows.at(-1)?.getBoundingClientRect();
    return {
      rows: rows.length,
      pos: rows.map((row) => row.querySelector('.po')?.textContent ?? ''),
      lastInView: !!last && last.top >= view.top - 1 && last.bottom <= view.bottom + 1,
      filled: !!last && last.bottom >= view.bottom - 2,
      top: scroller.scrollTop,
    };
  }, scope);
}

const scrolledBack = (app: Page) =>
  app.evaluate(() => (window as unknown as { __scrolledBack?: number }).__scrolledBack ?? 0);

/**
 * Scrolls by `step` until the last of `count` rows shows; at every step the rows fill the view
 * (or all are drawn) and never repeat. Resolves with what was seen at the end.
 */
async function scrollToLast(
  app: Page,
  page: Locator,
  scope: string,
  count: number,
  step: () => Promise<void>,
): Promise<Seen> {
  let now = await seen(page, scope);
  for (let i = 0; i < 5000 && !(now.rows === count && now.lastInView); i++) {
    await step();
    // A jump to the end of the drawn rows (End) shows their end until the next frame draws on.
    // Once every row is drawn, the view is read only when the scroll has come to rest: read
    // in the middle of a smooth scroll, two readings could lie further apart than the view.
    let before = -1;
    await expect
      .poll(
        async () => {
          now = await seen(page, scope);
          const resting = now.top === before;
          before = now.top;
          return now.rows === count ? resting : now.filled;
        },
        { message: `the view is filled at step ${i}`, timeout: 1000 },
      )
      .toBe(true);
    expect(now.rows).toBeLessThanOrEqual(count);
  }
  expect(now.rows).toBe(count);
  expect(now.lastInView).toBe(true);
  expect(new Set(now.pos).size).toBe(count);
  expect(await scrolledBack(app)).toBe(0);
  return now;
}

for (const size of SCREEN_SIZES) {
  test.describe(`long lists at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });
    test.setTimeout(180_000);

    const ways: [string, (app: Page) => Promise<void>][] = [
      ['the wheel', (app) => app.mouse.wheel(0, size.height * 0.8)],
      ['End', (app) => app.keyboard.press('End')],
      ['PageDown', (app) => app.keyboard.press('PageDown')],
    ];
    for (const [way, step] of ways) {
      test(`${way} reaches the last "Current" row, drawn as the rows are reached`, async ({
        app,
      }) => {
        const page = await openJobs(app);
        const box = panel(app, 'Jobs');
        const count = await groupCount(box, 'Current');
        const first = await seen(page, 'panel.jobs');
        // Far fewer rows than the group holds, yet more than the view.
        expect(first.rows).toBeLessThan(count / 4);
        expect(first.filled).toBe(true);
        // The wheel scrolls what is under the pointer; the keys scroll around the focused row.
        await drawnRows(box, 'item-job').first().hover();
        if (way !== 'the wheel') await drawnRows(box, 'item-job').first().focus();
        const end = await scrollToLast(app, page, 'panel.jobs', count, () => step(app));
        // The last row is the group's last: the links still count every job.
        expect(await groupCount(box, 'Current')).toBe(count);
        await expect(jobPo(box, count - 1)).toHaveText(end.pos[count - 1]);
      });
    }

    test('Tab goes from row to row past the rows drawn at first', async ({ app }) => {
      const page = await openJobs(app);
      const box = panel(app, 'Jobs');
      const drawn = (await seen(page, 'panel.jobs')).rows;
      await drawnRows(box, 'item-job').first().focus();
      for (let i = 1; i <= drawn + 10; i++) {
        await app.keyboard.press('Tab');
        await expect(drawnRows(box, 'item-job').nth(i)).toBeFocused();
      }
      expect((await seen(page, 'panel.jobs')).rows).toBeGreaterThan(drawn + 10);
    });

    test('a job held on its page shows it in its row far down the list on return', async ({
      app,
    }) => {
      const page = await openJobs(app);
      const box = panel(app, 'Jobs');
      await box.locator('.panel-link', { hasText: /^Complete\(/ }).click();
      await drawnRows(box, 'item-job').first().hover();
      // Far down: the list draws its rows as they are reached.
      let now = await seen(page, 'panel.jobs');
      for (let i = 0; i < 500 && now.rows < 300; i++) {
        await app.mouse.wheel(0, size.height);
        now = await seen(page, 'panel.jobs');
      }
      const rows = drawnRows(box, 'item-job');
      // A row far down with no mark yet: complete, neither held nor archived.
      const index = await rows.evaluateAll((all) =>
        all.findIndex((row, i) => i >= 250 && !row.querySelector('.mark')),
      );
      expect(index).toBeGreaterThanOrEqual(250);
      const po = now.pos[index];
      await rows.nth(index).click();
      const job = shownPage(app, 'page-job');
      await expect(job.locator('ion-header ion-title')).toHaveText(po);
      await job.locator('ion-button.hold-job').click();
      await expect(job.locator('ion-button.hold-job')).toHaveCount(0);
      await job.locator('ion-header ion-back-button').click();

      await expect(shownPage(app, 'page-job')).toHaveCount(0);
      // Back on the list, which shows Current again: the group drawn as deep as before.
      await box.locator('.panel-link', { hasText: /^Complete\(/ }).click();
      await expect(jobPo(box, index)).toHaveText(po);
      await expect(rows.nth(index).locator('.mark')).toHaveText(' [HOLD]');
      expect((await seen(page, 'panel.jobs')).rows).toBeGreaterThanOrEqual(now.rows);
    });

    test('a search lists its matches far down once scrolled to', async ({ app }) => {
      const page = await openJobs(app);
      const search = page.locator('search-panel');
      await search.locator('ion-searchbar input').fill('g0002');
      // G0002000 to G0002500.
      const wanted = Array.from({ length: 501 }, (_, i) => `G${String(2000 + i).padStart(7, '0')}`);
      const results = drawnRows(search, 'item-job');
      await expect(results.first()).toBeVisible();
      await expect(search).not.toHaveAttribute('aria-busy', 'true');
      expect(await results.count()).toBeLessThan(wanted.length / 4);
      await results.first().hover();
      // The jobs list follows the results, so a step longer than the view less a row could
      // carry the last result past the view without ever showing it whole.
      const end = await scrollToLast(app, page, 'search-panel ion-card:not(.hidden)', 501, () =>
        app.mouse.wheel(0, size.height * 0.4),
      );
      expect([...end.pos].sort()).toEqual(wanted);
    });
  });
}

function jobPo(box: Locator, index: number): Locator {
  return drawnRows(box, 'item-job').nth(index).locator('.po');
}
