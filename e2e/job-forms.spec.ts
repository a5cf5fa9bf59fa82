import type { Locator, Page } from '@playwright/test';
import {
  SETTLE_MS,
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
  newAppPage,
  openJob,
  pickSelect,
  resetServer,
  shownPage,
  signIn,
  storedQueue,
  test,
} from './fixtures';
import { expectListOnTop, picker } from './helpers/picker';

test.beforeEach(async () => {
  await resetServer();
});

const jobGuid = (n: number) => `d0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const jobPath = (n: number, rest: string) => `/api/v1/job/${jobGuid(n)}/${rest}`;
const clientGuid = (n: number) => `c0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Signs in with the password; resolves with the token the server gave. */
async function signInWithToken(
  app: Page,
  user: { email: string; password: string },
  landsOn: string,
): Promise<string> {
  const reply = app.waitForResponse((r) => r.url().endsWith('/api/v1/user/login'));
  await signIn(app, user, landsOn);
  const token = (await reply).headers()['x-access-token'];
  expect(token).toBeTruthy();
  return token;
}

async function signInAdmin(app: Page): Promise<string> {
  return signInWithToken(app, USERS.admin, 'page-dashboard-admin');
}

/** The client card's picker field and the rows of the shown client. */
function clientCard(job: Locator) {
  const card = job.locator('ion-card.client-card');
  return {
    picker: picker(card, 'Client').field,
    location: card.locator('item-location ion-label'),
    phones: card.locator('item-phone ion-label'),
    emails: card.locator('item-email ion-label'),
  };
}

/** Types part of a client's name into the picker and clicks the one row it offers. */
async function pickClient(job: Locator, typed: string): Promise<void> {
  const { field, list, options } = picker(job.locator('ion-card.client-card'), 'Client');
  await field.fill(typed);
  await expect(options).toHaveCount(1);
  await expectListOnTop(list);
  await options.click();
}

/**
 * Opens the picker's whole list with its toggle and clicks the row of that name where it
 * shows: the list is scrolled by itself, as a user's wheel would, and the click lands on
 * whatever is drawn at that point, so a row hidden by the card or the rows below is missed.
 */
async function pickClientFromList(app: Page, job: Locator, name: string): Promise<void> {
  const card = job.locator('ion-card.client-card');
  const { list, option } = picker(card, 'Client');
  await card.getByRole('button', { name: 'Show list' }).click();
  await expectListOnTop(list);
  const box = await option(name).evaluate((row) => {
    const drop = row.closest('[role="listbox"]') as HTMLElement;
    const below = row.getBoundingClientRect().bottom - drop.getBoundingClientRect().bottom;
    drop.scrollTop += Math.max(0, below);
    const { x, y, width, height } = row.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  });
  await app.mouse.click(box.x, box.y);
}

const LINDA = {
  name: 'Linda Chen',
  location: '9 Pleasant St Portsmouth, NH 03801',
  phones: ['603-555-0134 home'],
  emails: ['linda.chen@example.net home'],
};

const MARIA = {
  name: 'Maria Garcia',
  location: '27 Locust St Dover, NH 03820',
  phones: ['603-555-0131 mobile', '603-555-0132 home'],
  emails: ['maria.garcia@example.net home', 'mgarcia@work.example work'],
};

async function expectClient(job: Locator, client: typeof LINDA): Promise<void> {
  const card = clientCard(job);
  await expect(card.picker).toHaveValue(client.name);
  await expect(card.location).toHaveText(client.location);
  await expect(card.phones).toHaveText(client.phones);
  await expect(card.emails).toHaveText(client.emails);
}

