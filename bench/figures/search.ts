// Typing in the search of the Jobs and Clients tabs as an administrator, with a small and a
// large data set: each keystroke from its key press to the next frame, the first matching row,
// and the last row listed once the results settled.
import type { Browser, Page } from '@playwright/test';
import { DRAWN_ROW } from '../../e2e/helpers/rows';
import type { BenchContext } from '../context';
import { median, type FigureResult, type Measure } from '../report';
import { ADMIN, measureAt, openApp, results, submitSignIn } from './session';

const SMALL = 100;
const LARGE = 10_000;
/** Typed one key at a time, each once the results of the last settled. */
const TEXT = 'kest';

interface Tab {
  name: string;
  /** the page element */
  page: string;
  /** the rows of the page's own long list */
  listRows: string;
}

const TABS: Tab[] = [
  { name: 'Jobs', page: 'page-jobs', listRows: `page-jobs panel.jobs item-job ${DRAWN_ROW}` },
  {
    name: 'Clients',
    page: 'page-clients',
    listRows: `page-clients panel.clients item-client ${DRAWN_ROW}`,
  },
];

interface Key {
  text: string;
  /** key press to the next frame after the handler */
  keyMs: number;
  /** key press to the first frame showing a match; absent when nothing matched */
  firstMs?: number;
  /** key press until the last match was listed and the search was idle */
  lastMs: number;
  rows: number;
}

interface KeyRun {
  done: boolean;
  rows: number;
  key?: number;
  frame?: number;
  first?: number;
  last?: number;
}

async function typeOnce(page: Page, tab: Tab): Promise<Key[]> {
  // The shown card: results being taken down are hidden.
  const rows = `${tab.page} search-panel ion-card:not(.hidden) ${DRAWN_ROW}`;
  const busy = `${tab.page} search-panel[aria-busy="true"]`;
  const input = page.locator(`${tab.page} ion-searchbar input`);
  await input.click();
  const keys: Key[] = [];
  for (let i = 1; i <= TEXT.length; i++) {
    await page.evaluate(
      ([r, b]) =>
        (window as unknown as { __benchArmKey(r: string, b: string): void }).__benchArmKey(r, b),
      [rows, busy] as const,
    );
    await page.keyboard.press(TEXT[i - 1]);
    await page.waitForFunction(
      () => (window as unknown as { __benchKeyRun: KeyRun }).__benchKeyRun.done,
      undefined,
      { timeout: 180_000, polling: 100 },
    );
    const run = await page.evaluate(
      () => (window as unknown as { __benchKeyRun: KeyRun }).__benchKeyRun,
    );
    if (run.key === undefined || run.frame === undefined || run.last === undefined) {
      throw new Error(`The keystroke "${TEXT.slice(0, i)}" was not seen`);
    }
    keys.push({
      text: TEXT.slice(0, i),
      keyMs: run.frame - run.key,
      firstMs: run.first === undefined ? undefined : run.first - run.key,
      lastMs: Math.max(run.last, run.frame) - run.key,
      rows: run.rows,
    });
  }
  return keys;
}

interface Run {
  jobs: number;
  typed: Record<string, Key[]>;
}

async function measureOnce(browser: Browser, appUrl: string): Promise<Run> {
  const page = await openApp(browser, appUrl);
  try {
    await submitSignIn(page, ADMIN.email, ADMIN.password);
    await page.locator('page-dashboard-admin').waitFor();
    const typed: Record<string, Key[]> = {};
    for (const tab of TABS) {
      await page
        .locator('segment-tabs ion-segment-button')
        .filter({ hasText: new RegExp(`^\\s*${tab.name}\\s*$`) })
        .click();
      // The page's own list has drawn its first rows: the keystrokes share no frame with it.
      await page.evaluate(
        (selector) =>
          (
            window as unknown as { __benchRowsSettled(s: string): Promise<number> }
          ).__benchRowsSettled(selector),
        tab.listRows,
      );
      typed[tab.name] = await typeOnce(page, tab);
    }
    const jobList = (await results(page)).lists.find((l) => l.path === '/api/v1/job');
    if (!jobList) throw new Error('The job list was not loaded');
    return { jobs: jobList.items, typed };
  } finally {
    await page.context().close();
  }
}

/** Per keystroke, the median over the runs. */
function medians(runs: Run[], tab: string): Key[] {
  return runs[0].typed[tab].map((key, i) => {
    const all = runs.map((run) => run.typed[tab][i]);
    const firsts = all.flatMap((k) => (k.firstMs === undefined ? [] : [k.firstMs]));
    return {
      text: key.text,
      keyMs: median(all.map((k) => k.keyMs)),
      firstMs: firsts.length ? median(firsts) : undefined,
      lastMs: median(all.map((k) => k.lastMs)),
      rows: key.rows,
    };
  });
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const perKey = (keys: Key[], pick: (k: Key) => number | undefined) =>
  keys.map((k) => `"${k.text}" ${pick(k) === undefined ? '-' : ms(pick(k) as number)}`).join(', ');

export async function searchFigure(context: BenchContext): Promise<FigureResult> {
  const [small, large] = await measureAt(context, [SMALL, LARGE], measureOnce);
  const measures: Measure[] = [];
  for (const tab of TABS) {
    const s = medians(small, tab.name);
    const l = medians(large, tab.name);
    // The slowest keystroke at each size, and the slowest keystroke's own ratio.
    const ratio = Math.max(...l.map((k, i) => k.keyMs / s[i].keyMs));
    // Keystrokes that found matches at both sizes.
    const firsts = l.flatMap((k, i) =>
      k.firstMs === undefined || s[i].firstMs === undefined
        ? []
        : [(k.firstMs as number) / (s[i].firstMs as number)],
    );
    const total = (keys: Key[]) => keys.reduce((sum, k) => sum + k.lastMs, 0);
    measures.push(
      {
        label: `${tab.name}: keystroke, large ÷ small`,
        value: ratio,
        unit: 'x',
        target: 3,
        bound: 'max',
        note: `at ${small[0].jobs}: ${perKey(s, (k) => k.keyMs)}; at ${large[0].jobs}: ${perKey(l, (k) => k.keyMs)}`,
      },
      {
        label: `${tab.name}: first match shown, large ÷ small`,
        value: firsts.length ? Math.max(...firsts) : 0,
        unit: 'x',
        target: 3,
        bound: 'max',
        note: `at ${large[0].jobs}: ${perKey(l, (k) => k.firstMs)}; at ${small[0].jobs}: ${perKey(s, (k) => k.firstMs)}`,
      },
      {
        label: `${tab.name}: last match listed, per job, large ÷ small`,
        value: total(l) / large[0].jobs / (total(s) / small[0].jobs),
        unit: 'x',
        target: 1,
        bound: 'max',
        note: `${ms(total(s))} → ${ms(total(l))} for the ${TEXT.length} keys; at ${large[0].jobs}: ${perKey(l, (k) => k.lastMs)} (${l.map((k) => k.rows).join(', ')} rows)`,
      },
    );
  }
  return {
    title: `Search as typed, "${TEXT}" one key at a time, ${small[0].jobs} vs ${large[0].jobs} jobs (median of ${small.length})`,
    measures,
    details: { small, large },
  };
}
