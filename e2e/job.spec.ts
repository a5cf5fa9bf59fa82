/*
 * Walks the job page in a browser and checks each action twice: by what the screen shows, and by
 * the calls the test server logged. A test signs in as the administrator or the installer, opens a
 * job by its PO, acts on it, and then compares the header buttons, the fields and the log. The
 * PO's last two digits give the job's number, which jobGuid and jobPath turn into the path
 * expected in that log. Playwright's assertions retry, so waiting for a changed header is also how
 * a test knows that a step is over before it takes the next one. Faults, held replies and an
 * offline context stand for the ways a change can fail or come late.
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
  jobRows,
  loggedCalls,
  newAppPage,
  openJob,
  panel,
  pickDate,
  pickSelect,
  resetServer,
  selectText,
  serverLog,
  shownPage,
  signIn,
  storedQueue,
  submitSignIn,
  test,
  type LogEntry,
  SCREEN_SIZES,
  tapTab,
} from './fixtures';
import { picker, pickWithMouse } from './helpers/picker';

// The tests change statuses, notes and POs on one server, and several of them open the same job:
// 70410004, for one, is expected to be ACTIVE at the start of each. Without the reset the outcome
// would depend on the order of the tests.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * The number is padded to the twelve digits of the last group: 4 gives a guid ending in
 * 000000000004, the one the tests use for PO 70410004.
 */
