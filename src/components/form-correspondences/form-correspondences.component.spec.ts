import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FailureReport } from '../../providers/failure-report';
import { Correspondence, Job } from '../../models/job';
import { deferred, flush, type Deferred } from '../promises.testing';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { JobProvider } from '../../providers/job';
import type { TextReply } from '../../providers/record-calls';
import { shownText } from '../shown-text.testing';
import {
  FormCorrespondencesComponent,
  type CorrespondenceRow,
} from './form-correspondences.component';

// 10:00 New York time on 7 March 2018.
const MARCH_7 = Date.UTC(2018, 2, 7, 15);

const called = () =>
  new Correspondence({
    guid: 'c1',
    correspondenceType: 'PHONE',
    result: 'NO_ANSWER',
    notes: 'rang twice\nno machine',
    completedDate: 50,
    createdDate: MARCH_7,
    updatedDate: 200,
  });

const mailed = () =>
  new Correspondence({
    guid: 'c2',
    correspondenceType: 'EMAIL',
    result: 'CALLED_BACK',
    notes: 'sent the quote',
  });

interface Call {
  name: 'add' | 'update' | 'remove';
  body: Correspondence;
  done: Deferred<TextReply>;
}

/** The card over fakes; each call of the job service waits for the test to settle it. */
function setUp(entries: Correspondence[], canUserEdit = true) {
  const job = new Job({ guid: 'j1', jobType: 'INSTALL' });
  job.correspondences = entries;
  const calls: Call[] = [];
  const call = (name: Call['name']) =>
    vi.fn((_job: Job, body: Correspondence) => {
      const done = deferred<TextReply>();
      calls.push({ name, body, done });
      return done.promise;
    });
  const failures = { read: vi.fn(() => Promise.resolve()) };
  let guids = 0;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: JobProvider,
        useValue: {
          addCorrespondence: call('add'),
          updateCorrespondence: call('update'),
          removeCorrespondence: call('remove'),
        },
      },
      { provide: GuidMakerProvider, useValue: { new: () => `device-${++guids}` } },
      { provide: FailureReport, useValue: failures },
    ],
  });
  const fixture = TestBed.createComponent(FormCorrespondencesComponent);
  fixture.componentRef.setInput('job', job);
  fixture.componentRef.setInput('canUserEdit', canUserEdit);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const card = fixture.componentInstance;
  const cells = (row: Element) =>
    Array.from(row.children).map((cell) => shownText(cell).replace(/\s+/g, ' ').trim());
  return {
    job,
    card,
    fixture,
    host,
    calls,
    failures,
    /** The display rows, cell by cell; an editor reads as "editor". */
    rows: () => {
      fixture.detectChanges();
      return Array.from(host.querySelectorAll('tbody tr:not(.add-correspondence)')).map((row) =>
        row.classList.contains('correspondence-editor') ? 'editor' : cells(row).slice(0, 4),
      );
    },
    headers: () => {
      fixture.detectChanges();
      return Array.from(host.querySelectorAll('thead th')).map((th) => shownText(th).trim());
    },
    last: (): CorrespondenceRow => card.correspondences.at(-1)!,
    fill: (row: CorrespondenceRow, type: string, result: string, notes: string) =>
      row.form.setValue({ correspondenceType: type, result, notes }),
    /** Settles the last call: with its reply, or failing with what is given. */
    async settle(
      reply: unknown,
      fails: 'fails' | 'resolves' = reply instanceof Error ? 'fails' : 'resolves',
    ) {
      const pending = calls.at(-1)!;
      if (fails === 'fails') {
        pending.done.reject(reply);
      } else {
        pending.done.resolve(reply as TextReply);
      }
      await flush();
    },
  };
}

type Fixture = ReturnType<typeof setUp>;

