/*
 * Drives the administrator's Vendors, Stores and Clients lists through creating records,
 * searching, and working without a connection. Three ListKind records describe how the pages
 * differ, and the helpers take one of them, so the same steps open a list and fill its form.
 * fillForm stops before saving and returns the form, which lets a test save by button or by Enter,
 * or check what a refused form keeps. The tests compare the screen with the server's log, and the
 * group counts they expect build on the seed, so a record created earlier in a test raises the
 * later numbers.
 */
import type { Locator, Page } from '@playwright/test';
import {
  SETTLE_MS,
  USERS,
  alert,
  callsTo,
  drawnRows,
  expect,
  goOffline,
  pickSelect,
  resetServer,
  selectText,
  serverLog,
  shownPage,
  signIn,
  test,
  tapTab,
} from './fixtures';
import { expectListOnTop, picker } from './helpers/picker';

test.beforeEach(async () => {
  await resetServer();
});

/** One list page: its tab, element, panel, row element and the form's fields in order. */
interface ListKind {
  tab: string;
  tag: string;
  /**
   * In lower case this is also the panel's CSS class: Vendors gives panel.vendors.
   */
  title: string;
  row: string;
  /**
   * The labels must equal the label attributes of the inputs, and fillForm pairs them with its
   * values by position.
   */
  fields: string[];
  /** The picker's label, for pages whose new record has a parent. */
  parent?: string;
}

const VENDORS: ListKind = {
  tab: 'Vendors',
  tag: 'page-vendors',
  title: 'Vendors',
  row: 'item-vendor',
  fields: ['Vendor Name'],
};
const STORES: ListKind = {
  tab: 'Stores',
  tag: 'page-stores',
  title: 'Stores',
  row: 'item-store',
  fields: ['Store Name', 'Store Code'],
  parent: 'Vendor',
};
const CLIENTS: ListKind = {
  tab: 'Clients',
  tag: 'page-clients',
  title: 'Clients',
  row: 'item-client',
  fields: ['First Name', 'Last Name'],
  parent: 'Store',
};

/** Opens the list's tab; resolves with the page once its links are drawn. */
async function openList(app: Page, kind: ListKind): Promise<Locator> {
  await tapTab(app, kind.tab);
  const page = shownPage(app, kind.tag);
  await expect(page.locator('.panel-link').first()).toBeVisible();
  return page;
}

const links = (page: Locator, kind: ListKind) =>
  page.locator(`panel.${kind.title.toLowerCase()} .panel-links`);

/** The names the group's rows show, top to bottom. */
const groupRows = (page: Locator, kind: ListKind) =>
  drawnRows(page.locator(`panel.${kind.title.toLowerCase()}`), kind.row).locator('.name');

const field = (form: Locator, label: string) => form.locator(`ion-input[label="${label}"] input`);

/** Opens the add form and fills its fields and, if given, picks the parent by its name. */
async function fillForm(page: Locator, kind: ListKind, values: string[], parent?: string) {
  await page.locator('ion-fab-button.add-item').click();
  const form = page.locator('form.new-record');
  await expect(form).toHaveClass(/\bshow-form\b/);
  // The first field takes the focus a moment after the form opens: typing before that
  // would send the next field's text into it.
  await expect(field(form, kind.fields[0])).toBeFocused();
  // Each label needs a value at the same index; an empty string leaves the field blank, as the
  // Enter test does with the store code.
  for (const [i, label] of kind.fields.entries()) {
    await field(form, label).fill(values[i]);
  }
  // Pass a parent only for a kind that has a parent label: the non-null assertion below does not
  // check it, and VENDORS has none.
  if (parent !== undefined) {
    const { field: chooser, list, option } = picker(form, kind.parent!);
    await chooser.fill(parent);
    await expectListOnTop(list);
    await option(parent).click();
  }
  return form;
}