const jobGuid = (n: number) => `d0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const jobPath = (n: number) => `/api/v1/job/${jobGuid(n)}`;

/** The status buttons of the header, in their order on screen. */
function headerButtons(job: Locator): Locator {
  // A locator is looked up anew at each use, so one result serves before and after a change.
  // Compared with an array, toHaveText also checks the number of buttons and their order, so an
  // extra button fails the test.
  return job.locator('ion-header ion-buttons.job-actions ion-button');
}

function statusSelect(job: Locator): Locator {
  return job.locator('ion-card.details ion-select.status');
}

/** Every control of the page that changes the job, but for the selects. */
function editControls(job: Locator): Record<string, Locator> {
  // The keys double as the names shown when an assertion fails. Notes have an edit button each, so
  // a count of 1 for "notes" holds only on a job with exactly one note.
  return {
    po: job.locator('edit-input.po .edit-button'),
    description: job.locator('edit-textarea.description .edit-button'),
    scheduled: job.locator('edit-date.scheduled-date .edit-button'),
    notes: job.locator('ion-card.notes edit-note .edit-button'),
    addNote: job.locator('ion-card.notes ion-button.add-note'),
    assignee: job.locator('edit-assigned-to autocompleter'),
  };
}

/**
 * Expects the same count of every control: 1 when the user may edit the job, 0 when not. A count
 * of 0 is met at once on a page that is still empty, so wait for some other part of the job before
 * asking for it.
 */
async function expectEditControls(job: Locator, count: number): Promise<void> {
  for (const [name, control] of Object.entries(editControls(job))) {
    await expect(control, name).toHaveCount(count);
  }
}

/** The job's changes the server received, as method, path and body. */
async function jobCalls(from = 0): Promise<string[][]> {
  // Reads are dropped, so the page's own loads don't disturb an exact comparison. The log is taken
  // as it stands, without waiting: let the screen show the reply to the last change first.
  return (await serverLog())
    .slice(from)
    .filter((c) => c.method !== 'GET' && c.path.startsWith('/api/v1/job/'))
    .map((c) => [c.method, c.path, c.body]);
}

/** Signs in with the password; resolves with the token the server gave. */
async function signInForToken(
  page: Page,
  user: { email: string; password: string },
  landsOn: string,
): Promise<string> {
  await page.goto('/');
  // The wait is set up before the form is submitted and awaited after it; set up later, it could
  // miss a quick reply and hang until the timeout.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/login'));
  await submitSignIn(page, user.email, user.password);
  // Playwright gives header names in lower case. The check for a value stops the test here,
  // instead of letting it compare later headers with "undefined".
  const token = (await reply).headers()['x-access-token'];
  expect(token).toBeTruthy();
  await expect(page.locator(landsOn)).toBeVisible();
  return token;
}

/** A change made by the administrator straight on the server, to set a job up for a test. */
async function adminCall(method: string, path: string): Promise<void> {
  // Runs in the test process, not in the page, so the app's own session and stored queue stay out
  // of it. The password goes into the sign-in only; the change itself carries the token that the
  // sign-in returned, under another header name.
  const base = process.env['QOV_E2E_URL'];
  const { email, password } = USERS.admin;
  const login = await fetch(`${base}/api/v1/user/login`, {
    headers: { 'x-authorization': `${email}:${password}` },
  });
  const token = login.headers.get('x-access-token');
  const reply = await fetch(`${base}${path}`, {
    method,
    headers: { authentication: `${email}:${token}` },
  });
  // The reply's text is the assertion's message, so a refused setup call shows what the server
  // said.
  expect(reply.ok, await reply.text()).toBe(true);
}

test.describe('the job’s course', () => {
  // The picked wall-clock time is read in a zone without summer time.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('an administrator takes a NEW INSTALL job to COMPLETE, then holds and archives it', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const job = await openJob(app, '70410001');
    const status = selectText(statusSelect(job));
    const completed = job.locator('ion-item.completed-date ion-note');
    await expect(status).toHaveText('NEW');
    await expect(headerButtons(job)).toHaveText(['ReIngest Job', 'Mark as Pending']);
    await expect(completed).toHaveText('not completed');
    // Drops what was logged while the job was opened, so the list compared at the end starts with
    // the first button.
    await clearLog();

    // Each tap is followed by a wait for the new set of buttons, because the button for the next
    // step appears only when the job has reached the status before it.
    await job.locator('ion-button.mark-pending').click();
    await expect(headerButtons(job)).toHaveText(['ReIngest Job', 'Send To Installer']);
    await expect(status).toHaveText('PENDING');

    await job.locator('ion-button.send-to-installer').click();
    await expect(headerButtons(job)).toHaveText(['ReIngest Job', 'Schedule Job']);
    await expect(status).toHaveText('NEEDS_SCHEDULING');

    await job.locator('ion-button.schedule-job').click();
    await expect(app.locator('ion-modal ion-datetime')).toBeVisible();
    const { year, month } = await pickDate(app, { day: 15, hour: 14, minute: 30 });
    // The job becomes ACTIVE through the date alone: no status call is made for it, as the list of
    // calls at the end shows.
    await expect(headerButtons(job)).toHaveText([
      'ReIngest Job',
      'Mark Job As Completed',
      'Get Client Approval',
    ]);
    await expect(status).toHaveText('ACTIVE');
    // 2:30 PM in Tokyo is 5:30 UTC.
    const picked = Date.UTC(year, month - 1, 15, 5, 30);
    // The expected text is formatted inside the page, so it uses the browser's locale and the
    // Tokyo zone; formatted in the test process it could differ in both.
    await expect(job.locator('edit-date.scheduled-date .edit-date-value')).toHaveText(
      await app.evaluate((ms) => new Date(ms).toLocaleString(), picked),
    );

    await job.locator('ion-button.complete-job').click();
    await expect(headerButtons(job)).toHaveText([
      'ReIngest Job',
      'Get Client Approval',
      'Archive',
      'Hold',
    ]);
    await expect(status).toHaveText('COMPLETE');
    // The time of the tap, in the device's form: today's date leads it.
    await expect(completed).not.toHaveText('not completed');
    const today = await app.evaluate(() => new Date().toLocaleDateString());
    // Only the start is matched, since the exact time of the tap isn't known: a date of 3/7/2030
    // must be followed by a comma, a space and whatever time it was.
    await expect(completed).toHaveText(new RegExp(`^${today.replace(/\//g, '\\/')}, `));

    // Hold and archive don't touch the status: each takes its own button out of the header, and
    // the select still reads COMPLETE after both.
    await job.locator('ion-button.hold-job').click();
    await expect(headerButtons(job)).toHaveText(['ReIngest Job', 'Get Client Approval', 'Archive']);
    await job.locator('ion-button.archive-job').click();
    await expect(headerButtons(job)).toHaveText(['ReIngest Job', 'Get Client Approval']);
    await expect(status).toHaveText('COMPLETE');

    const path = jobPath(1);
    // Pins the order and the exact bodies, where a single space and an empty body count as
    // different. The date travels as milliseconds since 1970, written as a decimal string.
    expect(await jobCalls()).toEqual([
      ['PUT', `${path}/status/PENDING`, ''],
      ['PUT', `${path}/sendToInstaller`, ' '],
      ['PUT', `${path}/schedule`, String(picked)],
      ['PUT', `${path}/complete`, ' '],
      ['PUT', `${path}/hold`, ''],
      ['PUT', `${path}/archive`, ''],
    ]);
  });

  // Two ways into the same picker, one from a job without a date and one from a job already
  // ACTIVE. The status and buttons are those the job has before the test, and must still have
  // after the refusal.
  const SCHEDULING = [
    {
      po: '70410003',
      how: '"Schedule Job"',
      open: (job: Locator) => job.locator('ion-button.schedule-job').click(),
      status: 'NEEDS_SCHEDULING',
      buttons: ['ReIngest Job', 'Schedule Job'],
    },
    {
      po: '70410004',
      how: 'the date editor',
      open: (job: Locator) => job.locator('edit-date.scheduled-date .edit-button').click(),
      status: 'ACTIVE',
      buttons: ['ReIngest Job', 'Mark Job As Completed', 'Get Client Approval'],
    },
  ];

  // The loop runs while the tests are being collected and registers one test per row; the PO in
  // the title keeps the titles distinct.
  for (const { po, how, open, status, buttons } of SCHEDULING) {
    test(`${po} through ${how}: a cancelled picker sends nothing, a refused date leaves the job as it was`, async ({
      app,
    }) => {
      await signIn(app, USERS.admin, 'page-dashboard-admin');
      const job = await openJob(app, po);
      const date = job.locator('edit-date.scheduled-date .edit-date-value');
      await expect(date).toBeVisible();
      // The text is read once and used as the yardstick for both checks below, so the test needn't
      // know what this job's date says.
      const before = await date.textContent();
      // '70410003' gives '03', then 3, and so the path of job 3.
      const path = `${jobPath(Number(po.slice(-2)))}/schedule`;

      await open(job);
      // Inside this test the name stands for the open date picker and hides the imported helper.
      const picker = app.locator('ion-modal ion-datetime');
      await picker.locator('ion-button', { hasText: 'Cancel' }).click();
      // The first picker must be gone before the second is opened, or the next step could act on
      // the one that is closing.
      await expect(picker).toHaveCount(0);
      await expect(date).toHaveText(before as string);

      // Set for a single call: were the cancelled picker to send its date after all, that call
      // would use up the fault.
      await addFault({ method: 'PUT', path, status: 500, times: 1 });
      await open(job);
      await pickDate(app, { day: 15, hour: 14, minute: 30 });
      const box = alert(app);
      await expect(box.header).toHaveText('Error(500)');
      await expect(date).toHaveText(before as string);
      await expect(selectText(statusSelect(job))).toHaveText(status);
      await expect(headerButtons(job)).toHaveText(buttons);
      await box.button('Okay').click();
      await expect(box.box).toHaveCount(0);
      // One call in the whole test covers both claims: the cancelled picker sent nothing, and the
      // refused date was sent once and not tried again.
      expect(await callsTo('PUT', path)).toHaveLength(1);
    });
  }
});

