/*
 * Checks how a customer signs for a job: the installer opens the approval page from the job, types
 * a name, draws on a canvas and accepts. The helpers sign in and keep the token, open the page,
 * draw with the mouse and count drawn pixels, while others read the server's log and its copy of
 * the job. The tests compare three views of one action: the screen, the request sent and the job's
 * customerApproved flag. The last test signs offline, closes the page and expects a new page in
 * the same browser context to deliver the stored request.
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
  resetServer,
  serverLog,
  shownPage,
  signIn,
  storedQueue,
  test,
  type LogEntry,
} from './fixtures';

// A successful approval changes the job on the server and removes its approval button, so the next
// test could not open the form without this reset.
test.beforeEach(async () => {
  await resetServer();
});

/** ACTIVE INSTALL job; the installer holds PARTIAL_WRITE on it; client Linda Chen, store 1187. */
const JOB = { po: '70410004', guid: 'd0000000-0000-4000-8000-000000000004' };
const SIGNATURE_PATH = `/api/v1/job/${JOB.guid}/form/waiver/signature`;
const NAME = 'Linda Chen';
/**
 * The first four bytes of every PNG file: 0x89 followed by the letters P, N and G.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

/** Signs in as the installer; resolves with the token the server handed out. */
async function signInInstaller(app: Page): Promise<string> {
  // The listener must exist before signIn sends the request, or the reply carrying the token could
  // be missed. The tests later compare this token with the one in the Authentication header.
  const login = app.waitForResponse((r) => r.url().endsWith('/api/v1/user/login'));
  await signIn(app, USERS.installer, 'page-dashboard-installer');
  const token = (await login).headers()['x-access-token'];
  expect(token).toBeTruthy();
  return token;
}

/** From the job page, "Get Client Approval"; resolves with the waiver page once its form shows. */
async function openWaiver(app: Page, job: Locator): Promise<Locator> {
  await job.locator('ion-button.client-approval').click();
  const waiver = shownPage(app, 'page-lien-waiver');
  // Title and form are both awaited, so callers can fill in fields and measure the canvas at once.
  await expect(waiver.locator('ion-title')).toHaveText(`${JOB.po} Customer Approval Form`);
  await expect(waiver.locator('.waiver-form')).toBeVisible();
  return waiver;
}

function parts(waiver: Locator) {
  return {
    name: waiver.locator('ion-input input'),
    canvas: waiver.locator('signature canvas'),
    accept: waiver.locator('ion-button.signature-accept'),
    cancel: waiver.locator('ion-button.signature-cancel'),
  };
}

/** Draws one stroke across the pad with the mouse. */
async function drawStroke(app: Page, canvas: Locator): Promise<void> {
  // Mouse positions are relative to the viewport, as is the bounding box, so the scrolling must
  // come before the measuring; a pad below the visible area would get no stroke.
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  const y = box.y + box.height / 2;
  await app.mouse.move(box.x + box.width * 0.2, y);
  await app.mouse.down();
  // The pointer starts at 20% of the width and moves 5% a step, reaching 25% at step 1 and 70% at
  // step 10, while zigzagging 15 pixels below and above the middle. On a pad 200 high that stays
  // between 85 and 115, well inside.
  for (let step = 1; step <= 10; step++) {
    await app.mouse.move(box.x + box.width * (0.2 + step * 0.05), y + (step % 2 ? 15 : -15));
  }
  await app.mouse.up();
}

/** How many pixels of the pad are drawn on. */
function inkedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    let inked = 0;
    // Image data holds four bytes a pixel, red, green, blue and alpha, so index 3 and every fourth
    // byte after it are the alpha values. An untouched pixel is fully transparent with alpha 0; a
    // pad painted with a background would count as fully inked.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] !== 0) inked++;
    }
    return inked;
  });
}

function isPng(base64: string): boolean {
  const bytes = [...Buffer.from(base64, 'base64').subarray(0, 4)];
  // The length check matters because every is true for an empty array: without it an empty or very
  // short string would pass as a PNG.
  return bytes.every((byte, i) => byte === PNG_MAGIC[i]) && bytes.length === 4;
}

/** The job as the server holds it, read with the user's own token. */
async function serverJob(email: string, token: string): Promise<Record<string, unknown>> {
  // Runs in Node rather than in the page, so it does not depend on the page's state. It is a GET,
  // which keeps it out of what writes returns.
  const reply = await fetch(`${process.env['QOV_E2E_URL']}/api/v1/job`, {
    headers: { authentication: `${email}:${token}` },
  });
  const jobs = (await reply.json()) as Record<string, unknown>[];
  return jobs.find((job) => job['guid'] === JOB.guid)!;
}

/**
 * Takes everything but GET, not just the signature's path, so an unexpected change to any other
 * address is noticed too.
 */
const writes = async (): Promise<LogEntry[]> =>
  (await serverLog()).filter((c) => c.method !== 'GET');

