/*
 * Drives the measures table of a job page through a real browser and checks three things together:
 * the rows on screen, the request bodies in the server's log and where the focus lands. Every test
 * signs in and calls `openJob`, which hands back the card that the row helpers read, while
 * `measureForm` supplies locators for the dialog opened from it. Expected bodies are built as
 * exact strings by `measureBody` from a guid read out of the logged call. The log is shared state
 * on the server, so a test clears it just before the action whose calls it examines.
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
  resetServer,
  serverLog,
  shownPage,
  signIn,
  storedQueue,
  test,
  type LogEntry,
  tapTab,
} from './fixtures';

// The tests rely on literal rows, guids and row counts and also add, change and remove measures,
// so each one has to start from a fresh reset and none may depend on what another left behind.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * `po` is what the search types and the page title shows; `guid` goes into the request path. The
 * tests count on the starting rows: `pending` and `inactive` hold no measures, `active` holds
 * three.
 */
const JOB = {
  pending: { po: '70410002', guid: 'd0000000-0000-4000-8000-000000000002' },
  active: { po: '70410005', guid: 'd0000000-0000-4000-8000-000000000005' },
  inactive: { po: '70410010', guid: 'd0000000-0000-4000-8000-000000000010' },
};
const LENA = { email: 'lena@example.com', password: 'lena-demo-1' };
const measurePath = (job: { guid: string }) => `/api/v1/job/${job.guid}/measure`;

