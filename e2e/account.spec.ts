/*
 * Tests the account page in its three forms: an administrator on another user's account, an
 * installer on their own, and an installer reading a colleague's. Most tests act through the page
 * and then check both what it shows and which requests the server logged. The log is shared by all
 * requests, so tests that count or read calls clear it once the page has finished loading, or use
 * paths nothing else calls. Faults and the offline switch stand in for refused and impossible
 * requests. Each test starts from the seed, since they change passwords, roles and states.
 */
import type { Locator, Page } from '@playwright/test';
import {
  USERS,
  addFault,
  alert,
  callsTo,
  clearLog,
  drawnRows,
  expect,
  newAppPage,
  goOffline,
  header,
  jobRows,
  loggedCalls,
  openJob,
  panel,
  pickSelect,
  resetServer,
  selectText,
  serverLog,
  shownPage,
  signIn,
  signOut,
  storedQueue,
  submitSignIn,
  test,
  tapTab,
} from './fixtures';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Penny's sign-in name, which also forms part of the request paths checked below.
 */
const PENNY = 'pending@example.com';

/**
 * The same page element serves a user's own account and someone else's, so what tells them apart
 * is the sections it shows.
 */
function account(app: Page): Locator {
  return shownPage(app, 'page-account');
}

async function openUsersTab(app: Page): Promise<Locator> {
  await tapTab(app, 'Users');
  const users = shownPage(app, 'page-users');
  await expect(users.locator('.panel-link').first()).toBeVisible();
  return users;
}

/** The user rows' names of a panel, top to bottom. */
function names(box: Locator): Locator {
  return drawnRows(box, 'item-user').locator('.name');
}

/** Opens the row of that name in the panel and waits for the account page it opens. */
async function openUser(app: Page, box: Locator, name: string): Promise<Locator> {
  // The anchors demand the whole name, so a longer name containing it is not clicked. The back
  // button carries the user's name, which shows that the right account has opened.
  await names(box)
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
  const page = account(app);
  await expect(page.locator('ion-back-button')).toHaveText(name);
  return page;
}

function roleBox(page: Locator, role: string): Locator {
  return page.locator('.roles ion-checkbox', { hasText: role });
}

/**
 * Finds a field by its form control name, which stays the same whatever the order or labels of the
 * fields.
 */
function passwordField(page: Locator, name: string): Locator {
  return page.locator(`ion-input[formcontrolname="${name}"] input`);
}

/** Opens a password section, types its fields in order and saves. */
async function changePassword(page: Locator, values: string[]): Promise<void> {
  // The values must follow the order on screen. The user's own section takes three: current, new
  // and repeated password.
  await page.locator('ion-button.change-password').click();
  const fields = page.locator('.password form ion-input input');
  // Checking the count first catches a section with more or fewer fields than values, before
  // anything is typed into the wrong one.
  await expect(fields).toHaveCount(values.length);
  for (const [at, value] of values.entries()) {
    await fields.nth(at).fill(value);
  }
  const save = page.locator('ion-button.save-password');
  // The button stays disabled until the form is valid, so a click made too early would save
  // nothing.
  await expect(save).not.toHaveClass(/button-disabled/);
  await save.click();
  // Closed at once, before the reply.
  await expect(page.locator('.password form')).toHaveCount(0);
}

/**
 * Waits until the alert has gone, so a later check can't mistake it for a new one.
 */
async function dismiss(app: Page, title: string, message: string): Promise<void> {
  const box = alert(app);
  await expect(box.header).toHaveText(title);
  await expect(box.message).toHaveText(message);
  await box.button('Okay').click();
  await expect(box.box).toHaveCount(0);
}