test('an administrator creates a vendor, a store under it and a client under that store', async ({
  app,
}) => {
  test.setTimeout(60_000);
  await signIn(app, USERS.admin, 'page-dashboard-admin');

  const vendors = await openList(app, VENDORS);
  await expect(links(vendors, VENDORS)).toHaveText('Active(1) | Pending(1) | Inactive(1)');
  let form = await fillForm(vendors, VENDORS, ['Acme Shades']);
  // The wait starts before the click, since a reply that came first would be missed.
  const vendorReply = app.waitForResponse((r) => r.url().endsWith('/api/v1/vendor/admin'));
  await form.locator('ion-button.save').click();
  const acme = (await (await vendorReply).json()) as { guid: string };
  const vendor = shownPage(app, 'page-vendor');
  await expect(vendor.locator('ion-header ion-title')).toHaveText('Acme Shades');
  // Comparing the raw text checks the key order too, which the parsed store body further down
  // leaves free.
  const [vendorCall] = await callsTo('POST', '/api/v1/vendor/admin');
  expect(vendorCall.body).toBe(
    '{"data":{"name":"Acme Shades"},"contacts":[],"notes":[],"name":"Acme Shades"}',
  );
  await vendor.locator('ion-back-button').click();
  // The server creates records as pending; every entry shows Active again.
  await expect(links(vendors, VENDORS)).toHaveText('Active(1) | Pending(2) | Inactive(1)');
  await expect(groupRows(vendors, VENDORS)).toHaveText(['Kestrand']);
  await vendors.locator('.panel-link', { hasText: 'Pending' }).click();
  await expect(groupRows(vendors, VENDORS)).toHaveText(['Acme Shades', 'Northwind Blinds Supply']);
  await expect(form).toHaveClass(/\bhide-form\b/);
  await vendors.locator('ion-fab-button.add-item').click();
  // After a successful creation the reopened form is blank; after a refusal it keeps its values,
  // as the offline tests check.
  await expect(field(form, 'Vendor Name')).toHaveValue('');

  // A new stores list reads the vendors anew: the new one is offered.
  const stores = await openList(app, STORES);
  await expect(links(stores, STORES)).toHaveText('Active(3) | Pending(1) | Inactive(1)');
  form = await fillForm(stores, STORES, ['Acme Keene', 'AK-1'], 'Acme Shades');
  await form.locator('ion-button.save').click();
  const store = shownPage(app, 'page-store');
  await expect(store.locator('ion-header ion-title')).toHaveText('Acme Keene');
  const [storeCall] = await callsTo('POST', '/api/v1/store/admin');
  // Name and code stand both in data and at the top level, and the vendor is given by the guid
  // from the earlier reply, not by its name.
  expect(JSON.parse(storeCall.body)).toEqual({
    data: { name: 'Acme Keene', code: 'AK-1' },
    contacts: [],
    notes: [],
    vendor: acme.guid,
    name: 'Acme Keene',
    code: 'AK-1',
    location: { data: {} },
  });
  await store.locator('ion-back-button').click();
  await expect(links(stores, STORES)).toHaveText('Active(3) | Pending(2) | Inactive(1)');
  await expect(groupRows(stores, STORES)).toHaveText([
    'Kestrand Dover',
    'Kestrand Portsmouth',
    'Northwind Lowell Showroom',
  ]);
  await stores.locator('.panel-link', { hasText: 'Pending' }).click();
  await expect(groupRows(stores, STORES)).toHaveText(['Acme Keene', 'Kestrand Nashua']);

  const clients = await openList(app, CLIENTS);
  await expect(links(clients, CLIENTS)).toHaveText('Active(5) | Pending(1) | Inactive(1)');
  // The stores list sorted the shared store list: the picker offers name order.
  await clients.locator('ion-fab-button.add-item').click();
  const storeChoice = picker(clients.locator('form.new-record'), 'Store');
  // Every store name here contains an "e", so the filter lets all six through: 3 active, 2 pending
  // and 1 inactive.
  await storeChoice.field.fill('e');
  await expect(storeChoice.options).toHaveText([
    'Acme Keene',
    'Kestrand Dover',
    'Kestrand Manchester',
    'Kestrand Nashua',
    'Kestrand Portsmouth',
    'Northwind Lowell Showroom',
  ]);
  await storeChoice.option('Acme Keene').click();
  // No parent is passed because the store was picked just before; tapping the add button again
  // must leave the form open, and the body checked below has its store key.
  form = await fillForm(clients, CLIENTS, ['Zoe', 'Abbott']);
  await form.locator('ion-button.save').click();
  const client = shownPage(app, 'page-client');
  await expect(client.locator('ion-header ion-title')).toHaveText('Zoe Abbott');
  const [clientCall] = await callsTo('POST', '/api/v1/client/admin');
  expect(Object.keys(JSON.parse(clientCall.body) as object)).toEqual([
    'data',
    'emails',
    'phones',
    'notes',
    'store',
    'firstName',
    'lastName',
    'location',
  ]);
  await client.locator('ion-back-button').click();
  await expect(links(clients, CLIENTS)).toHaveText('Active(5) | Pending(2) | Inactive(1)');
  // Clients sort by last name, Chen before Garcia, though the rows show the first name first.
  await expect(groupRows(clients, CLIENTS)).toHaveText([
    'Linda Chen',
    'Maria Garcia',
    'Tom Moreau',
    "James O'Brien",
    'Grace Okafor',
  ]);
  await clients.locator('.panel-link', { hasText: 'Pending' }).click();
  await expect(groupRows(clients, CLIENTS)).toHaveText(['Zoe Abbott', 'Robert Kowalski']);
});