/** The header's buttons by job, for each user: status, type, approval, hold and archive. */
const HEADERS = [
  {
    user: USERS.admin,
    landsOn: 'page-dashboard-admin',
    jobs: [
      ['70410002', ['ReIngest Job', 'Send To Installer']],
      ['70410005', ['ReIngest Job', 'Mark Job As Completed']],
      ['70410007', ['ReIngest Job', 'Archive', 'Hold']],
      ['70410008', ['ReIngest Job', 'Get Client Approval', 'Archive']],
      ['70410009', ['ReIngest Job']],
      ['70410010', ['ReIngest Job']],
      ['70410012', ['ReIngest Job', 'Schedule Job']],
    ],
  },
  {
    user: USERS.installer,
    landsOn: 'page-dashboard-installer',
    jobs: [
      ['70410002', []],
      ['70410003', ['Schedule Job']],
      ['70410006', ['Mark Job As Completed']],
      ['70410007', []],
    ],
  },
] as const;

// One test for each user, which opens all of that user's jobs in a single session. An empty list
// in the table means that the header shows no button at all.
for (const { user, landsOn, jobs } of HEADERS) {
  test(`the header's buttons for ${user.email}`, async ({ app }) => {
    await signIn(app, user, landsOn);
    for (const [po, buttons] of jobs) {
      const job = await openJob(app, po);
      await expect(headerButtons(job), po).toHaveText([...buttons]);
      // The wait for the page to leave keeps the next round from reading the buttons of the job
      // before it.
      await job.locator('ion-header ion-back-button').click();
      await expect(shownPage(app, 'page-job')).toHaveCount(0);
    }
  });
}