test.describe('client and other jobs', () => {
  test('an administrator switches the client: the call, then the new rows and other jobs; a refused switch goes back', async ({
    app,
  }) => {
    await signInAdmin(app);
    // 70410004 belongs to Linda Chen, with 70410006 and 70410008; other jobs come in the
    // job list's order, oldest first.
    let job = await openJob(app, '70410004');
    const others = jobRows(job.locator('ion-card.other-jobs'));
    await expectClient(job, LINDA);
    await expect(others).toHaveText(['70410008', '70410006']);

    await clearLog();
    await pickClient(job, 'Garcia');
    await expectClient(job, MARIA);
    await expect(others).toHaveText(['70410007', '70410003', '70410001']);
    const puts = await callsTo('PUT', jobPath(4, 'client'));
    expect(puts.map((c) => c.body)).toEqual([clientGuid(1)]);

    await addFault({ method: 'PUT', path: jobPath(4, 'client'), status: 500, times: 1 });
    // The last of the seven, from the whole list: it reaches below the client's rows.
    await pickClientFromList(app, job, 'Grace Okafor');
    const failure = alert(app);
    await expect(failure.header).toHaveText('Error(500)');
    await failure.button('Okay').click();
    await expect(failure.box).toHaveCount(0);
    expect(await callsTo('PUT', jobPath(4, 'client'))).toHaveLength(2);
    await expectClient(job, MARIA);
    await expect(others).toHaveText(['70410007', '70410003', '70410001']);

    // The switch went into the shared record: the job opened afresh names the new client.
    await job.locator('ion-header ion-back-button').click();
    await expect(app.locator('page-job')).toHaveCount(0);
    job = await openJob(app, '70410004');
    await expectClient(job, MARIA);
  });

  test('a row of Other Jobs opens one page for that job, and back returns to the first', async ({
    app,
  }) => {
    await signInAdmin(app);
    const first = await openJob(app, '70410004');
    await drawnRows(first.locator('ion-card.other-jobs'), 'item-job')
      .filter({ has: app.locator('.po', { hasText: /^70410006$/ }) })
      .click();
    await expect(app.locator('page-job.ion-page-hidden')).toHaveCount(1);
    await expect(app.locator('page-job')).toHaveCount(2);
    const second = shownPage(app, 'page-job');
    await expect(second.locator('ion-header ion-title')).toHaveText('70410006');
    // A second opening from the same tap would come within the page's transition.
    await app.waitForTimeout(600);
    await expect(app.locator('page-job')).toHaveCount(2);

    await second.locator('ion-header ion-back-button').click();
    await expect(app.locator('page-job')).toHaveCount(1);
    await expect(shownPage(app, 'page-job').locator('ion-header ion-title')).toHaveText('70410004');
  });
});

/** What the form cards offer for each job type, to an administrator. */
const FORM_CASES = [
  {
    type: 'INSTALL',
    po: '70410004',
    n: 4,
    links: [
      ['waiver-form', 'Lien Waiver Form', 'waiver'],
      ['problem-form', 'Decor Problem Sheet', 'problem'],
    ],
    uploads: ['Upload Lien Waiver', 'Upload Decor Problem Sheet'],
    manual: true,
  },
  {
    type: 'TRIP',
    po: '70410008',
    n: 8,
    links: [
      ['waiver-form', 'Lien Waiver Form', 'waiver'],
      ['problem-form', 'Decor Problem Sheet', 'problem'],
    ],
    uploads: ['Upload Lien Waiver', 'Upload Decor Problem Sheet'],
    manual: true,
  },
  {
    type: 'MEASURE',
    po: '70410005',
    n: 5,
    links: [['measure-form', 'Measure Form', 'measure']],
    uploads: ['Upload Measure Form'],
    manual: false,
  },
  { type: 'REPAIR', po: '70410006', n: 6, links: [], uploads: [], manual: false },
] as const;

function formCards(job: Locator) {
  const downloads = job.locator('ion-card.form-downloads');
  const uploads = job.locator('ion-card.form-uploads');
  return {
    downloads,
    links: downloads.locator('a'),
    uploads,
    buttons: uploads.locator('ion-button:not(base64-upload ion-button)'),
    manual: uploads.locator('base64-upload'),
  };
}

