import { test as base, expect, type Page } from '@playwright/test';
import type { Fault, LogEntry } from '../dev-server/test-controls';

export type { Fault, LogEntry };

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

/** The server's test controls. */
export async function resetServer(): Promise<void> {
  await fetch(control('reset'), { method: 'POST' });
}

/** Every API call the server received since the last reset or clear, oldest first. */
export async function serverLog(): Promise<LogEntry[]> {
  const reply = await fetch(control('log'));
  return (await reply.json()) as LogEntry[];
}

/** The logged calls with this method whose path is `path` or, ending in "*", starts with it. */
export async function callsTo(method: string, path: string): Promise<LogEntry[]> {
  const prefix = path.endsWith('*') ? path.slice(0, -1) : undefined;
  return (await serverLog()).filter(
    (entry) =>
      entry.method === method && (prefix ? entry.path.startsWith(prefix) : entry.path === path),
  );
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

/** Demo users of the seed. */
export const USERS = {
  admin: { email: 'admin@example.com', password: 'admin-demo-1' },
  installer: { email: 'installer@example.com', password: 'installer-demo-1' },
  partner: { email: 'partner@example.com', password: 'partner-demo-1' },
  noRole: { email: 'new@example.com', password: 'new-demo-1' },
} as const;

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