test('an administrator opens Penny Lane from the users page\'s "Pending" panel and lets her in', async ({
  app,
}) => {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const users = await openUsersTab(app);
  const groups = panel(app, 'Users');
  // Penny is not yet counted among the five active users. The same link must read six once she is
  // let in.
  await expect(groups.locator('.panel-link').first()).toHaveText('Active(5) | ');
  const penny = await openUser(app, panel(app, 'Pending'), 'Penny Lane');
  await expect(penny.locator('ion-back-button')).toHaveClass(/\bsensitive\b/);
  await expect(penny.locator('.email .sensitive')).toHaveText(PENNY);
  // Requests made while the page loads must be over before the log is cleared, or they could turn
  // up among the calls checked below.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await clearLog();

  const status = penny.locator('ion-select.status');
  await pickSelect(app, status, 'ACTIVE');
  await expect(selectText(status)).toHaveText('ACTIVE');
  // The new status travels in the path alone, so the body has to be empty.
  const [activate] = await loggedCalls('PUT', `/api/v1/user/${PENNY}/status/ACTIVE`, 1);
  expect(activate.body).toBe('');

  await roleBox(penny, 'INSTALLER').click();
  // The click returns before the request has reached the server, so the log is polled until the
  // call appears.
  await expect.poll(() => callsTo('POST', `/api/v1/user/${PENNY}/role/INSTALLER`)).toHaveLength(1);
  await expect(roleBox(penny, 'INSTALLER')).toHaveJSProperty('checked', true);

  // The administrator's section: no current password, and an empty form cannot be saved.
  await expect(penny.locator('.own-password')).toHaveCount(0);
  await penny.locator('ion-button.change-password').click();
  await expect(penny.locator('ion-button.save-password')).toHaveClass(/button-disabled/);
  // Two different passwords must leave the button disabled. Only when the second is corrected to
  // match can the form be saved.
  await passwordField(penny, 'newPassword').fill('penny-new-1');
  await passwordField(penny, 'confirmNewPassword').fill('penny-new-2');
  await expect(penny.locator('ion-button.save-password')).toHaveClass(/button-disabled/);
  await passwordField(penny, 'confirmNewPassword').fill('penny-new-1');
  await penny.locator('ion-button.save-password').click();
  await expect(penny.locator('.password form')).toHaveCount(0);
  const success = alert(app);
  await expect(success.header).toHaveText('Success!');
  await expect(success.subHeader).toHaveText("This user's password has been updated");
  await success.button('Okay').click();
  await expect(success.box).toHaveCount(0);
  // The administrator's change names the user in the body and sends no current password.
  const [change] = await callsTo('PUT', '/api/v1/user/admin/changePassword');
  expect(JSON.parse(change.body)).toEqual({ username: PENNY, password: 'penny-new-1' });

  await penny.locator('ion-back-button').click();
  await expect(users).toBeVisible();
  // Back on the list, Penny must have left "Pending" and joined the active users without the page
  // being reloaded by the test.
  await expect(names(panel(app, 'Pending'))).toHaveCount(0);
  await expect(groups.locator('.panel-link').first()).toHaveText('Active(6) | ');
  // Given a list, this check asks only that some row contains the name, so the other active users
  // need not be spelled out.
  await expect(names(groups)).toContainText(['Penny Lane']);

  // Signing in as Penny proves that the server took all three changes: the new password works, her
  // status admits her, and the role leads to the installer's dashboard.
  await signOut(app);
  await submitSignIn(app, PENNY, 'penny-new-1');
  await expect(app.locator('page-dashboard-installer')).toBeVisible();
});

