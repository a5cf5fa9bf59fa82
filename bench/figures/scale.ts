// The administrator dashboard with a small and a large data set: the list load, the first rows
// of its panels, every row, and one tap that marks a notification read.
import type { Browser } from '@playwright/test';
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

/** Every row of every panel is drawn, notification descriptions included. */
const ALL_ROWS = `${PANELS}
  return ready && panels.every((p) => {
    if (p.notes) {
      return p.rows.length === p.count && p.panel.querySelectorAll('item-notification .created').length === p.count;
    }
    return p.count < 0 ? p.rows.length === p.items : p.rows.length === p.count;
  });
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
  allRowsMs: number;
  tapMs: number;
  /** The jobs list page, from the tap on its tab: its first row, and every row of Current. */
  jobsFirstMs: number;
  jobsAllMs: number;
  jobsRows: number;
  /** When each panel's first row showed, from the moment both lists were in memory. */
  panelFirstMs: Record<string, number>;
}

async function measureOnce(browser: Browser, appUrl: string): Promise<Run> {
  const page = await openApp(browser, appUrl);
  try {
    await watch(
      page,
      [
        { name: 'first', test: FIRST_ROWS },
        { name: 'all', test: ALL_ROWS },
      ],
      ['ion-button.log-in'],
    );
    await submitSignIn(page, ADMIN.email, ADMIN.password);
    await waitForMarks(page, ['first', 'all']);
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
      [
        { name: 'jobsFirst', test: `${JOBS_PANEL} return count === 0 || rows > 0;` },
        { name: 'jobsAll', test: `${JOBS_PANEL} return rows === count;` },
      ],
      [TABS],
    );
    await page
      .locator(TABS)
      .filter({ hasText: /^\s*Jobs\s*$/ })
      .click();
    await waitForMarks(page, ['jobsFirst', 'jobsAll']);
    const jobsRows = await page.locator(`page-jobs panel.jobs item-job ${DRAWN_ROW}`).count();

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
      allRowsMs: probe.marks['all'] - loaded,
      tapMs: probe.marks['tapped'] - tap.at,
      jobsFirstMs: probe.marks['jobsFirst'] - jobsTab.at,
      jobsAllMs: probe.marks['jobsAll'] - jobsTab.at,
      jobsRows,
      panelFirstMs: Object.fromEntries(
        Object.entries(firsts).map(([name, at]) => [name, Math.max(0, at - loaded)]),
      ),
    };
  } finally {
    await page.context().close();
  }
}

const med = (runs: Run[], key: Exclude<keyof Run, 'panelFirstMs'>) =>
  median(runs.map((r) => r[key]));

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
    all: med(runs, 'allRowsMs'),
    tap: med(runs, 'tapMs'),
    jobsFirst: med(runs, 'jobsFirstMs'),
    jobsAll: med(runs, 'jobsAllMs'),
    jobsRows: runs[0].jobsRows,
    panels: panelMedians(runs),
  }));
  const perJob = (all: number, jobs: number) => all / jobs;
  const growth = perJob(l.all, l.jobs) / perJob(s.all, s.jobs);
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
        target: 3,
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
        label: 'every row, per job, large ÷ small',
        value: growth,
        unit: 'x',
        target: 1,
        bound: 'max',
        note: pair(s.all, l.all),
      },
      {
        label: 'tap, large ÷ small',
        value: l.tap / s.tap,
        unit: 'x',
        target: 3,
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
        label: 'jobs list page, every row of Current, per row, large ÷ small',
        value: l.jobsAll / Math.max(1, l.jobsRows) / (s.jobsAll / Math.max(1, s.jobsRows)),
        unit: 'x',
        target: 1,
        bound: 'max',
        note: `${pair(s.jobsAll, l.jobsAll)}; ${s.jobsRows} → ${l.jobsRows} rows`,
      },
    ],
    details: { small, large },
  };
}