test.describe('form downloads and uploads', () => {
  for (const c of FORM_CASES) {
    test(`${c.type === 'INSTALL' ? 'an' : 'a'} ${c.type} job: its download links lead to the server without the app's headers, and its upload controls`, async ({
      app,
      context,
      baseURL,
    }) => {
      const token = await signInAdmin(app);
      const job = await openJob(app, c.po);
      const cards = formCards(job);
      await expect(cards.downloads.locator('ion-card-title')).toHaveText('Form Downloads');
      await expect(cards.uploads.locator('ion-card-title')).toHaveText('Form Uploads');
      await expect(cards.links).toHaveText(c.links.map(([, text]) => text));
      await expect(cards.buttons).toHaveText(c.uploads.map((text) => text));
      await expect(cards.manual).toHaveCount(c.manual ? 1 : 0);
      if (c.manual) {
        await expect(cards.manual.locator('ion-button[type="submit"]')).toHaveText(
          'Upload Lien Waiver Form Manually',
        );
        await expect(cards.manual.locator('input[type="file"]')).toHaveAttribute('accept', '.pdf');
      }
      if (c.type === 'REPAIR') {
        await expect(cards.downloads).toHaveText('Form Downloads');
        await expect(cards.uploads).toHaveText('Form Uploads');
        await expect(job.locator('form-measures, form-problems')).toHaveCount(0);
      }

      for (const [name, , form] of c.links) {
        const link = cards.downloads.locator(`a.${name}`);
        const path = jobPath(c.n, `form/${form}`);
        await expect(link).toHaveAttribute('href', `${baseURL}${path}`);
        await expect(link).toHaveAttribute('target', '_blank');
        await expect(link).toHaveAttribute('rel', /\bnoopener\b/);

        await clearLog();
        const popup = context.waitForEvent('page');
        await link.click();
        const opened = await popup;
        await expect.poll(async () => (await callsTo('GET', path)).length).toBe(1);
        const [get] = await callsTo('GET', path);
        expect(header(get, 'Authentication')).toBeUndefined();
        expect(header(get, 'X-Authorization')).toBeUndefined();
        for (const value of Object.values(get.headers)) {
          expect(String(value)).not.toContain(token);
          expect(String(value)).not.toContain(USERS.admin.email);
        }
        expect(await opened.evaluate(() => window.opener)).toBeNull();
        await opened.close();
      }
    });
  }

  test('an administrator uploads the lien waiver and the decor problem sheet, and a waiver file by hand', async ({
    app,
  }) => {
    const token = await signInAdmin(app);
    const job = await openJob(app, '70410004');
    const cards = formCards(job);
    const success = alert(app);

    for (const [button, form, sentence] of [
      ['upload-waiver', 'waiver', 'The lien waiver has been uploaded to Kestrand'],
      ['upload-problem', 'problem', 'This decor problem sheet has been uploaded to Kestrand'],
    ]) {
      await clearLog();
      await cards.uploads.locator(`ion-button.${button}`).click();
      await expect(success.header).toHaveText('Success!');
      await expect(success.subHeader).toHaveText(sentence);
      const posts = await callsTo('POST', jobPath(4, '*'));
      expect(posts.map((c) => [c.path, c.body])).toEqual([[jobPath(4, `form/${form}`), '']]);
      expect(header(posts[0], 'Authentication')).toBe(`${USERS.admin.email}:${token}`);
      await success.button('Okay').click();
      await expect(success.box).toHaveCount(0);
    }

    // Bytes beyond ASCII, so a text read of the file would not give the same base64.
    const file = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj <<>> endobj\n%%EOF\n', 'latin1');
    const submit = cards.manual.locator('ion-button[type="submit"]');
    const chooser = cards.manual.locator('input[type="file"]');
    await expect(submit).toHaveAttribute('disabled');
    await clearLog();
    await chooser.setInputFiles({
      name: 'signed waiver.pdf',
      mimeType: 'application/pdf',
      buffer: file,
    });
    await expect(submit).not.toHaveAttribute('disabled');
    await submit.click();
    await expect(success.header).toHaveText('Success!');
    await expect(success.subHeader).toHaveText('The lien waiver has been uploaded to Kestrand');
    const posts = await callsTo('POST', jobPath(4, '*'));
    expect(posts.map((c) => c.path)).toEqual([jobPath(4, 'form/waiver/manually')]);
    expect(JSON.parse(posts[0].body)).toEqual({
      fileinput: {
        filename: 'signed waiver.pdf',
        filetype: 'application/pdf',
        value: file.toString('base64'),
      },
    });
    await success.button('Okay').click();
    // The chooser is emptied for the next file.
    await expect(chooser).toHaveValue('');
    await expect(submit).toHaveAttribute('disabled');
  });

  test('a failed upload shows the error alert and no success; offline every upload is refused and never sent later', async ({
    app,
    context,
  }) => {
    test.setTimeout(60_000);
    await signInAdmin(app);
    const job = await openJob(app, '70410004');
    const cards = formCards(job);
    const box = alert(app);

    await addFault({ method: 'POST', path: jobPath(4, 'form/waiver'), status: 500, times: 1 });
    await cards.uploads.locator('ion-button.upload-waiver').click();
    await expect(box.header).toHaveText('Error(500)');
    await expect(app.locator('ion-alert')).toHaveCount(1);
    await box.button('Okay').click();
    await expect(box.box).toHaveCount(0);

    await goOffline(app, context);
    await app.waitForTimeout(SETTLE_MS + 500);
    await clearLog();
    const file = { name: 'w.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') };
    const submit = cards.manual.locator('ion-button[type="submit"]');
    const uploads: [string, () => Promise<void>][] = [
      ['waiver', () => cards.uploads.locator('ion-button.upload-waiver').click()],
      ['problem', () => cards.uploads.locator('ion-button.upload-problem').click()],
      [
        'manual',
        async () => {
          await cards.manual.locator('input[type="file"]').setInputFiles(file);
          await expect(submit).not.toHaveAttribute('disabled');
          await submit.click();
        },
      ],
    ];
    for (const [name, upload] of uploads) {
      await upload();
      await expect(box.header, name).toHaveText('Error(4007)');
      await expect(box.message).toHaveText('Cannot make this request while in offline mode.');
      await expect(app.locator('ion-alert')).toHaveCount(1);
      await box.button('Okay').click();
      await expect(box.box).toHaveCount(0);
    }
    // The file must be chosen again for another try.
    await expect(cards.manual.locator('input[type="file"]')).toHaveValue('');
    await expect(submit).toHaveAttribute('disabled');

    // Refused, not queued: nothing waits for the connection.
    expect((await storedQueue(app)) ?? []).toEqual([]);

    await app.close();
    await context.setOffline(false);
    const next = await newAppPage(context);
    await next.goto('/');
    await expect(next.locator('page-dashboard-admin')).toBeVisible();
    await expect.poll(async () => (await callsTo('GET', '/api/v1/user')).length).toBeGreaterThan(0);
    await expect(next.locator('ion-loading')).toHaveCount(0);
    expect(await callsTo('POST', '/api/v1/job/*')).toEqual([]);
  });

  test('an administrator uploads the measure form of a MEASURE job', async ({ app }) => {
    await signInAdmin(app);
    const job = await openJob(app, '70410005');
    await clearLog();
    await formCards(job).uploads.locator('ion-button.upload-measure').click();
    const success = alert(app);
    await expect(success.header).toHaveText('Success!');
    await expect(success.subHeader).toHaveText('This measure form has been uploaded to Kestrand');
    const posts = await callsTo('POST', jobPath(5, '*'));
    expect(posts.map((c) => [c.path, c.body])).toEqual([[jobPath(5, 'form/measure'), '']]);
  });

  test('an installer, even with full write on the job, has the downloads but no Form Uploads card', async ({
    app,
  }) => {
    await signInWithToken(app, USERS.installer, 'page-dashboard-installer');
    const job = await openJob(app, '70410003');
    // The edit right arrives with the link check.
    await expect(job.locator('edit-input.po .edit-button')).toBeVisible();
    const cards = formCards(job);
    await expect(cards.links).toHaveText(['Lien Waiver Form', 'Decor Problem Sheet']);
    await expect(cards.uploads).toHaveCount(0);
    await expect(job.locator('base64-upload')).toHaveCount(0);
  });

  test('a MEASURE job turned INSTALL swaps the links and the uploads once the call has resolved', async ({
    app,
  }) => {
    await signInAdmin(app);
    const job = await openJob(app, '70410005');
    const cards = formCards(job);
    await expect(cards.links).toHaveText(['Measure Form']);
    await expect(cards.buttons).toHaveText(['Upload Measure Form']);

    await clearLog();
    await addFault({ method: 'PUT', path: jobPath(5, 'jobType'), delayMs: 1500, times: 1 });
    await pickSelect(app, job.locator('ion-select.job-type'), 'INSTALL');
    await expect.poll(async () => (await callsTo('PUT', jobPath(5, 'jobType'))).length).toBe(1);
    // Sent but not answered yet: the cards still follow the job's type.
    await expect(cards.links).toHaveText(['Measure Form']);
    await expect(cards.buttons).toHaveText(['Upload Measure Form']);

    await expect(cards.links).toHaveText(['Lien Waiver Form', 'Decor Problem Sheet']);
    await expect(cards.buttons).toHaveText(['Upload Lien Waiver', 'Upload Decor Problem Sheet']);
    await expect(cards.manual).toHaveCount(1);
    await expect(cards.downloads.locator('a.waiver-form')).toHaveAttribute(
      'href',
      new RegExp(`${jobPath(5, 'form/waiver')}$`),
    );
    expect((await callsTo('PUT', jobPath(5, '*'))).map((c) => [c.path, c.body])).toEqual([
      [jobPath(5, 'jobType'), 'INSTALL'],
    ]);
    await expect(job.locator('ion-select.job-type')).toHaveJSProperty('value', 'INSTALL');
  });
});

