// The administrator dashboard with a small and a large data set: the list load, the first rows
// of its panels and one tap that marks a notification read; then the Jobs tab: its first rows,
// the elements of its page, and a scroll by wheel from the first to the last row of Current.
import type { Browser, Page } from '@playwright/test';
import { DRAWN_ROW } from '../../e2e/helpers/rows';
import type { BenchContext } from '../context';
import { median, type FigureResult } from '../report';
import { ADMIN, measureAt, openApp, results, submitSignIn, waitForMarks, watch } from './session';

const SMALL = 100;
const LARGE = 10_000;

// The panels of the dashboard as the page shows them; `ready` once both lists have arrived
// and the installers' panels are placed.
// Rows count once drawn with their texts, by the rule the browser tests use.
const PANELS = `
  const page = document.querySelector('page-dashboard-admin');
  if (!page) return false;
  const panels = [...page.querySelectorAll('panel')].map((panel) => {
    const title = (panel.querySelector('.panel-title')?.textContent ?? '').trim();
    const count = /\\((\\d+)\\)$/.exec(title);
    const notes = panel.classList.contains('notifications');
    const item = notes ? 'item-notification' : 'item-job';
    return {
      panel,
      notes,
      name: panel.classList.contains('installer') ? 'installers' : title.replace(/\\(\\d+\\)$/, ''),
      count: count ? Number(count[1]) : -1,
      items: panel.querySelectorAll(item).length,
      rows: panel.querySelectorAll(item + ' ${DRAWN_ROW}'),
    };
  });
  const jobs = panels.some((p) => !p.notes && p.count > 0);
  const notes = panels.some((p) => p.notes && p.count > 0);
  const installers = panels.some((p) => p.name === 'installers');
  const ready = jobs && notes && installers;
`;

/**
 * The first row of every panel holding rows is on screen; when each panel's first row showed
 * is kept in `window.__benchFirst` by panel name (the installers' panels as one, the last).
 */
const FIRST_ROWS = `${PANELS}
  const firsts = (window.__benchFirst ??= {});
  const now = performance.now();
  const drawn = panels.map((p) => {
    if (p.count === 0) return true;
    const first = p.rows[0];
    return !!first && first.getBoundingClientRect().height > 0;
  });
  const pending = new Set(panels.filter((p, i) => !drawn[i]).map((p) => p.name));
  // A panel is timed once it holds rows: an empty one waits for its list.
  const holding = new Set(panels.filter((p) => p.count !== 0).map((p) => p.name));
  for (const name of holding) {
    if (!pending.has(name) && firsts[name] === undefined) firsts[name] = now;
  }
  return ready && pending.size === 0;
`;

/** The mark-as-read button of a notification row. */
const TAP = 'item-notification .mark-read';

/** The tab bar's "Jobs" tab, and the jobs list page's panel with its Current group. */
// Ionic moves a segment button's aria-label inside it: the probe sees a tap on any tab, and
// only the Jobs tab is tapped.
const TABS = 'segment-tabs ion-segment-button';
const JOBS_PANEL = `
  const panel = document.querySelector('page-jobs panel.jobs');
  if (!panel) return false;
  const link = [...panel.querySelectorAll('.panel-link')]
    .map((l) => (l.textContent ?? '').trim())
    // "Current(N) | ": the links are written with their separators.
    .find((text) => /^Current\\(\\d+\\)/.test(text));
  if (!link) return false;
  const count = Number(/\\((\\d+)\\)/.exec(link)[1]);
  const rows = panel.querySelectorAll('item-job ${DRAWN_ROW}').length;
`;

interface Run {
  jobs: number;
  rows: number;
  listLoadMs: number;
  firstRowsMs: number;
  tapMs: number;
  /** The jobs list page, from the tap on its tab: its first row. */
  jobsFirstMs: number;
  /** The elements of the jobs list page once its first rows settled, before any scroll. */
  jobsElements: number;
  /** Scrolling Current by wheel to its last row: the longest frame, the rows and the steps. */
  scroll: { longestMs: number; frames: number; rows: number; count: number; steps: number };
  /** When each panel's first row showed, from the moment both lists were in memory. */
  panelFirstMs: Record<string, number>;
}

