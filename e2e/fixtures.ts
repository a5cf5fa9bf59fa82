import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { Fault, LogEntry } from '../dev-server/test-controls';
import { DRAWN_ROW } from './helpers/rows';

export type { Fault, LogEntry };
export { DRAWN_ROW };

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

function control(path: string): string {
  return `${process.env['QOV_E2E_URL']}/__test/${path}`;
}

/** The server's test controls: back to the seed, with `jobs` generated jobs added if given. */
export async function resetServer(generated: { jobs?: number } = {}): Promise<void> {
  const reply = await fetch(
    control('reset'),
    generated.jobs === undefined
      ? { method: 'POST' }
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ jobs: generated.jobs }),
        },
  );
  expect(reply.ok, await reply.text()).toBe(true);
}

/** Every API call the server received since the last reset or clear, oldest first. */
export async function serverLog(): Promise<LogEntry[]> {
  const reply = await fetch(control('log'));
  return (await reply.json()) as LogEntry[];
}

/**
 * The logged calls with this method ("*" for any) whose path is `path` or, ending in "*",
 * starts with it.
 */
export async function callsTo(method: string, path: string): Promise<LogEntry[]> {
  const prefix = path.endsWith('*') ? path.slice(0, -1) : undefined;
  return (await serverLog()).filter(
    (entry) =>
      (method === '*' || entry.method === method) &&
      (prefix ? entry.path.startsWith(prefix) : entry.path === path),
  );
}

/** Whether the server has read the call's body yet: it logs a call on arrival, the body later. */
function bodyRead(entry: LogEntry): boolean {
  const length = Number(header(entry, 'content-length') ?? 0);
  return entry.body !== '' || (length === 0 && header(entry, 'transfer-encoding') === undefined);
}

/**
 * The calls that `callsTo` gives, once `count` are logged, each with its body read. What the
 * page shows before the server's reply (a closed form, an optimistic row) does not mean that.
 */
export async function loggedCalls(
  method: string,
  path: string,
  count: number,
): Promise<LogEntry[]> {
  let calls: LogEntry[] = [];
  await expect
    .poll(
      async () => {
        calls = await callsTo(method, path);
        return { logged: calls.length, unread: calls.filter((call) => !bodyRead(call)).length };
      },
      { message: `${method} ${path}: calls logged, bodies unread` },
    )
    .toEqual({ logged: count, unread: 0 });
  return calls;
}

export async function clearLog(): Promise<void> {
  await fetch(control('log'), { method: 'DELETE' });
}