/** The header titles and body cells of a line card's table. */
async function expectTable(card: Locator, titles: string[], rows: string[][]): Promise<void> {
  await expect(card.locator('thead th')).toHaveText(titles);
  const body = card.locator('tbody tr.sensitive');
  await expect(body).toHaveCount(rows.length);
  for (const [i, cells] of rows.entries()) {
    await expect(body.nth(i).locator('td')).toHaveText(cells);
  }
}

test.describe('order lines', () => {
  // Hours behind the server's zone, so a date shown in any zone but the device's is a day off.
  const ZONE = 'Pacific/Honolulu';
  test.use({ timezoneId: ZONE });

  test('a job from the retailer shows its products and optional installs in server order; a job without lines shows neither card', async ({
    app,
  }) => {
    const list = app.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/v1/job',
    );
    await signInAdmin(app);
    const reply = (await (await list).json()) as
      | { po: string; products: { expectedArrivalDate: number }[] }[]
      | { jobs: { po: string; products: { expectedArrivalDate: number }[] }[] };
    const sent = (Array.isArray(reply) ? reply : reply.jobs).find((j) => j.po === '70410001');
    // The seed's first line arrives in four days, at the server's midnight.
    const arrival = sent!.products[0].expectedArrivalDate;
    expect(arrival).toBeGreaterThan(Date.now());
    const eta = new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).format(arrival);
    expect(eta).toMatch(/^[1-9]\d?\/[1-9]\d?\/\d{4}$/);

    let job = await openJob(app, '70410001');
    await expectTable(
      job.locator('item-products ion-card.products'),
      ['Ref #', 'Quantity', 'Desc', 'ETA', 'Delivery Method'],
      [
        ['001', '3', 'Cordless Cellular Shade 36x64 White', eta, 'SHIP TO STORE'],
        // No arrival date yet: an empty cell.
        ['002', '2', '2in Faux Wood Blind 48x72 Snow', '', 'SHIP TO HOME'],
      ],
    );
    await expect(job.locator('item-products ion-card-title')).toHaveText('Products');
    await expectTable(
      job.locator('item-optional-installs ion-card.optional-installs'),
      ['Quantity', 'Description'],
      [
        ['3', 'Shade install per window'],
        ['2', 'Removal and disposal of old blinds'],
      ],
    );
    await expect(job.locator('item-optional-installs ion-card-title')).toHaveText(
      'Optional Installs',
    );

    await job.locator('ion-header ion-back-button').click();
    await expect(app.locator('page-job')).toHaveCount(0);
    job = await openJob(app, '70410002');
    await expect(job.locator('ion-card.form-downloads')).toBeVisible();
    await expect(job.locator('item-products, item-optional-installs')).toHaveCount(2);
    await expect(job.locator('item-products *, item-optional-installs *')).toHaveCount(0);
  });
});
