/*
 * Tests the store page from the screen down to the REST calls: what a reader may see, what an
 * administrator may change, how a refused change is taken back, and how a rename made offline is
 * sent later. Each test walks to the store through a client's activity, and the helpers wait until
 * the page has settled. The log is cleared after that walk where calls are counted, so that it
 * holds just the calls of the edits.
 */
import type { Locator, Page } from '@playwright/test';
import {
  USERS,
  addFault,
  alert,
  callsTo,
  clearLog,
  expect,
  goOffline,
  header,
  loggedCalls,
  newAppPage,
  openJob,
  pickSelect,
  resetServer,
  selectText,
  serverLog,
  shownPage,
  signIn,
  storedQueue,
  test,
} from './fixtures';
import { expectListOnTop, picker } from './helpers/picker';

// The tests rename the store and change its vendor, status and address, while each expects to find
// it as first set up.
test.beforeEach(async () => {
  await resetServer();
});

const DOVER = 'b0000000-0000-4000-8000-000000000001';
const NORTHWIND = 'a0000000-0000-4000-8000-000000000002';
/**
 * The field may hold a further path segment: status/INACTIVE gives a path ending in
 * /status/INACTIVE, which is how a new status is sent.
 */
const storePath = (field: string) => `/api/v1/store/${DOVER}/${field}`;

/** Opens "Kestrand Dover" from the store link in the activity of its client Maria Garcia. */
async function openDoverFrom(app: Page, client: Locator): Promise<Locator> {
  await client.locator('activity-feed').getByText('Kestrand Dover', { exact: true }).click();
  const store = shownPage(app, 'page-store');
  await expect(store.locator('ion-header ion-title')).toHaveText('Kestrand Dover');
  return store;
}

/** An administrator's way: the job's "Client" heading, then the client's activity. */
async function openDoverAsAdmin(app: Page): Promise<Locator> {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const job = await openJob(app, '70410001');
  // Waits until the job's client is filled in before following the link to that client.
  await expect(picker(job.locator('ion-card.client-card'), 'Client').field).toHaveValue(
    'Maria Garcia',
  );
  await job.locator('ion-card.client-card a.client-link').click();
  const client = shownPage(app, 'page-client');
  await expect(client.locator('ion-header ion-title')).toHaveText('Maria Garcia');
  const store = await openDoverFrom(app, client);
  // The vendor's name and the end of the loading overlay show that the page's reads are done. A
  // read that came later would land in a log just cleared and upset the count of calls.
  await expect(vendorPicker(store)).toHaveValue('Kestrand');
  await expect(app.locator('ion-loading')).toHaveCount(0);
  return store;
}

function vendorPicker(store: Locator): Locator {
  // Gives the input itself, so callers can check its value; the list of options is reached in
  // pickVendor.
  return picker(store.locator('ion-card.summary'), 'Vendor').field;
}

async function pickVendor(store: Locator, typed: string): Promise<void> {
  const { field, list, options } = picker(store.locator('ion-card.summary'), 'Vendor');
  await field.fill(typed);
  // The typed text must narrow the list to one entry, because a click on a locator that matches
  // several elements is an error in Playwright.
  await expect(options).toHaveCount(1);
  await expectListOnTop(list);
  await options.click();
}

/** Opens an editor by its edit button, fills its fields in order and saves. */
async function editAndSave(editor: Locator, values: string[]): Promise<void> {
  await editor.locator('.edit-button').click();
  await fillAndSave(editor, values);
}

async function fillAndSave(editor: Locator, values: string[]): Promise<void> {
  // Fields are matched by position, so values must follow the order of the form: for an address
  // that is street, city, state and zip.
  const fields = editor.locator('form ion-input input, form ion-textarea textarea');
  // Checked before filling, so a form that is not ready or has gained a field fails here instead
  // of taking values in the wrong places.
  await expect(fields).toHaveCount(values.length);
  for (const [at, value] of values.entries()) {
    // Filling replaces the old text, so the values given are the whole new content.
    await fields.nth(at).fill(value);
  }
  await editor.locator('ion-button.editor-save').click();
}

const nameText = (store: Locator) => store.locator('edit-input.name .edit-input-name');