/** Makes the server answer matching calls with the fault (see dev-server/test-controls.ts). */
export async function addFault(fault: Fault): Promise<void> {
  const reply = await fetch(control('fault'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(reply.ok, await reply.text()).toBe(true);
}

/** Removes every fault; calls held by a `hang` fault lose their connection (status 0). */
export async function clearFaults(): Promise<void> {
  await fetch(control('fault'), { method: 'DELETE' });
}

/** The header of a logged call, as one text. */
export function header(entry: LogEntry, name: string): string | undefined {
  const value = entry.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The desktop and the phone sizes every screen is tried at. */
export const SCREEN_SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
] as const;

/** Demo users of the seed. */
export const USERS = {
  admin: { email: 'admin@example.com', password: 'admin-demo-1' },
  installer: { email: 'installer@example.com', password: 'installer-demo-1' },
  partner: { email: 'partner@example.com', password: 'partner-demo-1' },
  noRole: { email: 'new@example.com', password: 'new-demo-1' },
} as const;

/**
 * The page of that tag on screen. A new root page enters while the old one of the same
 * tag is still leaving, hidden: the hidden one is left out.
 */
export function shownPage(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`);
}

/** Waits for the sign-in form's token attempt to settle, so the form is the user's. */
export async function signInForm(page: Page): Promise<void> {
  await expect(page.locator('page-login ion-button.log-in')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Fills the sign-in form and submits it; the page must show the form. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await signInForm(page);
  const login = page.locator('page-login');
  await login.locator('ion-input[formcontrolname="email"] input').fill(email);
  await login.locator('ion-input[formcontrolname="password"] input').fill(password);
  await login.locator('ion-button.log-in').click();
}

/** Opens the app and signs in with e-mail and password; resolves once `landsOn` shows. */
export async function signIn(
  page: Page,
  user: { email: string; password: string },
  landsOn: string,
): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, user.email, user.password);
  await expect(page.locator(landsOn)).toBeVisible();
}

/** The tab bar's button `name` on the pages not hidden: during a page change, both pages'. */
export function tabButton(page: Page, name: string): Locator {
  return page
    .locator('.ion-page:not(.ion-page-hidden) segment-tabs ion-segment-button')
    .filter({ hasText: name });
}

/**
 * Taps the tab `name` of the page on screen. A page being left keeps its own bar until its
 * transition ends, so the tap waits for one bar, as the user sees.
 */
export async function tapTab(page: Page, name: string): Promise<void> {
  const button = tabButton(page, name);
  await expect(button).toHaveCount(1);
  await button.click();
}

/** Taps the tab bar's "Logout" tab of the page on screen. */
export async function signOut(page: Page): Promise<void> {
  await tapTab(page, 'Logout');
}

/** The one alert on screen: its header, sub-header and message texts. */
export function alert(page: Page) {
  const box = page.locator('ion-alert');
  return {
    box,
    header: box.locator('.alert-title'),
    subHeader: box.locator('.alert-sub-title'),
    message: box.locator('.alert-message'),
    button: (text: string) => box.locator('button', { hasText: text }),
  };
}

/** The connection monitor announces a change only once it has held this long. */
export const SETTLE_MS = 5000;

/** The panel whose title is exactly `title`. */
export function panel(page: Page, title: string): Locator {
  return page.locator('panel').filter({
    has: page.locator('.panel-title', { hasText: new RegExp(`^${escapeRegExp(title)}$`) }),
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The rows of that row element (`item-job`, `item-notification`, ...) drawn with their texts. */
export function drawnRows(scope: Page | Locator, item: string): Locator {
  return scope.locator(`${item} ${DRAWN_ROW}`);
}

/** The PO numbers the job rows of a panel show, top to bottom. */
export function jobRows(panelBox: Locator): Locator {
  return drawnRows(panelBox, 'item-job').locator('.po');
}

/** The notification rows on screen (read ones are not drawn), or those of one status. */
export function visibleNotifications(page: Page, status?: string): Locator {
  const rows = drawnRows(page, 'item-notification');
  return status ? rows.and(page.locator(`.STATUS_${status}`)) : rows;
}

/** Taps the mark-as-read button of the notification row of that status. */
export async function markAsRead(page: Page, status: string): Promise<void> {
  await visibleNotifications(page, status).getByRole('button', { name: 'Mark as read' }).click();
}

/** A page of the context that the app treats as a test run, like the `app` fixture. */
export async function newAppPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as { QOV_TEST?: boolean }).QOV_TEST = true;
  });
  return page;
}

/**
 * Everything the page keeps in localStorage and IndexedDB, as one text. Binary values
 * are written byte by byte, so a token stored raw would show in the text too.
 */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const bytes = (view: Uint8Array) => String.fromCharCode(...view);
    const replacer = (_key: string, value: unknown) => {
      if (value instanceof ArrayBuffer) return bytes(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return bytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      return value;
    };
    const out: unknown[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      out.push([key, localStorage.getItem(key)]);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const all = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        out.push([info.name, name, ...all]);
      }
      db.close();
    }
    return JSON.stringify(out, replacer);
  });
}

/** The guids of the queued calls as the store keeps them. */
export async function storedQueue(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('qov-portal');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('keyvalue', 'readonly')
            .objectStore('keyvalue')
            .get('api-call-list');
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/**
 * Goes offline once the alert's code has arrived (it comes after the first screen): a failure
 * offline then shows in the app's alert rather than the browser's dialog.
 */
export async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
  await context.setOffline(true);
  // The dot turns at once, before the monitor announces the change.
  const dot = page.locator('#onlineIndicator');
  await expect(dot).toHaveClass(/\boffline\b/, { timeout: 1000 });
  await expect(dot).toHaveCSS('background-color', 'rgb(255, 0, 0)', { timeout: 1000 });
}

/**
 * Opens a job's page from the "Jobs" tab by searching its PO; resolves with the page once
 * its title shows that PO.
 */
export async function openJob(page: Page, po: string): Promise<Locator> {
  await tapTab(page, 'Jobs');
  const jobs = shownPage(page, 'page-jobs');
  // The groups show once the jobs are loaded, so the search has them all.
  await expect(jobs.locator('.panel-link').first()).toBeVisible();
  const search = jobs.locator('search-panel');
  await search.locator('ion-searchbar input').fill(po);
  await drawnRows(search, 'item-job')
    .filter({ has: page.locator('.po', { hasText: new RegExp(`^${escapeRegExp(po)}$`) }) })
    .click();
  const job = shownPage(page, 'page-job');
  await expect(job.locator('ion-header ion-title')).toHaveText(po);
  return job;
}

/** Chooses the option of that text in an Ionic select of the popover kind (locator or CSS). */
export async function pickSelect(
  page: Page,
  select: Locator | string,
  option: string,
): Promise<void> {
  await (typeof select === 'string' ? page.locator(select) : select).click();
  const popover = page.locator('ion-popover ion-select-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The shown value of an Ionic select, as the user reads it. */
export function selectText(select: Locator): Locator {
  return select.locator('.select-text');
}

/** A day of the month the date-time picker shows, and a time; `hour` counts 0 to 23. */
export interface PickTime {
  day: number;
  hour: number;
  minute: number;
}

/**
 * In the open date-time dialog: taps a day of the month it shows, turns the time wheels to
 * the hour and minute, then taps "Done". Resolves with the year and month (from 1) picked.
 */
export async function pickDate(
  page: Page,
  { day, hour, minute }: PickTime,
): Promise<{ year: number; month: number }> {
  const picker = page.locator('ion-modal ion-datetime');
  // Until the calendar is ready it may still scroll to its month under the pointer.
  await expect(picker).toHaveClass(/datetime-ready/);
  // The calendar holds the month before and after the shown one too.
  const shown = picker
    .locator('.calendar-month')
    .nth(1)
    .locator(`.calendar-day:not(.calendar-day-padding)[data-day="${day}"]`);
  const year = Number(await shown.getAttribute('data-year'));
  const month = Number(await shown.getAttribute('data-month'));
  // The day of that month itself: the calendar may still slide between its months.
  const dayButton = picker.locator(
    `.calendar-day:not(.calendar-day-padding)[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  );
  await expect(async () => {
    await dayButton.click();
    await expect(dayButton).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
  await picker.locator('.time-body').click();
  const wheel = page.locator('ion-popover ion-picker');
  const option = (column: string, text: string) =>
    wheel
      .locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`)
      .filter({ hasText: new RegExp(`^${text}$`) });
  await option('Select an hour', String(hour % 12 || 12)).click();
  await option('Select a minute', String(minute).padStart(2, '0')).click();
  await wheel.locator('ion-picker-column-option', { hasText: hour < 12 ? /^AM$/ : /^PM$/ }).click();
  await page.keyboard.press('Escape');
  // The wheels stay in the picker, hidden.
  await expect(wheel).toBeHidden();
  await picker.locator('ion-button', { hasText: 'Done' }).click();
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
  return { year, month };
}