// Each entry makes one test; the values follow the order of the kind's fields, and a parent
// already in the seed is picked where the form has a picker.
for (const { kind, values, parent } of [
  { kind: VENDORS, values: ['Offline Blinds'], parent: undefined },
  { kind: STORES, values: ['Offline Store', 'OFF-1'], parent: 'Kestrand' },
  { kind: CLIENTS, values: ['Otto', 'Offline'], parent: 'Kestrand Dover' },
]) {
  test(`offline, the ${kind.tab} list refuses a creation and keeps what was typed`, async ({
    app,
    context,
  }) => {
    test.setTimeout(60_000);
    await signIn(app, USERS.admin, 'page-dashboard-admin');
    const page = await openList(app, kind);
    await goOffline(app, context);
    // 5000 + 500 = 5500 ms lets the connection monitor announce the change before the form is
    // used.
    await app.waitForTimeout(SETTLE_MS + 500);
    // Counted only after the wait, so calls that were logged before it do not count against the
    // creation.
    const sentBefore = (await serverLog()).length;

    const form = await fillForm(page, kind, values, parent);
    await form.locator('ion-button.save').click();
    await expect(form).toHaveClass(/\bhide-form\b/);
    const failure = alert(app);
    await expect(failure.header).toHaveText('Error(4007)');
    await expect(failure.message).toHaveText('Cannot make this request while in offline mode.');
    await failure.button('Okay').click();
    await expect(failure.box).toHaveCount(0);
    // The length of the whole log is compared, so a call of another kind would fail this too. The
    // test process reads the log itself, so the page's lost connection does not hinder it.
    expect((await serverLog()).length).toBe(sentBefore);

    await page.locator('ion-fab-button.add-item').click();
    await expect(form).toHaveClass(/\bshow-form\b/);
    for (const [i, label] of kind.fields.entries()) {
      await expect(field(form, label)).toHaveValue(values[i]);
    }
    if (parent !== undefined) {
      await expect(picker(form, kind.parent!).field).toHaveValue(parent);
    }
    // The kept values must leave the form ready to save without retyping.
    await expect(form.locator('ion-button.save')).not.toHaveAttribute('disabled');
    await context.setOffline(false);
  });
}

