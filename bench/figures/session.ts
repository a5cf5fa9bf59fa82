// A browser page of the production build with the timing probes, and the sign-in through the form.
import { chromium, type Browser, type Page } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath, type BenchContext } from '../context';

export const PROBE = join(__dirname, 'probe.js');

export interface ProbeResults {
  clicks: { selector: string; at: number }[];
  lists: { path: string; opened: number; parsed: number; items: number }[];
  logs: { text: string; at: number }[];
  marks: Record<string, number>;
}

export interface Watch {
  name: string;
  /** a function body, run in the page once per frame, returning true once the condition holds */
  test: string;
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A fresh context (empty storage) with the probes; resolves once the sign-in form is the user's. */
export async function openApp(
  browser: Browser,
  url: string,
  globals: Record<string, unknown> = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  if (Object.keys(globals).length) {
    await page.addInitScript((values) => Object.assign(window, values), globals);
  }
  await page.addInitScript({ path: PROBE });
  await page.goto(url);
  await page.locator('page-login ion-button.log-in').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  return page;
}

export async function watch(page: Page, watches: Watch[], clicks: string[] = []): Promise<void> {
  await page.evaluate(
    ([w, c]) => {
      const win = window as unknown as {
        __benchClicks: string[];
        __benchWatch: (watches: unknown[]) => void;
      };
      win.__benchClicks = c as string[];
      win.__benchWatch(w as unknown[]);
    },
    [watches, clicks] as const,
  );
}

export function results(page: Page): Promise<ProbeResults> {
  return page.evaluate(() => (window as unknown as { __bench: ProbeResults }).__bench);
}

export async function waitForMarks(page: Page, names: string[], timeout = 180_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { __bench: ProbeResults }).__bench.marks;
      return wanted.every((name) => name in marks);
    },
    names,
    { timeout, polling: 200 },
  );
}

export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('ion-input[formcontrolname="email"] input').fill(email);
  await login.locator('ion-input[formcontrolname="password"] input').fill(password);
  await login.locator('ion-button.log-in').click();
}

export const ADMIN = { email: 'admin@example.com', password: 'admin-demo-1' };

export async function resetServer(restUrl: string): Promise<void> {
  const reply = await fetch(`${restUrl}/__test/reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`reset failed: ${reply.status}`);
}

/**
 * Runs one measurement the set number of times at each job count, each run on a freshly reset
 * server, in one browser: the runs per job count, in the order given.
 */
export async function measureAt<Run>(
  context: BenchContext,
  jobCounts: readonly number[],
  measureOnce: (browser: Browser, url: string) => Promise<Run>,
): Promise<Run[][]> {
  const browser = await launch();
  const all: Run[][] = [];
  try {
    for (const jobs of jobCounts) {
      const rest = await context.devServer(jobs);
      const app = await context.app(jobs);
      const runs: Run[] = [];
      for (let i = 0; i < context.options.runs; i++) {
        await resetServer(rest.url);
        runs.push(await measureOnce(browser, `${app.url}/`));
      }
      all.push(runs);
    }
  } finally {
    await browser.close();
  }
  return all;
}
