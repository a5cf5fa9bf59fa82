/*
 * Checks two cards of the job page, problems and correspondences: an administrator's adds, edits
 * and removes, an installer's read-only view, and offline changes replayed after a restart. Two
 * helpers gather the locators of a card, and others build expected correspondence bodies as text,
 * so that key order is compared too. Such a body nests its history: the outer fields hold the new
 * values and data the state before them. The guid is made in the app, so the tests read it from
 * the first POST and build the later expectations on it. The offline walk closes its page and goes
 * on in a second one of the same browser context, where the stored queue is sent.
 */
import type { Locator, Page } from '@playwright/test';
import {
  USERS,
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
  signIn,
  storedQueue,
  test,
  type LogEntry,
} from './fixtures';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The po finds the job on screen and the guid forms its request paths, so the two of a pair must
 * belong to the same job.
 */
const JOB = {
  install: { po: '70410004', guid: 'd0000000-0000-4000-8000-000000000004' },
  done: { po: '70410007', guid: 'd0000000-0000-4000-8000-000000000007' },
  measure: { po: '70410005', guid: 'd0000000-0000-4000-8000-000000000005' },
};
const jobPath = (job: { guid: string }, rest: string) => `/api/v1/job/${job.guid}/${rest}`;

/** The correspondences card of the job page on screen and its parts. */
function correspondences(job: Locator) {
  // Locators are looked up anew at each use, so this object can be built before an editor is open
  // and stays valid as rows come and go. The class correspondence does not match
  // correspondence-editor, so an open editor is not counted among the rows.
  const card = job.locator('form-correspondences');
  const editor = card.locator('tr.correspondence-editor');
  return {
    card,
    rows: card.locator('tbody tr.correspondence'),
    editor,
    type: editor.locator('ion-item.type ion-select'),
    result: editor.locator('ion-item.result ion-select'),
    notes: editor.locator('ion-item.notes textarea'),
    save: editor.locator('ion-button.save'),
    cancel: editor.locator('ion-button.cancel'),
    addRow: card.locator('tr.add-correspondence td'),
  };
}

/** The display rows' cells from type to date. */
async function rowTexts(rows: Locator): Promise<string[][]> {
  // Reads the rows as they are, without waiting, so callers poll it or first wait for the row
  // count. Runs of whitespace become one space: notes typed on two lines come back as one line.
  return rows.evaluateAll((trs) =>
    trs.map((tr) =>
      Array.from(tr.querySelectorAll('td'))
        .slice(0, 4)
        .map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim()),
    ),
  );
}

/** The problems card of the job page on screen and the problem form. */
function problems(app: Page, job: Locator) {
  const card = job.locator('form-problems');
  // Looked up from the whole app and not from the card, because the form opens in an ion-modal of
  // its own.
  const form = app.locator('ion-modal modal-problem-form');
  return {
    card,
    blocks: card.locator('.problem'),
    add: card.locator('ion-button.add-problem'),
    form,
    issue: form.locator('ion-textarea.key-issue textarea'),
    whatToOrder: form.locator('ion-input.what-to-order input'),
    save: form.locator('ion-button.save'),
  };
}

/** A problem block's values, from "Line Number" to "Location of blind", as shown. */
async function problemTexts(block: Locator): Promise<string[]> {
  return block.locator('td').evaluateAll((tds) => tds.map((td) => td.textContent ?? ''));
}

/** Reads the one alert on screen, which must be the offline refusal, and closes it. */
async function closeOfflineRefusal(app: Page): Promise<void> {
  const box = alert(app);
  await expect(box.header).toHaveText('Error(4006)');
  await expect(box.message).toHaveText('Cannot make this request while in offline mode.');
  await box.button('Okay').click();
  // Waits until the alert has gone, so that it cannot cover the next click or be mistaken for a
  // later refusal.
  await expect(box.box).toHaveCount(0);
}

/** A correspondence in its JSON form's fixed key order, absent fields left out. */
function inOrder(fields: Record<string, unknown>): Record<string, unknown> {
  const order = [
    'data',
    'guid',
    'correspondenceType',
    'result',
    'notes',
    'completedDate',
    'createdDate',
    'updatedDate',
  ];
  // Rebuilds the object in the listed order, so { notes, guid } becomes { guid, notes }. Empty
  // strings stay, since presence is tested and not the value; a key missing from the list is
  // dropped.
  return Object.fromEntries(order.filter((k) => k in fields).map((k) => [k, fields[k]]));
}

/** The body of a correspondence call. */
const correspondenceBody = (fields: Record<string, unknown>) => JSON.stringify(inOrder(fields));

