import type { Locator, Page } from '@playwright/test';
import {
  USERS,
  alert,
  callsTo,
  clearLog,
  expect,
  goOffline,
  header,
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

const JOB = {
  install: { po: '70410004', guid: 'd0000000-0000-4000-8000-000000000004' },
  done: { po: '70410007', guid: 'd0000000-0000-4000-8000-000000000007' },
  measure: { po: '70410005', guid: 'd0000000-0000-4000-8000-000000000005' },
};
const jobPath = (job: { guid: string }, rest: string) => `/api/v1/job/${job.guid}/${rest}`;

/** The correspondences card of the job page on screen and its parts. */
function correspondences(job: Locator) {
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
  return rows.evaluateAll((trs) =>
    trs.map((tr) =>
      Array.from(tr.querySelectorAll('td'))
        .slice(0, 4)
        .map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim()),
    ),
  );
}

/** A correspondence call's body in its fixed key order, absent fields left out. */
function correspondenceBody(fields: Record<string, unknown>): string {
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
  return JSON.stringify(
    Object.fromEntries(order.filter((k) => k in fields).map((k) => [k, fields[k]])),
  );
}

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
    await expect(c.card.locator('thead')).toHaveCount(0);
    await expect(app.locator('ion-loading')).toHaveCount(0);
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
    await expect
      .poll(async () => (await callsTo('PUT', jobPath(JOB.install, 'correspondence'))).length)
      .toBe(1);
    const [put] = await callsTo('PUT', jobPath(JOB.install, 'correspondence'));
    expect(put.body).toBe(
      correspondenceBody({ data: { data: startedCorrespondence(guid), ...values }, ...values }),
    );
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