test('an installer reads Kestrand Dover through his READ link: no edit or add buttons, one status', async ({
  app,
}) => {
  await signIn(app, USERS.installer, 'page-dashboard-installer');
  await app.locator('item-notification').getByText('Maria Garcia', { exact: true }).click();
  const client = shownPage(app, 'page-client');
  await expect(client.locator('ion-header ion-title')).toHaveText('Maria Garcia');
  const store = await openDoverFrom(app, client);
  await expect(store.locator('ion-header ion-title')).toHaveClass(/\bsensitive\b/);
  await expect(nameText(store)).toHaveText('Kestrand Dover');
  await expect(store.locator('edit-contact')).toHaveCount(1);
  await expect(store.locator('ion-card.notes edit-note')).toHaveCount(1);
  // The link answer has come once the client page and this page have loaded.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await expect(store.locator('.edit-button')).toHaveCount(0);
  await expect(store.locator('ion-button.add-item')).toHaveCount(0);
  await expect(store.locator('edit-assigned-to autocompleter')).toHaveCount(0);
  // A list of texts must match in full, so the one entry means that no other status is offered.
  await expect(store.locator('ion-select.status ion-select-option')).toHaveText(['ACTIVE']);
  await expect(vendorPicker(store)).toHaveValue('Kestrand');
});

test('an administrator edits Kestrand Dover in place: each call with its path, body and token', async ({
  app,
}) => {
  const store = await openDoverAsAdmin(app);
  // Drops the calls made on the way here, leaving the log to the six edits that follow.
  await clearLog();

  await editAndSave(store.locator('edit-input.name'), ['Kestrand Dover East']);
  await expect(nameText(store)).toHaveText('Kestrand Dover East');
  await expect(store.locator('ion-header ion-title')).toHaveText('Kestrand Dover East');
  await expect(nameText(store)).toHaveCSS('font-weight', '700');

  // Compared by the full name in the list, though only its start is typed.
  await pickVendor(store, 'Northwind');
  await expect(vendorPicker(store)).toHaveValue('Northwind Blinds Supply');

  await pickSelect(app, store.locator('ion-select.status'), 'INACTIVE');
  await expect(selectText(store.locator('ion-select.status'))).toHaveText('INACTIVE');

  const address = store.locator('edit-location');
  await editAndSave(address, ['14 Elm St', 'Dover', 'NH', '03820']);
  await expect(address.locator('.location-street')).toHaveText('14 Elm St');

  // A new contact goes to the end of the list, which is why the second one is checked.
  await store.locator('ion-card.contacts ion-button.add-contact').click();
  await fillAndSave(store.locator('edit-name.new-contact'), ['Abe', 'Aal']);
  await expect(store.locator('edit-contact')).toHaveCount(2);
  await expect(store.locator('edit-contact').nth(1)).toContainText('Abe Aal');

  // The child selectors pick the card's own add button and not one nested deeper inside a note.
  await store.locator('ion-card.notes > ion-card-content > ion-button.add-note').click();
  await fillAndSave(store.locator('edit-note.new-note'), ['Back door after 5pm.']);
  // The new note comes first, unlike a new contact, and the list of texts checks that order too.
  await expect(store.locator('ion-card.notes edit-note .note-data')).toHaveText([
    'Back door after 5pm.',
    'Loading dock closes at 4pm.',
  ]);
  // Each listed entry's edit button says which one it edits: a note by its author and date
  // as the note shows them, a contact by name.
  const noteButtons: string[] = [];
  // Taking all matches does not wait for any to appear; the check of both notes above makes sure
  // they are there.
  for (const note of await store.locator('ion-card.notes edit-note').all()) {
    // Builds the expected label from what the note shows: the words Edit note, then each text of
    // its meta line, joined by commas.
    const name = ['Edit note', ...(await note.locator('.note-meta').allTextContents())].join(', ');
    await expect(note.getByRole('button', { name, exact: true })).toBeVisible();
    noteButtons.push(name);
  }
  // Two different names for two notes: equal labels would shrink the set to one.
  expect(new Set(noteButtons).size).toBe(2);
  await expect(
    store
      .locator('edit-contact')
      .nth(1)
      .getByRole('button', { name: 'Edit name, Abe Aal', exact: true }),
  ).toBeVisible();

  // The vendor and status picks show before their replies.
  const calls = await loggedCalls('*', `/api/v1/store/${DOVER}*`, 6);
  // The order is that of the edits on screen, and the six calls are taken apart by position below.
  expect(calls.map((c) => [c.method, c.path])).toEqual([
    ['PUT', storePath('name')],
    ['PUT', storePath('vendor')],
    ['PUT', storePath('status/INACTIVE')],
    ['PUT', storePath('location')],
    ['POST', storePath('contact')],
    ['POST', storePath('note')],
  ]);
  const [name, vendor, status, location, contact, note] = calls;
  expect(header(name, 'Authentication')).toMatch(new RegExp(`^${USERS.admin.email}:.+`));
  // Name and vendor travel as bare text, not JSON, and the vendor as its id. The status has an
  // empty body because its value is in the path.
  expect([name.body, status.body, vendor.body]).toEqual(['Kestrand Dover East', '', NORTHWIND]);
  // The zip stays a string, which keeps the leading zero of 03820, and the address goes out with
  // its guid.
  expect(JSON.parse(location.body)).toEqual({
    street: '14 Elm St',
    city: 'Dover',
    state: 'NH',
    zip: '03820',
    guid: '3e000000-0000-4000-8000-000000000001',
  });
  const added = JSON.parse(contact.body) as Record<string, unknown>;
  // Comparing the list of keys fixes their order in the sent JSON as well as their names.
  expect(Object.keys(added)).toEqual([
    'data',
    'emails',
    'phones',
    'notes',
    'guid',
    'firstName',
    'lastName',
  ]);
  expect(added).toEqual(
    expect.objectContaining({ firstName: 'Abe', lastName: 'Aal', emails: [], phones: [] }),
  );
  // Checks the content alone; the note's other fields are left open.
  expect(JSON.parse(note.body)).toEqual(
    expect.objectContaining({ content: 'Back door after 5pm.' }),
  );
});