test('a refused role change returns the box to the roles held', async ({ app }) => {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  await openUsersTab(app);
  const penny = await openUser(app, panel(app, 'Pending'), 'Penny Lane');
  // No number of times is given, so the fault stays in force and refuses both clicks below.
  await addFault({ method: 'POST', path: `/api/v1/user/${PENNY}/role/INSTALLER`, status: 500 });

  await roleBox(penny, 'INSTALLER').click();
  await expect(alert(app).header).toHaveText('Error(500)');
  await alert(app).button('Okay').click();
  // The box showed the new state on the click, so the refusal has to set it back to match the
  // roles Penny really holds.
  await expect(roleBox(penny, 'INSTALLER')).toHaveJSProperty('checked', false);
  // Clicked again, it asks for the grant again rather than a withdrawal.
  await roleBox(penny, 'INSTALLER').click();
  await expect(alert(app).header).toHaveText('Error(500)');
  await alert(app).button('Okay').click();
  // Had the box kept its tick inside, the second click would have sent a DELETE. Two POSTs and no
  // DELETE show that both clicks asked for the grant.
  expect(await callsTo('POST', `/api/v1/user/${PENNY}/role/INSTALLER`)).toHaveLength(2);
  expect(await callsTo('DELETE', `/api/v1/user/${PENNY}/role/INSTALLER`)).toHaveLength(0);
});