/** Opens the job from the "Jobs" tab by searching its PO; resolves with its measures card. */
async function openJob(app: Page, po: string): Promise<Locator> {
  await tapTab(app, 'Jobs');
  const search = shownPage(app, 'page-jobs').locator('search-panel');
  const row = drawnRows(search, 'item-job').filter({ hasText: po });
  // The search runs on input: typed again until the jobs have come.
  await expect(async () => {
    // Emptying the field first makes the second fill a real change even on a retry, when the PO is
    // already there. The inner timeout of 1000 ms keeps one failed attempt short, so `toPass` can
    // type again.
    await search.locator('ion-searchbar input').fill('');
    await search.locator('ion-searchbar input').fill(po);
    await expect(row).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await row.click();
  const page = shownPage(app, 'page-job');
  await expect(page.locator('ion-title')).toHaveText(po);
  const card = page.locator('form-measures');
  await expect(card).toBeVisible();
  return card;
}

function rows(card: Locator): Locator {
  return card.locator('tbody tr');
}

/** The card's rows, each as its cells' texts from room to flags; the flag tags joined by blanks. */
async function rowTexts(card: Locator): Promise<string[][]> {
  // `evaluateAll` reads the table once and does not wait, so callers first wait for a row count or
  // poll this function. The slice to seven cells drops the last column, which holds the row's
  // buttons.
  return rows(card).evaluateAll((trs) =>
    trs.map((tr) =>
      Array.from(tr.querySelectorAll('td'))
        .slice(0, 7)
        .map((td) => {
          // Tags are joined by hand because the cell's plain text need not have a blank between
          // them: two tags give "WOOD ARCH". A cell without tags falls back to its own text, with
          // runs of white space made one blank and the ends trimmed.
          const tags = Array.from(td.querySelectorAll('.flag'));
          const text =
            tags.length > 0 ? tags.map((tag) => tag.textContent).join(' ') : td.textContent;
          return (text ?? '').replace(/\s+/g, ' ').trim();
        }),
    ),
  );
}

/** The measure form on screen and its fields. */
function measureForm(app: Page) {
  // Locators are looked up anew at each use, so one result can be made before the dialog is open
  // and used again after it was closed and reopened.
  const form = app.locator('ion-modal modal-measure-form');
  // The label is matched from start to end, so one label cannot pick a field whose label merely
  // contains it. Only "#" is escaped; a label with another special character of regular
  // expressions would need escaping too.
  const picker = (label: string) =>
    form.locator('measure-picker').filter({
      has: app.locator('.picker-label', {
        hasText: new RegExp(`^${label.replace('#', '\\#')}$`),
      }),
    });
  return {
    form,
    roomName: form.locator('room-picker .room-name-field input'),
    suggestions: form.locator('room-picker .room-match'),
    roomNumber: form.locator('room-picker .room-number-field input'),
    windowNumber: form.locator('room-picker .window-number-field input'),
    inches: (label: string) => picker(label).locator('.inch-field input'),
    fraction: (label: string) => picker(label).locator('ion-select.fraction-field'),
    flag: (code: string) => form.getByRole('checkbox', { name: code, exact: true }),
    save: form.locator('ion-button', { hasText: 'Save' }),
    cancel: form.locator('ion-button', { hasText: 'Cancel' }),
  };
}

/** Picks a fraction in a measure picker's popover. */
async function chooseFraction(app: Page, select: Locator, fraction: string): Promise<void> {
  await select.click();
  const popover = app.locator('ion-popover');
  // The anchors keep a short fraction from matching inside a longer text. Waiting for the popover
  // to go matters because the next click is meant for the form beneath it.
  await popover.locator('ion-radio', { hasText: new RegExp(`^${fraction}$`) }).click();
  await expect(popover).toHaveCount(0);
}

/** The body of a measure call in its fixed key order, absent fields left out. */
function measureBody(fields: Record<string, unknown>): string {
  // `JSON.stringify` writes string keys in the order they were inserted, so this list fixes the
  // text that is compared. A field given as an empty string stays in; a key missing from `fields`
  // is left out, and a key missing from this list is dropped. Only the top level is sorted: the
  // object under `data` keeps the order of its own literal.
  const order = [
    'data',
    'flags',
    'guid',
    'room',
    'width',
    'length',
    'depth',
    'notes',
    'controlSide',
    'createdDate',
    'updatedDate',
    'isThreeOnOne',
    'widthOne',
    'widthTwo',
    'widthThree',
  ];
  return JSON.stringify(
    Object.fromEntries(order.filter((k) => k in fields).map((k) => [k, fields[k]])),
  );
}

/** What a measure started on the device holds before anything was entered. */
function startingValues(guid: string) {
  // The key order here is part of the expected text, since this object is nested and `measureBody`
  // does not reorder it. Note that `controlSide` comes before `notes`, the reverse of
  // `startedMeasure`.
  return {
    guid,
    room: '',
    width: '',
    length: '',
    depth: '',
    controlSide: '',
    notes: '',
    flags: [],
  };
}

/** The measure "Add New Measure" hands to the form, in its JSON form: the body's `data`. */
function startedMeasure(guid: string, room: string) {
  // `room` is the room the new measure starts on: empty on a card without rows, or the last row's
  // room, as with "Family Room 1" in the offline walk. The inner `data` keeps an empty room in
  // both cases.
  return {
    data: startingValues(guid),
    flags: [],
    guid,
    room,
    width: '',
    length: '',
    depth: '',
    notes: '',
    controlSide: '',
  };
}

/**
 * The guid of a new measure is not known beforehand, so it is taken from the logged body and put
 * into the expected one. The comparison then still proves that the same guid stands at every
 * level.
 */
const guidOf = (entry: LogEntry) => (JSON.parse(entry.body) as { guid: string }).guid;

/** The POST of the first measure the walks below enter on an empty card, by mouse or by keyboard. */
function firstMeasureBody(guid: string): string {
  // `data` is the measure as the form received it, still empty, while the outer fields are what
  // was entered. Name "Master Bedroom", R# 2 and window 1 become "Master Bedroom 2-1"; 35 inches
  // and 3/8 become "35 3/8".
  return measureBody({
    data: startedMeasure(guid, ''),
    flags: ['WOOD', 'ARCH'],
    guid,
    room: 'Master Bedroom 2-1',
    width: '35 3/8',
    length: '',
    depth: '',
    notes: '',
    controlSide: '',
  });
}

/** Presses Tab until the control has the focus; fails past the form's last stop. */
async function tabTo(app: Page, control: Locator): Promise<void> {
  // Tab is pressed before the first check, so a control that already has the focus is left and
  // must be reached again. The limit of 60 ends the loop if it never is, and the assertion after
  // it then reports the failure.
  for (let i = 0; i < 60; i++) {
    await app.keyboard.press('Tab');
    if (await control.evaluate((el) => el.matches(':focus, :focus-within'))) {
      return;
    }
  }
  await expect(control).toBeFocused();
}

test.describe('measures card', () => {
  test('adds a measure with a tapped suggestion, typed numbers, a fraction and two flags; the next one continues it', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const card = await openJob(app, JOB.pending.po);
    await expect(card.locator('thead')).toHaveCount(0);
    await expect(rows(card)).toHaveCount(0);

    await card.locator('ion-button.add-measure').click();
    const f = measureForm(app);
    await expect(f.form).toBeVisible();
    await expect(f.save).toHaveAttribute('disabled');
    await f.roomName.click();
    // The field counts as focused 250 ms after it took focus; suggestions follow changes after that.
    await app.waitForTimeout(300);
    await f.roomName.pressSequentially('bed');
    await expect(f.suggestions).toHaveText(['Basement Bedroom', 'Bedroom', 'Master Bedroom']);
    await f.suggestions.filter({ hasText: 'Master Bedroom' }).click();
    await expect(f.suggestions).toHaveCount(0);
    await expect(f.roomName).toHaveValue('Master Bedroom');
    await expect(f.save).not.toHaveAttribute('disabled');
    await f.roomNumber.pressSequentially('2');
    await f.windowNumber.pressSequentially('1');
    await f.inches('Width').pressSequentially('35');
    await chooseFraction(app, f.fraction('Width'), '3/8');
    await f.flag('WOOD').click();
    await f.flag('ARCH').click();

    // The reply comes late: no row before it.
    await addFault({ method: 'POST', path: measurePath(JOB.pending), delayMs: 1500, times: 1 });
    // Clearing comes after the fault is set and right before Save, so the log holds this save's
    // calls and not those of opening the job.
    await clearLog();
    await f.save.click();
    await expect(f.form).toHaveCount(0);
    // The call is logged while its reply is held back for 1500 ms. The check for no rows passes at
    // once in that gap, and the next one waits until the reply has brought the row.
    await expect.poll(() => callsTo('POST', measurePath(JOB.pending))).toHaveLength(1);
    await expect(rows(card)).toHaveCount(0);
    await expect(rows(card)).toHaveCount(1);
    const [post] = await callsTo('POST', measurePath(JOB.pending));
    expect(post.body).toBe(firstMeasureBody(guidOf(post)));
    expect(post.body).not.toContain('null');
    await expect(card.locator('thead th')).toHaveText([
      'Room',
      'Width',
      'Length',
      'Depth',
      'Control Size',
      'Notes',
      'Flags',
      '---',
    ]);
    expect(await rowTexts(card)).toEqual([
      ['Master Bedroom 2-1', '35 3/8', '', '', '', '', 'WOOD ARCH'],
    ]);
    await expect(rows(card).locator('.flag')).toHaveText(['WOOD', 'ARCH']);

    // The next one starts on the next window with the same flags; Cancel sends nothing.
    await card.locator('ion-button.add-measure').click();
    await expect(f.form).toBeVisible();
    await expect(f.roomName).toHaveValue('Master Bedroom');
    await expect(f.roomNumber).toHaveValue('2');
    // The room number stays 2 and only the window number moves on, from 1 to 2.
    await expect(f.windowNumber).toHaveValue('2');
    await expect(f.flag('WOOD')).toBeChecked();
    await expect(f.flag('ARCH')).toBeChecked();
    await expect(f.flag('CELL')).not.toBeChecked();
    await expect(f.save).not.toHaveAttribute('disabled');
    await clearLog();
    await f.cancel.click();
    await expect(f.form).toHaveCount(0);
    await expect(rows(card)).toHaveCount(1);
    // A call that must not happen cannot be waited for, so the test leaves 300 ms for a stray one
    // to arrive before it reads the log.
    await app.waitForTimeout(300);
    expect((await serverLog()).filter((c) => c.path.includes('/measure'))).toEqual([]);
  });

  test('adds the same measure by keyboard alone; focus comes back to "Add New Measure" after Save', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const card = await openJob(app, JOB.pending.po);
    const addButton = card.locator('ion-button.add-measure');
    // The page's own indicators are gone, so the form is the top overlay.
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await addButton.locator('button').focus();
    await app.keyboard.press('Enter');
    const f = measureForm(app);
    await expect(f.form).toBeVisible();
    await tabTo(app, f.roomName);
    await expect(f.roomName).toHaveAttribute('role', 'combobox');
    await expect(f.roomName).toHaveAttribute('aria-expanded', 'false');

    // The field takes suggestions once it has held the focus a moment: ArrowDown opens all.
    await expect(async () => {
      await app.keyboard.press('ArrowDown');
      await expect(f.suggestions.first()).toBeVisible({ timeout: 300 });
    }).toPass();
    await expect(f.suggestions).toHaveCount(35);
    await app.keyboard.type('bed');
    await expect(f.suggestions).toHaveText(['Basement Bedroom', 'Bedroom', 'Master Bedroom']);
    const listbox = app.getByRole('listbox', { name: 'Room names' });
    await expect(f.roomName).toHaveAttribute('aria-expanded', 'true');
    await expect(f.roomName).toHaveAttribute('aria-controls', (await listbox.getAttribute('id'))!);

    // The first Escape closes the suggestions only; the form and what was typed stay.
    await app.keyboard.press('ArrowDown');
    await app.keyboard.press('Escape');
    await expect(f.suggestions).toHaveCount(0);
    await expect(f.form).toBeVisible();
    await expect(f.roomName).toBeFocused();
    await expect(f.roomName).toHaveValue('bed');

    // Typing opens them again; the arrows move through them and Enter takes the one reached.
    await app.keyboard.press('Backspace');
    // Removing and retyping the last letter takes the field from "bed" to "be" and back, so the
    // text changes twice yet ends with the same three matches.
    await app.keyboard.type('d');
    await expect(f.suggestions).toHaveCount(3);
    for (const name of ['Basement Bedroom', 'Bedroom', 'Master Bedroom']) {
      await app.keyboard.press('ArrowDown');
      const active = app.getByRole('option', { name, exact: true });
      await expect(active).toHaveAttribute('aria-selected', 'true');
      // The focus stays in the input while the arrows move, so the option reached is known only
      // through this id. It has to change with every press.
      await expect(f.roomName).toHaveAttribute(
        'aria-activedescendant',
        (await active.getAttribute('id'))!,
      );
    }
    await app.keyboard.press('Enter');
    await expect(f.suggestions).toHaveCount(0);
    await expect(f.roomName).toHaveValue('Master Bedroom');
    await expect(f.form).toBeVisible();

    // Tab goes on to R#, with the focus on a field all along.
    await app.keyboard.press('Tab');
    await expect(f.roomNumber).toBeFocused();
    await app.keyboard.type('2');
    await app.keyboard.press('Tab');
    await expect(f.windowNumber).toBeFocused();
    await app.keyboard.type('1');
    await tabTo(app, f.inches('Width'));
    await app.keyboard.type('35');
    await app.keyboard.press('Tab');

    // The fraction's popover opens on the chosen option: the arrows work at once.
    await app.keyboard.press('Enter');
    const popover = app.locator('ion-popover');
    await expect(popover.getByRole('radio', { name: 'No fraction' })).toBeFocused();
    for (const name of ['1/8', '1/4', '3/8']) {
      await app.keyboard.press('ArrowDown');
      await expect(popover.getByRole('radio', { name, exact: true })).toBeFocused();
    }
    await app.keyboard.press('Enter');
    await expect(popover).toHaveCount(0);
    await expect(f.fraction('Width').locator('.select-text')).toHaveText('3/8');

    for (const code of ['WOOD', 'ARCH']) {
      await tabTo(app, f.flag(code));
      await app.keyboard.press('Space');
      await expect(f.flag(code)).toBeChecked();
    }
    await clearLog();
    await tabTo(app, f.save);
    await app.keyboard.press('Enter');
    await expect(f.form).toHaveCount(0);
    await expect(rows(card)).toHaveCount(1);
    const [post] = await callsTo('POST', measurePath(JOB.pending));
    expect(post.body).toBe(firstMeasureBody(guidOf(post)));
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(addButton).toBeFocused();

    // A second Escape, with no suggestions open, closes the form; focus goes back the same way.
    await app.keyboard.press('Enter');
    await expect(f.form).toBeVisible();
    await tabTo(app, f.roomName);
    await app.keyboard.press('Escape');
    await expect(f.form).toHaveCount(0);
    await expect(addButton).toBeFocused();
  });

  test('an edit sends a PUT and shows once answered, Cancel sends nothing, a remove sends a DELETE', async ({
    app,
  }) => {
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const card = await openJob(app, JOB.active.po);
    expect(await rowTexts(card)).toEqual([
      ['Bedroom 1', '30 1/4', '60', '2 1/2', 'LEFT', '', ''],
      ['Bedroom 2', '30 1/4', '60', '2 1/2', 'RIGHT', '', ''],
      ['Family Room 1', '', '', '', 'LEFT', 'Three on one:(24, 48, 24) Bay window', ''],
    ]);
    await expect(card.locator('tbody i')).toHaveText(['Three on one:(24, 48, 24)']);
    const f = measureForm(app);
    await clearLog();

    // Changes, then Cancel: nothing sent, nothing changed.
    await rows(card).nth(1).locator('ion-button.edit').click();
    await expect(f.form).toBeVisible();
    // Cancelling with a changed value, 61 instead of 60, shows that the form edits a copy of its
    // own: the row still reads 60 afterwards.
    await f.inches('Length').fill('61');
    await f.cancel.click();
    await expect(f.form).toHaveCount(0);
    await expect(rows(card).nth(1).locator('td.length')).toHaveText('60');

    // A tap in the inch field selects what it holds: typing replaces it.
    await rows(card).nth(0).locator('ion-button.edit').click();
    await expect(f.inches('Width')).toHaveValue('30');
    await f.inches('Width').fill('35');
    await f.inches('Width').click();
    await app.keyboard.type('36');
    await expect(f.inches('Width')).toHaveValue('36');
    await f.save.click();
    await expect(f.form).toHaveCount(0);
    await expect(rows(card).nth(0).locator('td.width')).toHaveText('36 1/4');
    const puts = await callsTo('PUT', measurePath(JOB.active));
    // The row changes only after the reply, so once it reads "36 1/4" the PUT is in the log and a
    // single read is enough. The fraction was not touched, hence 36 keeps its 1/4.
    expect(puts).toHaveLength(1);
    const body = JSON.parse(puts[0].body) as Record<string, unknown>;
    // Only the listed fields are compared. The outer width is the new "36 1/4", while `data` still
    // carries "30 1/4" from before the edit.
    expect(body).toMatchObject({
      guid: '4e000000-0000-4000-8000-000000000003',
      room: 'Bedroom 1',
      width: '36 1/4',
      length: '60',
      isThreeOnOne: false,
      data: { guid: '4e000000-0000-4000-8000-000000000003', width: '30 1/4' },
    });
    expect(await callsTo('POST', measurePath(JOB.active))).toEqual([]);

    await rows(card).nth(2).locator('ion-button.remove').click();
    await expect(rows(card)).toHaveCount(2);
    expect((await callsTo('DELETE', `${measurePath(JOB.active)}/*`)).map((c) => c.path)).toEqual([
      `${measurePath(JOB.active)}/4e000000-0000-4000-8000-000000000005`,
    ]);
    expect(await rowTexts(card)).toEqual([
      ['Bedroom 1', '36 1/4', '60', '2 1/2', 'LEFT', '', ''],
      ['Bedroom 2', '30 1/4', '60', '2 1/2', 'RIGHT', '', ''],
    ]);
  });

  // `as const` keeps `method` and `reply` as literal types, so once 'none' is ruled out below,
  // `reply` is the number that `addFault` takes as a status.
  const FAILED_SAVES = [
    { name: 'a refused add', job: JOB.pending, method: 'POST', reply: 500 },
    { name: 'an add that got no reply', job: JOB.pending, method: 'POST', reply: 'none' },
    { name: 'a refused update', job: JOB.active, method: 'PUT', reply: 500 },
  ] as const;

  for (const { name, job, method, reply } of FAILED_SAVES) {
    test(`${name} shows the alert, then the form again with what was entered; its retry saves it once`, async ({
      app,
    }) => {
      await signIn(app, USERS.admin, 'page-dashboard-admin');
      const card = await openJob(app, job.po);
      const before = await rowTexts(card);
      const f = measureForm(app);
      if (method === 'POST') {
        await card.locator('ion-button.add-measure').click();
        await f.roomName.fill('Den');
        await f.roomNumber.fill('1');
        await f.windowNumber.fill('4');
      } else {
        await rows(card).first().locator('ion-button.edit').click();
        // The first row's depth is "2 1/2", so seeing 2 means the form has taken over the row's
        // values. Filling in 3 leaves the fraction alone and gives "3 1/2".
        await expect(f.inches('Depth')).toHaveValue('2');
      }
      await f.inches('Depth').fill('3');
      await f.flag('CELL').click();

      // The first try fails; what it carried is kept to compare with the retry.
      let failedBody: string | null = null;
      if (reply === 'none') {
        await app.route(
          `**${measurePath(job)}`,
          async (route) => {
            // The request is aborted in the browser and never reaches the server's log, so its
            // body has to be caught here. `times: 1` lets the retry through.
            failedBody = route.request().postData();
            await route.abort('connectionclosed');
          },
          { times: 1 },
        );
      } else {
        await addFault({ method, path: measurePath(job), status: reply, times: 1 });
      }
      await clearLog();
      await f.save.click();

      const box = alert(app);
      await expect(box.header).toHaveText(reply === 'none' ? 'Error' : `Error(${reply})`);
      await expect(box.message).toHaveText(
        reply === 'none' ? 'An unknown error occurred.' : `Injected fault ${reply}`,
      );
      // The alert stands alone until it was read: the form does not come back over it.
      await app.waitForTimeout(1000);
      await expect(f.form).toHaveCount(0);
      await box.button('Okay').click();
      await expect(box.box).toHaveCount(0);
      await expect(f.form).toBeVisible();
      await expect(f.roomNumber).toHaveValue(method === 'POST' ? '1' : '');
      await expect(f.inches('Depth')).toHaveValue('3');
      await expect(f.flag('CELL')).toBeChecked();
      expect(await rowTexts(card)).toEqual(before);

      await f.save.click();
      await expect(f.form).toHaveCount(0);
      // The call goes out once the form has gone.
      const calls = await loggedCalls(method, measurePath(job), reply === 'none' ? 1 : 2);
      // A refused try is logged, so two calls are expected and the first is taken off; an aborted
      // one is not, so the only logged call is the retry. Either way one call is left, and its
      // body must equal the failed one, guid included, so that a retried add is still the same
      // measure.
      const first = reply === 'none' ? failedBody : calls.shift()?.body;
      expect(calls).toHaveLength(1);
      expect(calls[0].body).toBe(first);
      const saved =
        method === 'POST'
          ? ['Den 1-4', '', '', '3', '', '', 'CELL']
          : ['Bedroom 1', '30 1/4', '60', '3 1/2', 'LEFT', '', 'CELL'];
      // An add goes to the end of the table, an update replaces the first row in place.
      await expect
        .poll(() => rowTexts(card))
        .toEqual(method === 'POST' ? [...before, saved] : [saved, ...before.slice(1)]);
    });
  }

  test('a user who may only read the job sees its measures without any edit control', async ({
    app,
    browser,
  }) => {
    test.setTimeout(60_000);
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const card = await openJob(app, JOB.inactive.po);
    await card.locator('ion-button.add-measure').click();
    const f = measureForm(app);
    await f.roomName.fill('Hall');
    await f.windowNumber.fill('1');
    await f.inches('Width').fill('22');
    await f.save.click();
    await expect(rows(card)).toHaveCount(1);

    // Lena on a device of her own.
    const device = await browser.newContext();
    // A new context has storage of its own, so this sign-in does not touch the administrator's
    // session. The log is cleared next, so the link request awaited below can only come from after
    // that point.
    const lena = await newAppPage(device);
    await clearLog();
    await signIn(lena, LENA, 'page-dashboard-installer');
    const shown = await openJob(lena, JOB.inactive.po);
    expect(await rowTexts(shown)).toEqual([['Hall -1', '22', '', '', '', '', '']]);
    // Her edit right is settled once the page's access check has its answer.
    await expect
      .poll(async () =>
        (await serverLog()).some((c) => c.method === 'GET' && c.path.startsWith('/api/v1/link')),
      )
      .toBe(true);
    await expect(lena.locator('ion-loading')).toHaveCount(0);
    // A check for zero buttons passes at once if they are merely not drawn yet, so it means
    // something only after the two waits above.
    await expect(shown.locator('ion-button')).toHaveCount(0);
    await expect(shown.getByText('Add New Measure')).toHaveCount(0);
    await device.close();
  });
});

