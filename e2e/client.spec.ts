/*
 * Checks the client page: when its edit controls appear, how e-mails and phones are changed or
 * added, how a job opens from it, and what becomes of a change made offline. The tests reach the
 * page from a notification or from a job's client card, edit through the helpers below, and
 * compare the page with the calls the server logged. The offline test continues in a second page
 * of the same browser context, so the stored queue and sign-in carry over from the page it closes.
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
  goOffline,
  header,
  loggedCalls,
  newAppPage,
  openJob,
  resetServer,
  serverLog,
  shownPage,
  signIn,
  storedQueue,
  test,
} from './fixtures';
import { picker } from './helpers/picker';

test.beforeEach(async () => {
  await resetServer();
});

const MARIA = 'c0000000-0000-4000-8000-000000000001';
/**
 * Serves both to find logged calls and to aim an injected fault, so the guid must be that of the
 * client on screen.
 */
const clientPath = (guid: string, field: string) => `/api/v1/client/${guid}/${field}`;

/** Every control of the page that changes the client, but for the selects. */
function editControls(client: Locator): Record<string, Locator> {
  return {
    name: client.locator('#clientName .edit-button'),
    address: client.locator('edit-location .edit-button'),
    emails: client.locator('ion-card.emails edit-contact-email .edit-button'),
    phones: client.locator('ion-card.phones edit-contact-phone .edit-button'),
    notes: client.locator('ion-card.notes edit-note .edit-button'),
    addEmail: client.locator('ion-button.add-email'),
    addPhone: client.locator('ion-button.add-phone'),
    addNote: client.locator('ion-button.add-note'),
    assignee: client.locator('edit-assigned-to autocompleter'),
  };
}

async function expectEditControls(client: Locator, shown: boolean): Promise<void> {
  for (const [name, control] of Object.entries(editControls(client))) {
    // Several entries can match one locator, so the first stands for them when controls are
    // expected. In the other case the controls must be missing from the page, not merely hidden.
    if (shown) await expect(control.first(), name).toBeVisible();
    else await expect(control, name).toHaveCount(0);
  }
}

/** The store picker's field. */
function storePicker(client: Locator): Locator {
  // Left out of editControls because the field is also present without the edit right; the test
  // below types into it on a client the installer may just read.
  return picker(client.locator('ion-card.client-card'), 'Store').field;
}

/** Opens the client page from the "Client" heading of a job's client card. */
async function openClientOf(app: Page, po: string, name: string): Promise<Locator> {
  const job = await openJob(app, po);
  // The name in the field shows that the job's client has arrived before the link to it is
  // followed.
  await expect(picker(job.locator('ion-card.client-card'), 'Client').field).toHaveValue(name);
  await job.locator('ion-card.client-card a.client-link').click();
  const client = shownPage(app, 'page-client');
  await expect(client.locator('ion-header ion-title')).toHaveText(name);
  return client;
}

/** Fills a new-entry or opened editor's two fields and saves. */
async function fillEntry(editor: Locator, value: string, label: string): Promise<void> {
  // Relies on the order of the inputs, value first and label second, which e-mail and phone
  // editors share.
  const inputs = editor.locator('ion-input input');
  await inputs.nth(0).fill(value);
  await inputs.nth(1).fill(label);
  await editor.locator('ion-button.editor-save').click();
}