/** What "Add New Correspondence" starts from, in its JSON form. */
const startedCorrespondence = (guid: string) => ({
  guid,
  correspondenceType: '',
  result: '',
  notes: '',
});

const guidOf = (entry: LogEntry) => (JSON.parse(entry.body) as { guid: string }).guid;

/** Fills a row's editor as a user does: the two selects, then the notes. */
async function fillRow(
  app: Page,
  c: ReturnType<typeof correspondences>,
  type: string,
  result: string,
  notes: string,
): Promise<void> {
  await pickSelect(app, c.type, type);
  await pickSelect(app, c.result, result);
  await c.notes.fill(notes);
}

test.describe('correspondences card', () => {
  test('an administrator logs a contact: "Save" waits for both codes, the exact POST, then the codes and no date in the row', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const job = await openJob(app, JOB.install.po);
    const c = correspondences(job);
    await expect(c.card.locator('ion-card-title')).toHaveText('Correspondences');
    // This job starts without correspondences, and the table head is drawn just when there is a
    // row or an editor to head. It is gone again after the remove at the end.
    await expect(c.card.locator('thead')).toHaveCount(0);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    // Cleared once loading is over, because the whole log is compared further down and a late
    // request would show up in it.
    await clearLog();

    await c.addRow.click();
    await expect(c.card.locator('thead th')).toHaveText(['Type', 'Result', 'Notes', 'Date', '---']);
    await expect(c.save).toHaveAttribute('disabled');
    await pickSelect(app, c.type, 'CLIENT_TEXTED');
    await expect(selectText(c.type)).toHaveText('CLIENT_TEXTED');
    await expect(c.save).toHaveAttribute('disabled');
    await pickSelect(app, c.result, 'WAITING_ON_RESPONSE');
    await expect(c.save).not.toHaveAttribute('disabled');
    await c.notes.fill('Asked for\na new date');
    await c.save.click();

    await expect(c.editor).toHaveCount(0);
    // An empty table makes at(0) undefined, which fails the comparison and lets the poll try
    // again. The last cell is empty because a new entry has no date yet.
    await expect
      .poll(async () => (await rowTexts(c.rows)).at(0))
      .toEqual(['CLIENT_TEXTED', 'WAITING_ON_RESPONSE', 'Asked for a new date', '']);
    const [post] = await callsTo('POST', jobPath(JOB.install, 'correspondence'));
    const guid = guidOf(post);
    expect(guid).toMatch(/^[0-9a-f-]{36}$/);
    const values = {
      guid,
      correspondenceType: 'CLIENT_TEXTED',
      result: 'WAITING_ON_RESPONSE',
      notes: 'Asked for\na new date',
    };
    // For an add, both levels inside data hold the blank starting entry, with notes as an empty
    // string, while the outer notes carry the typed text with its line break.
    expect(post.body).toBe(
      correspondenceBody({
        data: { data: startedCorrespondence(guid), ...startedCorrespondence(guid) },
        ...values,
      }),
    );

    // Reopened, the editor holds the saved codes; "Cancel" sends nothing.
    await c.rows.first().locator('ion-button.edit').click();
    await expect(selectText(c.type)).toHaveText('CLIENT_TEXTED');
    await expect(selectText(c.result)).toHaveText('WAITING_ON_RESPONSE');
    await expect(c.cancel).toHaveAttribute('type', 'button');
    await c.cancel.click();
    await expect(c.editor).toHaveCount(0);
    // An unchanged "Save" still sends its update, under the guid the add took.
    await c.rows.first().locator('ion-button.edit').click();
    await c.save.click();
    const [put] = await loggedCalls('PUT', jobPath(JOB.install, 'correspondence'), 1);
    // One step further on, data holds the values saved by the add, and the data inside it still
    // holds the blank start. The outer values equal the saved ones, as nothing was changed.
    expect(put.body).toBe(
      correspondenceBody({ data: { data: startedCorrespondence(guid), ...values }, ...values }),
    );
    // The log is compared without a filter, so this also proves that the cancelled edit sent
    // nothing.
    expect((await serverLog()).map((e) => e.method)).toEqual(['POST', 'PUT']);

    // A remove asks nothing and names the entry in its path.
    await c.rows.first().locator('ion-button.remove').click();
    await expect(c.rows).toHaveCount(0);
    expect((await callsTo('DELETE', jobPath(JOB.install, `correspondence/${guid}`))).length).toBe(
      1,
    );
    await expect(c.card.locator('thead')).toHaveCount(0);
  });
});

