/*
 * Drives the problems card of a job through adding, editing, removing and a refused save,
 * comparing what the page shows with the calls the server logged. A test opens the card, fills the
 * form through a shared set of locators, saves, and waits for the card to settle before it reads
 * the log. Request bodies are built or parsed here so that key order, number types and guids can
 * be checked exactly. Injected faults stand in for the server's answer where a test needs a
 * refusal or a foreign guid. The log is cleared right before the step under test, so that what is
 * read afterwards belongs to that step.
 */
import type { Locator, Page } from '@playwright/test';
import {
  USERS,
  addFault,
  alert,
  callsTo,
  clearLog,
  expect,
  loggedCalls,
  openJob,
  pickSelect,
  resetServer,
  serverLog,
  signIn,
  test,
  type LogEntry,
} from './fixtures';

test.beforeEach(async () => {
  await resetServer();
});

const JOB = {
  // An install job without problems.
  empty: { po: '70410001', guid: 'd0000000-0000-4000-8000-000000000001' },
  // An install job with two problems, the first with a cause outside the form's four.
  listed: { po: '70410007', guid: 'd0000000-0000-4000-8000-000000000007' },
};
/**
 * Adds and edits both go to this path and carry the guid in the body; a remove appends the
 * problem's guid to it.
 */
const problemPath = (job: { guid: string }) => `/api/v1/job/${job.guid}/problem`;

/**
 * Kept in the order of the card's rows: the labels are compared with the headings as a list, and
 * blockValues returns its cells in the same order, so index 3 is the issue.
 */
const FIELDS = [
  ['Line Number', 'line-number'],
  ['Size off measure sheet', 'size-off-measure-sheet'],
  ['Size blind came in', 'size-blind-came-in'],
  ['Issue', 'key-issue'],
  ['Cause', 'cause'],
  ['What to order', 'what-to-order'],
  ['Location of blind', 'location-of-blind'],
] as const;

async function problemsCard(app: Page, po: string): Promise<Locator> {
  const page = await openJob(app, po);
  const card = page.locator('form-problems');
  await expect(card).toBeVisible();
  return card;
}

function blocks(card: Locator): Locator {
  return card.locator('.problem');
}

/** Each block's values as the page lays them out (line breaks and blanks kept). */
async function blockValues(card: Locator): Promise<string[][]> {
  // Reads the page once and does not wait: with no block drawn yet it returns an empty list.
  // Callers therefore wait for the number of blocks first, or poll.
  return blocks(card).evaluateAll((list) =>
    list.map((block) =>
      Array.from(block.querySelectorAll('td')).map((td) => (td as HTMLElement).innerText),
    ),
  );
}

/** The problem form on screen and its fields. */
function problemForm(app: Page) {
  // Locators are resolved at each use, so one result of this function serves for a form that is
  // closed and opened again within a test.
  const form = app.locator('ion-modal modal-problem-form');
  return {
    form,
    lineNumber: form.locator('ion-input.line-number input'),
    sizeOffMeasureSheet: form.locator('ion-input.size-off-measure-sheet input'),
    sizeBlindCameIn: form.locator('ion-input.size-blind-came-in input'),
    keyIssue: form.locator('ion-textarea.key-issue textarea'),
    cause: form.locator('ion-select.cause'),
    whatToOrder: form.locator('ion-input.what-to-order input'),
    locationOfBlind: form.locator('ion-input.location-of-blind input'),
    save: form.locator('ion-button.save'),
    cancel: form.locator('ion-button.cancel'),
  };
}