test.describe('the customer’s approval', () => {
  test('the form shows the job’s customer; Accept needs four characters and a stroke, and a keyboard-sized resize keeps both', async ({
    app,
  }) => {
    await signInInstaller(app);
    const waiver = await openWaiver(app, await openJob(app, JOB.po));
    const form = waiver.locator('.waiver-form');
    await expect(form).toContainText('Last Name: Chen First Name: Linda');
    await expect(form).toContainText(`Store Number: 1187 PO: ${JOB.po}`);
    await expect(form).toContainText('Job Site Address: 9 Pleasant St Portsmouth, NH 03801');
    await expect(form).toContainText('Phone: 603-555-0134');
    await expect(form).toContainText('Email: linda.chen@example.net');
    await expect(form.locator('.notice-heading')).toHaveText('NOTICE TO OWNER');

    const { name, canvas, accept } = parts(waiver);
    await expect(name).toHaveAttribute('placeholder', 'First and Last Name');
    await expect(canvas).toHaveJSProperty('height', 200);
    await name.fill('Lin');
    await drawStroke(app, canvas);
    // Shows that the stroke really landed, so the disabled button on the next line can only be due
    // to the three-letter name. "Lind", with four, enables it.
    expect(await inkedPixels(canvas)).toBeGreaterThan(0);
    await expect(accept).toHaveAttribute('disabled');
    await name.fill('Lind');
    await expect(accept).not.toHaveAttribute('disabled');

    // The on-screen keyboard changes only the height of the window.
    const inked = await inkedPixels(canvas);
    const { width, height } = app.viewportSize()!;
    await app.setViewportSize({ width, height: height - 250 });
    // Listeners have run by the time dispatchEvent returns, so the checks below come after at
    // least one resize has been handled.
    await app.evaluate(() => window.dispatchEvent(new Event('resize')));
    await expect(accept).not.toHaveAttribute('disabled');
    // The count must be exactly the same: a pad that was cleared, or rescaled and redrawn, would
    // normally give another number.
    expect(await inkedPixels(canvas)).toBe(inked);

    // A wider window is a real change: the pad is emptied and Accept waits for a new stroke.
    await app.setViewportSize({ width: width - 200, height });
    // This check retries and the pixel count does not, so waiting for the disabled button first
    // lets the app handle the new width before the canvas is read.
    await expect(accept).toHaveAttribute('disabled');
    expect(await inkedPixels(canvas)).toBe(0);
    await drawStroke(app, canvas);
    await expect(accept).not.toHaveAttribute('disabled');
  });

  test('Accept sends the name as typed and a PNG, keeps both out of the console, closes, and the job is approved', async ({
    app,
  }) => {
    // Each console line as the JSON of its values: a logged object shows its fields.
    const logged: Promise<string>[] = [];
    // Attached before signing in, so that the whole session is covered. Reading a logged value is
    // asynchronous and fails if its page context has gone; the message's plain text is used then.
    // The promises are collected here and awaited at the end.
    app.on('console', (message) =>
      logged.push(
        Promise.all(message.args().map((arg) => arg.jsonValue())).then(
          (values) => JSON.stringify(values),
          () => message.text(),
        ),
      ),
    );
    const token = await signInInstaller(app);
    const job = await openJob(app, JOB.po);
    const waiver = await openWaiver(app, job);
    const { name, canvas, accept } = parts(waiver);
    await name.fill(NAME);
    await drawStroke(app, canvas);
    await clearLog();
    await accept.click();

    await expect(waiver).toHaveCount(0);
    await expect(shownPage(app, 'page-job').locator('ion-title')).toHaveText(JOB.po);
    await expect(job.locator('ion-button.client-approval')).toHaveCount(0);
    const [sent] = await callsTo('POST', SIGNATURE_PATH);
    expect(header(sent, 'Authentication')).toBe(`${USERS.installer.email}:${token}`);
    const body = JSON.parse(sent.body) as { name: string; data: string };
    // Compares the keys in order, so it fixes the shape of the body and rules out additional
    // fields.
    expect(Object.keys(body)).toEqual(['name', 'data']);
    expect(body.name).toBe(NAME);
    expect(isPng(body.data)).toBe(true);
    expect(await writes()).toHaveLength(1);
    expect((await serverJob(USERS.installer.email, token))['customerApproved']).toBe(true);

    const lines = await Promise.all(logged);
    // Shows that console lines were really captured, without which the two empty lists below would
    // prove nothing.
    expect(lines.some((line) => line.includes('Accepted lien waiver with signature...'))).toBe(
      true,
    );
    expect(lines.filter((line) => line.includes(NAME))).toEqual([]);
    // Forty base64 characters stand for 30 bytes, which covers the PNG signature and image header,
    // so even a shortened dump of the picture is found.
    expect(lines.filter((line) => line.includes(body.data.slice(0, 40)))).toEqual([]);
  });

  test('Cancel and the back arrow close the page and send nothing', async ({ app }) => {
    const token = await signInInstaller(app);
    const job = await openJob(app, JOB.po);
    // Cleared once, before the loop, so the check on writes at the end covers both ways of
    // closing.
    await clearLog();
    for (const close of ['cancel', 'back'] as const) {
      const waiver = await openWaiver(app, job);
      const { name, canvas, cancel } = parts(waiver);
      await name.fill(NAME);
      await drawStroke(app, canvas);
      await (close === 'cancel' ? cancel : waiver.locator('ion-back-button')).click();
      await expect(waiver).toHaveCount(0);
      await expect(job.locator('ion-button.client-approval')).toBeVisible();
    }
    expect(await writes()).toEqual([]);
    expect((await serverJob(USERS.installer.email, token))['customerApproved']).toBe(false);
  });

  test('a refused upload keeps the page, the name and the drawing, and Accept works again', async ({
    app,
  }) => {
    await signInInstaller(app);
    const job = await openJob(app, JOB.po);
    const waiver = await openWaiver(app, job);
    const { name, canvas, accept } = parts(waiver);
    await name.fill(NAME);
    await drawStroke(app, canvas);
    const inked = await inkedPixels(canvas);
    // Only the first upload is refused; the second Accept gets through without the fault having to
    // be removed.
    await addFault({ method: 'POST', path: SIGNATURE_PATH, status: 500, times: 1 });
    await accept.click();

    const box = alert(app);
    await expect(box.header).toHaveText('Error(500)');
    await box.button('Okay').click();
    await expect(box.box).toHaveCount(0);
    await expect(waiver.locator('ion-title')).toHaveText(`${JOB.po} Customer Approval Form`);
    await expect(name).toHaveValue(NAME);
    expect(await inkedPixels(canvas)).toBe(inked);
    await expect(accept).not.toHaveAttribute('disabled');

    await accept.click();
    await expect(waiver).toHaveCount(0);
    await expect(job.locator('ion-button.client-approval')).toHaveCount(0);
    const sent = await callsTo('POST', SIGNATURE_PATH);
    expect(sent).toHaveLength(2);
    // The refused call is logged as well, which gives two entries. Equal bodies mean that the
    // retry sent the same name and the same picture.
    expect(sent[1].body).toBe(sent[0].body);
  });
});

