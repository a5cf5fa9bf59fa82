// The offline queue driven through the interface: notifications marked read one by one while
// offline, then the replay against the development server with a fixed delay per call.
import type { Browser, Page } from '@playwright/test';
import type { BenchContext } from '../context';
import { median, type FigureResult } from '../report';
import { ADMIN, launch, openApp, resetServer, results, submitSignIn } from './session';

const CALLS = 1000;
const EARLY = 10;
const DELAY_MS = 20;
/** The connection monitor announces a change once it has held this long. */
const SETTLE_MS = 5000;

interface Run {
  earlyMs: number;
  lateMs: number;
  replayMs: number;
  perCallMs: number;
}

const evaluate = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

async function measureOnce(browser: Browser, appUrl: string, restUrl: string): Promise<Run> {
  const page = await openApp(browser, appUrl);
  try {
    await submitSignIn(page, ADMIN.email, ADMIN.password);
    // Rows are drawn as they are reached: the panel's count says every notification is there.
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('notification-panel')].some(
          (panel) => Number(/Notifications\((\d+)\)/.exec(panel.textContent ?? '')?.[1]) >= n,
        ) && document.querySelector('item-notification .mark-read') !== null,
      CALLS,
      { timeout: 120_000 },
    );
    await page.waitForFunction(() => !document.querySelector('ion-loading'));

    await page.context().setOffline(true);
    const times = await evaluate<Record<number, number>>(
      page,
      `window.__benchTapAll(${CALLS}, [${EARLY}, ${CALLS}])`,
    );

    const fault = await fetch(`${restUrl}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        path: '/api/v1/notification/read/*',
        delayMs: DELAY_MS,
      }),
    });
    if (!fault.ok) throw new Error(`The delay was refused: ${await fault.text()}`);
    // The sign-in ran a replay of its own (of nothing) before the taps: the run measured is
    // the first one after this point.
    const logsBefore = (await results(page)).logs.length;
    const empty = evaluate<number>(page, 'window.__benchQueueEmpty()');
    await page.context().setOffline(false);
    const done = await Promise.race([
      empty,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('The replay did not finish')), SETTLE_MS + 600_000),
      ),
    ]);
    const probe = await results(page);
    const start = probe.logs.slice(logsBefore).find((line) => line.text === 'Send offline calls:');
    if (!start) throw new Error('The replay did not start');
    const replayMs = done - start.at;
    return {
      earlyMs: times[EARLY],
      lateMs: times[CALLS],
      replayMs,
      perCallMs: replayMs / CALLS,
    };
  } finally {
    await page.context().close();
  }
}

export async function queueFigure(context: BenchContext): Promise<FigureResult> {
  const generated = { notifications: CALLS };
  const rest = await context.devServer(generated);
  const app = await context.app(generated);
  const browser = await launch();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < context.options.runs; i++) {
      await resetServer(rest.url);
      runs.push(await measureOnce(browser, `${app.url}/`, rest.url));
    }
  } finally {
    await browser.close();
  }
  const early = median(runs.map((r) => r.earlyMs));
  const late = median(runs.map((r) => r.lateMs));
  const perCall = median(runs.map((r) => r.perCallMs));
  return {
    title: `Offline queue through the interface, ${CALLS} notifications marked read (median of ${runs.length})`,
    measures: [
      {
        label: `stored, call ${CALLS} ÷ call ${EARLY}`,
        value: late / early,
        unit: 'x',
        target: 2,
        bound: 'max',
        note: `${early.toFixed(1)} ms → ${late.toFixed(1)} ms`,
      },
      {
        label: `replay per call ÷ ${DELAY_MS} ms server delay`,
        value: perCall / DELAY_MS,
        unit: 'x',
        // Each call keeps its own indicator, shown and dismissed one after another, and the
        // rows' change detection at each reply: a call costs more than the server's delay.
        target: 3,
        bound: 'max',
        note: `${perCall.toFixed(1)} ms per call`,
      },
    ],
    details: { runs },
  };
}