describe('form-correspondences', () => {
  describe('starting', () => {
    it.each<[string, Record<string, unknown>, string | null]>([
      ['no job', { canUserEdit: true }, '[job] is a required property of form-correspondences'],
      [
        'a null job',
        { job: null, canUserEdit: true },
        '[job] is a required property of form-correspondences',
      ],
      [
        'no edit right given',
        { job: new Job({}) },
        '[canUserEdit] is a required property of form-correspondences',
      ],
      [
        'a null edit right',
        { job: new Job({}), canUserEdit: null },
        '[canUserEdit] is a required property of form-correspondences',
      ],
      ['the edit right false', { job: new Job({}), canUserEdit: false }, null],
    ])('with %s', (_case, inputs, error) => {
      TestBed.configureTestingModule({
        providers: [
          { provide: JobProvider, useValue: {} },
          { provide: GuidMakerProvider, useValue: {} },
          { provide: FailureReport, useValue: {} },
        ],
      });
      const fixture = TestBed.createComponent(FormCorrespondencesComponent);
      Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
      if (error) {
        expect(() => fixture.detectChanges()).toThrow(error);
      } else {
        expect(() => fixture.detectChanges()).not.toThrow();
      }
    });

    it("builds one displayed row per record, in the job's order, over the very records", () => {
      const first = called();
      const second = mailed();
      const s = setUp([first, second]);
      expect(s.card.correspondences.map((row) => row.correspondence)).toEqual([first, second]);
      expect(s.card.correspondences[0].correspondence).toBe(first);
      expect(s.card.correspondences.map((row) => [row.isEditing, row.isNew])).toEqual([
        [false, false],
        [false, false],
      ]);
      expect(s.card.correspondences[1].form.getRawValue()).toEqual({
        correspondenceType: 'EMAIL',
        result: 'CALLED_BACK',
        notes: 'sent the quote',
      });
    });

    it('offers the fixed codes as one named column per picker, code for text and value', () => {
      const s = setUp([]);
      expect(s.card.correspondenceTypeColumns).toEqual([
        {
          name: 'Type',
          options: [
            'PHONE',
            'EMAIL',
            'TEXT',
            'CLIENT_CALLED',
            'CLIENT_EMAILED',
            'CLIENT_TEXTED',
            'OTHER',
          ].map((code) => ({ text: code, value: code })),
        },
      ]);
      expect(s.card.resultColumns).toEqual([
        {
          name: 'Result',
          options: [
            'NO_ANSWER',
            'WAITING_ON_RESPONSE',
            'DISCONNECTED',
            'RESOLVED',
            'COMPLAINT',
            'OTHER',
          ].map((code) => ({ text: code, value: code })),
        },
      ]);
    });
  });

  describe('the table', () => {
    it('shows the codes as they came, the notes as running text and the created date, never the completed one', () => {
      const s = setUp([called(), mailed()]);
      expect(shownText(s.host.querySelector('ion-card-title'))).toBe('Correspondences');
      expect(s.headers()).toEqual(['Type', 'Result', 'Notes', 'Date', '---']);
      expect(s.rows()).toEqual([
        ['PHONE', 'NO_ANSWER', 'rang twice no machine', 'Mar 7, 2018'],
        ['EMAIL', 'CALLED_BACK', 'sent the quote', ''],
      ]);
    });

    it('shows a created date of 0, one never set, as an empty cell', () => {
      const unset = mailed();
      unset.createdDate = 0;
      expect(setUp([unset]).rows()).toEqual([['EMAIL', 'CALLED_BACK', 'sent the quote', '']]);
    });

    it('shows the header row only while there are rows', () => {
      const s = setUp([]);
      expect(s.headers()).toEqual([]);
      s.card.addNew();
      expect(s.headers()).toEqual(['Type', 'Result', 'Notes', 'Date', '---']);
      s.card.canceled(s.last());
      expect(s.headers()).toEqual([]);
    });

    it('shows the row buttons, the editor and the add row only while the edit right holds', () => {
      const s = setUp([called()], false);
      const buttons = () => {
        s.fixture.detectChanges();
        return {
          edit: s.host.querySelectorAll('ion-button.edit').length,
          remove: s.host.querySelectorAll('ion-button.remove').length,
          add: s.host.querySelectorAll('tr.add-correspondence').length,
        };
      };
      expect(buttons()).toEqual({ edit: 0, remove: 0, add: 0 });
      // Editing without the right still shows the values.
      s.card.edit(s.card.correspondences[0]);
      expect(s.rows()).toEqual([['PHONE', 'NO_ANSWER', 'rang twice no machine', 'Mar 7, 2018']]);

      s.fixture.componentRef.setInput('canUserEdit', true);
      expect(s.rows()).toEqual(['editor']);
      s.card.canceled(s.card.correspondences[0]);
      expect(buttons()).toEqual({ edit: 1, remove: 1, add: 1 });
      const addRow = s.host.querySelector('tr.add-correspondence')!;
      expect(addRow.children).toHaveLength(1);
      expect(addRow.children[0].getAttribute('colspan')).toBe('5');
      expect(shownText(addRow).trim()).toBe('Add New Correspondence');
    });

    it('opens a new row at the bottom whose "Save" waits for both codes, notes optional', () => {
      const s = setUp([called()]);
      (s.host.querySelector('tr.add-correspondence td') as HTMLElement).click();
      expect(s.rows()).toEqual([
        ['PHONE', 'NO_ANSWER', 'rang twice no machine', 'Mar 7, 2018'],
        'editor',
      ]);
      const editor = s.host.querySelector('tr.correspondence-editor')!;
      expect(editor.querySelector('td')!.getAttribute('colspan')).toBe('5');
      const [type, result] = Array.from(editor.querySelectorAll('ion-select'));
      const save = editor.querySelector('ion-button.save') as HTMLElement & { disabled: boolean };
      const cancel = editor.querySelector('ion-button.cancel')!;
      expect(save.getAttribute('type')).toBe('submit');
      expect(cancel.getAttribute('type')).toBe('button');
      expect((type as HTMLElement & { value: unknown }).value).toBe('');
      expect(save.disabled).toBe(true);

      type.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'TEXT' } }));
      s.fixture.detectChanges();
      expect(save.disabled).toBe(true);
      result.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'RESOLVED' } }));
      s.fixture.detectChanges();
      expect(save.disabled).toBe(false);
      expect(s.last().form.getRawValue()).toEqual({
        correspondenceType: 'TEXT',
        result: 'RESOLVED',
        notes: '',
      });
      expect(s.job.correspondences).toHaveLength(1);
    });
  });

  describe('a new row', () => {
    it('is dropped by "Cancel" with no call', () => {
      const s = setUp([called()]);
      s.card.addNew();
      s.fill(s.last(), 'PHONE', 'OTHER', 'x');
      s.card.canceled(s.last());
      expect(s.card.correspondences).toHaveLength(1);
      expect(s.calls).toEqual([]);
      expect(s.job.correspondences).toHaveLength(1);
    });

    it('shows empty values while its add is in flight and the saved ones once it resolves', async () => {
      const s = setUp([called()]);
      s.card.addNew();
      const row = s.last();
      s.fill(row, 'CLIENT_CALLED', 'WAITING_ON_RESPONSE', 'asked for\n  a date');
      void s.card.submitted(row);
      expect(s.rows()[1]).toEqual(['', '', '', '']);
      expect(s.calls.map((c) => c.name)).toEqual(['add']);
      const body = s.calls[0].body;
      expect(body).not.toBe(row.correspondence);
      expect(body.data).toBe(row.correspondence);
      expect(body).toMatchObject({
        guid: 'device-1',
        correspondenceType: 'CLIENT_CALLED',
        result: 'WAITING_ON_RESPONSE',
        notes: 'asked for\n  a date',
      });
      expect(body.completedDate).toBeUndefined();
      expect(body.createdDate).toBeUndefined();
      expect(s.job.correspondences).toHaveLength(1);

      await s.settle('srv-7');
      expect(s.rows()[1]).toEqual(['CLIENT_CALLED', 'WAITING_ON_RESPONSE', 'asked for a date', '']);
      expect(row.isNew).toBe(false);
      expect(s.job.correspondences.at(-1)).toBe(row.correspondence);
      expect(row.correspondence.guid).toBe('srv-7');
    });

    // A queued add answers {}: neither it nor an empty text may become the guid.
    it.each<[string, TextReply | Error, string, boolean]>([
      ['a guid text', 'abc-guid', 'abc-guid', true],
      ['an empty text', '', 'device-1', true],
      ['the empty object of a queued add', {}, 'device-1', true],
      ['a rejection', new Error('500'), 'device-1', false],
    ])('takes its guid from %s', async (_case, reply, guid, added) => {
      const s = setUp([]);
      s.card.addNew();
      const row = s.last();
      s.fill(row, 'PHONE', 'RESOLVED', '');
      void s.card.submitted(row);
      await s.settle(reply);
      expect(row.correspondence.guid).toBe(guid);
      expect(row.isNew).toBe(!added);
      expect(s.job.correspondences).toEqual(added ? [row.correspondence] : []);
      expect(s.failures.read).toHaveBeenCalledTimes(added ? 0 : 1);
    });

    it('keeps the typed values after a failed add, and its next "Save" adds again under the same guid', async () => {
      const s = setUp([]);
      s.card.addNew();
      const row = s.last();
      s.fill(row, 'TEXT', 'COMPLAINT', 'late');
      void s.card.submitted(row);
      const failure = new Error('offline 500');
      await s.settle(failure);
      expect(s.failures.read).toHaveBeenCalledWith(failure);
      expect(s.rows()).toEqual([['', '', '', '']]);

      s.card.edit(row);
      expect(s.rows()).toEqual(['editor']);
      expect(row.form.getRawValue()).toEqual({
        correspondenceType: 'TEXT',
        result: 'COMPLAINT',
        notes: 'late',
      });
      row.form.controls.notes.setValue('late twice');
      void s.card.submitted(row);
      expect(s.calls.map((c) => [c.name, c.body.guid, c.body.notes])).toEqual([
        ['add', 'device-1', 'late'],
        ['add', 'device-1', 'late twice'],
      ]);
      await s.settle({});
      expect(s.rows()).toEqual([['TEXT', 'COMPLAINT', 'late twice', '']]);
      expect(s.job.correspondences).toEqual([row.correspondence]);
    });

    it('is removed with no call, even after a failed add', async () => {
      const s = setUp([called()]);
      s.card.addNew();
      await s.card.remove(s.last());
      s.card.addNew();
      s.fill(s.last(), 'PHONE', 'OTHER', '');
      void s.card.submitted(s.last());
      await s.settle(new Error('500'));
      await s.card.remove(s.last());
      expect(s.calls.map((c) => c.name)).toEqual(['add']);
      expect(s.card.correspondences.map((row) => row.correspondence.guid)).toEqual(['c1']);
      expect(s.job.correspondences.map((entry) => entry.guid)).toEqual(['c1']);
    });
  });

  describe('a saved row', () => {
    function editFirst(s: Fixture): CorrespondenceRow {
      const row = s.card.correspondences[0];
      s.card.edit(row);
      s.fixture.detectChanges();
      return row;
    }

    it('returns to the record\'s values on "Cancel" with no call, its form keeping what was typed', () => {
      const s = setUp([called()]);
      const row = editFirst(s);
      s.fill(row, 'OTHER', 'RESOLVED', 'typed');
      s.card.canceled(row);
      expect(s.rows()).toEqual([['PHONE', 'NO_ANSWER', 'rang twice no machine', 'Mar 7, 2018']]);
      expect(s.calls).toEqual([]);
      s.card.edit(row);
      expect(row.form.getRawValue()).toEqual({
        correspondenceType: 'OTHER',
        result: 'RESOLVED',
        notes: 'typed',
      });
    });

    it('sends an unchanged "Save", carrying what the entry had, and copies the values in once it resolves', async () => {
      const s = setUp([called()]);
      const record = s.card.correspondences[0].correspondence;
      const row = editFirst(s);
      void s.card.submitted(row);
      expect(s.calls.map((c) => c.name)).toEqual(['update']);
      const body = s.calls[0].body;
      expect(body.data).toBe(record);
      expect(body).toMatchObject({
        guid: 'c1',
        correspondenceType: 'PHONE',
        result: 'NO_ANSWER',
        notes: 'rang twice\nno machine',
        completedDate: 50,
        createdDate: MARCH_7,
        updatedDate: 200,
      });

      s.card.edit(row);
      s.fill(row, 'EMAIL', 'CALLED_BACK', 'new notes');
      void s.card.submitted(row);
      // The old values show until the update resolves.
      expect(s.rows()).toEqual([['PHONE', 'NO_ANSWER', 'rang twice no machine', 'Mar 7, 2018']]);
      await s.settle('');
      expect(s.rows()).toEqual([['EMAIL', 'CALLED_BACK', 'new notes', 'Mar 7, 2018']]);
      expect(s.job.correspondences[0]).toBe(record);
      expect(record).toMatchObject({ guid: 'c1', completedDate: 50, updatedDate: 200 });
    });

    it('passes a result from outside the vocabulary on unchanged, shown in its picker', async () => {
      const s = setUp([mailed()]);
      s.card.edit(s.card.correspondences[0]);
      s.fixture.detectChanges();
      const result = s.host.querySelector('ion-item.result ion-select') as HTMLElement & {
        value: unknown;
      };
      expect(result.value).toBe('CALLED_BACK');
      s.card.correspondences[0].form.controls.notes.setValue('quote resent');
      (s.host.querySelector('tr.correspondence-editor form') as HTMLFormElement).dispatchEvent(
        new Event('submit'),
      );
      expect(s.calls.map((c) => [c.name, c.body.result, c.body.notes])).toEqual([
        ['update', 'CALLED_BACK', 'quote resent'],
      ]);
      await s.settle('');
      expect(s.rows()).toEqual([['EMAIL', 'CALLED_BACK', 'quote resent', '']]);
    });

    it('keeps the old values shown after a failed update, its form holding the new ones', async () => {
      const s = setUp([called()]);
      const row = editFirst(s);
      s.fill(row, 'TEXT', 'OTHER', 'lost?');
      void s.card.submitted(row);
      await s.settle(new Error('500'));
      expect(s.failures.read).toHaveBeenCalledTimes(1);
      expect(s.rows()).toEqual([['PHONE', 'NO_ANSWER', 'rang twice no machine', 'Mar 7, 2018']]);
      expect(row.form.getRawValue().notes).toBe('lost?');
    });

    it('is removed from the table and from the job once its remove resolves, and kept when it fails', async () => {
      const s = setUp([called(), mailed()]);
      const [first, second] = s.card.correspondences;
      void s.card.remove(second);
      expect(s.calls.map((c) => [c.name, c.body])).toEqual([['remove', second.correspondence]]);
      expect(s.card.correspondences).toHaveLength(2);
      const refusal = { status: 4006 };
      await s.settle(refusal, 'fails');
      expect(s.card.correspondences).toEqual([first, second]);
      expect(s.failures.read).toHaveBeenCalledWith(refusal);

      void s.card.remove(second);
      await s.settle('');
      expect(s.card.correspondences).toEqual([first]);
      expect(s.job.correspondences.map((entry) => entry.guid)).toEqual(['c1']);
    });
  });
});
