/*
 * Exercises the pickers' lists in the browser: how they open, close, take keys, follow their field
 * and stay out of the way of dialogs and pushed pages. The main group runs once for each screen
 * size, and its tests start from one helper that signs in as admin, opens a job and returns both
 * the user and the client picker. Tests about sending clear the server's log before they act, then
 * read it to prove that a pick was sent or that nothing was. The last tests set their own narrow
 * viewports.
 */
import type { Locator, Page } from '@playwright/test';
import {
  USERS,
  callsTo,
  clearLog,
  expect,
  loggedCalls,
  openJob,
  resetServer,
  shownPage,
  signIn,
  test,
  SCREEN_SIZES,
} from './fixtures';
import {
  activeRow,
  countFrames,
  expectInsideList,
  picker,
  placeholderRoom,
  openPickers,
} from './helpers/picker';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The number is padded to twelve digits to complete the guid: jobPath(4) ends in 000000000004, the
 * guid of the job opened as 70410004.
 */
const jobPath = (n: number) => `/api/v1/job/d0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Sets the viewport before signing in, so each page is laid out at that size. The expected user
 * tells the two kinds of job apart: 70410004 starts with Ivan P, any other job passed here must
 * start with an empty field.
 */
async function jobAsAdmin(app: Page, size: { width: number; height: number }, po: string) {
  await app.setViewportSize(size);
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const job = await openJob(app, po);
  const user = picker(job.locator('edit-assigned-to'), 'User');
  const client = picker(job.locator('ion-card.client-card'), 'Client');
  // The card's choice shows once its users are in.
  await expect(user.field).toHaveValue(po === '70410004' ? 'Ivan P' : '');
  return { job, user, client };
}

for (const size of SCREEN_SIZES) {
  const at = `${size.width}×${size.height}`;

  test.describe(`the pickers’ lists (${at})`, () => {
    test('a dialog opened over an open list takes its own clicks: the list is gone and nothing is sent', async ({
      app,
    }) => {
      const { job, user } = await jobAsAdmin(app, size, '70410004');
      await user.toggle.click();
      const dana = user.option('Dana W');
      await expect(dana).toBeVisible();
      // Measured while the list is open; once the dialog has closed the list, the row has no box
      // left to read.
      const box = (await dana.boundingBox())!;
      await clearLog();

      await job.getByRole('button', { name: 'Edit Scheduled Date' }).click();
      const dialog = app.locator('ion-modal ion-datetime');
      await expect(dialog).toBeVisible();
      await expect(user.list).toHaveCount(0);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // elementFromPoint gives the topmost element at the row's old centre. Only if that belongs
      // to the dialog does the click below prove anything: on a bare page it would miss the list
      // in any case.
      const hit = await app.evaluate(
        ([px, py]) => !!document.elementFromPoint(px, py)?.closest('ion-modal'),
        [x, y],
      );
      expect(hit, 'the dialog lies where the row was').toBe(true);
      await app.mouse.click(x, y);
      await app.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      // A click that still reached Dana W's row would have sent a PUT here and changed the field.
      expect(await callsTo('PUT', `${jobPath(4)}/assignedTo`)).toEqual([]);
      await expect(user.field).toHaveValue('Ivan P');
    });

    test('a press outside closes the list; Escape closes it and the field keeps its choice', async ({
      app,
    }) => {
      const { job, user } = await jobAsAdmin(app, size, '70410004');
      await clearLog();
      // The three ways run in turn on the same page, so each round also shows that the list opens
      // again after the previous close.
      for (const close of ['press outside', 'Escape', 'Escape after typing']) {
        await user.field.click();
        await expect(user.options.first()).toBeVisible();
        if (close === 'press outside') {
          await job.locator('edit-assigned-to ion-card-title').click();
        } else {
          if (close === 'Escape after typing') {
            // The typed text must both filter the list and be dropped on Escape: the field reads
            // "Qu" now and has to read Ivan P again after the close.
            await user.field.fill('Qu');
            await expect(user.options).toHaveText(['Quinn B']);
          }
          // Moves to a row first, so that Escape is tried with a row active and must still not
          // choose it.
          await user.field.press('ArrowDown');
          await user.field.press('Escape');
        }
        await expect(user.list, close).toHaveCount(0);
        await expect(user.field, close).toHaveValue('Ivan P');
        await expect(user.field, close).toHaveAttribute('aria-expanded', 'false');
      }
      // Escape closed the list only: the page is still there.
      await expect(shownPage(app, 'page-job')).toBeVisible();
      expect(await callsTo('PUT', `${jobPath(4)}/assignedTo`)).toEqual([]);
    });

    test('a click in the field shows every row; a second picker’s list closes the first', async ({
      app,
    }) => {
      // This job has no user assigned, so the user's list is opened from an empty field.
      const { user, client } = await jobAsAdmin(app, size, '70410001');
      await client.field.click();
      await expect(client.options.first()).toBeVisible();
      expect(await client.options.count()).toBeGreaterThan(1);

      await user.field.click();
      await expect(user.options).toHaveText([
        'Dana W',
        'Ian N',
        'Ivan P',
        'Jo R',
        'Lena O',
        'Paul N',
        'Penny L',
        'Quinn B',
        'Sam F',
      ]);
      // Counted over the whole page: two lists open together would give 2, even if one covered the
      // other.
      expect(await openPickers(app)).toBe(1);
      await expect(client.list).toHaveCount(0);

      // The triangle of the open list closes it, and opens it again.
      await user.toggle.click();
      await expect(user.list).toHaveCount(0);
      await client.toggle.click();
      await expect(client.options.first()).toBeVisible();
      expect(await openPickers(app)).toBe(1);
    });

    test('ArrowDown ×8 then Enter picks the row shown active, inside the list’s box', async ({
      app,
    }) => {
      const { user } = await jobAsAdmin(app, size, '70410001');
      await user.field.focus();
      await clearLog();
      // The list is not opened beforehand. The first press opens it on the first row, Dana W, so
      // eight presses end on the eighth name, Quinn B; a press spent on opening alone would end on
      // Penny L.
      for (let i = 0; i < 8; i++) {
        await user.field.press('ArrowDown');
      }
      // The eighth of the users in name order.
      const active = activeRow(app);
      await expect(active).toHaveText('Quinn B');
      // Focus stays in the field while the arrows move, so assistive technology learns the active
      // row through this id. It has to match the row that is drawn as active.
      await expect(user.field).toHaveAttribute(
        'aria-activedescendant',
        (await active.getAttribute('id'))!,
      );
      await expectInsideList(active);
      await user.field.press('Enter');
      await expect(user.list).toHaveCount(0);
      await expect(user.field).toHaveValue('Quinn B');
      // The field shows the pick before the reply.
      const sent = await loggedCalls('PUT', `${jobPath(1)}/assignedTo`, 1);
      // The body is the bare mail address of the picked user, neither the name shown in the field
      // nor JSON.
      expect(sent.map((call) => call.body)).toEqual(['books@example.com']);
    });

    test('a page pushed over an open list asks for no more frames than with no list ever opened', async ({
      app,
    }) => {
      await countFrames(app);
      const { user } = await jobAsAdmin(app, size, '70410004');
      // Pushes the waiver page through the app's own nav, handing on the job of the page on
      // screen. It returns only when the job page is marked hidden, so that frames of the page
      // transition stay out of the count that follows.
      const pushWaiver = async () => {
        await app.evaluate(() => {
          const nav = (
            window as unknown as {
              __qov: {
                nav: {
                  lastParams: Record<string, unknown>;
                  push(name: string, params: object): Promise<boolean>;
                };
              };
            }
          ).__qov.nav;
          // The promise is dropped on purpose: evaluate would otherwise wait for the push, while
          // the two expectations below already wait for its result.
          void nav.push('LienWaiverPage', { job: nav.lastParams['job'] });
        });
        await expect(shownPage(app, 'page-lien-waiver')).toBeVisible();
        await expect(app.locator('page-job.ion-page-hidden')).toHaveCount(1);
      };
      // Takes the difference of a running counter, so earlier frames do not matter: from 120 to
      // 123 within the second gives 3.
      const framesInOneSecond = () =>
        app.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const counter = window as unknown as { __frames: number };
              const from = counter.__frames;
              setTimeout(() => resolve(counter.__frames - from), 1000);
            }),
        );

      await pushWaiver();
      // The baseline has to be taken before the first list is opened in this page; afterwards a
      // leftover frame loop would be part of both counts and the comparison would pass.
      const without = await framesInOneSecond();
      await app.evaluate(() =>
        (window as unknown as { __qov: { nav: { pop(): Promise<boolean> } } }).__qov.nav.pop(),
      );
      await expect(shownPage(app, 'page-job')).toBeVisible();

      await user.toggle.click();
      await expect(user.options.first()).toBeVisible();
      await pushWaiver();
      await expect(user.list).toHaveCount(0);
      // Exact equality is meant: a list that kept following its field after closing would ask for
      // a frame on every repaint, dozens in one second.
      expect(await framesInOneSecond()).toBe(without);
    });
  });
}

test('a list is hidden while its field is under the page header, and shows again when it is back', async ({
  app,
}) => {
  const { user } = await jobAsAdmin(app, { width: 320, height: 640 }, '70410004');
  await user.field.click();
  await expect(user.options.first()).toBeVisible();
  /** Scrolls the page so that the field's bottom stands `below` px under the header's. */
  const scrollField = (below: number) =>
    user.field.evaluate(async (input, offset) => {
      const page = input.closest('.ion-page')!;
      const content = page.querySelector('ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      const header = page.querySelector('ion-header')!.getBoundingClientRect().bottom;
      // With the field's bottom at 300, the header's at 56 and an offset of 100, the page scrolls
      // by 144 and the field ends at 156, which is 100 below the header. An offset of -10 puts it
      // at 46, behind the header.
      scroller.scrollBy(0, input.getBoundingClientRect().bottom - header - offset);
    }, below);
  // The whole field under the header, then back below it.
  await scrollField(-10);
  // The list is hidden here, not closed: after scrolling back its options show without another
  // click.
  await expect(user.list).toBeHidden();
  await scrollField(100);
  await expect(user.options.first()).toBeVisible();
});

for (const width of [320, 390]) {
  test(`at ${width} px the placeholder fits in the fields of the job page and of the new-job form`, async ({
    app,
  }) => {
    await app.setViewportSize({ width, height: 640 });
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const job = await openJob(app, '70410001');
    const fields: [string, Locator][] = [
      ['job: Client', picker(job.locator('ion-card.client-card'), 'Client').field],
      ['job: User', picker(job.locator('edit-assigned-to'), 'User').field],
    ];
    for (const [name, field] of fields) {
      const { needs, gets } = await placeholderRoom(field);
      expect(gets, name).toBeGreaterThanOrEqual(needs);
    }
    await job.locator('ion-header ion-back-button').click();
    const jobs = shownPage(app, 'page-jobs');
    await jobs.locator('ion-fab > ion-fab-button').click();
    // Waits until the button's list is active, so that the next click meets an opened entry.
    await expect(jobs.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
    await jobs.locator('ion-fab-list ion-fab-button[title="Measure"]').click();
    const form = jobs.locator('ion-card.new-job');
    const { needs, gets } = await placeholderRoom(picker(form, 'Client').field);
    expect(gets, 'new job: Client').toBeGreaterThanOrEqual(needs);
  });
}
