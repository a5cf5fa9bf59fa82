/*
 * Drives JobsPage as a plain object: setUp builds it with stub providers, and opened runs its two
 * lifecycle hooks and settles their promises and timers. The tests then call the handlers a
 * template would call and read the page's fields. Most of them guard what survives a refused
 * request, a Cancel or a rebuild, so the moment at which a field is emptied matters as much as its
 * value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Client } from '../../models/client';
import { Job } from '../../models/job';
import type { User } from '../../models/user';
import type { ClientProvider } from '../../providers/client';
import type { JobProvider } from '../../providers/job';
import { dashboardServices, flush, user } from '../dashboard.testing';
import { JobsPage } from './jobs.page';

const ann = new Client({ guid: 'c1', firstName: 'Ann', lastName: 'Quill' });
const fab = () => ({ close: vi.fn() });

/**
 * Pass null for a signed-out page: undefined would select the default administrator instead.
 */
function setUp(signedIn: User | null = user('admin@x.test', ['ADMIN'])) {
  const services = dashboardServices(signedIn ?? undefined);
  // The first job belongs to ann through c1; the second names c9, which the client list lacks, so
  // it must stay without a client name.
  const jobs = [
    new Job({ guid: 'j1', status: 'ACTIVE', client: 'c1' }),
    new Job({ guid: 'j2', status: 'NEW', client: 'c9' }),
  ];
  const jobProvider = {
    getRelevantJobs: vi.fn().mockResolvedValue(jobs),
    addNewJob: vi.fn(),
    forceIngest: vi.fn(),
    ingestByDateRange: vi.fn(),
  };
  const clientProvider = { getRelevantClients: vi.fn().mockResolvedValue([ann]) };
  const alert = { present: vi.fn() };
  const alertCtrl = { create: vi.fn().mockResolvedValue(alert) };
  const nav = services.nav as typeof services.nav & { push: ReturnType<typeof vi.fn> };
  nav.push = vi.fn().mockResolvedValue(true);
  const page = new JobsPage(
    services.context,
    jobProvider as unknown as JobProvider,
    clientProvider as unknown as ClientProvider,
    alertCtrl as never,
  );
  const picker = { init: vi.fn(), clear: vi.fn() };
  page.clientPicker = picker as never;
  return { ...services, nav, page, jobs, jobProvider, clientProvider, alertCtrl, alert, picker };
}

/**
 * Fake timers must be on before ngOnInit, because the client callback schedules the picker's init
 * with setTimeout. The flush lets the provider promises settle and queue that timer, runAllTimers
 * fires it, and real timers return so that later waits in a test work.
 */
async function opened(s = setUp()) {
  vi.useFakeTimers();
  s.page.ngOnInit();
  s.page.ionViewWillEnter();
  await flush();
  vi.runAllTimers();
  vi.useRealTimers();
  return s;
}

// Restores the real clock even when a test fails halfway through opened.
afterEach(() => vi.useRealTimers());

