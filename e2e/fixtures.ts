import { test as base, expect, type Page } from '@playwright/test';

/** Pages under test get the navigation handle and a server base address of this run. */
export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await page.addInitScript(() => {
      (window as { QOV_TEST?: boolean }).QOV_TEST = true;
    });
    await use(page);
  },
});

export { expect };

/** The server's test controls. */
export async function resetServer(): Promise<void> {
  await fetch(`${process.env['QOV_E2E_URL']}/__test/reset`, { method: 'POST' });
}
