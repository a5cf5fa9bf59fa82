/*
 * Drives the app in a browser through its first start, sign-up, sign-in by password or stored
 * token, the choice of landing page by role, and sign-out. The tests work the page through shared
 * fixtures and then check two sides: what the page shows and which requests the server logged,
 * read back with callsTo. Where earlier steps would add calls of their own, clearLog empties the
 * log just before the action of interest, so the counts that follow belong to that action. A page
 * check usually comes before a log check because it waits, while a single callsTo read sees the
 * log as it stands; where no page change marks the moment, the read is polled.
 */
import type { Page } from '@playwright/test';
import {
  USERS,
  alert,
  callsTo,
  clearLog,
  expect,
  goOffline,
  header,
  resetServer,
  signIn,
  signInForm,
  shownPage,
  signOut,
  submitSignIn,
  test,
} from './fixtures';

// Two sign-up tests use the same e-mail apart from its case, and many tests count logged calls, so
// none may inherit the server state of the one before.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Reaches the native input inside ion-input, which is what can be filled and hold focus. The scope
 * is needed because sign-in and sign-up both have controls named email and password.
 */
const field = (page: Page, scope: string, name: string) =>
  page.locator(`${scope} ion-input[formcontrolname="${name}"] input`);

test.describe('first start', () => {
  test('the token request carries "undefined:null", is refused silently, and the form is empty', async ({
    app,
  }) => {
    // The listener has to be attached before goto, or messages written during startup would be
    // missed.
    const lines: string[] = [];
    app.on('console', (message) => lines.push(message.text()));
    await app.goto('/');
    await signInForm(app);
    // This console line marks the refusal of the token request. Waiting for it gives the checks
    // below meaning: before it, an absent alert would prove nothing.
    await expect
      .poll(() => lines)
      .toContain('Failed to login with access-token, must use email and password.');

    const tokenCalls = await callsTo('GET', '/api/v1/user');
    // Comparing the whole list checks the number of calls along with the header. The header joins
    // e-mail and token with a colon; with neither stored, the two gaps print as the words
    // undefined and null.
    expect(tokenCalls.map((call) => header(call, 'Authentication'))).toEqual(['undefined:null']);
    await expect(app.locator('ion-alert')).toHaveCount(0);
    await expect(field(app, 'page-login', 'email')).toHaveValue('');
    await expect(field(app, 'page-login', 'password')).toHaveValue('');
    await expect(app.locator('page-login ion-button.log-in')).toHaveAttribute('disabled', '');
    await expect(app.locator('page-login ion-button.sign-up')).toHaveText('Sign Up');
    // A browser reports a naturalWidth of 0 for an image that failed to load, so 480 proves the
    // picture arrived, not just that its tag exists.
    await expect(app.locator('page-login img.logo')).toHaveJSProperty('naturalWidth', 480);
  });

  test('a tap on a field row beside its input puts the cursor in that input', async ({ app }) => {
    await app.goto('/');
    await signInForm(app);
    const rows = app.locator('page-login .field');
    // The index ties a row to its control: row 0 must focus email and row 1 password, so this
    // depends on the order of the rows in the form.
    for (const [index, name] of ['email', 'password'].entries()) {
      // The row's padding at the start, where no part of the input lies.
      await rows.nth(index).click({ position: { x: 4, y: 20 } });
      await expect(field(app, 'page-login', name)).toBeFocused();
    }
  });

  test('the debug page opens from its address without anybody signed in', async ({ app }) => {
    await app.goto('/debug');
    await expect(app.locator('page-debug ion-header')).toHaveText('Debug');
    await expect(app.locator('page-debug ion-item')).toHaveText(/Label here:\s*Content here/);
    await expect(app.locator('page-login')).toHaveCount(0);
  });
});