test.describe("the installer's own account", () => {
  // Returns only when the details are shown and loading has ended, so callers can clear the log
  // without late requests landing in it.
  async function openOwn(app: Page): Promise<Locator> {
    await signIn(app, USERS.installer, 'page-dashboard-installer');
    await tapTab(app, 'Account');
    const own = account(app);
    await expect(own.locator('segment-tabs')).toBeVisible();
    await expect(own.locator('.email')).toHaveText(USERS.installer.email);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    return own;
  }

  test('goes on leave and comes back; offline the select springs back', async ({
    app,
    context,
  }) => {
    const own = await openOwn(app);
    const status = own.locator('ion-select.status');
    // On their own account the installer sees roles as plain rows, with no boxes to change them.
    await expect(own.locator('.roles ion-checkbox')).toHaveCount(0);
    await expect(own.locator('.roles ion-item.role')).toHaveText(['INSTALLER']);
    await clearLog();

    // The option's label is longer than the value sent: the request path ends in just "LEAVE".
    await pickSelect(app, status, 'LEAVE (temporary leave)');
    await expect(selectText(status)).toHaveText('LEAVE (temporary leave)');
    await expect.poll(() => callsTo('PUT', '/api/v1/user/status/LEAVE')).toHaveLength(1);
    await pickSelect(app, status, 'ACTIVE');
    await expect.poll(() => callsTo('PUT', '/api/v1/user/status/ACTIVE')).toHaveLength(1);

    await goOffline(app, context);
    await pickSelect(app, status, 'LEAVE (temporary leave)');
    await dismiss(app, 'Error(4008)', 'Cannot make this request while in offline mode.');
    // The last accepted status was ACTIVE, so that is what the select must return to.
    await expect(selectText(status)).toHaveText('ACTIVE');
    // Still one call, the one made online. The offline attempt was refused in the app and never
    // reached the server.
    expect(await callsTo('PUT', '/api/v1/user/status/LEAVE')).toHaveLength(1);
  });

  test('changes the password only with the current one, which travels in X-Authorization alone', async ({
    app,
  }) => {
    const own = await openOwn(app);
    await expect(own.locator('.own-password ion-button.change-password')).toHaveText(
      'Change Password',
    );
    await clearLog();

    // The first attempt gives a wrong current password, so the server refuses it with a 401 after
    // the form has already closed.
    await changePassword(own, ['not-the-password', 'fresh-pass-1', 'fresh-pass-1']);
    await dismiss(app, 'Error(401)', 'The current password is wrong');
    await own.locator('ion-button.change-password').click();
    // A refused change must not cost the user their typing: the reopened form still holds all
    // three values, and only the wrong one needs correcting.
    await expect(passwordField(own, 'currentPassword')).toHaveValue('not-the-password');
    await expect(passwordField(own, 'newPassword')).toHaveValue('fresh-pass-1');
    await expect(passwordField(own, 'confirmNewPassword')).toHaveValue('fresh-pass-1');
    for (const [name, kind] of [
      ['currentPassword', 'current-password'],
      ['newPassword', 'new-password'],
      ['confirmNewPassword', 'new-password'],
    ]) {
      await expect(passwordField(own, name)).toHaveAttribute('type', 'password');
      await expect(passwordField(own, name)).toHaveAttribute('autocomplete', kind);
    }

    await passwordField(own, 'currentPassword').fill(USERS.installer.password);
    // Enter in a field submits, once.
    await passwordField(own, 'currentPassword').press('Enter');
    await expect(own.locator('.password form')).toHaveCount(0);
    // The refused attempt is the first logged call, so index 1 picks the one with the right
    // password.
    const sent = (await loggedCalls('PUT', '/api/v1/user/changePassword', 2))[1];
    expect(header(sent, 'X-Authorization')).toBe(
      `${USERS.installer.email}:${USERS.installer.password}`,
    );
    // The current password alone vouches for this request, so the usual token header must be
    // absent, and the body is the bare new password.
    expect(header(sent, 'Authentication')).toBeUndefined();
    expect(sent.body).toBe('fresh-pass-1');
    // Counting again after loading has ended would reveal a second submission set off by the same
    // Enter key.
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(alert(app).box).toHaveCount(0);
    expect(await callsTo('PUT', '/api/v1/user/changePassword')).toHaveLength(2);

    // After a successful change the form must come back empty, unlike after the refusal above.
    await own.locator('ion-button.change-password').click();
    for (const name of ['currentPassword', 'newPassword', 'confirmNewPassword']) {
      await expect(passwordField(own, name)).toHaveValue('');
    }

    await signOut(app);
    await submitSignIn(app, USERS.installer.email, 'fresh-pass-1');
    await expect(app.locator('page-dashboard-installer')).toBeVisible();
  });
  test('offline walk: name and phone show at once; reopened online, both replay in order with the current token and show', async ({
    app,
    context,
  }) => {
    // Two app pages are started in this test, one after the other, so it gets a longer limit.
    test.setTimeout(60_000);
    const own = await openOwn(app);
    await clearLog();
    await goOffline(app, context);

    await own.locator('edit-name .edit-button').click();
    const names = own.locator('edit-name form ion-input input');
    await names.nth(0).fill('Ivo');
    await names.nth(1).fill('Petrovic');
    await own.locator('edit-name ion-button.editor-save').click();
    await own.locator('edit-input.phone .edit-button').click();
    await own.locator('edit-input.phone form ion-input input').fill('603-555-0199');
    await own.locator('edit-input.phone ion-button.editor-save').click();
    await expect(own.locator('edit-name')).toContainText('Ivo Petrovic');
    await expect(own.locator('.edit-input-phone')).toHaveText('603-555-0199');
    // Each edit waits in the stored queue as its own entry. The empty server log then shows that
    // nothing was sent while offline.
    await expect.poll(() => storedQueue(app)).toHaveLength(2);
    expect(await serverLog()).toEqual([]);

    // The page is closed before the connection returns, so it can't send the edits itself. They
    // have to survive in storage and be sent by the page opened next.
    await app.close();
    await context.setOffline(false);
    const next = await newAppPage(context);
    await next.goto('/');
    await expect(next.locator('page-dashboard-installer')).toBeVisible();
    await loggedCalls('PUT', '/api/v1/user/*', 2);
    const log = await serverLog();
    // The reopened app's own sign-in by token. Its header is the measure for the replayed calls.
    const [tokenSignIn] = log.filter((c) => c.method === 'GET' && c.path === '/api/v1/user');
    const sent = log.filter((c) => c.method === 'PUT' && c.path.startsWith('/api/v1/user/'));
    // The name was edited before the phone, and the replay must keep that order.
    expect(sent.map((c) => c.path)).toEqual(['/api/v1/user/name', '/api/v1/user/phone']);
    for (const call of sent) {
      // Both replays must carry the same token as the sign-in above, so a different one kept with
      // the queued edits would fail here.
      expect(header(call, 'Authentication')).toBe(header(tokenSignIn, 'Authentication'));
    }
    expect(JSON.parse(sent[0].body)).toEqual({ firstName: 'Ivo', lastName: 'Petrovic' });
    expect(JSON.parse(sent[1].body)).toEqual({ phone: '603-555-0199' });
    // Polled because an entry may leave the queue a little after the server has logged its call.
    await expect.poll(() => storedQueue(next)).toEqual([]);

    await tapTab(next, 'Account');
    const reopened = shownPage(next, 'page-account');
    await expect(reopened.locator('edit-name')).toContainText('Ivo Petrovic');
    await expect(reopened.locator('.edit-input-phone')).toHaveText('603-555-0199');
  });
});