async function measureOnce(browser: Browser, appUrl: string): Promise<Run> {
  const page = await openApp(browser, appUrl);
  try {
    await watch(page, [{ name: 'first', test: FIRST_ROWS }], ['ion-button.log-in']);
    await submitSignIn(page, ADMIN.email, ADMIN.password);
    await waitForMarks(page, ['first']);
    // The tap comes once the first rows settled; the rest are drawn only as they are reached.
    await rowsSettled(page, `page-dashboard-admin ${DRAWN_ROW}`);
    const rows = await page.locator(`page-dashboard-admin item-job ${DRAWN_ROW}`).count();
    const unread = await page.locator(`item-notification ${DRAWN_ROW}`).count();
    const firsts = await page.evaluate(
      () => (window as { __benchFirst?: Record<string, number> }).__benchFirst ?? {},
    );

    await watch(
      page,
      [
        {
          name: 'tapped',
          test: `return document.querySelectorAll('item-notification ${DRAWN_ROW}').length < ${unread};`,
        },
      ],
      [TAP],
    );
    await page.locator(TAP).first().click();
    await waitForMarks(page, ['tapped'], 30_000);

    await watch(
      page,
      [{ name: 'jobsFirst', test: `${JOBS_PANEL} return count === 0 || rows > 0;` }],
      [TABS],
    );
    await page
      .locator(TABS)
      .filter({ hasText: /^\s*Jobs\s*$/ })
      .click();
    await waitForMarks(page, ['jobsFirst']);
    await rowsSettled(page, `page-jobs panel.jobs item-job ${DRAWN_ROW}`);
    const jobsElements = await page.evaluate(
      () => document.querySelector('page-jobs')?.querySelectorAll('*').length ?? 0,
    );
    const scroll = await scrollCurrent(page);

    const probe = await results(page);
    const lists = probe.lists.filter((l) =>
      ['/api/v1/job', '/api/v1/notification'].includes(l.path),
    );
    const jobList = lists.find((l) => l.path === '/api/v1/job');
    if (!jobList || lists.length < 2) throw new Error('The dashboard did not load its lists');
    // The rows are timed from the moment both lists were in memory.
    const loaded = Math.max(...lists.map((l) => l.parsed));
    const opened = Math.min(...lists.map((l) => l.opened));
    const tap = probe.clicks.find((c) => c.selector === TAP);
    if (!tap) throw new Error('The tap was not seen');
    const jobsTab = probe.clicks.find((c) => c.selector === TABS);
    if (!jobsTab) throw new Error('The tap on the Jobs tab was not seen');
    return {
      jobs: jobList.items,
      rows,
      listLoadMs: loaded - opened,
      firstRowsMs: probe.marks['first'] - loaded,
      tapMs: probe.marks['tapped'] - tap.at,
      jobsFirstMs: probe.marks['jobsFirst'] - jobsTab.at,
      jobsElements,
      scroll,
      panelFirstMs: Object.fromEntries(
        Object.entries(firsts).map(([name, at]) => [name, Math.max(0, at - loaded)]),
      ),
    };
  } finally {
    await page.context().close();
  }
}

function rowsSettled(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (s) =>
      (window as unknown as { __benchRowsSettled(s: string): Promise<number> }).__benchRowsSettled(
        s,
      ),
    selector,
  );
}

/** Where the Jobs page's Current rows are: drawn, counted, and whether the last is in the view. */
const CURRENT_END = `${JOBS_PANEL}
  const all = panel.querySelectorAll('item-job ${DRAWN_ROW}');
  const last = all[all.length - 1];
  const bottom = last ? last.getBoundingClientRect().bottom : Infinity;
  return { rows, count, done: rows === count && bottom <= window.innerHeight };
`;

/**
 * Scrolls the Jobs page's Current group by wheel, a notch of 100 px at a time as a mouse
 * sends them, from its first row until its last is in the view, timing every frame.
 */
async function scrollCurrent(page: Page): Promise<Run['scroll']> {
  const where = () =>
    page.evaluate(
      (body) => new Function(body)() as { rows: number; count: number; done: boolean } | false,
      CURRENT_END,
    );
  await page.locator(`page-jobs panel.jobs item-job ${DRAWN_ROW}`).first().hover();
  await page.evaluate(() =>
    (window as unknown as { __benchFramesStart(): void }).__benchFramesStart(),
  );
  let steps = 0;
  let now = await where();
  const until = Date.now() + 600_000;
  while (now && !now.done) {
    if (Date.now() > until)
      throw new Error(`Current was not scrolled to its end: ${now.rows} rows`);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 100);
    steps += 5;
    now = await where();
  }
  const frames = await page.evaluate(() =>
    (
      window as unknown as { __benchFramesStop(): { longest: number; frames: number } }
    ).__benchFramesStop(),
  );
  if (!now) throw new Error('The jobs page was not shown');
  return {
    longestMs: frames.longest,
    frames: frames.frames,
    rows: now.rows,
    count: now.count,
    steps,
  };
}

