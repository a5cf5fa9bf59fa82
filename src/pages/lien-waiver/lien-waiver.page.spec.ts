import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownText } from '../../components/shown-text.testing';
import {
  SIGNATURE_PAD,
  SignatureComponent,
  type SignatureCanvas,
} from '../../components/signature/signature.component';
import { Client } from '../../models/client';
import { Job } from '../../models/job';
import { Store } from '../../models/store';
import type { User } from '../../models/user';
import type { JobHierarchy } from '../../providers/hierarchy';
import { HierarchyProvider } from '../../providers/hierarchy';
import { JobProvider } from '../../providers/job';
import { dashboardServices, deferred, flush, user } from '../dashboard.testing';
import { PageContext } from '../page-context';
import { LienWaiverPage, approvalOf } from './lien-waiver.page';
import { WaiverTextComponent } from './waiver-text.component';

const installer = () => user('ann@x.test', ['INSTALLER']);
const linda = () =>
  new Client({
    guid: 'c1',
    firstName: 'Linda',
    lastName: 'Chen',
    store: 's1',
    location: { street: '9 Pleasant St', city: 'Portsmouth', state: 'NH', zip: '03801' },
    phones: [{ phone: '603-555-0134' }, { phone: '603-555-0199' }],
  });
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** The page over fakes: the guard is real, the job and hierarchy services are stand-ins. */
function setUp(job: Job | undefined, signedIn: User | null = installer()) {
  const services = dashboardServices(signedIn ?? undefined);
  type Fn = ReturnType<typeof vi.fn>;
  const nav = services.nav as typeof services.nav & { push: Fn; pop: Fn; params: () => object };
  nav.pop = vi.fn().mockResolvedValue(true);
  nav.params = () => (job ? { job } : {});
  services.linkProvider.canWrite.mockResolvedValue(true);
  const answer = deferred<JobHierarchy>();
  const hierarchy = { job: vi.fn(() => answer.promise) };
  const jobProvider = { uploadCustomerApproval: vi.fn().mockResolvedValue('') };
  const make = () =>
    new LienWaiverPage(
      services.context,
      jobProvider as unknown as JobProvider,
      hierarchy as unknown as HierarchyProvider,
    );
  return { ...services, nav, answer, hierarchy, jobProvider, make };
}

/** A pad that draws nothing; `stroke` ends a stroke as the real one reports it. */
function fakePad() {
  let ended: (() => void) | undefined;
  const pad = {
    addEventListener: vi.fn((_type: string, listener: () => void) => (ended = listener)),
    removeEventListener: vi.fn(),
    off: vi.fn(),
    clear: vi.fn(),
    toDataURL: vi.fn(() => PNG),
  };
  return { pad, stroke: () => ended?.() };
}

/**
 * The page built by Angular with its own template, the waiver text and the signature
 * component on a fake pad; Ionic's elements are left undrawn.
 */
function render(s: ReturnType<typeof setUp>) {
  const { pad, stroke } = fakePad();
  TestBed.overrideComponent(LienWaiverPage, {
    set: { imports: [SignatureComponent, WaiverTextComponent], schemas: [NO_ERRORS_SCHEMA] },
  });
  TestBed.overrideComponent(SignatureComponent, {
    set: { imports: [], schemas: [NO_ERRORS_SCHEMA] },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: PageContext, useValue: s.context },
      { provide: JobProvider, useValue: s.jobProvider },
      { provide: HierarchyProvider, useValue: s.hierarchy },
      { provide: SIGNATURE_PAD, useValue: () => pad as unknown as SignatureCanvas },
    ],
  });
  const fixture = TestBed.createComponent(LienWaiverPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await flush();
    fixture.detectChanges();
  };
  const accept = () => el.querySelector('.signature-accept') as HTMLElement & { disabled: boolean };
  return { fixture, el, page: fixture.componentInstance, pad, stroke, settle, accept };
}