test('offline walk: signed offline, the page closes and the job shows approved; reopened online, the signature replays with the current token', async ({
  app,
  context,
}) => {
  test.setTimeout(90_000);
  const token = await signInInstaller(app);
  const job = await openJob(app, JOB.po);
  const waiver = await openWaiver(app, job);
  const { name, canvas, accept } = parts(waiver);
  await name.fill(NAME);
  await drawStroke(app, canvas);
  // The pad exports the canvas as it stands: the body the server must receive.
  const dataUrl = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
  // Cuts the "data:image/png;base64," prefix at the comma. The order of name and data matters,
  // because the replayed body is compared as a string.
  const expectedBody = JSON.stringify({
    name: NAME,
    data: dataUrl.slice(dataUrl.indexOf(',') + 1),
  });
  // Waits for running loads to end, so that no request is cut off by going offline or lands in the
  // log after it is cleared.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await goOffline(app, context);
  await clearLog();

  await accept.click();
  await expect(waiver).toHaveCount(0);
  await expect(job.locator('ion-button.client-approval')).toHaveCount(0);
  // The waiver page can close before the request has been stored, so the queue is polled. Closing
  // the app earlier could lose the signature.
  await expect.poll(() => storedQueue(app)).toHaveLength(1);
  expect(await serverLog()).toEqual([]);

  // Closed while still offline, so the old page cannot deliver the request itself; it has to come
  // from the stored queue.
  await app.close();
  await context.setOffline(false);
  const next = await newAppPage(context);
  await next.goto('/');
  await expect(next.locator('page-dashboard-installer')).toBeVisible();
  // The replay happens some time after the dashboard appears, so the log is read only once this
  // has resolved.
  await loggedCalls('POST', SIGNATURE_PATH, 1);

  const log = await serverLog();
  const [tokenSignIn] = log.filter((c) => c.method === 'GET' && c.path === '/api/v1/user');
  expect(header(tokenSignIn, 'Authentication')).toBe(`${USERS.installer.email}:${token}`);
  const replayed = log.filter((c) => c.method !== 'GET');
  expect(replayed.map((c) => `${c.method} ${c.path}`)).toEqual([`POST ${SIGNATURE_PATH}`]);
  expect(header(replayed[0], 'Authentication')).toBe(`${USERS.installer.email}:${token}`);
  // Both entries come from the same log array, so indexOf finds them by identity. The new page
  // must check its token with the server before it replays anything.
  expect(log.indexOf(tokenSignIn)).toBeLessThan(log.indexOf(replayed[0]));
  expect(replayed[0].body).toBe(expectedBody);
  expect((await serverJob(USERS.installer.email, token))['customerApproved']).toBe(true);

  const reopened = await openJob(next, JOB.po);
  await expect(reopened.locator('ion-button.complete-job')).toBeVisible();
  await expect(reopened.locator('ion-button.client-approval')).toHaveCount(0);
});