test('an installer with the read right only sees the problems and the correspondences, and no way to change them', async ({
  app,
}) => {
  await signIn(app, USERS.installer, 'page-dashboard-installer');
  // Emptied before the job opens, so that a link request logged during sign-in cannot satisfy the
  // wait below.
  await clearLog();
  const job = await openJob(app, JOB.done.po);
  // His edit right is settled once the page's access check has its answer.
  await expect
    .poll(async () =>
      (await serverLog()).some((c) => c.method === 'GET' && c.path.startsWith('/api/v1/link')),
    )
    .toBe(true);
  await expect(app.locator('ion-loading')).toHaveCount(0);

  const p = problems(app, job);
  await expect(p.blocks).toHaveCount(2);
  expect(await problemTexts(p.blocks.first())).toEqual([
    '1',
    '36 x 64',
    '35 x 64',
    'Shade came in 1 inch short',
    'MEASURE',
    '1 cellular shade 36x64',
    'Kitchen, left window',
  ]);
  await expect(p.blocks.nth(1).locator('td.key-issue')).toHaveText('Bracket cracked');
  // The blocks are already drawn at this point, so a count of 0 means that the buttons are
  // withheld, not that the card is still empty.
  await expect(p.card.locator('ion-button')).toHaveCount(0);

  const c = correspondences(job);
  await expect(c.rows).toHaveCount(2);
  const shown = await rowTexts(c.rows);
  expect(shown.map((cells) => cells.slice(0, 3))).toEqual([
    ['PHONE', 'NO_ANSWER', 'Left a voicemail.'],
    ['CLIENT_CALLED', 'RESOLVED', 'Confirmed the install date.'],
  ]);
  // The date is checked by its form alone, apart from the three exact cells above.
  shown.forEach((cells) => expect(cells[3]).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/));
  await expect(c.card.locator('ion-button')).toHaveCount(0);
  await expect(c.addRow).toHaveCount(0);
  await expect(job.getByText('Add New Problem')).toHaveCount(0);
  await expect(job.getByText('Add New Correspondence')).toHaveCount(0);
});