test.describe('the edit right', () => {
  test("an installer edits Maria Garcia once his links answer, and only reads James O'Brien", async ({
    app,
  }) => {
    // The promise runs its callback at once, so release is set before anything uses it. The
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the answer that decides the edit right. It is registered before sign-in so that
    // no such request slips through earlier; once released, the promise stays resolved and later
    // requests pass without delay.
    await app.route('**/api/v1/link', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(app, USERS.installer, 'page-dashboard-installer');
    await app.locator('item-notification').getByText('Maria Garcia', { exact: true }).click();
    const maria = shownPage(app, 'page-client');
    await expect(maria.locator('ion-header ion-title')).toHaveText('Maria Garcia');
    await expect(maria.locator('ion-header ion-title')).toHaveClass(/\bsensitive\b/);
    // Two drawn e-mails prove that the client's data is on the page, so the missing controls below
    // are due to the held links and not to a page still empty.
    await expect(maria.locator('edit-contact-email')).toHaveCount(2);
    await expectEditControls(maria, false);
    release();
    await expectEditControls(maria, true);
    await expect(maria.locator('ion-select.status ion-select-option')).toHaveText(['ACTIVE']);
    await maria.locator('ion-header ion-back-button').click();

    const james = await openClientOf(app, '70410002', "James O'Brien");
    const store = storePicker(james);
    await expect(store).toHaveValue('Kestrand Dover');
    // A check for absent controls would pass at once on a page that is still loading, so the
    // loading has to end first.
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expectEditControls(james, false);
    await expect(james.locator('ion-select.status ion-select-option')).toHaveText(['ACTIVE']);
    await clearLog();
    await store.fill('Portsmouth');
    await picker(james.locator('ion-card.client-card'), 'Store')
      .option('Kestrand Portsmouth')
      .click();
    // The field falls back to the earlier store, and the log check below confirms that the choice
    // did not go out as an update.
    await expect(store).toHaveValue('Kestrand Dover');
    expect(await callsTo('PUT', '/api/v1/client/*')).toEqual([]);
  });
});

test.describe('e-mails and jobs', () => {
  test('an administrator edits an e-mail in place, adds one again after a refusal, and opens one job from a row', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const client = await openClientOf(app, '70410001', 'Maria Garcia');
    const emails = client.locator('ion-card.emails edit-contact-email');
    await expect(emails).toHaveText(['maria.garcia@example.net home', 'mgarcia@work.example work']);
    await clearLog();

    await emails.nth(0).locator('.edit-button').click();
    await fillEntry(emails.nth(0), 'maria@home.example', 'personal');
    await expect(emails).toHaveText(['maria@home.example personal', 'mgarcia@work.example work']);
    // An edit travels as a PUT with the guid of the existing entry beside its new values, whereas
    // the additions below are POSTs.
    const [edited] = await callsTo('PUT', clientPath(MARIA, 'email'));
    expect(JSON.parse(edited.body)).toEqual({
      email: 'maria@home.example',
      label: 'personal',
      guid: '1e000000-0000-4000-8000-000000000006',
    });

    // Refused once: the entry keeps what was typed, and Save sends it again unchanged.
    await addFault({ method: 'POST', path: clientPath(MARIA, 'email'), status: 500, times: 1 });
    await client.locator('ion-button.add-email').click();
    const newEmail = client.locator('edit-contact-email.new-email');
    await fillEntry(newEmail, 'maria@new.example', 'other');
    const failure = alert(app);
    await expect(failure.header).toHaveText('Error(500)');
    await failure.button('Okay').click();
    // The refusal closes the editor and adds nothing to the list. What was typed comes back when
    // the button is pressed again.
    await expect(newEmail).toHaveCount(0);
    await expect(emails).toHaveCount(2);
    await client.locator('ion-button.add-email').click();
    await expect(newEmail.locator('ion-input input').nth(0)).toHaveValue('maria@new.example');
    await newEmail.locator('ion-button.editor-save').click();
    await expect(emails).toHaveText([
      'maria@home.example personal',
      'mgarcia@work.example work',
      'maria@new.example other',
    ]);
    const added = (await callsTo('POST', clientPath(MARIA, 'email'))).map(
      (c) => JSON.parse(c.body) as Record<string, unknown>,
    );
    expect(added).toHaveLength(2);
    for (const body of added) {
      // Object.keys gives the keys in the order they were written, so this pins the layout of the
      // body as well as its fields.
      expect(Object.keys(body)).toEqual(['data', 'guid', 'email', 'label']);
      expect([body['email'], body['label']]).toEqual(['maria@new.example', 'other']);
    }
    // One entry sent twice, each time under a fresh guid.
    expect(added[1]['data']).toEqual(added[0]['data']);
    expect(added[1]['guid']).not.toBe(added[0]['guid']);

    const jobs = drawnRows(client.locator('ion-card.jobs'), 'item-job');
    await expect(jobs.locator('.po')).toHaveText(['70410007', '70410003', '70410001']);
    await jobs.filter({ hasText: '70410003' }).click();
    const job = shownPage(app, 'page-job');
    await expect(job.locator('ion-header ion-title')).toHaveText('70410003');
    // The first job page, the client page and one new job page.
    await expect(app.locator('page-job')).toHaveCount(2);
    await job.locator('ion-header ion-back-button').click();
    await expect(shownPage(app, 'page-client').locator('ion-header ion-title')).toHaveText(
      'Maria Garcia',
    );
    // Going back discards the job page opened from the row and leaves the one that led to the
    // client.
    await expect(app.locator('page-job')).toHaveCount(1);
  });
});

test('offline walk: a phone added shows at once and is sent on the replay with the current token', async ({
  app,
  context,
}) => {
  test.setTimeout(60_000);
  const { email } = USERS.admin;
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const client = await openClientOf(app, '70410001', 'Maria Garcia');
  const phones = client.locator('ion-card.phones edit-contact-phone');
  await expect(phones).toHaveCount(2);
  // Lists and loading must be finished before the connection goes, or a late request could fail
  // offline or end up in the cleared log.
  await expect(drawnRows(client.locator('ion-card.jobs'), 'item-job')).toHaveCount(3);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await clearLog();
  await goOffline(app, context);

  await client.locator('ion-button.add-phone').click();
  await fillEntry(client.locator('edit-contact-phone.new-phone'), '603-555-0199', 'cell');
  await expect(phones).toHaveText([
    '603-555-0131 mobile',
    '603-555-0132 home',
    '603-555-0199 cell',
  ]);
  // The change must be in the stored queue before the page closes, since the next page has nothing
  // else to replay it from.
  await expect.poll(() => storedQueue(app)).toHaveLength(1);
  expect(await serverLog()).toEqual([]);

  // The page is closed while still offline, so the replay has to come from the next page and not
  // from this one regaining its connection.
  await app.close();
  await context.setOffline(false);
  const next = await newAppPage(context);
  await next.goto('/');
  await expect(next.locator('page-dashboard-admin')).toBeVisible();
  const [sent] = await loggedCalls('POST', clientPath(MARIA, 'phone'), 1);
  const log = await serverLog();
  const [tokenSignIn] = log.filter((c) => c.method === 'GET' && c.path === '/api/v1/user');
  // The replayed call must carry the same credentials as the token sign-in of the restarted app.
  expect(header(sent, 'Authentication')).toBe(header(tokenSignIn, 'Authentication'));
  expect(header(sent, 'Authentication')).toMatch(new RegExp(`^${email}:.+`));
  expect(JSON.parse(sent.body)).toEqual(
    expect.objectContaining({ phone: '603-555-0199', label: 'cell' }),
  );
  // Polled because the entry can still be in the queue for a moment after the server has logged
  // the call.
  await expect.poll(() => storedQueue(next)).toEqual([]);
});