test("the installer on another user's account reads it only", async ({ app }) => {
  await signIn(app, USERS.installer, 'page-dashboard-installer');
  const job = await openJob(app, '70410004');
  await job.locator('ion-card.client-card a.client-link').click();
  const client = shownPage(app, 'page-client');
  await expect(client.locator('ion-header ion-title')).toHaveText('Linda Chen');
  // The colleague is reached through a client he is assigned to, since this test takes the
  // installer's route and not the administrator's users page.
  await drawnRows(client.locator('edit-assigned-to'), 'item-user').click();
  const sam = account(app);
  await expect(sam.locator('ion-back-button')).toHaveText('Sam Field');
  await expect(sam.locator('edit-name')).toContainText('Sam Field');
  await expect(sam.locator('.edit-input-phone')).toHaveText('603-555-0102');
  // Name and phone are readable but have no edit buttons. The status is shown in a disabled
  // select, and the password and job sections are left out altogether.
  await expect(sam.locator('.edit-button')).toHaveCount(0);
  await expect(sam.locator('ion-select.status')).toHaveJSProperty('disabled', true);
  await expect(selectText(sam.locator('ion-select.status'))).toHaveText('ACTIVE');
  await expect(sam.locator('.roles ion-checkbox')).toHaveCount(0);
  await expect(sam.locator('.roles ion-item.role')).toHaveText(['INSTALLER']);
  await expect(sam.locator('.password')).toHaveCount(0);
  await expect(sam.locator('job-panel')).toHaveCount(0);
});

test("an administrator sees the installer's jobs in seven groups", async ({ app }) => {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  await openUsersTab(app);
  const groups = panel(app, 'Users');
  // The panel shows one group at a time, so the installers' group is chosen before Ivan's row is
  // looked for.
  await groups.locator('.panel-link', { hasText: 'Installers(4)' }).click();
  const ivan = await openUser(app, groups, 'Ivan Petrov');
  const jobs = panel(app, 'Jobs');
  // Groups without jobs keep their link with a zero, and the last link has no separator after it.
  // The three rows checked next belong to "Current(3)", the group shown at first.
  await expect(jobs.locator('.panel-link')).toHaveText([
    'New(0) | ',
    'Pending(1) | ',
    'Current(3) | ',
    'Needs Scheduling(1) | ',
    'Active(2) | ',
    'Complete(2) | ',
    'Inactive(0)',
  ]);
  // Sent to the installer longest ago first.
  await expect(jobRows(jobs)).toHaveText(['70410004', '70410006', '70410003']);
  await jobs.locator('.panel-link', { hasText: 'Complete(2)' }).click();
  // Completed longest ago first, the archived one included.
  await expect(jobRows(jobs)).toHaveText(['70410009', '70410007']);
  // For an administrator, the section that sets another user's password is there as well.
  await expect(ivan.locator('.admin-password')).toHaveCount(1);

  // The first completed row is 70410009, which the job page's title confirms.
  await drawnRows(jobs, 'item-job').first().click();
  await expect(shownPage(app, 'page-job').locator('ion-header ion-title')).toHaveText('70410009');
  await shownPage(app, 'page-job').locator('ion-back-button').click();
  // Entering again shows "current".
  await expect(jobRows(panel(app, 'Jobs'))).toHaveText(['70410004', '70410006', '70410003']);
});