test('offline walk: add and edit show at once, a remove is refused; reopened online, both calls replay in order with the current token', async ({
  app,
  context,
}) => {
  test.setTimeout(90_000);
  // The wait is set up before signing in, because a reply that came before it would be missed. Its
  // token is compared with the replayed headers later.
  const login = app.waitForResponse((r) => r.url().endsWith('/api/v1/user/login'));
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const token = (await login).headers()['x-access-token'];
  expect(token).toBeTruthy();
  const card = await openJob(app, JOB.active.po);
  await expect(rows(card)).toHaveCount(3);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await goOffline(app, context);
  await clearLog();

  await card.locator('ion-button.add-measure').click();
  const f = measureForm(app);
  // The last room reads as no room string: the new one starts on it unchanged.
  await expect(f.save).not.toHaveAttribute('disabled');
  await f.roomName.fill('Den');
  await f.roomNumber.fill('1');
  await f.windowNumber.fill('1');
  await f.inches('Width').fill('40');
  await chooseFraction(app, f.fraction('Width'), '1/2');
  await f.save.click();
  await expect(f.form).toHaveCount(0);
  await expect(rows(card)).toHaveCount(4);
  expect((await rowTexts(card))[3]).toEqual(['Den 1-1', '40 1/2', '', '', '', '', '']);

  await rows(card).nth(3).locator('ion-button.edit').click();
  await expect(f.inches('Width')).toHaveValue('40');
  await f.inches('Length').fill('70');
  await f.flag('MINI').click();
  await f.save.click();
  await expect(f.form).toHaveCount(0);
  expect((await rowTexts(card))[3]).toEqual(['Den 1-1', '40 1/2', '70', '', '', '', 'MINI']);

  await rows(card).nth(3).locator('ion-button.remove').click();
  const box = alert(app);
  await expect(box.header).toHaveText('Error(4006)');
  await expect(box.message).toHaveText('Cannot make this request while in offline mode.');
  await box.button('Okay').click();
  await expect(box.box).toHaveCount(0);
  await expect(rows(card)).toHaveCount(4);
  // Only the add and the edit are queued; the refused remove leaves nothing behind. The empty log
  // after this confirms that no call reached the server while offline.
  await expect.poll(() => storedQueue(app)).toHaveLength(2);
  expect(await serverLog()).toEqual([]);

  // The page is closed while still offline, so the replay has to come from the new page. That page
  // opens in the same context and so finds the stored session and queue.
  await app.close();
  await context.setOffline(false);
  const next = await newAppPage(context);
  await next.goto('/');
  await expect(next.locator('page-dashboard-admin')).toBeVisible();
  await loggedCalls('*', `${measurePath(JOB.active)}*`, 2);

  const log = await serverLog();
  const [tokenSignIn] = log.filter((c) => c.method === 'GET' && c.path === '/api/v1/user');
  expect(header(tokenSignIn, 'Authentication')).toBe(`${USERS.admin.email}:${token}`);
  const replayed = log.filter((c) => c.path.startsWith(measurePath(JOB.active)));
  expect(replayed.map((c) => `${c.method} ${c.path}`)).toEqual([
    `POST ${measurePath(JOB.active)}`,
    `PUT ${measurePath(JOB.active)}`,
  ]);
  expect(replayed.map((c) => header(c, 'Authentication'))).toEqual([
    `${USERS.admin.email}:${token}`,
    `${USERS.admin.email}:${token}`,
  ]);
  // `filter` hands back the same entry objects, so `indexOf` finds them by identity. The token
  // sign-in must come before the first replayed call.
  expect(log.indexOf(tokenSignIn)).toBeLessThan(log.indexOf(replayed[0]));
  const guid = guidOf(replayed[0]);
  expect(guidOf(replayed[1])).toBe(guid);
  const added = {
    flags: [],
    guid,
    room: 'Den 1-1',
    width: '40 1/2',
    length: '',
    depth: '',
    notes: '',
    controlSide: '',
  };
  expect(replayed[0].body).toBe(
    measureBody({
      data: startedMeasure(guid, 'Family Room 1'),
      ...added,
    }),
  );
  // The edit's `data` is the added measure as it stood before the edit, with its own starting
  // values nested one level deeper. `flags` and `length` follow the spread so that they override
  // it. The body holds "70 " with a trailing blank, while the table check reads "70" because
  // `rowTexts` trims.
  expect(replayed[1].body).toBe(
    measureBody({
      data: { data: startingValues(guid), ...added },
      ...added,
      flags: ['MINI'],
      length: '70 ',
    }),
  );
  await expect.poll(() => storedQueue(next)).toEqual([]);

  const reopened = await openJob(next, JOB.active.po);
  await expect(rows(reopened)).toHaveCount(4);
  expect((await rowTexts(reopened))[3]).toEqual(['Den 1-1', '40 1/2', '70', '', '', '', 'MINI']);
});