const med = (
  runs: Run[],
  key: 'listLoadMs' | 'firstRowsMs' | 'tapMs' | 'jobsFirstMs' | 'jobsElements' | 'rows' | 'jobs',
) => median(runs.map((r) => r[key]));

/** Each panel's first-row time, the median over the runs, as one text. */
function panelMedians(runs: Run[]): string {
  const names = Object.keys(runs[0].panelFirstMs);
  return names
    .map((name) => {
      const times = runs.map((r) => r.panelFirstMs[name]).filter((t) => t !== undefined);
      return `${name} ${median(times).toFixed(0)} ms`;
    })
    .join(', ');
}

export async function scaleFigure(context: BenchContext): Promise<FigureResult> {
  const [small, large] = await measureAt(context, [SMALL, LARGE], measureOnce);
  const [s, l] = [small, large].map((runs) => ({
    jobs: runs[0].jobs,
    rows: runs[0].rows,
    listLoad: med(runs, 'listLoadMs'),
    first: med(runs, 'firstRowsMs'),
    tap: med(runs, 'tapMs'),
    jobsFirst: med(runs, 'jobsFirstMs'),
    jobsElements: med(runs, 'jobsElements'),
    longestFrame: median(runs.map((r) => r.scroll.longestMs)),
    scroll: runs[0].scroll,
    panels: panelMedians(runs),
  }));
  const pair = (a: number, b: number) => `${a.toFixed(0)} ms → ${b.toFixed(0)} ms`;
  return {
    title: `Scale, administrator dashboard, ${s.jobs} vs ${l.jobs} jobs (${s.rows} vs ${l.rows} job rows, median of ${small.length})`,
    measures: [
      {
        label: 'list load',
        value: l.listLoad,
        unit: 'ms',
        note: `${s.listLoad.toFixed(0)} ms at ${s.jobs} jobs`,
      },
      {
        label: 'first rows, large ÷ small',
        value: l.first / s.first,
        unit: 'x',
        target: 1.5,
        bound: 'max',
        note: pair(s.first, l.first),
      },
      {
        label: `first rows at ${l.jobs} jobs`,
        value: l.first,
        unit: 'ms',
        note: `per panel: ${l.panels}; at ${s.jobs} jobs: ${s.panels}`,
      },
      {
        label: 'tap once the first rows settled, large ÷ small',
        value: l.tap / s.tap,
        unit: 'x',
        target: 2,
        bound: 'max',
        note: pair(s.tap, l.tap),
      },
      {
        label: `tap at ${l.jobs} jobs`,
        value: l.tap,
        unit: 'ms',
        note: `${s.tap.toFixed(0)} ms at ${s.jobs} jobs`,
      },
      {
        label: 'jobs list page, first rows, large ÷ small',
        value: l.jobsFirst / s.jobsFirst,
        unit: 'x',
        target: 3,
        bound: 'max',
        note: pair(s.jobsFirst, l.jobsFirst),
      },
      {
        label: 'jobs list page, elements before any scroll, large ÷ small',
        value: l.jobsElements / s.jobsElements,
        unit: 'x',
        target: 2,
        bound: 'max',
        note: `${s.jobsElements.toFixed(0)} → ${l.jobsElements.toFixed(0)} elements`,
      },
      {
        label: `jobs list page, Current scrolled by wheel to its last row at ${l.jobs} jobs, longest frame`,
        value: l.longestFrame,
        unit: 'ms',
        target: 50,
        bound: 'max',
        note: `${l.scroll.rows} of ${l.scroll.count} rows reached in ${l.scroll.steps} wheel notches, ${l.scroll.frames} frames; at ${s.jobs} jobs: ${s.longestFrame.toFixed(0)} ms, ${s.scroll.rows} rows`,
      },
    ],
    details: { small, large },
  };
}
