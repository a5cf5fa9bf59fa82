// Opening the whole list of the new-job form's "Client" picker as an administrator, with a
// small and a large data set: from the click in the field to the frame that shows its first
// rows. The clients grow with the jobs, so the large list holds thousands of entries.
import type { Browser, Page } from '@playwright/test';
import type { BenchContext } from '../context';
import { median, type FigureResult } from '../report';
import { ADMIN, measureAt, openApp, results, submitSignIn } from './session';

const SMALL = 100;
const LARGE = 10_000;
const FIELD = 'page-jobs ion-card.new-job input[role="combobox"]';
const ROWS = '[role="listbox"] [role="option"]';
/** Opens timed in each run, each after the list closed again. */
const OPENS = 5;

interface Run {
  jobs: number;
  clients: number;
  /** click to the first frame showing rows, the median of the opens */
  openMs: number;
  /** rows drawn at that frame */
  rows: number;
}

/** Resolves once the form's picker holds every client: its list draws them in the same order. */
async function pickerReady(page: Page): Promise<number> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __bench: { lists: { path: string }[] } }).__bench.lists.some((l) =>
        l.path.startsWith('/api/v1/client'),
      ),
    undefined,
    { timeout: 180_000, polling: 100 },
  );
  const clients = (await results(page)).lists
    .filter((l) => l.path.startsWith('/api/v1/client'))
    .reduce((most, l) => Math.max(most, l.items), 0);
  // The picker is filled in a timer after the list arrives: a typed letter lists a match then.
  const field = page.locator(FIELD);
  await field.fill('a');
  await page.locator(ROWS).first().waitFor();
  await field.press('Escape');
  await page.locator(ROWS).first().waitFor({ state: 'detached' });
  // The field loses the focus, so the timed click is a user's first.
  await field.evaluate((input) => (input as HTMLInputElement).blur());
  return clients;
}

/**
 * One open: the click at the start of a frame, so every open waits the same for the frame
 * that draws it; resolves with the time to the first frame that holds rows. A string, so no
 * helper of the script runner lands in the page.
 */
const OPEN_ONCE = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('The list did not open')), 60000);
  requestAnimationFrame(() => {
    const input = document.querySelector(${JSON.stringify(FIELD)});
    const start = performance.now();
    input.focus();
    input.click();
    const check = () => {
      if (document.querySelector(${JSON.stringify(ROWS)})) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})`;

async function measureOnce(browser: Browser, appUrl: string): Promise<Run> {
  const page = await openApp(browser, appUrl);
  try {
    await submitSignIn(page, ADMIN.email, ADMIN.password);
    await page.locator('page-dashboard-admin').waitFor();
    await page
      .locator('segment-tabs ion-segment-button')
      .filter({ hasText: /^\s*Jobs\s*$/ })
      .click();
    await page.locator('page-jobs ion-fab > ion-fab-button').click();
    await page.locator('page-jobs ion-fab-list ion-fab-button[title="Measure"]').click();
    await page.locator(FIELD).waitFor();
    const clients = await pickerReady(page);
    const field = page.locator(FIELD);
    const opens: number[] = [];
    let rows = 0;
    for (let i = 0; i < OPENS; i++) {
      opens.push(await page.evaluate<number>(OPEN_ONCE));
      rows = await page.locator(ROWS).count();
      await field.press('Escape');
      await page.locator(ROWS).first().waitFor({ state: 'detached' });
      await field.evaluate((input) => (input as HTMLInputElement).blur());
    }
    const jobList = (await results(page)).lists.find((l) => l.path === '/api/v1/job');
    if (!jobList) throw new Error('The job list was not loaded');
    return { jobs: jobList.items, clients, openMs: median(opens), rows };
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function pickerFigure(context: BenchContext): Promise<FigureResult> {
  const [small, large] = await measureAt(context, [SMALL, LARGE], measureOnce);
  const s = median(small.map((r) => r.openMs));
  const l = median(large.map((r) => r.openMs));
  return {
    title: `Client picker of the new-job form, whole list opened by a click, ${small[0].jobs} vs ${large[0].jobs} jobs (median of ${small.length} runs of ${OPENS} opens)`,
    measures: [
      {
        label: 'click to first rows, large ÷ small',
        value: l / s,
        unit: 'x',
        target: 3,
        bound: 'max',
        note: `${ms(s)} for ${small[0].clients} clients (${small[0].rows} rows drawn) → ${ms(l)} for ${large[0].clients} clients (${large[0].rows} rows drawn)`,
      },
    ],
    details: { small, large },
  };
}