test('injected 500s: the vendor picker and the status select return, and the alert says so', async ({
  app,
}) => {
  const store = await openDoverAsAdmin(app);
  // The fault is used up by one call to this path, so the other requests get their normal replies.
  await addFault({ method: 'PUT', path: storePath('vendor'), status: 500, times: 1 });
  await pickVendor(store, 'Northwind');
  await expect(alert(app).header).toHaveText('Error(500)');
  // The alert is closed first because it lies over the page and would block the status select.
  await alert(app).button('OK').click();
  // The pick shows before its reply, so this waits for the picker to go back from Northwind to the
  // old vendor.
  await expect(vendorPicker(store)).toHaveValue('Kestrand');

  const select = store.locator('ion-select.status');
  await addFault({ method: 'PUT', path: storePath('status/PENDING'), status: 500, times: 1 });
  await pickSelect(app, select, 'PENDING');
  await expect(alert(app).header).toHaveText('Error(500)');
  // The text can be read behind the open alert, so this one need not be closed.
  await expect(selectText(select)).toHaveText('ACTIVE');
});

test('offline walk: a store renamed shows at once and is sent once, online again, with the current token', async ({
  app,
  context,
}) => {
  test.setTimeout(60_000);
  const store = await openDoverAsAdmin(app);
  await clearLog();
  await goOffline(app, context);

  await editAndSave(store.locator('edit-input.name'), ['Kestrand Dover Annex']);
  await expect(nameText(store)).toHaveText('Kestrand Dover Annex');
  await expect(store.locator('ion-header ion-title')).toHaveText('Kestrand Dover Annex');
  // The rename has to reach storage before the page closes, since the next page reads it from
  // there.
  await expect.poll(() => storedQueue(app)).toHaveLength(1);
  // Nothing may have reached the server since the log was cleared, not even a failed attempt.
  expect(await serverLog()).toEqual([]);

  // Closed before the connection is back, so the rename is left to the new page to send.
  await app.close();
  await context.setOffline(false);
  const next = await newAppPage(context);
  await next.goto('/');
  await expect(next.locator('page-dashboard-admin')).toBeVisible();
  const [sent] = await loggedCalls('PUT', storePath('name'), 1);
  // The call by which the new page signs in again with its token; it serves as the measure for the
  // replayed edit.
  const [tokenSignIn] = (await serverLog()).filter(
    (c) => c.method === 'GET' && c.path === '/api/v1/user',
  );
  expect(sent.body).toBe('Kestrand Dover Annex');
  // The edit must carry the header of the present session and not one kept with it from the time
  // it was made.
  expect(header(sent, 'Authentication')).toBe(header(tokenSignIn, 'Authentication'));
  await expect.poll(() => storedQueue(next)).toEqual([]);
  // Counted once more after the queue is empty, so a second sending during the replay would show.
  expect(await callsTo('PUT', storePath('name'))).toHaveLength(1);
});