test.describe('sign-up', () => {
  const signup = 'page-signup';

  async function openSignup(page: Page): Promise<void> {
    await page.goto('/');
    await signInForm(page);
    await page.locator('page-login ion-button.sign-up').click();
    await expect(page.locator(signup)).toBeVisible();
  }

  async function fill(page: Page, values: Record<string, string>): Promise<void> {
    // Writes all six fields on each call, with an empty string for a name that values lacks. This
    // lets one open form be reused, since nothing typed for the previous case is left behind.
    for (const name of ['firstName', 'lastName', 'email', 'phone', 'password', 'confirmPassword']) {
      await field(page, signup, name).fill(values[name] ?? '');
    }
  }

  // The base for the cases below, each of which breaks it in one way. Its phone has 10 characters,
  // one more than the 9 that are refused.
  const valid = {
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.com',
    phone: '603-555-01',
    password: 'Secret1',
    confirmPassword: 'Secret1',
  };

  test('"Submit" stays disabled while the form breaks a rule', async ({ app }) => {
    await openSignup(app);
    const submit = app.locator(`${signup} ion-button.submit`);
    // The short password is repeated in the confirmation so that its length is the one broken
    // rule; otherwise the mismatch alone would keep the button disabled.
    const cases: [string, Record<string, string>][] = [
      ['no first name', { ...valid, firstName: '' }],
      ['no last name', { ...valid, lastName: '' }],
      ['no e-mail', { ...valid, email: '' }],
      ['a phone of 9 characters', { ...valid, phone: '603555010' }],
      ['a password of 4 characters', { ...valid, password: 'abcd', confirmPassword: 'abcd' }],
      ['passwords differing in case', { ...valid, confirmPassword: 'secret1' }],
    ];
    for (const [name, values] of cases) {
      await fill(app, values);
      await expect(submit, name).toHaveAttribute('disabled', '');
    }
    // The same form must recover after the broken cases, which rules out a button that is simply
    // disabled for good.
    await fill(app, valid);
    await expect(submit).not.toHaveAttribute('disabled');
  });

  test('a valid sign-up sends the form as typed; "Okay" on "Success!" returns to sign-in', async ({
    app,
  }) => {
    await openSignup(app);
    // The mixed case shows whether the address is changed on its way: both the message and the
    // request body must carry it as typed.
    const typed = { ...valid, email: 'Ada@Example.com' };
    await fill(app, typed);
    await clearLog();
    await app.locator(`${signup} ion-button.submit`).click();

    const box = alert(app);
    await expect(box.header).toHaveText('Success!');
    await expect(box.subHeader).toHaveText(
      'Your account has been created.  To log in, please check your email(Ada@Example.com) for a verification link.',
    );
    const calls = await callsTo('POST', '/api/v1/user/signUp');
    expect(calls).toHaveLength(1);
    // Comparing text rather than a parsed object pins the key order too. Overwriting email after
    // the spread keeps it in third place, so typed still has the order of the form.
    expect(calls[0].body).toBe(JSON.stringify(typed));
    expect(header(calls[0], 'Authentication')).toBeUndefined();

    await box.button('Okay').click();
    await expect(shownPage(app, 'page-login')).toBeVisible();
    await expect(app.locator(signup)).toHaveCount(0);
  });

  test('"Okay" makes a fresh sign-in page, which tries the stored token again', async ({ app }) => {
    await openSignup(app);
    await fill(app, valid);
    await app.locator(`${signup} ion-button.submit`).click();
    // Drops the token request made when the app was first opened, so the one counted below must
    // come from the new sign-in page. A sign-up call logged late does no harm, as the count covers
    // just the GET.
    await clearLog();
    await alert(app).button('Okay').click();
    await expect(shownPage(app, 'page-login')).toBeVisible();
    await expect
      .poll(async () => (await callsTo('GET', '/api/v1/user')).length, { timeout: 3000 })
      .toBe(1);
  });

  test('a refusal shows "Error(4xx)" and keeps the form; empty optional fields are sent as such', async ({
    app,
  }) => {
    await openSignup(app);
    // Only the three required fields: valid for the form, not for the server.
    const typed = { firstName: 'Bo', lastName: 'Dee', email: 'no-at-sign' };
    await fill(app, typed);
    const submit = app.locator(`${signup} ion-button.submit`);
    // The length rule for phone and password does not apply to empty fields, and the e-mail needs
    // no at sign here. That gets the form past its own checks and leaves the refusal to the
    // server.
    await expect(submit).not.toHaveAttribute('disabled');
    await clearLog();
    await submit.click();

    const box = alert(app);
    await expect(box.header).toHaveText('Error(400)');
    await expect(box.message).toHaveText('Missing password');
    const calls = await callsTo('POST', '/api/v1/user/signUp');
    expect(calls[0].body).toBe(
      JSON.stringify({ ...typed, phone: '', password: '', confirmPassword: '' }),
    );
    await box.button('Okay').click();
    await expect(app.locator(signup)).toBeVisible();
    await expect(field(app, signup, 'email')).toHaveValue('no-at-sign');
    await expect(field(app, signup, 'firstName')).toHaveValue('Bo');
  });
});

test.describe('password sign-in', () => {
  test('a wrong password shows the alert and keeps the form', async ({ app }) => {
    await app.goto('/');
    await submitSignIn(app, USERS.admin.email, 'not-the-password');
    const box = alert(app);
    await expect(box.header).toHaveText('Error(401)');
    await box.button('Okay').click();
    await expect(app.locator('page-login')).toBeVisible();
    await expect(field(app, 'page-login', 'email')).toHaveValue(USERS.admin.email);
  });

  test('the Enter key in a filled field signs in, once', async ({ app }) => {
    await app.goto('/');
    await signInForm(app);
    await field(app, 'page-login', 'email').fill(USERS.installer.email);
    await field(app, 'page-login', 'password').fill(USERS.installer.password);
    // Pressing the key is what submits here, so the fields are filled one by one instead of
    // through submitSignIn.
    await field(app, 'page-login', 'password').press('Enter');
    await expect(app.locator('page-dashboard-installer')).toBeVisible();
    // If the key both submitted the form and set off the button, two calls would be logged.
    expect(await callsTo('GET', '/api/v1/user/login')).toHaveLength(1);
  });

  test('the right password lands on the dashboard; the next start signs in with the token', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const [login] = await callsTo('GET', '/api/v1/user/login');
    expect(header(login, 'X-Authorization')).toBe(`${USERS.admin.email}:${USERS.admin.password}`);

    await clearLog();
    // Loading the address again restarts the app, so the sign-in that follows has to rest on what
    // the browser stored.
    await app.goto('/');
    await expect(app.locator('page-dashboard-admin')).toBeVisible();
    const tokenCalls = await callsTo('GET', '/api/v1/user');
    expect(tokenCalls).toHaveLength(1);
    // The lookahead turns down a token that is exactly the word null, which is how a missing one
    // would print, and .+ turns down an empty one.
    expect(header(tokenCalls[0], 'Authentication')).toMatch(/^admin@example\.com:(?!null$).+/);
    expect(await callsTo('GET', '/api/v1/user/login')).toEqual([]);
  });

  test('offline, a password sign-in shows "Error(4005)"', async ({ app, context }) => {
    await app.goto('/');
    await signInForm(app);
    await goOffline(app, context);
    await submitSignIn(app, USERS.admin.email, USERS.admin.password);
    const box = alert(app);
    // 4005 is outside the three-digit range of HTTP status codes: the app itself raises this
    // error, not a server answer.
    await expect(box.header).toHaveText('Error(4005)');
    await expect(box.message).toHaveText('Cannot make this request while in offline mode.');
    expect(await callsTo('GET', '/api/v1/user/login')).toEqual([]);
  });
});

