/*
 * Renders the job row with stubbed providers and checks its visible text, its state classes and
 * the calls it makes. Most tests start from setUp, which shows a job at once and hands back
 * functions that read the row afresh. The tests then change the job, settle a lookup or fire an
 * event, and read again. The stubs' `cached` returns undefined, so names can arrive only through
 * promises the test holds, which makes the row observable before and after each answer.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Client } from '../../models/client';
import { Job } from '../../models/job';
import { User } from '../../models/user';
import { ClientProvider } from '../../providers/client';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { shownText } from '../shown-text.testing';
import { ItemJobComponent } from './item-job.component';

// 2024-03-04 09:05 in New York.
const AT = Date.UTC(2024, 2, 4, 14, 5);
/**
 * 14:05 UTC less the five hours of New York standard time is 9:05; daylight time began later that
 * month. The character before AM is U+202F, a narrow no-break space, so a plain space here would
 * fail the exact comparison.
 */
const SHORT = '3/4/24, 9:05\u202fAM';

/**
 * Shows a row for a job made from `fields`. Unless a test passes its own promises, the user lookup
 * resolves to undefined and the client lookup to null, meaning nobody was found. The first check
 * has already run on return, so the lookups have been asked for by then.
 */
function setUp(
  fields: Record<string, unknown>,
  lookups: { user?: unknown; client?: unknown } = {},
) {
  const push = vi.fn().mockResolvedValue(true);
  const getUser = vi.fn().mockReturnValue(lookups.user ?? Promise.resolve(undefined));
  const getClient = vi.fn().mockReturnValue(lookups.client ?? Promise.resolve(null));
  TestBed.configureTestingModule({
    imports: [ItemJobComponent],
    providers: [
      { provide: NavProvider, useValue: { push } },
      // Nothing at hand: every figure is asked for.
      { provide: UserProvider, useValue: { get: getUser, cached: vi.fn() } },
      { provide: ClientProvider, useValue: { get: getClient, cached: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ItemJobComponent);
  // `fields` is spread last so that a case can replace the default po and jobType.
  const job = new Job({ po: 'PO-1', jobType: 'INSTALL', ...fields });
  // Going through setInput makes Angular call ngOnChanges, which is where the component starts its
  // lookups; a plain assignment to the instance would skip it.
  fixture.componentRef.setInput('job', job);
  fixture.detectChanges();
  const item = () => fixture.nativeElement.querySelector('.row') as HTMLElement;
  // Runs a check first, so that changes made to the job or by a settled lookup are in the text
  // that is read.
  const text = () => {
    fixture.detectChanges();
    return shownText(item());
  };
  return { fixture, job, push, getUser, getClient, item, text };
}

/**
 * Filters a fixed list, so the result has a known order and leaves out unrelated classes such as
 * `row`; the cases can then compare whole arrays.
 */
const classes = (el: HTMLElement) =>
  ['sensitive', 'canceled', 'inactive', 'archived'].filter((c) => el.classList.contains(c));

describe('ItemJobComponent', () => {
  // The status picks which date is shown: the waiting job also has a scheduledDate but shows only
  // Sent, and the active one has a sent date but shows Scheduled. A date of 0 or 9e15, which is
  // past the 8.64e15 limit, drops the caption. Archived wins over hold, and neither shows unless
  // the status is COMPLETE.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a new job', { status: 'NEW', sentToInstallerDate: AT }, 'PO-1 INSTALL', ['sensitive']],
    [
      'sent, waiting to be scheduled',
      { status: 'NEEDS_SCHEDULING', sentToInstallerDate: AT, scheduledDate: AT },
      `PO-1 INSTALL Sent: ${SHORT}`,
      ['sensitive'],
    ],
    [
      'waiting without a sent date',
      { status: 'NEEDS_SCHEDULING', sentToInstallerDate: 0 },
      'PO-1 INSTALL',
      ['sensitive'],
    ],
    [
      'scheduled',
      { status: 'ACTIVE', scheduledDate: AT, sentToInstallerDate: AT },
      `PO-1 INSTALL Scheduled: ${SHORT}`,
      ['sensitive'],
    ],
    [
      'completed',
      { status: 'COMPLETE', completedDate: AT },
      `PO-1 INSTALL Completed: ${SHORT}`,
      ['sensitive'],
    ],
    [
      'completed then made inactive',
      { status: 'INACTIVE', completedDate: AT },
      `PO-1 INSTALL Completed: ${SHORT} (Inactive)`,
      ['sensitive', 'inactive'],
    ],
    ['canceled', { status: 'CANCELED' }, 'PO-1 INSTALL (Canceled)', ['sensitive', 'canceled']],
    [
      'archived, held too',
      { status: 'COMPLETE', archivable: true, hold: true },
      'PO-1 INSTALL (Archived)',
      ['sensitive', 'archived'],
    ],
    ['held', { status: 'COMPLETE', hold: true }, 'PO-1 INSTALL [HOLD]', ['sensitive']],
    [
      'completed at a date past the calendar',
      { status: 'COMPLETE', completedDate: 9e15 },
      'PO-1 INSTALL',
      ['sensitive'],
    ],
    [
      'held but not complete',
      { status: 'ACTIVE', hold: true, archivable: true },
      'PO-1 INSTALL',
      ['sensitive'],
    ],
  ])('%s', (_name, fields, shown, cls) => {
    const { item, text } = setUp(fields);
    expect(text()).toBe(shown);
    expect(classes(item())).toEqual(cls);
  });

  it('follows the record as it changes', () => {
    // The same job object is changed in place, so ngOnChanges does not run again; the row has to
    // read the job at each check.
    const { job, text } = setUp({ status: 'ACTIVE' });
    job.status = 'CANCELED';
    job.po = 'PO-2';
    expect(text()).toBe('PO-2 INSTALL (Canceled)');
  });

  it('shows the raw e-mail until the user lookup resolves, then the short name and the client', async () => {
    // The promise executor runs synchronously and fills this in on the next line, which the `!`
    // tells the type checker.
    let resolveUser!: (u: User) => void;
    const user = new Promise<User>((r) => (resolveUser = r));
    const client = Promise.resolve(new Client({ firstName: 'Ann', lastName: 'Lee' }));
    const { fixture, text, getUser, getClient } = setUp(
      { status: 'NEW', assignedTo: 'bo@x.com', client: 'c-1' },
      { user, client },
    );
    expect(getUser).toHaveBeenCalledExactlyOnceWith('bo@x.com');
    expect(getClient).toHaveBeenCalledExactlyOnceWith('c-1');
    // The client promise is already resolved and the user promise still open, so only the client's
    // name can have arrived here.
    await fixture.whenStable();
    expect(text()).toBe('PO-1 INSTALL Ann Lee Assigned To: bo@x.com');
    resolveUser(new User({ firstName: 'Bo', lastName: 'Ray' }));
    await fixture.whenStable();
    // The short name is the first name and the initial of the last: Bo Ray becomes Bo R.
    expect(text()).toBe('PO-1 INSTALL Ann Lee Assigned To: Bo R');
  });

  it('looks up the figures of the job it is handed and drops the late answers for the old one', async () => {
    // Keeps each promise's resolver under its e-mail or client id, so the test can answer in
    // whatever order it likes.
    const waiting = new Map<string, (value: unknown) => void>();
    const ask = (key: string) => new Promise((resolve) => waiting.set(key, resolve));
    const { fixture, text, getUser, getClient } = setUp(
      { assignedTo: 'al@x.com', client: 'c-a' },
      { user: ask('al@x.com'), client: ask('c-a') },
    );
    // The first job's promises went in through setUp; from here a lookup gets a promise of its
    // own, filed under the key it asks for.
    getUser.mockImplementation(ask);
    getClient.mockImplementation(ask);
    const next = new Job({ po: 'PO-2', jobType: 'MEASURE', assignedTo: 'bo@x.com', client: 'c-b' });
    fixture.componentRef.setInput('job', next);
    // Reading the text runs the check that delivers the new job, so it must come before the two
    // call assertions below.
    expect(text()).toBe('PO-2 MEASURE Assigned To: bo@x.com');
    expect(getUser).toHaveBeenLastCalledWith('bo@x.com');
    expect(getClient).toHaveBeenLastCalledWith('c-b');

    // These answers belong to the first job. If they were let through, the row would name Al Old
    // and Al A beside PO-2.
    waiting.get('c-a')!(new Client({ firstName: 'Al', lastName: 'Old' }));
    waiting.get('al@x.com')!(new User({ firstName: 'Al', lastName: 'Ames' }));
    await fixture.whenStable();
    expect(text()).toBe('PO-2 MEASURE Assigned To: bo@x.com');

    waiting.get('c-b')!(new Client({ firstName: 'Bea', lastName: 'Cho' }));
    waiting.get('bo@x.com')!(new User({ firstName: 'Bo', lastName: 'Ray' }));
    await fixture.whenStable();
    expect(text()).toBe('PO-2 MEASURE Bea Cho Assigned To: Bo R');
  });

  it('starts no lookup for a job without assignee or client', () => {
    // Empty strings count as no assignee and no client, just as absent fields do.
    const { getUser, getClient, text } = setUp({ status: 'NEW', assignedTo: '', client: '' });
    expect(getUser).not.toHaveBeenCalled();
    expect(getClient).not.toHaveBeenCalled();
    expect(text()).toBe('PO-1 INSTALL');
  });

  it('keeps the raw e-mail when the lookup finds nobody', async () => {
    const { fixture, text } = setUp({ assignedTo: 'gone@x.com' });
    await fixture.whenStable();
    expect(text()).toBe('PO-1 INSTALL Assigned To: gone@x.com');
  });

  it('opens the job page once with its own job object', () => {
    const { item, push, job } = setUp({ status: 'NEW' });
    item().click();
    expect(push).toHaveBeenCalledExactlyOnceWith('JobPage', { job });
    // The call assertion above compares by content and would accept an equal copy; this one
    // requires the very same object.
    expect(push.mock.calls[0][1].job).toBe(job);
  });

  // Space would also scroll the page, so the row keeps it.
  it.each<[string, boolean, boolean]>([
    ['Enter', true, false],
    [' ', true, true],
    ['a', false, false],
  ])('is a button to the keyboard: the key %j opens the job: %s', (key, opens, kept) => {
    const { item, push } = setUp({ status: 'NEW' });
    expect([item().getAttribute('role'), item().tabIndex]).toEqual(['button', 0]);
    // Without `cancelable`, preventDefault would do nothing and defaultPrevented would stay false
    // for the space key too.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    item().dispatchEvent(event);
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(event.defaultPrevented).toBe(kept);
  });

  it('shows markup in its texts as characters', () => {
    const { item, text } = setUp({ po: '<img src=x onerror=alert(1)>', jobType: '"]]>' });
    expect(text()).toBe('<img src=x onerror=alert(1)> "]]>');
    expect(item().querySelector('img')).toBeNull();
  });

  it('fails without a job', () => {
    // Empty stubs are enough: with no input set, ngOnChanges does not run, so no lookup is asked
    // for before ngOnInit throws.
    TestBed.configureTestingModule({
      imports: [ItemJobComponent],
      providers: [
        { provide: NavProvider, useValue: {} },
        { provide: UserProvider, useValue: {} },
        { provide: ClientProvider, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(ItemJobComponent);
    expect(() => fixture.detectChanges()).toThrow('[job] is a required attribute of item-job');
  });
});
