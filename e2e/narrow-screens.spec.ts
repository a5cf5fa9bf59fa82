/*
 * Checks at phone widths that long page titles wrap inside the header without being cut, and that
 * a table too wide for the screen can be scrolled from the keyboard. Each row of the title table
 * names an opener that signs in, walks to a page and returns its locator. The test sets the
 * viewport before calling the opener, so the page is laid out narrow from the start, and then
 * measures the rendered boxes in the browser.
 */
import type { Locator, Page } from '@playwright/test';
import {
  USERS,
  drawnRows,
  expect,
  openJob,
  resetServer,
  shownPage,
  signIn,
  test,
  tapTab,
} from './fixtures';

test.beforeEach(async () => {
  await resetServer();
});

async function lienWaiver(app: Page): Promise<Locator> {
  await signIn(app, USERS.installer, 'page-dashboard-installer');
  const job = await openJob(app, '70410004');
  await job.locator('ion-button.client-approval').click();
  const waiver = shownPage(app, 'page-lien-waiver');
  await expect(waiver.locator('.waiver-form')).toBeVisible();
  return waiver;
}

async function storePage(app: Page): Promise<Locator> {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  await tapTab(app, 'Stores');
  const stores = shownPage(app, 'page-stores');
  await drawnRows(stores, 'item-store')
    .filter({ has: app.locator('.name', { hasText: /^Northwind Lowell Showroom$/ }) })
    .click();
  return shownPage(app, 'page-store');
}

const TITLES = [
  { page: 'lien waiver', width: 390, open: lienWaiver, title: '70410004 Customer Approval Form' },
  { page: 'lien waiver', width: 320, open: lienWaiver, title: '70410004 Customer Approval Form' },
  { page: 'store page', width: 320, open: storePage, title: 'Northwind Lowell Showroom' },
];

test.describe('a page title at a narrow width', () => {
  for (const { page, width, open, title } of TITLES) {
    test(`${page} at ${width} px: "${title}" wraps, whole, inside the header`, async ({ app }) => {
      await app.setViewportSize({ width, height: 740 });
      const shown = await open(app);
      const heading = shown.locator('ion-header ion-title');
      await expect(heading).toHaveText(title);
      const fits = await heading.evaluate((el) => {
        // The title's box is looked up in the shadow root of ion-title; without one, the host
        // element itself is measured.
        const box = el.shadowRoot?.querySelector('.toolbar-title') ?? el;
        const text = el.querySelector('.page-title')!;
        const header = el.closest('ion-header')!.getBoundingClientRect();
        const words = text.getBoundingClientRect();
        // Content larger than its client box counts as cut. A text from 4 to 60 px in a header
        // from 0 to 56 fails inHeader, since 60 > 56.
        return {
          cut: box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight,
          inHeader: words.top >= header.top && words.bottom <= header.bottom,
          inWindow: words.right <= window.innerWidth,
        };
      });
      expect(fits).toEqual({ cut: false, inHeader: true, inWindow: true });
    });
  }
});

test('a table wider than the phone is a named region the keyboard reaches and scrolls; on the desktop it is no Tab stop', async ({
  app,
}) => {
  await app.setViewportSize({ width: 390, height: 844 });
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const job = await openJob(app, '70410001');
  const region = job.getByRole('region', { name: 'Products' });
  await expect(region).toHaveAttribute('tabindex', '0');
  await region.focus();
  await app.keyboard.press('ArrowRight');
  // Polled, because the scroll may still be under way when the key press returns.
  await expect.poll(() => region.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

  await app.setViewportSize({ width: 1280, height: 800 });
  // Found by class here: without its role the wrapper can no longer be looked up as a region.
  const wrapper = job.locator('item-products .line-table-wrapper');
  await expect(wrapper).not.toHaveAttribute('tabindex');
  await expect(wrapper).not.toHaveAttribute('role');
});