test('a status chosen on the job page moves the job to its group of the jobs list', async ({
  app,
}) => {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  await tapTab(app, 'Jobs');
  const box = panel(app, 'Jobs');
  // hasText matches any part of the text and ignores case, so "Active(3)" would also find an
  // "Inactive(3)". The differing counts keep the two links apart here and in the later steps.
  await box.locator('.panel-link', { hasText: 'Active(3)' }).click();
  await expect(jobRows(box)).toHaveText(['70410004', '70410005', '70410006']);
  await drawnRows(box, 'item-job').filter({ hasText: '70410004' }).click();
  const job = shownPage(app, 'page-job');
  await expect(job.locator('ion-header ion-title')).toHaveText('70410004');

  await pickSelect(app, statusSelect(job), 'COMPLETE');
  // With an array, toContainText allows further buttons between or around those named. The header
  // changes only with the server's reply, so after this wait the call is sure to be in the log.
  await expect(headerButtons(job)).toContainText(['Archive', 'Hold']);
  expect(await jobCalls()).toEqual([['PUT', `${jobPath(4)}/status/COMPLETE`, '']]);
  await job.locator('ion-header ion-back-button').click();

  await expect(shownPage(app, 'page-job')).toHaveCount(0);
  // One job moves from Active to Complete: Active falls from 3 to 2, and Complete now counts 4,
  // the moved job among them.
  await expect(box.locator('.panel-link')).toHaveText([
    'Current(4) | ',
    'Active(2) | ',
    'Needs Scheduling(2) | ',
    'Complete(4) | ',
    'Hold(1) | ',
    'Inactive(1)',
  ]);
  // Back on the list, the Current group shows, without the completed job.
  await expect(jobRows(box)).toHaveText(['70410006', '70410003', '70410012', '70410005']);
  await box.locator('.panel-link', { hasText: 'Active(2)' }).click();
  await expect(jobRows(box)).toHaveText(['70410005', '70410006']);
  await box.locator('.panel-link', { hasText: 'Complete(4)' }).click();
  // Never completed through its button, it has no completed date and comes last.
  await expect(jobRows(box)).toHaveText(['70410007', '70410008', '70410009', '70410004']);
});

test('"ReIngest Job" ends on a fresh page for the refreshed job, and back returns to the list', async ({
  app,
}) => {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const first = await openJob(app, '70410004');
  // Marks this very element, so the checks below can tell a new page from the old one redrawn with
  // new data.
  await first.evaluate((element) => element.classList.add('first-opened'));
  await clearLog();

  const reply = app.waitForResponse((r) => r.url().endsWith('/ingest/refresh'));
  await first.locator('ion-button.reingest').click();
  const refreshed = (await (await reply).json()) as { cost: number };
  const job = shownPage(app, 'page-job');
  await expect(app.locator('page-job.first-opened')).toHaveCount(0);
  // Counts hidden pages too: the first page must have left the document, not just lie beneath the
  // new one.
  await expect(app.locator('page-job')).toHaveCount(1);
  await expect(job.locator('ion-header ion-title')).toHaveText('70410004');
  // The new page shows the server's answer, not the record it was opened with.
  const cost = await app.evaluate(
    (cents) =>
      new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(cents / 100),
    refreshed.cost,
  );
  await expect(job.locator('ion-item.cost ion-note')).toHaveText(cost);
  // The refresh is the only job read since the log was cleared: the new page is filled from that
  // answer and doesn't fetch the job again.
  expect((await callsTo('GET', '/api/v1/job/*')).map((c) => c.path)).toEqual([
    `${jobPath(4)}/ingest/refresh`,
  ]);

  // Back must lead to the list in one step. Had the fresh page been put on top of the old one, the
  // old job page would show here.
  await job.locator('ion-header ion-back-button').click();
  await expect(shownPage(app, 'page-jobs')).toBeVisible();
  await expect(app.locator('page-job')).toHaveCount(0);
  // The refreshed record took the old one's place in the list.
  const again = await openJob(app, '70410004');
  await expect(again.locator('ion-item.cost ion-note')).toHaveText(cost);
});