/** The body of a problem call in its fixed key order, absent fields left out. */
function problemBody(fields: Record<string, unknown>): string {
  // Bodies are compared as text, and JSON.stringify writes keys in insertion order, so the order
  // is fixed here whatever order the caller used. The test is for presence, not for truth: 0 and
  // '' stay in, only absent keys drop out. Nested objects are not sorted, so the one under data
  // has to come in the right order already.
  const order = [
    'data',
    'guid',
    'lineNumber',
    'sizeOffMeasureSheet',
    'sizeBlindCameIn',
    'keyIssue',
    'cause',
    'whatToOrder',
    'locationOfBlind',
    'totalEstimateOfRework',
    'createdDate',
    'updatedDate',
  ];
  return JSON.stringify(
    Object.fromEntries(order.filter((k) => k in fields).map((k) => [k, fields[k]])),
  );
}

/** What a problem started on the device holds before anything was typed. */
function blankValues(guid: string) {
  return {
    guid,
    lineNumber: 0,
    sizeOffMeasureSheet: '',
    sizeBlindCameIn: '',
    keyIssue: '',
    cause: '',
    whatToOrder: '',
    locationOfBlind: '',
  };
}

const guidOf = (entry: LogEntry) => (JSON.parse(entry.body) as { guid: string }).guid;

/**
 * The second line starts with two blanks, so both a lost line break and collapsed white space
 * would show up in a comparison.
 */
const TWO_LINES = 'Fabric torn at the bottom rail\n  and the cord frayed';