const lines = (el: HTMLElement) =>
  [...el.querySelectorAll('.waiver-form ion-card-content > p')].map((p) =>
    shownText(p).replace(/\s+/g, ' ').trim(),
  );

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('LienWaiverPage', () => {
  describe('opening', () => {
    it('sends a visitor to sign-in and closes without a job, asking for nothing', async () => {
      const visitor = setUp(new Job({ guid: 'j1' }), null);
      const bare = setUp(undefined);
      const pages = [visitor.make(), bare.make()];
      await flush();
      expect(visitor.nav.setRoot).toHaveBeenCalledWith('LoginPage');
      expect(bare.nav.pop).toHaveBeenCalled();
      expect(pages.map((p) => p.job)).toEqual([undefined, undefined]);
      expect(visitor.hierarchy.job).not.toHaveBeenCalled();
      expect(bare.hierarchy.job).not.toHaveBeenCalled();
    });

    it.each([
      ['an administrator', user('admin@x.test', ['ADMIN'])],
      ['an installer', installer()],
    ])('asks the hierarchy once for %s and checks no link', async (_who, signedIn) => {
      const job = new Job({ guid: 'j1', po: '70410004' });
      const s = setUp(job, signedIn);
      const page = s.make();
      s.answer.resolve({ client: linda(), store: new Store({ code: '1187' }), job });
      await flush();
      expect(s.hierarchy.job).toHaveBeenCalledExactlyOnceWith(job);
      expect(s.linkProvider.canWrite).not.toHaveBeenCalled();
      expect([page.isUserAdmin, page.canUserEdit]).toEqual([false, false]);
      expect(page.storeCode).toBe('1187');
    });

    it('drops an answer that comes after the page closed, and its failure', async () => {
      const job = new Job({ guid: 'j1', po: '70410004' });
      const late = setUp(job);
      const failing = setUp(job);
      const latePage = late.make();
      const failingPage = failing.make();
      latePage.ngOnDestroy();
      failingPage.ngOnDestroy();
      late.answer.resolve({ client: linda(), store: new Store({ code: '1187' }), job });
      failing.answer.reject(new Error('lists down'));
      await flush();
      expect([latePage.client, latePage.storeCode]).toEqual([undefined, undefined]);
      expect(failing.handled).toEqual([]);
    });

    it('sends a failed answer to the alert and keeps the header alone', async () => {
      const s = setUp(new Job({ guid: 'j1', po: '70410004' }));
      const { el, settle } = render(s);
      const failure = new Error('lists down');
      s.answer.reject(failure);
      await settle();
      expect(s.handled).toEqual([failure]);
      expect(shownText(el.querySelector('ion-title')).trim()).toBe(
        '70410004 Customer Approval Form',
      );
      expect(el.querySelector('ion-grid')).toBeNull();
    });
  });

  describe('the form', () => {
    // The store number: the store's code as it is; else "15" and the PO's first two
    // characters, but for a store named and unknown on the device (its list never loaded).
    it.each<[string, Store | undefined, string | undefined, string | undefined, boolean?]>([
      ['a store with a code', new Store({ code: '1042' }), '70410001', '1042'],
      ['a store named but unknown', undefined, '70410004', undefined, true],
      ['no store, none unknown', undefined, '70410004', '1570', false],
      ['a store with an empty code', new Store({ code: '' }), '70410001', undefined],
      ['a store without a code', new Store({ name: 'Kestrand Dover' }), '70410001', undefined],
      ['no store, a long PO', undefined, '70410001', '1570'],
      ['no store, a one-character PO', undefined, '7', '157'],
      ['no store, an empty PO', undefined, '', '15'],
      ['no store and no PO', undefined, undefined, undefined],
    ])('with %s', async (_case, store, po, shown, storeUnknown) => {
      const job = new Job({ guid: 'j1', po });
      const s = setUp(job);
      const { el, settle } = render(s);
      s.answer.resolve({ client: linda(), store, job, storeUnknown });
      await settle();
      expect(shownText(el.querySelector('ion-title')).trim()).toBe(
        `${po ?? ''} Customer Approval Form`.trim(),
      );
      if (shown === undefined) {
        expect(el.querySelector('ion-grid')).toBeNull();
      } else {
        expect(lines(el)[1]).toBe(`Store Number: ${shown} PO: ${po}`.trim());
        expect(el.querySelector('signature')).not.toBeNull();
      }
    });

    it('hides the content without a client', async () => {
      const job = new Job({ guid: 'j1', po: '70410004' });
      const s = setUp(job);
      const { el, settle } = render(s);
      s.answer.resolve({ store: new Store({ code: '1187' }), job });
      await settle();
      expect(el.querySelector('ion-title')).not.toBeNull();
      expect(el.querySelector('ion-grid')).toBeNull();
    });

    it.each<[string, Client, string[]]>([
      [
        'two phones and no e-mail',
        linda(),
        [
          'Last Name: Chen First Name: Linda',
          'Store Number: 1187 PO: 70410004',
          'Job Site Address: 9 Pleasant St Portsmouth, NH 03801',
          'Phone: 603-555-0134',
        ],
      ],
      [
        'an e-mail, no phone and no address',
        new Client({ firstName: 'Al', lastName: 'Bo', emails: [{ email: 'al@x.test' }, {}] }),
        [
          'Last Name: Bo First Name: Al',
          'Store Number: 1187 PO: 70410004',
          'Job Site Address: address is empty',
          'Email: al@x.test',
        ],
      ],
    ])('shows a client with %s, then the waiver text', async (_case, client, expected) => {
      const job = new Job({ guid: 'j1', po: '70410004' });
      const s = setUp(job);
      const { el, settle } = render(s);
      s.answer.resolve({ client, store: new Store({ code: '1187' }), job });
      await settle();
      expect(lines(el)).toEqual(expected);
      const labels = [...el.querySelectorAll('.waiver-form ion-card-content > p > b')];
      expect(labels.every((b) => /:$/.test(b.textContent ?? ''))).toBe(true);
      const waiver = el.querySelector('.waiver-form waiver-text')!;
      expect([...waiver.querySelectorAll('p > b')].map((b) => b.textContent)).toEqual([
        'Waiver:',
        'Release and Indemnification:',
        'Acknowledgment:',
      ]);
      expect(shownText(waiver.querySelector('.notice-heading'))).toBe('NOTICE TO OWNER');
      expect(shownText(waiver)).toContain('("Kestrand")');
    });
  });

  describe('signing', () => {
    async function shown(job = new Job({ guid: 'j1', po: '70410004' })) {
      const s = setUp(job);
      const r = render(s);
      s.answer.resolve({ client: linda(), store: new Store({ code: '1187' }), job });
      await r.settle();
      return { s, job, ...r };
    }

    // A name counts as typed, blanks included; Accept needs four characters and a stroke.
    it.each<[string, boolean, boolean]>([
      ['Alb', true, false],
      ['Al B', true, true],
      ['Al B', false, false],
      ['    ', true, true],
    ])('name "%s", a stroke %s: Accept enabled %s', async (name, drawn, enabled) => {
      const { page, stroke, fixture, accept } = await shown();
      page.name = name;
      if (drawn) {
        stroke();
      }
      fixture.detectChanges();
      expect(accept().disabled).toBe(!enabled);
    });

    it.each([
      [PNG, 'iVBORw0KGgo='],
      ['data:image/png;base64,AAAA,BBBB', 'AAAA,BBBB'],
    ])('sends of %s everything after the first comma', (url, data) => {
      expect(approvalOf(' Linda  Chen ', url)).toEqual({ name: ' Linda  Chen ', data });
    });

    it('uploads the name as typed and the picture, then marks the job and closes', async () => {
      const { s, job, page, stroke, fixture, accept } = await shown();
      const upload = deferred<string>();
      s.jobProvider.uploadCustomerApproval.mockReturnValue(upload.promise);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      page.name = ' Linda Chen ';
      stroke();
      fixture.detectChanges();
      accept().click();
      await flush();
      expect(s.jobProvider.uploadCustomerApproval).toHaveBeenCalledExactlyOnceWith(job, {
        name: ' Linda Chen ',
        data: 'iVBORw0KGgo=',
      });
      // Nothing changes on the device before the call resolved.
      expect([job.customerApproved, s.nav.pop.mock.calls.length]).toEqual([undefined, 0]);
      upload.resolve('The signature was received');
      await flush();
      expect(job.customerApproved).toBe(true);
      expect(s.nav.pop).toHaveBeenCalledOnce();
      // The customer's name and signature stay out of the console.
      // As JSON: a logged object shows its fields, not "[object Object]".
      const written = JSON.stringify(log.mock.calls);
      expect(written).toContain('Accepted lien waiver with signature...');
      expect(written).not.toContain('Linda');
      expect(written).not.toContain('iVBORw0KGgo');
    });

    it('keeps the page, the name and the drawing after a failed upload; Accept works again', async () => {
      const { s, job, page, pad, stroke, fixture, accept } = await shown();
      const failure = { status: 500, error: 'down' };
      s.jobProvider.uploadCustomerApproval.mockRejectedValueOnce(failure);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      page.name = 'Linda Chen';
      stroke();
      fixture.detectChanges();
      const clears = pad.clear.mock.calls.length;
      accept().click();
      await flush();
      fixture.detectChanges();
      expect(s.handled).toEqual([failure]);
      expect(job.customerApproved).toBeUndefined();
      expect(s.nav.pop).not.toHaveBeenCalled();
      expect(page.name).toBe('Linda Chen');
      expect(pad.clear.mock.calls.length).toBe(clears);
      expect(accept().disabled).toBe(false);
      accept().click();
      await flush();
      expect(s.jobProvider.uploadCustomerApproval).toHaveBeenCalledTimes(2);
      expect(job.customerApproved).toBe(true);
      expect(s.nav.pop).toHaveBeenCalledOnce();
    });

    it('closes on Cancel without sending anything', async () => {
      const { s, job, el } = await shown();
      (el.querySelector('.signature-cancel') as HTMLElement).click();
      await flush();
      expect(s.nav.pop).toHaveBeenCalledOnce();
      expect(s.jobProvider.uploadCustomerApproval).not.toHaveBeenCalled();
      expect(job.customerApproved).toBeUndefined();
    });
  });
});