test.describe('the edit right', () => {
  test('an installer edits a PARTIAL_WRITE job once his links arrive, and only reads a READ job', async ({
    app,
  }) => {
    // The READ job is made not approved, so a button that every user gets shows on it.
    await adminCall('PUT', `${jobPath(7)}/customerApproved/false`);
    // The promise's executor runs at once, so release is set before its first use; the "!" tells
    // the compiler so, as it can't see that for itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the sign-in, so that no request for the links gets past it. Every such request
    // waits for the same promise, and once that is resolved later ones go straight through.
    await app.route('**/api/v1/link', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(app, USERS.installer, 'page-dashboard-installer');

    const job = await openJob(app, '70410004');
    const jobType = job.locator('ion-select.job-type ion-select-option');
    // The header is ready while the links are still held, so the missing edit controls checked
    // next can't be blamed on a page that hasn't been drawn yet.
    await expect(headerButtons(job)).toHaveText(['Mark Job As Completed', 'Get Client Approval']);
    await expectEditControls(job, 0);
    // Without the edit right the select offers just the job's present type; all four come with the
    // right.
    await expect(jobType).toHaveCount(1);
    release();
    await expectEditControls(job, 1);
    await expect(jobType).toHaveText(['MEASURE', 'INSTALL', 'TRIP', 'REPAIR']);
    // No administrator's part, with the edit right or without.
    await expect(job.locator('ion-select.status ion-select-option')).toHaveText(['ACTIVE']);
    // These parts must be absent from the page, not merely hidden, for a user who isn't an
    // administrator.
    for (const part of ['.customer-approved', '.cost', '.additional-cost', '.form-uploads']) {
      await expect(job.locator(part), part).toHaveCount(0);
    }
    await expect(headerButtons(job)).toHaveText(['Mark Job As Completed', 'Get Client Approval']);
    await job.locator('ion-header ion-back-button').click();

    const read = await openJob(app, '70410007');
    await expect(headerButtons(read)).toHaveText(['Get Client Approval']);
    // The note itself is there, so finding no edit button on it below means a missing right, not a
    // job without notes.
    await expect(read.locator('ion-card.notes edit-note')).toHaveCount(1);
    await expect(read.locator('ion-select.job-type ion-select-option')).toHaveText(['INSTALL']);
    await expect(read.locator('ion-select.status ion-select-option')).toHaveText(['COMPLETE']);
    await expectEditControls(read, 0);
    // The button works without the edit right too.
    await read.locator('ion-button.client-approval').click();
    await expect(shownPage(app, 'page-lien-waiver')).toBeVisible();
  });
});

test.describe('the edit right of a creator', () => {
  test('an installer who opened a job edits the MEASURE job and the client he then creates', async ({
    app,
  }) => {
    await signIn(app, USERS.installer, 'page-dashboard-installer');
    // His links are read, and held, with the first record he opens.
    const opened = await openJob(app, '70410004');
    // The controls appear once the links have arrived. From here on the app holds a list read
    // before the new job and client existed, so their edit right has to come from creating them.
    await expectEditControls(opened, 1);
    await opened.locator('ion-header ion-back-button').click();

    const jobs = shownPage(app, 'page-jobs');
    // The child selector takes the main button alone; the buttons for the job types sit deeper,
    // inside the list that it opens.
    await jobs.locator('ion-fab > ion-fab-button').click();
    await jobs.locator('ion-fab-list ion-fab-button[title="Measure"]').click();
    const form = jobs.locator('ion-card.new-job');
    const clientPicker = picker(form, 'Client');
    await clientPicker.field.fill('Garcia');
    await clientPicker.options.first().click();
    await form.getByRole('button', { name: 'Save' }).click();
    const job = shownPage(app, 'page-job');
    await expect(job.locator('ion-select.job-type')).toBeVisible();
    await expect(job.getByRole('button', { name: 'Add new Note' })).toBeVisible();
    // Four types, and not just the present one, are the sign that the creator may edit his new
    // job.
    await expect(job.locator('ion-select.job-type ion-select-option')).toHaveText([
      'MEASURE',
      'INSTALL',
      'TRIP',
      'REPAIR',
    ]);
    const measures = job.locator('form-measures');
    await measures.getByRole('button', { name: 'Add New Measure' }).click();
    const measureForm = app.locator('ion-modal modal-measure-form');
    await measureForm.locator('room-picker .room-name-field input').fill('Kitchen');
    await measureForm.getByRole('button', { name: 'Save' }).click();
    await expect(measureForm).toHaveCount(0);
    // A regular expression is matched against the raw text, so the spaces before the room's name
    // are allowed for; the row's other cells may hold anything.
    await expect(measures.locator('tbody tr')).toHaveText([/^\s*Kitchen/]);
    const [post] = await callsTo('POST', '/api/v1/job/*');
    // The new job's guid can't be known beforehand, so any single path segment is accepted in its
    // place.
    expect(post.path).toMatch(/^\/api\/v1\/job\/[^/]+\/measure$/);
    await job.locator('ion-header ion-back-button').click();

    await tapTab(app, 'Clients');
    const clients = shownPage(app, 'page-clients');
    await expect(clients.locator('.panel-link').first()).toBeVisible();
    await clients.locator('ion-fab-button.add-item').click();
    const newClient = clients.locator('form.new-record');
    const first = newClient.locator('ion-input[label="First Name"] input');
    await expect(first).toBeFocused();
    await first.fill('Zoe');
    await newClient.locator('ion-input[label="Last Name"] input').fill('Abbott');
    const storePicker = picker(newClient, 'Store');
    await storePicker.field.fill('Kestrand');
    await storePicker.options.first().click();
    await newClient.getByRole('button', { name: 'Save' }).click();
    const client = shownPage(app, 'page-client');
    await expect(client.locator('ion-header ion-title')).toHaveText('Zoe Abbott');
    await expect(client.getByRole('button', { name: 'Add new Note' })).toBeVisible();
    // The edit button beside the name shows that the edit right holds for the new client as well.
    await expect(client.locator('#clientName .edit-button')).toBeVisible();
  });
});

test.describe('the Status select', () => {
  test('a refused status shows the alert and the former status again; the header follows the job', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const job = await openJob(app, '70410004');
    const status = selectText(statusSelect(job));
    const activeButtons = ['ReIngest Job', 'Mark Job As Completed', 'Get Client Approval'];
    await expect(headerButtons(job)).toHaveText(activeButtons);
    // Refuses the first choice only; the second one further down gets through to the server.
    await addFault({ method: 'PUT', path: `${jobPath(4)}/status/*`, status: 500, times: 1 });

    await pickSelect(app, statusSelect(job), 'COMPLETE');
    const box = alert(app);
    await expect(box.header).toHaveText('Error(500)');
    await expect(box.message).toHaveText('Injected fault 500');
    // The select has to fall back by itself to the job's status, since nothing in the test picks
    // ACTIVE again.
    await expect(status).toHaveText('ACTIVE');
    await expect(headerButtons(job)).toHaveText(activeButtons);
    await box.button('Okay').click();
    await expect(box.box).toHaveCount(0);

    // Accepted, but held: the select shows the choice, the header the job until the reply.
    let release!: () => void;
    // Holds back the request until release is called, which keeps the page in the state between
    // choice and reply long enough to be checked.
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.route(
      `**${jobPath(4)}/status/*`,
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    await pickSelect(app, statusSelect(job), 'COMPLETE');
    await expect(status).toHaveText('COMPLETE');
    await expect(headerButtons(job)).toHaveText(activeButtons);
    release();
    await expect(headerButtons(job)).toHaveText([
      'ReIngest Job',
      'Get Client Approval',
      'Archive',
      'Hold',
    ]);
    await expect(status).toHaveText('COMPLETE');
    // The refused choice and the accepted one, with no repeat of either.
    expect(await callsTo('PUT', `${jobPath(4)}/status/*`)).toHaveLength(2);
  });
});

test('offline walk: the changes show at once, survive the page and replay in order with the current token', async ({
  app,
  context,
}) => {
  // The walk goes through two pages, a long row of edits and a replay, so it gets a limit of its
  // own: 60 seconds.
  test.setTimeout(60_000);
  const { email } = USERS.admin;
  const token = await signInForToken(app, USERS.admin, 'page-dashboard-admin');
  const job = await openJob(app, '70410001');
  // The client's other jobs come last of the page's loads; going offline before they
  // settle would add their failures to the walk.
  await expect(drawnRows(job.locator('ion-card.other-jobs'), 'item-job')).toHaveCount(2);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  // From here the log must stay empty until the app is back online, reads included.
  await clearLog();
  await goOffline(app, context);

  await job.locator('ion-button.mark-pending').click();
  const status = selectText(statusSelect(job));
  await expect(status).toHaveText('PENDING');
  // Offline the header follows the change at once, unlike online, where it waits for the server's
  // reply.
  await expect(headerButtons(job)).toHaveText(['ReIngest Job', 'Send To Installer']);

  // Not every change can be queued: this one is refused on the spot, and neither the status nor
  // the buttons may move.
  await job.locator('ion-button.send-to-installer').click();
  const failure = alert(app);
  await expect(failure.header).toHaveText('Error(4008)');
  await expect(failure.message).toHaveText('Cannot make this request while in offline mode.');
  await failure.button('Okay').click();
  await expect(failure.box).toHaveCount(0);
  await expect(status).toHaveText('PENDING');
  await expect(headerButtons(job)).toHaveText(['ReIngest Job', 'Send To Installer']);

  // Refused too, and the page stays.
  await job.evaluate((element) => element.classList.add('first-opened'));
  await job.locator('ion-button.reingest').click();
  await expect(failure.header).toHaveText('Error(4004)');
  await failure.button('Okay').click();
  await expect(failure.box).toHaveCount(0);
  // The mark put on the element is still there, so the refused refresh has not replaced the page.
  await expect(shownPage(app, 'page-job')).toHaveClass(/first-opened/);

  await job.locator('edit-input.po .edit-button').click();
  await job.locator('edit-input.po ion-input input').fill('70410001-B');
  await job.locator('edit-input.po ion-button.editor-save').click();
  // The PO is also the page's title. The job keeps the new one, which is the name it is reopened
  // by at the end.
  await expect(job.locator('ion-header ion-title')).toHaveText('70410001-B');

  const description = job.locator('edit-textarea.description');
  await description.locator('.edit-button').click();
  await description.locator('ion-textarea textarea').fill('Two shades,\nkitchen first.');
  await description.locator('ion-button.editor-save').click();
  await expect(description.locator('.pre-wrapped')).toHaveText('Two shades,\nkitchen first.');

  await job.locator('ion-button.add-note').click();
  const newNote = job.locator('edit-note.new-note');
  await newNote.locator('ion-textarea textarea').fill('Call before noon');
  await newNote.locator('ion-button.editor-save').click();
  await expect(newNote).toHaveCount(0);
  const note = job.locator('ion-card.notes edit-note');
  await expect(note.locator('.note-data')).toHaveText(['Call before noon']);
  await expect(note.locator('.note-author')).toHaveText(['You']);
  // The note is edited while its creation is still waiting in the queue, so the edit makes sense
  // to the server only if the two are replayed in that order.
  await note.locator('.edit-button').click();
  await note.locator('ion-textarea textarea').fill('Call after noon');
  await note.locator('ion-button.editor-save').click();
  await expect(note.locator('.note-data')).toHaveText(['Call after noon']);

  // Five entries: the status, the PO, the description, the new note and its edit. The two refused
  // actions leave none. The stored queue is polled because an entry may be written a moment after
  // the screen has changed.
  await expect.poll(() => storedQueue(app)).toHaveLength(5);
  expect(await serverLog()).toEqual([]);

  // The page is closed before the network returns, so it can't send anything itself. The replay
  // has to come from a new page that knows only what the browser context has stored.
  await app.close();
  await context.setOffline(false);
  const next = await newAppPage(context);
  await next.goto('/');
  // No password is typed this time: the stored token has to be enough to reach the dashboard.
  await expect(next.locator('page-dashboard-admin')).toBeVisible();
  const path = jobPath(1);
  // Reduces each call to its method and path, so that the order can be polled without regard to
  // the bodies.
  const replayed = () => jobCalls().then((calls) => calls.map(([method, p]) => `${method} ${p}`));
  await expect
    .poll(replayed)
    .toEqual([
      `PUT ${path}/status/PENDING`,
      `PUT ${path}/po`,
      `PUT ${path}/description`,
      `POST ${path}/note`,
      `PUT ${path}/note`,
    ]);
  // The order is read from the paths; the last bodies may still be on their way.
  await loggedCalls('PUT', `${path}/*`, 4);
  await loggedCalls('POST', `${path}/*`, 1);

  const log = await serverLog();
  const [tokenSignIn] = log.filter((c) => c.method === 'GET' && c.path === '/api/v1/user');
  // The token must be the one from the password sign-in at the start, carried over from the closed
  // page.
  expect(header(tokenSignIn, 'Authentication')).toBe(`${email}:${token}`);
  const calls = log.filter((c) => c.method !== 'GET' && c.path.startsWith(path));
  for (const call of calls) {
    expect(header(call, 'Authentication'), call.path).toBe(`${email}:${token}`);
    // Nothing may be replayed before the token sign-in. indexOf compares by identity, so it works
    // only because these calls were filtered out of this same log; entries from a second reading
    // would give -1.
    expect(log.indexOf(call)).toBeGreaterThan(log.indexOf(tokenSignIn));
  }
  // The bodies can be named by position because the poll above has already settled the order of
  // the five calls.
  const [pending, po, text, added, edited] = calls.map((c: LogEntry) => c.body);
  expect([pending, po, text]).toEqual(['', '70410001-B', 'Two shades,\nkitchen first.']);
  const addedNote = JSON.parse(added) as { guid: string; content: string };
  const editedNote = JSON.parse(edited) as { guid: string; content: string };
  expect(addedNote.content).toBe('Call before noon');
  expect(editedNote).toEqual(expect.objectContaining({ content: 'Call after noon' }));
  // Both calls carry the same guid although the server had not yet seen the note when it was
  // edited, so the id was there before any reply.
  expect(editedNote.guid).toBe(addedNote.guid);
  // Entries have to leave the queue once they are sent; any left behind would be there to send
  // again.
  await expect.poll(() => storedQueue(next)).toEqual([]);

  // The server has it all: the job opens with every change.
  const reopened = await openJob(next, '70410001-B');
  await expect(selectText(statusSelect(reopened))).toHaveText('PENDING');
  await expect(reopened.locator('edit-textarea.description .pre-wrapped')).toHaveText(
    'Two shades,\nkitchen first.',
  );
  await expect(reopened.locator('ion-card.notes edit-note .note-data')).toHaveText([
    'Call after noon',
  ]);
});

test('a refused new note opens again with its text and goes again as typed', async ({ app }) => {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const job = await openJob(app, '70410001');
  const path = `${jobPath(1)}/note`;
  // Only the first attempt fails, so the second save can succeed without any change to the setup.
  await addFault({ method: 'POST', path, status: 500, times: 1 });
  await job.locator('ion-button.add-note').click();
  const newNote = job.locator('edit-note.new-note');
  await newNote.locator('ion-textarea textarea').fill('Gate code 4411');
  await newNote.locator('ion-button.editor-save').click();
  const failure = alert(app);
  await expect(failure.header).toHaveText('Error(500)');
  await failure.button('Okay').click();

  // The editor must come back with the text in it; the second save below is made without typing
  // anything.
  await expect(newNote.locator('ion-textarea textarea')).toHaveValue('Gate code 4411');
  await newNote.locator('ion-button.editor-save').click();
  await expect(newNote).toHaveCount(0);
  await expect(job.locator('ion-card.notes edit-note .note-data')).toHaveText(['Gate code 4411']);
  const sent = await callsTo('POST', path);
  // Two calls with the same content: the refused one and the one sent again by hand.
  expect(sent.map((call) => JSON.parse(call.body).content)).toEqual([
    'Gate code 4411',
    'Gate code 4411',
  ]);
});

test.describe('the assignee card’s picker', () => {
  for (const size of SCREEN_SIZES) {
    test(`an administrator clicks an installer’s row in the open list (${size.width}×${size.height})`, async ({
      app,
    }) => {
      // Set before the sign-in, so the pages are laid out for this size from the start and not
      // resized while open.
      await app.setViewportSize(size);
      await signIn(app, USERS.admin, 'page-dashboard-admin');
      const job = await openJob(app, '70410001');
      const card = job.locator('edit-assigned-to');
      // The card is empty at first, so the user row that shows later can only come from the pick.
      await expect(card.locator('item-user')).toHaveCount(0);
      await clearLog();
      await pickWithMouse(card, 'User', 'Iva', 'Ivan P');
      await expect(drawnRows(card, 'item-user')).toContainText('Ivan');
      // The assignee is sent as a bare email address, and the pick makes no other change to the
      // job.
      expect(await jobCalls()).toEqual([
        ['PUT', `${jobPath(1)}/assignedTo`, USERS.installer.email],
      ]);
    });
  }
});

test('on a 360 px phone the fullest header keeps its title clear of its four buttons', async ({
  app,
}) => {
  // COMPLETE INSTALL, neither archived nor on hold; made unapproved for "Get Client Approval".
  await adminCall('PUT', `${jobPath(7)}/customerApproved/false`);
  await app.setViewportSize({ width: 360, height: 740 });
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const job = await openJob(app, '70410007');
  const buttons = headerButtons(job);
  // Makes sure that all four buttons are there before anything is measured; with fewer of them the
  // test would prove little.
  await expect(buttons).toHaveText(['ReIngest Job', 'Get Client Approval', 'Archive', 'Hold']);
  const title = job.locator('ion-header ion-title');
  // The toolbar slides in with the page: measure once it stands still.
  let last = '';
  // Each reading is compared with the one before, and two equal ones in a row count as standing
  // still. The first is compared with an empty string, so it never passes alone.
  await expect
    .poll(async () => {
      const now = JSON.stringify(await title.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const titleBox = (await title.boundingBox())!;
  // The whole PO shows: its text is not cut by an ellipsis.
  const cut = await title.evaluate((el) => {
    // The title's text is cut inside the component's shadow root, so that inner element is
    // measured; the host serves when it isn't found.
    const text = el.shadowRoot?.querySelector('.toolbar-title') ?? el;
    return text.scrollWidth > text.clientWidth;
  });
  expect(cut).toBe(false);
  // Boxes that only touch don't overlap, as the comparisons are strict: a title from 100 to 160
  // and a button starting at 160 pass, while one starting at 159 fails if they share any height.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  for (const button of await buttons.all()) {
    const box = (await button.boundingBox())!;
    const name = await button.innerText();
    expect(overlaps(titleBox, box), `${name} lies over the title`).toBe(false);
    // A button squeezed to make room would also fail: each has to keep at least 24 px in both
    // directions.
    expect(box.width, name).toBeGreaterThanOrEqual(24);
    expect(box.height, name).toBeGreaterThanOrEqual(24);
    // The right edge must lie within the 360 px of the screen: a button 30 px wide may start at
    // 330 but not at 331.
    expect(box.x + box.width, name).toBeLessThanOrEqual(360);
  }
});

/**
 * The part of Playwright's boundingBox result that overlaps needs: the top left corner, relative
 * to the viewport, and the size, in CSS pixels.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