test.describe('problems card', () => {
  test('adds a problem with a two-line issue: the exact body, the number 0, the lines shown as typed', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const card = await problemsCard(app, JOB.empty.po);
    await expect(card.locator('ion-card-title')).toHaveText('Problems');
    await expect(blocks(card)).toHaveCount(0);
    await expect(card.locator('ion-button')).toHaveText(['Add New Problem']);

    await card.locator('ion-button.add-problem').click();
    const f = problemForm(app);
    await expect(f.form).toBeVisible();
    await expect(f.save).toHaveAttribute('disabled');
    await f.keyIssue.fill(TWO_LINES);
    // The issue alone is enough to enable Save; the line number, sizes and location are left
    // untouched in this test.
    await expect(f.save).not.toHaveAttribute('disabled');
    await pickSelect(app, f.cause, 'FREIGHT_DAMAGE');
    await f.whatToOrder.fill('1 roller shade 30x60');
    await clearLog();
    await f.save.click();
    await expect(f.form).toHaveCount(0);

    await expect(blocks(card)).toHaveCount(1);
    // callsTo is read once, without polling, so the wait for the new block has to come before it;
    // with no call logged, guidOf would fail on an undefined entry.
    const [post] = await callsTo('POST', problemPath(JOB.empty));
    // The guid is made on the device and differs from run to run, so it is taken from the sent
    // body and then used to build the expected one.
    const guid = guidOf(post);
    expect(guid).toMatch(/^[0-9a-f-]{36}$/);
    // The later keys win over the spread: keyIssue starts as '' from the blank values and ends as
    // the typed text, while lineNumber stays 0. The copy under data keeps the blank values, as
    // does the one nested inside it.
    expect(post.body).toBe(
      problemBody({
        // The problem handed to the form, which holds what it was started from.
        data: { data: blankValues(guid), ...blankValues(guid) },
        ...blankValues(guid),
        keyIssue: TWO_LINES,
        cause: 'FREIGHT_DAMAGE',
        whatToOrder: '1 roller shade 30x60',
      }),
    );
    expect(JSON.parse(post.body)).toMatchObject({ lineNumber: 0 });
    // Once the call's indicator is gone, the focus is back on the button that opened the form.
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(card.locator('ion-button.add-problem')).toBeFocused();

    const block = blocks(card).first();
    await expect(block.locator('th')).toHaveText(FIELDS.map(([label]) => label));
    expect(await blockValues(card)).toEqual([
      ['0', '', '', TWO_LINES, 'FREIGHT_DAMAGE', '1 roller shade 30x60', ''],
    ]);
    // Without pre-wrap the browser would fold the line break and the two blanks into a single
    // space, though the stored text was right.
    await expect(block.locator('td.key-issue')).toHaveCSS('white-space', 'pre-wrap');
    await expect(block.locator('ion-button.remove')).toBeVisible();
    await expect(block.locator('ion-button.edit')).toBeVisible();

    // Another one, cancelled: nothing sent, nothing listed.
    await card.locator('ion-button.add-problem').click();
    await expect(f.form).toBeVisible();
    // The form starts blank again; the values of the problem just saved must not carry over.
    await expect(f.keyIssue).toHaveValue('');
    await f.keyIssue.fill('never saved');
    await clearLog();
    await f.cancel.click();
    await expect(f.form).toHaveCount(0);
    // A call that should not happen cannot be waited for, so a stray one gets 300 ms to reach the
    // log before it is read.
    await app.waitForTimeout(300);
    expect((await serverLog()).filter((c) => c.path.includes('/problem'))).toEqual([]);
    await expect(blocks(card)).toHaveCount(1);

    // The reopened job lists it from the server as it was sent.
    await app.reload();
    const reopened = await problemsCard(app, JOB.empty.po);
    // Polled, since the blocks appear only after the reloaded job has arrived.
    await expect
      .poll(() => blockValues(reopened))
      .toEqual([['0', '', '', TWO_LINES, 'FREIGHT_DAMAGE', '1 roller shade 30x60', '']]);
  });

  test("an add answered with another guid: the next edit's PUT carries that guid", async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const card = await problemsCard(app, JOB.empty.po);
    // Answered in place of the route: the server never stores the entry.
    await addFault({
      method: 'POST',
      path: problemPath(JOB.empty),
      status: 200,
      body: 'srv-guid-1',
      times: 1,
    });
    await card.locator('ion-button.add-problem').click();
    const f = problemForm(app);
    await f.keyIssue.fill('Wrong colour');
    await f.save.click();
    await expect(blocks(card)).toHaveCount(1);
    const [post] = await callsTo('POST', problemPath(JOB.empty));
    // Shows that the device chose a guid of its own, so srv-guid-1 in the later PUT can only have
    // come from the reply.
    expect(guidOf(post)).not.toBe('srv-guid-1');

    await clearLog();
    await blocks(card).first().locator('ion-button.edit').click();
    await expect(f.keyIssue).toHaveValue('Wrong colour');
    await f.locationOfBlind.fill('Den');
    await f.save.click();
    const box = alert(app);
    // The server has no problem under srv-guid-1, because the injected answer took the place of
    // storing it, so the edit is refused. What counts here is the body it carried.
    await expect(box.header).toHaveText('Error(404)');
    const puts = await callsTo('PUT', problemPath(JOB.empty));
    expect(puts).toHaveLength(1);
    // The guid from the reply has to replace the device's own in both places, at the top level and
    // in the nested data.
    expect(JSON.parse(puts[0].body)).toMatchObject({
      guid: 'srv-guid-1',
      keyIssue: 'Wrong colour',
      locationOfBlind: 'Den',
      data: { guid: 'srv-guid-1' },
    });
    await box.button('Okay').click();
    await expect(box.box).toHaveCount(0);
    // The failed edit comes back in the form; Cancel drops it and the old values stay.
    await expect(f.form).toBeVisible();
    await expect(f.locationOfBlind).toHaveValue('Den');
    await f.cancel.click();
    await expect(f.form).toHaveCount(0);
    // The last value, the location, is empty again: Den was only in the form's copy and never
    // reached the card.
    expect((await blockValues(card))[0]).toEqual(['0', '', '', 'Wrong colour', '', '', '']);
  });

  test('an unchanged edit is still sent, an unknown cause passes on unchanged; a remove sends its DELETE at once', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const card = await problemsCard(app, JOB.listed.po);
    expect(await blockValues(card)).toEqual([
      [
        '1',
        '36 x 64',
        '35 x 64',
        'Shade came in 1 inch short',
        'MEASURE',
        '1 cellular shade 36x64',
        'Kitchen, left window',
      ],
      ['2', '48 x 72', '48 x 72', 'Bracket cracked', 'DAMAGED', '1 bracket set', 'Living room'],
    ]);
    await clearLog();

    await blocks(card).first().locator('ion-button.edit').click();
    const f = problemForm(app);
    await expect(f.keyIssue).toHaveValue('Shade came in 1 inch short');
    await f.save.click();
    await expect(f.form).toHaveCount(0);
    const [put] = await loggedCalls('PUT', problemPath(JOB.listed), 1);
    // The estimate has no field in the form and the cause is none of its choices, yet both must
    // survive a save that touched nothing.
    expect(JSON.parse(put.body)).toMatchObject({
      guid: '5e000000-0000-4000-8000-000000000001',
      lineNumber: 1,
      cause: 'MEASURE',
      keyIssue: 'Shade came in 1 inch short',
      totalEstimateOfRework: 4500,
    });

    await clearLog();
    await blocks(card).first().locator('ion-button.remove').click();
    // Waiting for one block to be left also gives the DELETE time to be made before the log is
    // read. No dialog is answered in between: the button removes without asking.
    await expect(blocks(card)).toHaveCount(1);
    await expect(alert(app).box).toHaveCount(0);
    // The wildcard lets any guid through, so a DELETE for the wrong problem would appear in the
    // list and fail the comparison, as would a second call.
    expect((await callsTo('DELETE', `${problemPath(JOB.listed)}/*`)).map((c) => c.path)).toEqual([
      `${problemPath(JOB.listed)}/5e000000-0000-4000-8000-000000000001`,
    ]);
    expect((await blockValues(card)).map((values) => values[3])).toEqual(['Bracket cracked']);
  });

  test('a refused add shows the alert, then the form again with what was typed; its retry saves it once', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const card = await problemsCard(app, JOB.empty.po);
    await card.locator('ion-button.add-problem').click();
    const f = problemForm(app);
    await f.lineNumber.fill('4');
    await f.sizeOffMeasureSheet.fill('30 x 60');
    await f.keyIssue.fill(TWO_LINES);
    await pickSelect(app, f.cause, 'ORDERING_ERROR');
    // Limited to one use, so that the first save is refused and the retry reaches the server's
    // real route.
    await addFault({ method: 'POST', path: problemPath(JOB.empty), status: 500, times: 1 });
    await clearLog();
    await f.save.click();

    const box = alert(app);
    await expect(box.header).toHaveText('Error(500)');
    await expect(box.message).toHaveText('Injected fault 500');
    // The alert stands alone until it was read: the form does not come back over it.
    await app.waitForTimeout(1000);
    // A count of 0 passes at once while the form is away, so without the pause above a form that
    // came back a moment later would go unnoticed.
    await expect(f.form).toHaveCount(0);
    await box.button('Okay').click();
    await expect(box.box).toHaveCount(0);
    await expect(f.form).toBeVisible();
    await expect(f.lineNumber).toHaveValue('4');
    await expect(f.sizeOffMeasureSheet).toHaveValue('30 x 60');
    await expect(f.keyIssue).toHaveValue(TWO_LINES);
    // An ion-select has no inner input to read as the other fields do, so its displayed text is
    // compared.
    await expect(f.cause.locator('.select-text')).toHaveText('ORDERING_ERROR');
    // A refused add must leave no block behind, or the retry would list the problem twice.
    await expect(blocks(card)).toHaveCount(0);

    await f.save.click();
    await expect(f.form).toHaveCount(0);
    await expect(blocks(card)).toHaveCount(1);
    const posts = await callsTo('POST', problemPath(JOB.empty));
    // The log was cleared before the first save and not since, so it holds the refused call and
    // the retry.
    expect(posts).toHaveLength(2);
    // Equal text means an equal guid too: the retry sends the same problem again and does not
    // start a new one.
    expect(posts[1].body).toBe(posts[0].body);
    expect(await blockValues(card)).toEqual([
      ['4', '30 x 60', '', TWO_LINES, 'ORDERING_ERROR', '', ''],
    ]);
  });
});
