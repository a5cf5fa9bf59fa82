import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownText } from '../../components/shown-text.testing';
import { Client } from '../../models/client';
import { Job } from '../../models/job';
import { Note } from '../../models/note';
import type { User } from '../../models/user';
import { ApiProvider } from '../../providers/api';
import { ClientProvider } from '../../providers/client';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { HierarchyProvider } from '../../providers/hierarchy';
import { JobProvider } from '../../providers/job';
import { dashboardServices, deferred, flush, user } from '../dashboard.testing';
import { PageContext } from '../page-context';
import { JobPage, UPLOADED } from './job.page';
import { AlertController } from '@ionic/angular/alert-controller';
import { drawnRecordCards } from '../../components/notes-card/notes-card.testing';

const admin = () => user('admin@x.test', ['ADMIN']);
const installer = () => user('ann@x.test', ['INSTALLER']);
const ann = new Client({ guid: 'c1', firstName: 'Ann', lastName: 'Quill' });
const bob = new Client({ guid: 'c2', firstName: 'Bob', lastName: 'Rowe' });

type Calls = Record<string, ReturnType<typeof vi.fn>>;

/** The page over fakes; every call of the job service resolves unless a test says otherwise. */
function setUp(job: Job | undefined, signedIn: User | null = admin()) {
  const services = dashboardServices(signedIn ?? undefined);
  type Fn = ReturnType<typeof vi.fn>;
  const nav = services.nav as typeof services.nav & { push: Fn; pop: Fn; params: () => object };
  nav.push = vi.fn().mockResolvedValue(true);
  nav.pop = vi.fn().mockResolvedValue(true);
  nav.params = () => (job ? { job } : {});
  const link = deferred<boolean>();
  services.linkProvider.canWrite.mockReturnValue(link.promise);
  const names = [
    'updateStatus',
    'updateJobType',
    'updatePO',
    'updateDescription',
    'updateClient',
    'updateScheduledDate',
    'markAsCompleted',
    'sendToInstaller',
    'archiveJob',
    'holdJob',
    'updateCustomerApproval',
    'addNote',
    'updateNote',
    'refreshIngest',
    'uploadMeasureForm',
    'uploadLienWaiverForm',
    'uploadLienWaiverFormManually',
    'uploadProblemDecorSheet',
  ];
  const jobProvider: Calls = Object.fromEntries(
    names.map((name) => [name, vi.fn().mockResolvedValue('')]),
  );
  const clientProvider = { getRelevantClients: vi.fn().mockResolvedValue([ann, bob]) };
  let guids = 0;
  const guid = { new: () => `g${++guids}` };
  const hierarchy = { client: vi.fn().mockResolvedValue({ jobs: [] }) };
  const api = { host: () => 'https://srv.test' };
  const alert = { present: vi.fn() };
  const alertCtrl = { create: vi.fn().mockResolvedValue(alert) };
  const args = [
    services.context,
    jobProvider as unknown as JobProvider,
    clientProvider as unknown as ClientProvider,
    guid as unknown as GuidMakerProvider,
    hierarchy as unknown as HierarchyProvider,
    api as unknown as ApiProvider,
    alertCtrl as unknown as AlertController,
  ] as const;
  const make = () => new JobPage(...args);
  return { ...services, nav, link, jobProvider, clientProvider, hierarchy, alertCtrl, alert, make };
}

/** The page built by Angular with its children left undrawn: the page's own template only. */
function render(s: ReturnType<typeof setUp>) {
  TestBed.overrideComponent(JobPage, {
    set: { imports: drawnRecordCards() as never[], schemas: [NO_ERRORS_SCHEMA] },
  });
  TestBed.configureTestingModule({
    providers: [{ provide: PageContext, useValue: s.context }, ...providersOf(s)],
  });
  const fixture = TestBed.createComponent(JobPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, page: fixture.componentInstance };
}