describe('JobsPage', () => {
  // Both hooks return early without a user, so the single move to LoginPage has to come from
  // building the page.
  it('builds nothing without a signed-in user', async () => {
    const s = setUp(null);
    s.page.ngOnInit();
    s.page.ionViewWillEnter();
    await flush();
    expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(s.clientProvider.getRelevantClients).not.toHaveBeenCalled();
    expect(s.jobProvider.getRelevantJobs).not.toHaveBeenCalled();
  });

  it('names known clients on their jobs, fills the picker and shows Current', async () => {
    const { page, jobs, picker } = await opened();
    expect(jobs.map((j) => j._clientName)).toEqual(['Ann Quill', undefined]);
    expect(page.clientValues).toEqual([{ label: 'Ann Quill', ref: ann }]);
    expect(picker.init).toHaveBeenCalledExactlyOnceWith(-1);
    // toBe compares identity: the display must be the group's own array, not an equal copy.
    expect(page.display).toBe(page.currentJobs);
    expect(page.jobs).toBe(jobs);
    page.clickedPanelLink('active');
    expect(page.display).toBe(page.active);
    // Neither key belongs to a group of this page, so both clicks must leave Active on show.
    page.clickedPanelLink('new');
    page.clickedPanelLink('nonsense');
    expect(page.display).toBe(page.active);
  });

  // The description counts for REPAIR alone, and one blank is enough there; a missing client fails
  // whatever the type.
  it.each<[string, Client | undefined, string, string, boolean]>([
    ['no client', undefined, 'MEASURE', '', false],
    ['a client', ann, 'TRIP', '', true],
    ['a repair without description', ann, 'REPAIR', '', false],
    ['a repair with one blank', ann, 'REPAIR', ' ', true],
    ['no client for a described repair', undefined, 'REPAIR', 'x', false],
  ])('hasValidClient with %s', (_name, client, type, description, valid) => {
    const { page } = setUp();
    page.currentClient = client;
    page.newJobType = type as never;
    page.newJobDescription = description;
    expect(page.hasValidClient()).toBe(valid);
  });

  // Starting a repair and then a trip must keep the client and the typed 'torn'. Cancel empties
  // both but leaves the type at TRIP, as the next type button sets it anyway.
  it('a type button while the form is open changes only the type; Cancel keeps it', async () => {
    const { page, picker } = await opened();
    const button = fab();
    page.addRepair(button);
    page.selectedClient({ label: 'Ann Quill', ref: ann });
    page.newJobDescription = 'torn';
    page.addTrip(button);
    // The two closes were queued earlier with a delay of 0, so they have run by the time this
    // timer resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(button.close).toHaveBeenCalledTimes(2);
    expect([page.isAddingNewJob, page.newJobType, page.currentClient]).toEqual([true, 'TRIP', ann]);
    expect(page.newJobDescription).toBe('torn');
    page.cancelAddNewItem();
    expect([page.isAddingNewJob, page.newJobType, page.currentClient]).toEqual([
      false,
      'TRIP',
      undefined,
    ]);
    expect(page.newJobDescription).toBe('');
    expect(picker.clear).toHaveBeenCalledOnce();
  });

  // Submits twice from one form state: the first create is rejected, the second succeeds without
  // the client or description being entered again.
  it('a refused create keeps client and description; a created one clears them and opens it', async () => {
    const s = await opened();
    const { page, jobProvider, nav, picker } = s;
    page.addRepair(fab());
    page.selectedClient({ label: 'Ann Quill', ref: ann });
    page.newJobDescription = ' ';
    jobProvider.addNewJob.mockRejectedValueOnce({ status: 4007 });
    page.submitAddNewItem();
    // Checked before the flush: the form closes at once and does not wait for the answer.
    expect(page.isAddingNewJob).toBe(false);
    await flush();
    expect(s.handled).toEqual([{ status: 4007 }]);
    const sent = jobProvider.addNewJob.mock.calls[0][0] as Job;
    // The JSON round trip drops undefined fields and the class, leaving what would be sent. The
    // single blank must arrive untrimmed.
    expect(JSON.parse(JSON.stringify(sent))).toEqual({
      data: { client: 'c1' },
      notes: [],
      products: [],
      optionalInstalls: [],
      problems: [],
      measures: [],
      correspondences: [],
      client: 'c1',
      jobType: 'REPAIR',
      description: ' ',
    });
    expect([page.currentClient, page.newJobDescription, page.hasValidClient()]).toEqual([
      ann,
      ' ',
      true,
    ]);

    const created = new Job({ guid: 'new' });
    jobProvider.addNewJob.mockResolvedValueOnce(created);
    // Forgets the load made by opened, so the count below covers only the rebuild after the
    // create; the stubbed result stays in place.
    jobProvider.getRelevantJobs.mockClear();
    page.submitAddNewItem();
    await flush();
    expect([page.currentClient, page.newJobDescription, page.newJobType]).toEqual([
      undefined,
      '',
      'REPAIR',
    ]);
    // One call over both submits proves that the refused one did not clear the picker.
    expect(picker.clear).toHaveBeenCalledOnce();
    expect(jobProvider.getRelevantJobs).toHaveBeenCalledOnce();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('JobPage', { job: created });
  });

  // The slash in the PO checks that the page hands the text to the provider unchanged; the second
  // start reuses the PO kept from the failure.
  it('a failed PO ingest keeps the PO; an ingested job clears it and opens', async () => {
    const s = await opened();
    const { page, jobProvider, nav } = s;
    page.ingest(fab());
    page.ingestPo = 'KS-0013/B';
    jobProvider.forceIngest.mockRejectedValueOnce({ status: 409 });
    page.startPoIngest();
    expect(page.isIngestingJob).toBe(false);
    await flush();
    expect(jobProvider.forceIngest).toHaveBeenCalledWith('KS-0013/B');
    expect(s.handled).toEqual([{ status: 409 }]);
    expect(page.ingestPo).toBe('KS-0013/B');
    const job = new Job({ guid: 'po' });
    jobProvider.forceIngest.mockResolvedValueOnce(job);
    page.startPoIngest();
    await flush();
    expect(page.ingestPo).toBeUndefined();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('JobPage', { job });
  });

  // Undefined and empty text fail as missing, '.' and '..' as dot segments. Three dots are an
  // ordinary name, and a slash is no obstacle.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['.', false],
    ['..', false],
    ['...', true],
    ['K/1', true],
  ])('the PO %j can be ingested: %s', (po, can) => {
    const { page } = setUp();
    page.ingestPo = po;
    expect(page.canIngestPo()).toBe(can);
  });

  // Follows a range from picking to the alert, with a Cancel in between that must drop the PO but
  // not the two days.
  it('a range ingest rebuilds, shows Active, then tells the count; Cancel keeps the dates', async () => {
    const s = await opened();
    const { page, jobProvider, alertCtrl, alert } = s;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.ingest(fab());
    page.ingestPo = 'x';
    page.onIngestDateChanged('2026-03-08', 'ingestPoStartDate');
    page.onIngestDateChanged('2026-03-08T00:00:00', 'ingestPoEndDate');
    page.cancelPoIngest();
    expect([page.isIngestingJob, page.ingestPo]).toEqual([false, undefined]);
    // Months count from 0 here, so 2 is March. Both picks, with and without a time, must give this
    // same local midnight.
    const day = new Date(2026, 2, 8);
    expect([page.ingestPoStartDate, page.ingestPoEndDate]).toEqual([day, day]);

    // Starts from another group, so that ending on Active can only come from the ingest.
    page.clickedPanelLink('inactive');
    // An empty result is still a success and must be announced as 0 new jobs.
    jobProvider.ingestByDateRange.mockResolvedValueOnce([]);
    jobProvider.getRelevantJobs.mockClear();
    page.startPoIngestDateRange();
    await flush();
    expect(jobProvider.ingestByDateRange).toHaveBeenCalledWith(day, day);
    expect(jobProvider.getRelevantJobs).toHaveBeenCalledOnce();
    expect(page.display).toBe(page.active);
    expect(alertCtrl.create).toHaveBeenCalledExactlyOnceWith({
      header: 'Success!',
      subHeader: 'There were 0 new jobs ingested.',
      buttons: ['Okay'],
    });
    // Presenting waits for the promise of create, hence another flush.
    await flush();
    expect(alert.present).toHaveBeenCalledOnce();
    // Only the first argument of each log call is compared: two pairs from the date changes, then
    // one pair from the start of the ingest.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Date changed:',
      'Date now:',
      'Date changed:',
      'Date now:',
      'Start:',
      'End:',
    ]);
    log.mockRestore();
  });
});