test('offline walk: problems and correspondences added and edited show at once, removes are refused; reopened online, the four calls replay in order with the current token', async ({
  app,
  context,
}) => {
  test.setTimeout(120_000);
  // Started before the sign-in and awaited after it; a wait begun later could miss the response.
  // The token in it is what the replayed calls must carry.
  const login = app.waitForResponse((r) => r.url().endsWith('/api/v1/user/login'));
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const token = (await login).headers()['x-access-token'];
  expect(token).toBeTruthy();
  const job = await openJob(app, JOB.done.po);
  const p = problems(app, job);
  const c = correspondences(job);
  await expect(p.blocks).toHaveCount(2);
  await expect(c.rows).toHaveCount(2);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await goOffline(app, context);
  await clearLog();

  await p.add.click();
  await expect(p.save).toHaveAttribute('disabled');
  // The line break and double space must survive as typed. Since toHaveText folds whitespace, it
  // is the toHaveValue check and the request body further down that pin them.
  await p.issue.fill('Valance\n  missing');
  await p.save.click();
  await expect(p.form).toHaveCount(0);
  await expect(p.blocks).toHaveCount(3);
  await expect(p.blocks.nth(2).locator('td.key-issue')).toHaveText('Valance\n  missing');
  // The server does not know this problem yet, so the edit is queued as a call of its own behind
  // the add.
  await p.blocks.nth(2).locator('ion-button.edit').click();
  await expect(p.issue).toHaveValue('Valance\n  missing');
  await p.whatToOrder.fill('One valance');
  await p.save.click();
  await expect(p.form).toHaveCount(0);
  await expect(p.blocks.nth(2).locator('td.what-to-order')).toHaveText('One valance');
  await p.blocks.first().locator('ion-button.remove').click();
  // A remove is refused offline instead of being queued, so the block stays and the queue does not
  // grow.
  await closeOfflineRefusal(app);
  await expect(p.blocks).toHaveCount(3);

  await c.addRow.click();
  await fillRow(app, c, 'EMAIL', 'WAITING_ON_RESPONSE', 'Sent the new date');
  await c.save.click();
  await expect(c.editor).toHaveCount(0);
  await expect(c.rows).toHaveCount(3);
  expect((await rowTexts(c.rows))[2]).toEqual([
    'EMAIL',
    'WAITING_ON_RESPONSE',
    'Sent the new date',
    '',
  ]);
  await c.rows.nth(2).locator('ion-button.edit').click();
  await pickSelect(app, c.result, 'RESOLVED');
  await c.save.click();
  await expect(c.editor).toHaveCount(0);
  expect((await rowTexts(c.rows))[2]).toEqual(['EMAIL', 'RESOLVED', 'Sent the new date', '']);
  await c.rows.first().locator('ion-button.remove').click();
  await closeOfflineRefusal(app);
  await expect(c.rows).toHaveCount(3);

  // Two adds and two edits make 4; the two refused removes left nothing. The wait also makes sure
  // that the queue is stored before the page closes.
  await expect.poll(() => storedQueue(app)).toHaveLength(4);
  expect(await serverLog()).toEqual([]);

  // Closing comes before going online, so that the new page and not this one sends the queue.
  await app.close();
  await context.setOffline(false);
  const next = await newAppPage(context);
  await next.goto('/');
  await expect(next.locator('page-dashboard-admin')).toBeVisible();
  // An empty rest leaves the path ending in a slash, which makes it a prefix for the job's problem
  // and correspondence calls.
  const ofJob = (e: LogEntry) => e.path.startsWith(jobPath(JOB.done, ''));
  await loggedCalls('*', `${jobPath(JOB.done, '')}*`, 4);

  const log = await serverLog();
  const [tokenSignIn] = log.filter((e) => e.method === 'GET' && e.path === '/api/v1/user');
  // The restart signs in with the token taken from the login response, so it was stored and has
  // not been replaced.
  expect(header(tokenSignIn, 'Authentication')).toBe(`${USERS.admin.email}:${token}`);
  const replayed = log.filter(ofJob);
  expect(replayed.map((e) => `${e.method} ${e.path}`)).toEqual([
    `POST ${jobPath(JOB.done, 'problem')}`,
    `PUT ${jobPath(JOB.done, 'problem')}`,
    `POST ${jobPath(JOB.done, 'correspondence')}`,
    `PUT ${jobPath(JOB.done, 'correspondence')}`,
  ]);
  // indexOf compares by identity, which works because replayed was filtered from this same array.
  // The sign-in must come before the first queued call.
  expect(log.indexOf(tokenSignIn)).toBeLessThan(log.indexOf(replayed[0]));
  for (const entry of replayed) {
    expect(header(entry, 'Authentication')).toBe(`${USERS.admin.email}:${token}`);
    // An object joined into a string by mistake prints as [object Object]; neither a path nor a
    // body may contain a trace of that after being stored and read back.
    expect(entry.path).not.toContain('object');
    expect(entry.body).not.toContain('[object Object]');
  }
  const [problemAdd, problemEdit, contactAdd, contactEdit] = replayed.map(
    (e) => JSON.parse(e.body) as Record<string, unknown>,
  );
  expect(problemAdd['guid']).toMatch(/^[0-9a-f-]{36}$/);
  // The edit must name the entry that its add created, although both were made before the server
  // had seen either.
  expect(problemEdit['guid']).toBe(problemAdd['guid']);
  expect(problemAdd).toMatchObject({ lineNumber: 0, keyIssue: 'Valance\n  missing' });
  expect(problemEdit).toMatchObject({ lineNumber: 0, whatToOrder: 'One valance' });
  expect(contactAdd['guid']).toMatch(/^[0-9a-f-]{36}$/);
  expect(contactEdit['guid']).toBe(contactAdd['guid']);
  expect(contactAdd['guid']).not.toBe(problemAdd['guid']);
  // The fields that the add and the edit share. Since result differs, it is added after the
  // spread, and inOrder moves it back between the type and the notes.
  const contact = {
    guid: contactAdd['guid'] as string,
    correspondenceType: 'EMAIL',
    notes: 'Sent the new date',
  };
  expect(replayed[2].body).toBe(
    correspondenceBody({
      data: { data: startedCorrespondence(contact.guid), ...startedCorrespondence(contact.guid) },
      ...contact,
      result: 'WAITING_ON_RESPONSE',
    }),
  );
  expect(replayed[3].body).toBe(
    correspondenceBody({
      data: inOrder({
        data: startedCorrespondence(contact.guid),
        ...contact,
        result: 'WAITING_ON_RESPONSE',
      }),
      ...contact,
      result: 'RESOLVED',
    }),
  );
  await expect.poll(() => storedQueue(next)).toEqual([]);

  // With the queue empty, opening the job again shows that the replayed changes are still there in
  // the restarted app.
  const reopened = await openJob(next, JOB.done.po);
  const p2 = problems(next, reopened);
  const c2 = correspondences(reopened);
  await expect(p2.blocks).toHaveCount(3);
  await expect(p2.blocks.nth(2).locator('td.key-issue')).toHaveText('Valance\n  missing');
  await expect(p2.blocks.nth(2).locator('td.what-to-order')).toHaveText('One valance');
  await expect(c2.rows).toHaveCount(3);
  const reread = await rowTexts(c2.rows);
  // The date cell is left out here; the offline check above expected it to be empty.
  expect(reread[2].slice(0, 3)).toEqual(['EMAIL', 'RESOLVED', 'Sent the new date']);
});