function providersOf(s: ReturnType<typeof setUp>) {
  return [
    { provide: JobProvider, useValue: s.jobProvider },
    { provide: ClientProvider, useValue: s.clientProvider },
    { provide: GuidMakerProvider, useValue: { new: () => 'g' } },
    { provide: HierarchyProvider, useValue: s.hierarchy },
    { provide: ApiProvider, useValue: { host: () => 'https://srv.test' } },
    { provide: AlertController, useValue: s.alertCtrl },
  ];
}

const texts = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((e) => shownText(e).trim());

/** The options of a select, from Angular's own tree: a defined select element may move them. */
function options(fixture: ReturnType<typeof render>['fixture'], select: string): string[] {
  return fixture.debugElement
    .queryAll(By.css(`ion-select.${select} ion-select-option`))
    .map((option) => shownText(option.nativeElement as Element).trim());
}

afterEach(() => {
  vi.useRealTimers();
});

describe('JobPage', () => {
  describe('opening', () => {
    it('sends a visitor to sign-in and closes without a job, asking for nothing', async () => {
      const visitor = setUp(new Job({ guid: 'j1' }), null);
      const bare = setUp(undefined);
      const pages = [visitor.make(), bare.make()];
      await flush();
      expect(visitor.nav.setRoot).toHaveBeenCalledWith('LoginPage');
      expect(bare.nav.pop).toHaveBeenCalled();
      expect(pages.map((p) => p.job)).toEqual([undefined, undefined]);
      expect(visitor.clientProvider.getRelevantClients).not.toHaveBeenCalled();
      expect(bare.clientProvider.getRelevantClients).not.toHaveBeenCalled();
    });

    it.each<[string, string | undefined, number, Client | undefined]>([
      ['a listed client', 'c2', 1, bob],
      ['a client outside the list', 'c9', -1, undefined],
      ['no client', undefined, -1, undefined],
    ])('with %s: picker entries, current client and other jobs', async (_n, client, index, cur) => {
      vi.useFakeTimers();
      const job = new Job({ guid: 'j1', client });
      const s = setUp(job);
      const other = new Job({ guid: 'j2', client });
      s.hierarchy.client.mockResolvedValue({ jobs: [job, other] });
      const page = s.make();
      const picker = { init: vi.fn(), selectPrevious: vi.fn() };
      page.clientAutocompleter = picker as never;
      await flush();
      expect(page.clientValues).toEqual([
        { label: 'Ann Quill', ref: ann },
        { label: 'Bob Rowe', ref: bob },
      ]);
      expect(page.currentClient).toBe(cur);
      expect(picker.init).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(picker.init).toHaveBeenCalledExactlyOnceWith(index);
      expect(page.otherJobs).toEqual(cur ? [other] : undefined);
      expect(s.hierarchy.client).toHaveBeenCalledTimes(cur ? 1 : 0);
    });
  });

  describe('header', () => {
    it.each<[string, User, Record<string, unknown>, string[]]>([
      ['admin, NEW', admin(), { status: 'NEW' }, ['ReIngest Job', 'Mark as Pending']],
      ['admin, PENDING', admin(), { status: 'PENDING' }, ['ReIngest Job', 'Send To Installer']],
      ['installer, NEW', installer(), { status: 'NEW', jobType: 'INSTALL' }, []],
      ['installer, PENDING', installer(), { status: 'PENDING' }, []],
      [
        'installer, NEEDS_SCHEDULING',
        installer(),
        { status: 'NEEDS_SCHEDULING' },
        ['Schedule Job'],
      ],
      [
        'installer, ACTIVE INSTALL not approved',
        installer(),
        { status: 'ACTIVE', jobType: 'INSTALL' },
        ['Mark Job As Completed', 'Get Client Approval'],
      ],
      [
        'installer, ACTIVE TRIP approved',
        installer(),
        { status: 'ACTIVE', jobType: 'TRIP', customerApproved: true },
        ['Mark Job As Completed'],
      ],
      [
        'installer, ACTIVE MEASURE',
        installer(),
        { status: 'ACTIVE', jobType: 'MEASURE' },
        ['Mark Job As Completed'],
      ],
      [
        'admin, COMPLETE REPAIR',
        admin(),
        { status: 'COMPLETE', jobType: 'REPAIR' },
        ['ReIngest Job', 'Archive', 'Hold'],
      ],
      [
        'admin, COMPLETE INSTALL on hold',
        admin(),
        { status: 'COMPLETE', jobType: 'INSTALL', hold: true },
        ['ReIngest Job', 'Get Client Approval', 'Archive'],
      ],
      [
        'admin, COMPLETE archivable and approved',
        admin(),
        { status: 'COMPLETE', jobType: 'INSTALL', archivable: true, customerApproved: true },
        ['ReIngest Job'],
      ],
      ['installer, COMPLETE MEASURE', installer(), { status: 'COMPLETE', jobType: 'MEASURE' }, []],
      ['admin, CANCELED', admin(), { status: 'CANCELED' }, ['ReIngest Job']],
    ])('%s', (_name, signedIn, fields, buttons) => {
      const { el } = render(setUp(new Job({ guid: 'j1', ...fields }), signedIn));
      expect(texts(el, 'ion-buttons.job-actions ion-button')).toEqual(buttons);
    });

    it('follows the job: the title and the buttons change with the record', () => {
      const job = new Job({ guid: 'j1', po: 'P-1', status: 'NEW' });
      const { el, fixture } = render(setUp(job));
      job.po = 'P-2';
      job.status = 'ACTIVE';
      fixture.detectChanges();
      expect(shownText(el.querySelector('ion-title')).trim()).toBe('P-2');
      expect(texts(el, 'ion-buttons.job-actions ion-button')).toEqual([
        'ReIngest Job',
        'Mark Job As Completed',
      ]);
    });
  });

  describe('details', () => {
    it('administrators of an install see the approval and the costs in dollars', () => {
      const job = new Job({
        guid: 'j1',
        jobType: 'INSTALL',
        status: 'ACTIVE',
        cost: 123456,
        additionalCost: 0,
        createdDate: 0,
        sentToInstallerDate: new Date(2018, 2, 7, 9).getTime(),
      });
      const { el, fixture } = render(setUp(job));
      expect(el.querySelector('.customer-approved ion-checkbox')).not.toBeNull();
      expect(texts(el, '.cost ion-note, .additional-cost ion-note')).toEqual([
        '$1,234.56',
        '$0.00',
      ]);
      expect(texts(el, '.created-date ion-note')).toEqual(['not created']);
      expect(texts(el, '.sent-to-installer ion-note')).toEqual(['Mar 7, 2018']);
      expect(texts(el, '.completed-date ion-note')).toEqual(['not completed']);
      expect(options(fixture, 'status')).toHaveLength(7);
      expect(options(fixture, 'job-type')).toEqual(['MEASURE', 'INSTALL', 'TRIP', 'REPAIR']);
    });

    it('anybody else sees one status, no costs and no approval; without the right one type', () => {
      const job = new Job({ guid: 'j1', jobType: 'INSTALL', status: 'ACTIVE', cost: 5 });
      const { el, fixture } = render(setUp(job, installer()));
      expect(options(fixture, 'status')).toEqual(['ACTIVE']);
      expect(options(fixture, 'job-type')).toEqual(['INSTALL']);
      expect(el.querySelector('.cost, .additional-cost, .customer-approved')).toBeNull();
      expect(el.querySelector('.sent-to-installer')).toBeNull();
      expect(el.querySelector('.form-uploads')).toBeNull();
      expect(el.querySelector('.add-note')).toBeNull();
    });

    it('an administrator of a measure job sees no approval; a created date shows local time', () => {
      const created = new Date(2018, 2, 7, 14, 5).getTime();
      const job = new Job({ guid: 'j1', jobType: 'MEASURE', createdDate: created });
      const { el } = render(setUp(job));
      expect(el.querySelector('.customer-approved')).toBeNull();
      expect(texts(el, '.created-date ion-note')).toEqual([new Date(created).toLocaleString()]);
    });
  });

  describe('status actions', () => {
    const scheduled = new Date(2026, 11, 31, 10, 30).getTime();
    it.each<[string, string, (p: JobPage) => unknown, string, unknown[], Partial<Job>]>([
      [
        'Mark as Pending',
        'NEW',
        (p) => p.markAsPending(),
        'updateStatus',
        ['PENDING'],
        { status: 'PENDING' },
      ],
      [
        'Send To Installer',
        'PENDING',
        (p) => p.sendToInstaller(),
        'sendToInstaller',
        [],
        { status: 'NEEDS_SCHEDULING', sentToInstallerDate: 7 },
      ],
      [
        'a scheduled date',
        'NEEDS_SCHEDULING',
        (p) => p.updateScheduledDate(scheduled),
        'updateScheduledDate',
        [scheduled],
        { status: 'ACTIVE', scheduledDate: scheduled },
      ],
      [
        'Mark Job As Completed',
        'ACTIVE',
        (p) => p.updateCompletedDate(),
        'markAsCompleted',
        [],
        { status: 'COMPLETE', completedDate: 1_800_000_000_000 },
      ],
      [
        'Archive',
        'COMPLETE',
        (p) => p.archiveJob(),
        'archiveJob',
        [],
        { archivable: true, hold: false },
      ],
      ['Hold', 'COMPLETE', (p) => p.holdJob(), 'holdJob', [], { hold: true }],
    ])('%s: changes the job once resolved, nothing when refused', async (...c) => {
      const [, status, act, call, sent, after] = c;
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_800_000_000_000);
      for (const outcome of ['resolved', 'refused'] as const) {
        const job = new Job({ guid: 'j1', status, sentToInstallerDate: 7 });
        const s = setUp(job);
        const page = s.make();
        page.scheduledDate = { show: vi.fn(), edit: vi.fn() } as never;
        const reply = deferred<string>();
        s.jobProvider[call].mockReturnValue(reply.promise);
        void act(page);
        await flush();
        expect(s.jobProvider[call]).toHaveBeenCalledExactlyOnceWith(job, ...sent);
        const before = { ...job };
        if (outcome === 'refused') {
          reply.reject({ status: 500 });
          await flush();
          expect({ ...job }).toEqual(before);
          expect(page.status).toBe(status);
          expect(s.handled).toHaveLength(1);
        } else {
          reply.resolve('');
          await flush();
          expect(job).toMatchObject(after);
          expect(page.status).toBe(job.status);
        }
      }
    });

    it('a refused schedule puts the date editor back on the date the job has', async () => {
      const job = new Job({ guid: 'j1', status: 'NEEDS_SCHEDULING', scheduledDate: 1000 });
      const s = setUp(job);
      s.jobProvider['updateScheduledDate'].mockRejectedValue({ status: 500 });
      const page = s.make();
      const editor = { show: vi.fn(), edit: vi.fn() };
      page.scheduledDate = editor as never;
      page.focusOnScheduledDate();
      expect(editor.edit).toHaveBeenCalledOnce();
      await page.updateScheduledDate(2000);
      expect(editor.show).toHaveBeenCalledExactlyOnceWith(1000);
      expect(job.scheduledDate).toBe(1000);
    });

    it('ReIngest closes the page, then opens the refreshed job once the close has settled', async () => {
      const job = new Job({ guid: 'j1', status: 'NEW' });
      const s = setUp(job);
      const refreshed = new Job({ guid: 'j1', status: 'NEW', po: 'new' });
      s.jobProvider['refreshIngest'].mockResolvedValue(refreshed);
      const popped = deferred<boolean>();
      s.nav.pop.mockReturnValue(popped.promise);
      const page = s.make();
      page.refreshIngest();
      await flush();
      expect(s.nav.pop).toHaveBeenCalledOnce();
      expect(s.nav.push).not.toHaveBeenCalled();
      popped.resolve(true);
      await flush();
      expect(s.nav.push).toHaveBeenCalledExactlyOnceWith('JobPage', { job: refreshed });
      expect(page.job).toBe(refreshed);
    });
  });

  describe('selects', () => {
    // Two quick choices, A then B; each outcome settles in the order given.
    it.each<[string, [string, 'ok' | 'fails'][], string]>([
      [
        'both taken in order',
        [
          ['A', 'ok'],
          ['B', 'ok'],
        ],
        'B',
      ],
      [
        'the second refused first',
        [
          ['B', 'fails'],
          ['A', 'ok'],
        ],
        'A',
      ],
      [
        'the second refused last',
        [
          ['A', 'ok'],
          ['B', 'fails'],
        ],
        'A',
      ],
      [
        'both refused',
        [
          ['A', 'fails'],
          ['B', 'fails'],
        ],
        'NEW',
      ],
    ])('status: %s, the job and the select end on the value sent', async (_n, order, end) => {
      const job = new Job({ guid: 'j1', status: 'NEW' });
      const s = setUp(job);
      const replies = { A: deferred<string>(), B: deferred<string>() };
      const value = { A: 'ACTIVE', B: 'COMPLETE' } as const;
      s.jobProvider['updateStatus'].mockImplementation((_j: Job, status: string) =>
        status === value.A ? replies.A.promise : replies.B.promise,
      );
      const page = s.make();
      page.statusChosen(value.A);
      page.statusChosen(value.B);
      expect(page.status).toBe(value.B);
      for (const [choice, outcome] of order) {
        const reply = replies[choice as 'A' | 'B'];
        if (outcome === 'ok') reply.resolve('');
        else reply.reject({ status: 500 });
        await flush();
      }
      const shown = end === 'NEW' ? 'NEW' : value[end as 'A' | 'B'];
      expect([job.status, page.status]).toEqual([shown, shown]);
    });

    it('job type: a refused choice shows the job type again; no right sends nothing', async () => {
      const job = new Job({ guid: 'j1', jobType: 'MEASURE' });
      const s = setUp(job);
      s.jobProvider['updateJobType'].mockRejectedValueOnce({ status: 4004 });
      const page = s.make();
      page.jobTypeChosen('INSTALL');
      await flush();
      expect([job.jobType, page.jobType, s.handled.length]).toEqual(['MEASURE', 'MEASURE', 1]);
      page.jobTypeChosen('TRIP');
      await flush();
      expect([job.jobType, page.jobType]).toEqual(['TRIP', 'TRIP']);

      const other = setUp(new Job({ guid: 'j2', jobType: 'MEASURE' }), installer());
      const readOnly = other.make();
      readOnly.jobTypeChosen('INSTALL');
      await flush();
      expect(other.jobProvider['updateJobType']).not.toHaveBeenCalled();
      expect(readOnly.jobType).toBe('MEASURE');
    });

    it('the approval box sets the job at once and is rolled back when refused', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const job = new Job({ guid: 'j1', jobType: 'INSTALL', customerApproved: false });
      const s = setUp(job);
      const reply = deferred<string>();
      s.jobProvider['updateCustomerApproval'].mockReturnValueOnce(reply.promise);
      const page = s.make();
      const saving = page.updateCustomerApproval(true);
      expect(job.customerApproved).toBe(true);
      reply.reject({ status: 500 });
      await saving;
      expect(job.customerApproved).toBe(false);
      expect(s.handled).toHaveLength(1);
      expect(log).not.toHaveBeenCalled();

      await page.updateCustomerApproval(true);
      expect(s.jobProvider['updateCustomerApproval']).toHaveBeenLastCalledWith(job, true);
      expect(job.customerApproved).toBe(true);
      expect(log).toHaveBeenCalledExactlyOnceWith('Updated customer approval to true');
    });
  });

  describe('client', () => {
    it.each<[string, User, 'ok' | 'fails', boolean, boolean]>([
      ['a taken switch', admin(), 'ok', true, false],
      ['a refused switch', admin(), 'fails', true, true],
      ['a choice without the right', installer(), 'ok', false, true],
    ])('%s', async (_n, signedIn, outcome, sent, rolledBack) => {
      const job = new Job({ guid: 'j1', client: 'c1' });
      const s = setUp(job, signedIn);
      const other = new Job({ guid: 'j3', client: 'c2' });
      s.hierarchy.client.mockImplementation((client: Client) =>
        Promise.resolve({ jobs: client === bob ? [other, job] : [job] }),
      );
      if (outcome === 'fails') s.jobProvider['updateClient'].mockRejectedValue({ status: 500 });
      const page = s.make();
      const picker = { init: vi.fn(), selectPrevious: vi.fn() };
      page.clientAutocompleter = picker as never;
      await flush();
      await page.updateClient({ label: 'Bob Rowe', ref: bob });
      await flush();
      expect(s.jobProvider['updateClient']).toHaveBeenCalledTimes(sent ? 1 : 0);
      expect(picker.selectPrevious).toHaveBeenCalledTimes(rolledBack ? 1 : 0);
      const taken = sent && !rolledBack;
      expect(job.client).toBe(taken ? 'c2' : 'c1');
      expect(page.currentClient).toBe(taken ? bob : ann);
      expect(page.otherJobs).toEqual(taken ? [other] : []);
    });

    it('the heading opens the current client, and does nothing without one', () => {
      const s = setUp(new Job({ guid: 'j1' }));
      const page = s.make();
      page.openClient(undefined);
      page.openClient(ann);
      expect(s.nav.push).toHaveBeenCalledExactlyOnceWith('ClientPage', { client: ann });
    });
  });

  describe('PO, description and notes', () => {
    it('sends only a changed PO or description, and sets it once the call resolved', async () => {
      const job = new Job({ guid: 'j1', po: 'P-1', description: 'old' });
      const s = setUp(job);
      const page = s.make();
      page.updatePO({ po: 'P-1' });
      page.updateDescription('old');
      expect(s.jobProvider['updatePO']).not.toHaveBeenCalled();
      expect(s.jobProvider['updateDescription']).not.toHaveBeenCalled();
      const reply = deferred<string>();
      s.jobProvider['updatePO'].mockReturnValueOnce(reply.promise);
      page.updatePO({ po: 'P-2' });
      page.updateDescription('new\nlines');
      await flush();
      expect(job.po).toBe('P-1');
      expect(job.description).toBe('new\nlines');
      reply.resolve('');
      await flush();
      expect(job.po).toBe('P-2');
    });

    it('a new note joins the job once saved; a refused one opens its editor again with its text', async () => {
      const job = new Job({ guid: 'j1' });
      const s = setUp(job);
      s.jobProvider['addNote'].mockRejectedValueOnce({ status: 500 });
      const page = s.make();
      page.isAddingNote = true;
      await page.addNote(new Note({ guid: page.newNote.guid, content: 'call first' }));
      expect(job.notes).toEqual([]);
      expect(page.isAddingNote).toBe(true);
      expect(page.newNote.content).toBe('call first');

      const typed = new Note({ guid: page.newNote.guid, content: 'call first' });
      await page.addNote(typed);
      expect(s.jobProvider['addNote']).toHaveBeenLastCalledWith(job, typed);
      expect(job.notes.map((n) => [n.guid, n.content, n.author])).toEqual([
        [typed.guid, 'call first', 'You'],
      ]);
      expect(page.isAddingNote).toBe(false);
      expect(page.newNote.content).toBe('');
      expect(page.newNote.guid).not.toBe(typed.guid);
    });

    it('the new note editor saves a text left as it was, so a refused note goes again as typed', () => {
      const { fixture, el, page } = render(setUp(new Job({ guid: 'j1' })));
      page.isAddingNote = true;
      fixture.detectChanges();
      const editors = [...el.querySelectorAll('edit-note.new-note')] as (Element & {
        sendUnchanged?: boolean;
      })[];
      expect(editors.map((e) => e.sendUnchanged)).toEqual([true]);
    });

    it('an edited note takes its text once the call resolved, and keeps the old when refused', async () => {
      const job = new Job({ guid: 'j1', notes: [{ guid: 'n1', content: 'old', updatedDate: 1 }] });
      const s = setUp(job);
      s.jobProvider['updateNote'].mockRejectedValueOnce({ status: 500 });
      const page = s.make();
      page.updateNote(new Note({ guid: 'n1', content: 'refused' }));
      await flush();
      expect(job.notes[0].content).toBe('old');
      page.updateNote(new Note({ guid: 'n1', content: 'new' }));
      await flush();
      expect(job.notes[0].content).toBe('new');
    });
  });

  describe('cards', () => {
    it('the measures card stands for a measure job only, with the job and the edit right, and follows a resolved change of type', async () => {
      const job = new Job({ guid: 'j1', jobType: 'INSTALL' });
      const s = setUp(job);
      const { fixture, el, page } = render(s);
      const cards = () => {
        fixture.detectChanges();
        return [...el.querySelectorAll('form-measures')] as (Element & {
          job?: Job;
          canUserEdit?: boolean;
        })[];
      };
      expect(cards()).toHaveLength(0);
      for (const [type, count] of [
        ['MEASURE', 1],
        ['TRIP', 0],
        ['MEASURE', 1],
        ['REPAIR', 0],
      ] as const) {
        page.jobTypeChosen(type);
        await flush();
        expect(cards().length, type).toBe(count);
      }
      page.jobTypeChosen('MEASURE');
      await flush();
      const [card] = cards();
      expect([card.job, card.canUserEdit]).toEqual([job, true]);
      // Refused: the job keeps its type, and the card stays.
      s.jobProvider['updateJobType'].mockRejectedValueOnce({ status: 500 });
      page.jobTypeChosen('INSTALL');
      await flush();
      expect(cards()).toHaveLength(1);
    });

    it('the problems card stands for install and trip jobs only, full width, with the job and the edit right', async () => {
      const job = new Job({ guid: 'j1', jobType: 'MEASURE' });
      const s = setUp(job);
      const { fixture, el, page } = render(s);
      const cards = () => {
        fixture.detectChanges();
        return [...el.querySelectorAll('form-problems')] as (Element & {
          job?: Job;
          canUserEdit?: boolean;
        })[];
      };
      expect(cards()).toHaveLength(0);
      for (const [type, count] of [
        ['INSTALL', 1],
        ['MEASURE', 0],
        ['TRIP', 1],
        ['REPAIR', 0],
        ['INSTALL', 1],
      ] as const) {
        page.jobTypeChosen(type);
        await flush();
        expect(cards().length, type).toBe(count);
      }
      const [card] = cards();
      expect([card.job, card.canUserEdit]).toEqual([job, true]);
      expect(card.closest('ion-col')?.getAttribute('size')).toBe('12');
      expect(card.closest('ion-col')?.hasAttribute('size-md')).toBe(false);
    });

    it('the correspondences card stands on every job, right under the notes card, with the job and the edit right', async () => {
      const job = new Job({ guid: 'j1', jobType: 'REPAIR' });
      const s = setUp(job);
      const { fixture, el, page } = render(s);
      const cards = () => {
        fixture.detectChanges();
        return [...el.querySelectorAll('form-correspondences')] as (Element & {
          job?: Job;
          canUserEdit?: boolean;
        })[];
      };
      for (const type of ['REPAIR', 'MEASURE', 'INSTALL', 'TRIP'] as const) {
        page.jobTypeChosen(type);
        await flush();
        const shown = cards();
        expect(shown.length, type).toBe(1);
        expect(shown[0].previousElementSibling?.classList.contains('notes'), type).toBe(true);
      }
      const [card] = cards();
      expect([card.job, card.canUserEdit]).toEqual([job, true]);
    });
  });

  describe('forms', () => {
    it('download links are plain links to the server, the guid as one encoded segment', () => {
      const job = new Job({ guid: 'a b/c?', jobType: 'INSTALL' });
      const { el } = render(setUp(job));
      const href = (selector: string) => el.querySelector(selector)?.getAttribute('href');
      expect(href('a.waiver-form')).toBe('https://srv.test/api/v1/job/a%20b%2Fc%3F/form/waiver');
      expect(href('a.problem-form')).toBe('https://srv.test/api/v1/job/a%20b%2Fc%3F/form/problem');
      expect(el.querySelector('a.measure-form')).toBeNull();
      const link = el.querySelector('a.waiver-form');
      expect([link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual([
        '_blank',
        'noopener noreferrer',
      ]);
    });

    it.each<[string, string[], string[], string[]]>([
      ['MEASURE', ['Measure Form'], ['Upload Measure Form'], []],
      [
        'TRIP',
        ['Lien Waiver Form', 'Decor Problem Sheet'],
        ['Upload Lien Waiver', 'Upload Decor Problem Sheet'],
        ['base64-upload'],
      ],
      ['REPAIR', [], [], []],
    ])('a %s job: its links and its upload buttons', (jobType, links, buttons, uploads) => {
      const { el } = render(setUp(new Job({ guid: 'j1', jobType })));
      expect(texts(el, '.form-downloads a')).toEqual(links);
      expect(texts(el, '.form-uploads ion-button')).toEqual(buttons);
      expect(
        [...el.querySelectorAll('.form-uploads base64-upload')].map((e) => e.localName),
      ).toEqual(uploads);
      expect(texts(el, '.form-downloads ion-card-title, .form-uploads ion-card-title')).toEqual([
        'Form Downloads',
        'Form Uploads',
      ]);
    });

    it.each<[string, (p: JobPage) => void, string, string]>([
      ['measure form', (p) => p.uploadMeasureForm(), 'uploadMeasureForm', UPLOADED.measure],
      ['lien waiver', (p) => p.uploadLienWaiverForm(), 'uploadLienWaiverForm', UPLOADED.waiver],
      [
        'decor problem sheet',
        (p) => p.uploadDecorProblemForm(),
        'uploadProblemDecorSheet',
        UPLOADED.problem,
      ],
      [
        'manual lien waiver',
        (p) => p.uploadLienWaiverFormManually({ fileinput: '' }),
        'uploadLienWaiverFormManually',
        UPLOADED.waiver,
      ],
    ])('the %s upload tells its success, and only the failure when refused', async (...c) => {
      const [, act, call, sentence] = c;
      const s = setUp(new Job({ guid: 'j1' }));
      const page = s.make();
      s.jobProvider[call].mockRejectedValueOnce({ status: 4007 });
      act(page);
      await flush();
      expect(s.alertCtrl.create).not.toHaveBeenCalled();
      expect(s.handled).toEqual([{ status: 4007 }]);
      act(page);
      await flush();
      expect(s.alertCtrl.create).toHaveBeenCalledExactlyOnceWith({
        header: 'Success!',
        subHeader: sentence,
        buttons: ['Okay'],
      });
      expect(s.alert.present).toHaveBeenCalledOnce();
    });
  });
});