test.describe('role routing', () => {
  // The loop runs while the tests are being collected and makes one test per row. With as const,
  // landsOn keeps its literal type instead of widening to string.
  for (const [role, user, landsOn] of [
    ['an administrator', USERS.admin, 'page-dashboard-admin'],
    ['an installer', USERS.installer, 'page-dashboard-installer'],
    ['a partner', USERS.partner, 'page-dashboard-partner'],
    ['a user without any of these roles', USERS.noRole, 'page-account'],
  ] as const) {
    test(`${role} lands on ${landsOn}`, async ({ app }) => {
      await signIn(app, user, landsOn);
      // A tag selector matches the whole name, so page-dashboard does not match
      // page-dashboard-admin and its siblings. The check is that this separate page is gone after
      // landing.
      await expect(app.locator('page-dashboard')).toHaveCount(0);
      await expect(app.locator('page-login')).toHaveCount(0);
    });
  }

  test('a dashboard opened by its address after a reload signs in with the token and lands on the own dashboard', async ({
    app,
  }) => {
    await signIn(app, USERS.partner, 'page-dashboard-partner');
    await clearLog();
    await app.goto('/dashboard-admin');
    await expect(app.locator('page-dashboard-partner')).toBeVisible();
    await expect(app.locator('page-dashboard-admin')).toHaveCount(0);
    const tokenCalls = await callsTo('GET', '/api/v1/user');
    // The token is not known here, so just the part before the colon is compared. A missing header
    // gives undefined and fails the comparison.
    expect(tokenCalls.map((call) => header(call, 'Authentication')?.split(':')[0])).toEqual([
      USERS.partner.email,
    ]);
  });
});

test.describe('sign-out', () => {
  test('fills in the e-mail without a token request; after a restart the token request carries "logout"', async ({
    app,
  }) => {
    await signIn(app, USERS.installer, 'page-dashboard-installer');
    await clearLog();
    await signOut(app);
    await signInForm(app);
    await expect(field(app, 'page-login', 'email')).toHaveValue(USERS.installer.email);
    await expect(field(app, 'page-login', 'password')).toHaveValue('');
    await expect(app.locator('page-logout')).toHaveCount(0);
    // Unlike the page made after a sign-up, this sign-in page must not try a token, although the
    // e-mail is still filled in.
    expect(await callsTo('GET', '/api/v1/user')).toEqual([]);

    await app.reload();
    await signInForm(app);
    // The log was last cleared before the sign-out and was still free of such calls just above, so
    // the single entry expected here comes from the restart.
    await expect
      .poll(async () =>
        (await callsTo('GET', '/api/v1/user')).map((c) => header(c, 'Authentication')),
      )
      .toEqual([`${USERS.installer.email}:logout`]);
    await expect(app.locator('ion-alert')).toHaveCount(0);
    await expect(field(app, 'page-login', 'email')).toHaveValue(USERS.installer.email);
  });

  test('the next sign-in as another user fetches the lists again, with his credentials', async ({
    app,
  }) => {
    await signIn(app, USERS.installer, 'page-dashboard-installer');
    // Waits until the installer's own job request is logged. Otherwise it could arrive after
    // clearLog and be counted with the partner's.
    await expect.poll(async () => (await callsTo('GET', '/api/v1/job')).length).toBe(1);
    await signOut(app);
    await clearLog();
    await submitSignIn(app, USERS.partner.email, USERS.partner.password);
    await expect(app.locator('page-dashboard-partner')).toBeVisible();
    for (const path of ['/api/v1/job', '/api/v1/notification']) {
      // The one-element list demands a single fetch per path, and the pattern demands that it went
      // out under the partner's name.
      await expect
        .poll(async () => (await callsTo('GET', path)).map((c) => header(c, 'Authentication')))
        .toEqual([expect.stringMatching(/^partner@example\.com:/)]);
    }
  });
});