test('offline, an administrator’s status change on a vendor reached from the list is refused', async ({
  app,
  context,
}) => {
  test.setTimeout(60_000);
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const vendors = await openList(app, VENDORS);
  // The list opens on its Active group, where the seed has one vendor, Kestrand.
  await drawnRows(vendors.locator('panel.vendors'), 'item-vendor').first().click();
  const vendor = shownPage(app, 'page-vendor');
  await expect(vendor.locator('ion-header ion-title')).toHaveText('Kestrand');
  const status = vendor.locator('ion-select.status');
  await expect(selectText(status)).toHaveText('ACTIVE');
  // The page's edit right and stores have arrived: going offline adds no failure of theirs.
  await expect(drawnRows(vendor.locator('ion-card.stores'), 'item-store')).toHaveCount(4);
  await goOffline(app, context);
  await app.waitForTimeout(SETTLE_MS + 500);
  const sentBefore = (await serverLog()).length;

  await pickSelect(app, status, 'INACTIVE');
  const failure = alert(app);
  await expect(failure.header).toHaveText('Error(4008)');
  await failure.button('Okay').click();
  // The refused choice must not stay on screen: the select has to read ACTIVE again.
  await expect(selectText(status)).toHaveText('ACTIVE');
  expect((await serverLog()).length).toBe(sentBefore);
  await context.setOffline(false);
});

test('Enter in an empty field sends nothing; Enter in a filled form creates the record', async ({
  app,
}) => {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const vendors = await openList(app, VENDORS);
  await vendors.locator('ion-fab-button.add-item').click();
  const name = field(vendors.locator('form.new-record'), 'Vendor Name');
  await expect(name).toBeFocused();
  await name.press('Enter');
  await expect(vendors.locator('form.new-record')).toHaveClass(/\bshow-form\b/);

  const stores = await openList(app, STORES);
  // The store code stays empty while the name and the vendor are filled, so the first Enter meets
  // a form with a single gap.
  const form = await fillForm(stores, STORES, ['Kestrand Keene', ''], 'Kestrand');
  const code = field(form, 'Store Code');
  await code.press('Enter');
  await expect(form).toHaveClass(/\bshow-form\b/);
  await code.fill('KK-1');
  await code.press('Enter');
  await expect(shownPage(app, 'page-store').locator('ion-header ion-title')).toHaveText(
    'Kestrand Keene',
  );
  // The ending "*" matches by prefix, so vendor calls to the admin path are covered too. Checked
  // at the end, this also catches a call that was sent a little late.
  expect(await callsTo('POST', '/api/v1/vendor*')).toEqual([]);
  // Exactly one store call may exist: the Enter with the empty code sent none, and the second
  // Enter sent this one.
  expect((await callsTo('POST', '/api/v1/store*')).map((call) => call.path)).toEqual([
    '/api/v1/store/admin',
  ]);
});

test('the search lists the Kestrand stores in name order, each row with its own figures', async ({
  app,
}) => {
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const stores = await openList(app, STORES);
  const search = stores.locator('search-panel');
  const results = drawnRows(search, 'item-store');
  await search.locator('ion-searchbar input').fill('kestrand');
  // The search crosses the groups: Manchester is inactive and Nashua pending, yet both are listed
  // among the active stores.
  await expect(results.locator('.name')).toHaveText([
    'Kestrand Dover',
    'Kestrand Manchester',
    'Kestrand Nashua',
    'Kestrand Portsmouth',
  ]);
  // The figures pair with the names by position: Dover 2, Manchester 1, Nashua 1, Portsmouth 2.
  await expect(results.locator('.clients')).toHaveText(['2', '1', '1', '2']);
  await search.locator('ion-searchbar input').fill('kestrand nashua');
  await expect(results.locator('.name')).toHaveText(['Kestrand Nashua']);
  await expect(results.locator('.clients')).toHaveText('1');
  await expect(results.locator('.jobs')).toHaveText('1');
});
