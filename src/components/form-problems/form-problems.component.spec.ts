/*
 * Drives the problem card in an Angular fixture whose job service, form opener, guid maker and
 * failure alert are fakes. The fake form gives scripted answers, while the fake service and alert
 * return promises the test settles itself, so a save can be stopped midway and looked at. A
 * typical test starts an action without awaiting it, flushes, checks that the records still stand
 * as before, settles the recorded call and then awaits the action. Problems are often compared by
 * identity, because the card and the job keep separate lists that share the same objects.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FailureReport } from '../../providers/failure-report';
import { Job, Problem } from '../../models/job';
import {
  ModalProblemFormComponent,
  type ProblemForm,
  type ProblemFormResult,
} from '../../modals/modal-problem-form/modal-problem-form.component';
import { ModalOpener } from '../../modals/modal-opener';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { JobProvider } from '../../providers/job';
import { deferred, flush, type Deferred } from '../promises.testing';
import { shownText } from '../shown-text.testing';
import { FormProblemsComponent } from './form-problems.component';

/**
 * In the order of a block's rows. Tests that index into `blocks()` rely on it: row 0 is the line
 * number, row 3 the issue, row 4 the cause.
 */
const LABELS = [
  'Line Number',
  'Size off measure sheet',
  'Size blind came in',
  'Issue',
  'Cause',
  'What to order',
  'Location of blind',
];

/**
 * A function rather than a constant, so a test can change its problem freely and two calls give
 * different objects with the same guid `p1`. The issue holds a line break and two blanks to show
 * that the page keeps them. The estimate and the two dates lie outside the form's fields, so 120,
 * 100 and 200 must survive an edit.
 */
const torn = () =>
  new Problem({
    guid: 'p1',
    lineNumber: 3,
    sizeOffMeasureSheet: '35 3/8 x 60',
    sizeBlindCameIn: '35 x 60',
    keyIssue: 'Fabric torn\n  at the bottom rail',
    cause: 'MANUFACTURE_DEFECT',
    whatToOrder: 'New blind',
    locationOfBlind: 'Kitchen',
    totalEstimateOfRework: 120,
    createdDate: 100,
    updatedDate: 200,
  });

/**
 * Leaves four of the seven fields unset, which must show as empty cells, and has its line number
 * as text where `torn` has a number.
 */
const short = () =>
  new Problem({ guid: 'p2', lineNumber: '7', keyIssue: 'Too short', cause: 'OTHER' });

/** The values a user types in the form, as its newProblem carries them. */
const TYPED = {
  lineNumber: '12',
  sizeOffMeasureSheet: '40 x 70',
  sizeBlindCameIn: '39 x 70',
  keyIssue: 'Wrong colour\nordered',
  cause: 'MIS_MEASURE',
  whatToOrder: 'A white one',
  locationOfBlind: 'Den',
};
/**
 * Partial, so that a test can type into one field and leave the others as the opened problem had
 * them.
 */
type Typed = Partial<typeof TYPED>;

/**
 * The seven form fields as a plain object of their own. Taken before an action, it works as a
 * snapshot that later changes to the problem don't reach; the guid, dates and estimate are left
 * out and need their own checks.
 */
function editable(problem: Problem) {
  return {
    lineNumber: problem.lineNumber,
    sizeOffMeasureSheet: problem.sizeOffMeasureSheet,
    sizeBlindCameIn: problem.sizeBlindCameIn,
    keyIssue: problem.keyIssue,
    cause: problem.cause,
    whatToOrder: problem.whatToOrder,
    locationOfBlind: problem.locationOfBlind,
  };
}

/** What the form hands back on "Save": the problem given and a new one built from it. */
function saved(entry: Problem, isNew: boolean, values: Typed = TYPED): ProblemFormResult {
  // Starting from the entry carries its guid over to the body that is sent; the typed values then
  // go onto the new problem, so the entry stays as it was.
  const newProblem = new Problem(entry);
  Object.assign(newProblem, values);
  // The card reads the two problems and `isNew` from the result but not `form`, so an empty object
  // will do.
  return { oldProblem: entry, newProblem, form: {} as ProblemForm, isNew };
}

/**
 * Returning undefined stands for Cancel.
 */
type Answer = (entry: Problem, isNew: boolean) => ProblemFormResult | undefined;

/**
 * The card over fakes. Each opening of the form takes the next answer; each call of the
 * job service waits for the test to settle it.
 */
function setUp(problems: Problem[], answers: Answer[], canUserEdit = true) {
  const job = new Job({ guid: 'j1', jobType: 'INSTALL' });
  // The job keeps the very array passed in. It has to be in place before the first change
  // detection, when the card copies its entries.
  job.problems = problems;
  const calls: { name: string; body: Problem; done: Deferred<unknown> }[] = [];
  // Makes one fake service method. It records the call, then returns a promise that stays pending
  // until the test resolves or rejects `done`. The body is kept by reference, so a test can tell
  // which object was sent.
  const call = (name: string) =>
    vi.fn((_job: Job, body: Problem) => {
      const done = deferred<unknown>();
      calls.push({ name, body, done });
      return done.promise;
    });
  const jobProvider = {
    addProblem: call('add'),
    updateProblem: call('update'),
    removeProblem: call('remove'),
  };
  // Entries are kept by reference: reading a field of `opened[0].entry` later gives its value at
  // that moment, not at the time of opening.
  const opened: { component: unknown; name: string; entry: Problem; isNew: boolean }[] = [];
  const modals = {
    open: vi.fn(async (component: unknown, name: string, entry: Problem, isNew: boolean) => {
      opened.push({ component, name, entry, isNew });
      // Each opening uses up one answer. When none is left the form acts as if cancelled, so an
      // unexpected reopening ends the action instead of hanging it, and still shows in `opened`.
      const answer = answers.shift();
      return answer ? answer(entry, isNew) : undefined;
    }),
  };
  // `read` settles when the test lets the user dismiss the alert, which makes it possible to check
  // what happens while it is still up.
  const alerts: { failure: unknown; read: Deferred<void> }[] = [];
  const failures = {
    read: vi.fn((failure: unknown) => {
      const read = deferred<void>();
      alerts.push({ failure, read });
      return read.promise;
    }),
  };
  // Counts from the start in each `setUp`, so the first problem added in a test gets `device-1`.
  let guids = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: JobProvider, useValue: jobProvider },
      { provide: ModalOpener, useValue: modals },
      { provide: GuidMakerProvider, useValue: { new: () => `device-${++guids}` } },
      { provide: FailureReport, useValue: failures },
    ],
  });
  const fixture = TestBed.createComponent(FormProblemsComponent);
  fixture.componentRef.setInput('job', job);
  fixture.componentRef.setInput('canUserEdit', canUserEdit);
  // The first change detection runs `ngOnInit`, which throws on a missing input and reads the
  // job's problems once, so both inputs must be set before it.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  /** Each block as its label and value pairs, the values exactly as stored in the page. */
  const blocks = () => {
    // Renders pending changes first, so a test may call this straight after settling a promise.
    fixture.detectChanges();
    return Array.from(host.querySelectorAll('.problem')).map((block) =>
      Array.from(block.querySelectorAll('tr')).map((row) => [
        shownText(row.querySelector('th')),
        shownText(row.querySelector('td')),
      ]),
    );
  };
  return { job, card: fixture.componentInstance, fixture, host, calls, opened, alerts, blocks };
}

describe('form-problems', () => {
  describe('starting', () => {
    // The last column is the expected error; null means the card must start. The row with a false
    // edit right shows that the check is for a missing value, not a falsy one.
    it.each<[string, Record<string, unknown>, string | null]>([
      ['no job', { canUserEdit: true }, '[job] is a required property of form-problems'],
      [
        'a null job',
        { job: null, canUserEdit: true },
        '[job] is a required property of form-problems',
      ],
      // The job is checked first.
      ['neither input', {}, '[job] is a required property of form-problems'],
      [
        'no edit right given',
        { job: new Job({}) },
        '[canUserEdit] is a required property of form-problems',
      ],
      [
        'a null edit right',
        { job: new Job({}), canUserEdit: null },
        '[canUserEdit] is a required property of form-problems',
      ],
      ['the edit right false', { job: new Job({}), canUserEdit: false }, null],
    ])('with %s', (_case, inputs, error) => {
      // Starting calls none of these services, so empty objects satisfy the constructor.
      TestBed.configureTestingModule({
        providers: [
          { provide: JobProvider, useValue: {} },
          { provide: ModalOpener, useValue: {} },
          { provide: FailureReport, useValue: {} },
        ],
      });
      const fixture = TestBed.createComponent(FormProblemsComponent);
      // An input the row doesn't name stays undefined, so the table covers both undefined and
      // null.
      Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
      if (error) {
        // Creating the component doesn't run `ngOnInit` yet; the error comes from the first change
        // detection, so that is the call to wrap.
        expect(() => fixture.detectChanges()).toThrow(error);
      } else {
        expect(() => fixture.detectChanges()).not.toThrow();
      }
    });

    it("holds the job's very records, in its order, in a list of its own", () => {
      const first = torn();
      const second = short();
      const s = setUp([first, second], []);
      // With two lists a removal must be made in both, while a change to a shared record is seen
      // through either.
      expect(s.card.problems).not.toBe(s.job.problems);
      expect(s.card.problems).toHaveLength(2);
      expect(s.card.problems[0]).toBe(first);
      expect(s.card.problems[1]).toBe(second);
    });
  });

  describe('the blocks', () => {
    it('show the seven labels and the values as stored, line breaks and blanks included', () => {
      const s = setUp([torn(), short()], []);
      expect(shownText(s.host.querySelector('ion-card-title'))).toBe('Problems');
      expect(s.blocks()).toEqual([
        [
          ['Line Number', '3'],
          ['Size off measure sheet', '35 3/8 x 60'],
          ['Size blind came in', '35 x 60'],
          ['Issue', 'Fabric torn\n  at the bottom rail'],
          ['Cause', 'MANUFACTURE_DEFECT'],
          ['What to order', 'New blind'],
          ['Location of blind', 'Kitchen'],
        ],
        LABELS.map((label) => [
          label,
          { 'Line Number': '7', Issue: 'Too short', Cause: 'OTHER' }[label] ?? '',
        ]),
      ]);
    });

    it('show typed text as text, markup included', () => {
      const typed = new Problem({ guid: 'p', keyIssue: '<b>torn</b>', cause: '<img src=x>' });
      const s = setUp([typed], []);
      expect(s.blocks()[0][3]).toEqual(['Issue', '<b>torn</b>']);
      expect(s.blocks()[0][4]).toEqual(['Cause', '<img src=x>']);
      // The text checks show what the reader sees; this one makes sure no element was built from
      // the typed markup.
      expect(s.host.querySelector('.problem b, .problem img')).toBeNull();
    });

    it('an empty job shows the title and, with the edit right, the add button alone', () => {
      const s = setUp([], []);
      s.fixture.detectChanges();
      expect(s.blocks()).toEqual([]);
      expect(shownText(s.host.querySelector('ion-card-header')).trim()).toBe('Problems');
      // Compares the whole text of the card's content, so a stray empty block or placeholder would
      // fail it too.
      expect(shownText(s.host.querySelector('ion-card-content')).trim()).toBe('Add New Problem');
    });

    it('show the remove, edit and add buttons only while the edit right holds, following its changes', () => {
      const s = setUp([torn(), short()], [], false);
      // Identifies a button by its first class, so `remove` and `edit` must come first in the
      // class attribute. Rendering here lets the same function be used after each input change.
      const buttons = () => {
        s.fixture.detectChanges();
        return {
          blocks: Array.from(s.host.querySelectorAll('.problem')).map((block) =>
            Array.from(block.querySelectorAll('ion-button')).map((b) => [
              b.className.split(' ')[0],
              b.getAttribute('color'),
              b.querySelector('ion-icon')?.getAttribute('name'),
            ]),
          ),
          add: Array.from(s.host.querySelectorAll('ion-button.add-problem')).map((b) =>
            shownText(b).trim(),
          ),
        };
      };
      // Two empty lists, not an empty one: without the edit right the blocks stay and just lose
      // their buttons.
      expect(buttons()).toEqual({ blocks: [[], []], add: [] });
      s.fixture.componentRef.setInput('canUserEdit', true);
      const pair = [
        ['remove', 'danger', 'close'],
        ['edit', 'light', 'hammer'],
      ];
      expect(buttons()).toEqual({ blocks: [pair, pair], add: ['Add New Problem'] });
      s.fixture.componentRef.setInput('canUserEdit', false);
      expect(buttons()).toEqual({ blocks: [[], []], add: [] });
    });
  });

  describe('adding', () => {
    it('opens the form on a blank problem with a device guid; Cancel sends and lists nothing', async () => {
      const s = setUp([torn()], [() => undefined]);
      // Can be awaited directly, because Cancel ends the action without a service call that would
      // need settling.
      await s.card.addNew();
      expect(s.opened).toHaveLength(1);
      const { component, name, entry, isNew } = s.opened[0];
      expect([component, name, isNew]).toEqual([ModalProblemFormComponent, 'problem', true]);
      expect(entry.guid).toBe('device-1');
      // The line number starts as the number 0, while the other fields start as empty text.
      expect(editable(entry)).toEqual({
        lineNumber: 0,
        sizeOffMeasureSheet: '',
        sizeBlindCameIn: '',
        keyIssue: '',
        cause: '',
        whatToOrder: '',
        locationOfBlind: '',
      });
      expect([entry.totalEstimateOfRework, entry.createdDate, entry.updatedDate]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(s.calls).toEqual([]);
      expect(s.card.problems).toHaveLength(1);
      expect(s.job.problems).toHaveLength(1);
    });

    it('appends the very problem handed to the form, to both lists, once the add resolved', async () => {
      const s = setUp([torn()], [(entry, isNew) => saved(entry, isNew)]);
      // Not awaited here: the promise stays pending until the add is settled below, so awaiting it
      // now would hang the test.
      const done = s.card.addNew();
      await flush();
      const [add] = s.calls;
      const started = s.opened[0].entry;
      expect(add.name).toBe('add');
      // The body is a separate object, so the problem handed to the form can stay blank until the
      // service has answered.
      expect(add.body).not.toBe(started);
      expect(editable(add.body)).toEqual(TYPED);
      expect(add.body.guid).toBe('device-1');
      // Not listed before the answer.
      expect(s.blocks()).toHaveLength(1);
      expect(started.keyIssue).toBe('');

      add.done.resolve('abc-guid');
      await done;
      // Identity matters: the object listed is the one the form was opened on, filled with the
      // typed values, and not the body that was sent.
      expect(s.card.problems.at(-1)).toBe(started);
      expect(s.job.problems.at(-1)).toBe(started);
      expect(editable(started)).toEqual(TYPED);
      expect(s.blocks()[1][3]).toEqual(['Issue', 'Wrong colour\nordered']);
    });

    // The guid of an added problem: a reply text names it; an empty text or the empty
    // object of a queued add leaves the device's; a rejection adds nothing.
    it.each<[string, { reply: unknown } | { failure: unknown }, string | null]>([
      ['the reply text', { reply: 'abc-guid' }, 'abc-guid'],
      ['an empty reply text', { reply: '' }, 'device-1'],
      ['the empty object of a queued add', { reply: {} }, 'device-1'],
      ['a rejection', { failure: { status: 500 } }, null],
    ])('with %s', async (_case, answer, guid) => {
      // The second answer serves the rejection row, where the form opens again after the alert and
      // Cancel ends the action.
      const s = setUp([], [(entry, isNew) => saved(entry, isNew), () => undefined]);
      const done = s.card.addNew();
      await flush();
      if ('reply' in answer) {
        s.calls[0].done.resolve(answer.reply);
      } else {
        s.calls[0].done.reject(answer.failure);
        // Lets the rejection reach the failure report; before that, `alerts[0]` doesn't exist.
        await flush();
        s.alerts[0].read.resolve();
      }
      await done;
      if (guid === null) {
        expect(s.card.problems).toEqual([]);
        expect(s.job.problems).toEqual([]);
      } else {
        expect(s.card.problems.map((p) => p.guid)).toEqual([guid]);
        expect(s.job.problems).toEqual(s.card.problems);
        expect(typeof s.card.problems[0].guid).toBe('string');
      }
    });

    it('keeps a line number left untouched as the number 0', async () => {
      // Types just the issue, so the line number comes from the blank problem. `toBe(0)` would
      // fail on `'0'` or empty text.
      const s = setUp([], [(entry, isNew) => saved(entry, isNew, { keyIssue: 'Bent' })]);
      const done = s.card.addNew();
      await flush();
      expect(s.calls[0].body.lineNumber).toBe(0);
      s.calls[0].done.resolve({});
      await done;
      expect(s.card.problems[0].lineNumber).toBe(0);
    });
  });

  describe('editing', () => {
    it('sends the update even unchanged, and changes the seven fields only once it resolved', async () => {
      const listed = torn();
      const s = setUp([listed, short()], [(entry, isNew) => saved(entry, isNew)]);
      const before = editable(listed);
      const done = s.card.edit(listed);
      await flush();
      expect(s.opened[0]).toMatchObject({ entry: listed, isNew: false });
      const [update] = s.calls;
      expect(update.name).toBe('update');
      expect(update.body.guid).toBe('p1');
      expect(editable(listed)).toEqual(before);
      expect(s.blocks()[0][3][1]).toBe('Fabric torn\n  at the bottom rail');

      // The reply to an update is not used: the card takes a guid from a reply when adding, so
      // `p1` must remain.
      update.done.resolve('');
      await done;
      expect(editable(listed)).toEqual(TYPED);
      expect([
        listed.guid,
        listed.totalEstimateOfRework,
        listed.createdDate,
        listed.updatedDate,
      ]).toEqual(['p1', 120, 100, 200]);
      expect(s.card.problems[0]).toBe(listed);
      expect(s.job.problems).toHaveLength(2);
      expect(s.blocks()[0][3][1]).toBe('Wrong colour\nordered');
    });

    it('an unchanged save is still sent', async () => {
      const listed = torn();
      // The cast is needed because `torn` has the number 3 as its line number, where the typed
      // values have text.
      const s = setUp([listed], [(entry, isNew) => saved(entry, isNew, editable(entry) as Typed)]);
      const before = editable(listed);
      const done = s.card.edit(listed);
      await flush();
      expect(s.calls.map((c) => c.name)).toEqual(['update']);
      s.calls[0].done.resolve('');
      await done;
      expect(editable(listed)).toEqual(before);
    });
  });

  describe('removing', () => {
    it('sends the delete at once and takes the problem out of both lists once it resolved', async () => {
      const listed = torn();
      const other = short();
      const s = setUp([listed, other], []);
      const done = s.card.remove(listed);
      await flush();
      // A removal opens no form; the delete goes out straight away.
      expect(s.opened).toEqual([]);
      const [remove] = s.calls;
      expect([remove.name, remove.body]).toEqual(['remove', listed]);
      expect(s.blocks()).toHaveLength(2);
      remove.done.resolve('');
      await done;
      expect(s.card.problems).toEqual([other]);
      expect(s.job.problems).toEqual([other]);
      // The first row of a block is its line number, and `7` belongs to the problem that was left.
      expect(s.blocks().map((block) => block[0][1])).toEqual(['7']);
    });

    it("takes from the job's list the first entry with the guid, and leaves lists without it", async () => {
      const listed = torn();
      const s = setUp([listed], []);
      // The job's list now holds another record of the same guid, and one of another guid.
      const twin = torn();
      const other = short();
      // Guids are now p2, p1, p1. Removing `p1` must take out index 1 alone, leaving `other` and
      // the last record. The card reads the job's list when `remove` is called, so it works on
      // this new array.
      s.job.problems = [other, twin, torn()];
      const done = s.card.remove(listed);
      await flush();
      s.calls[0].done.resolve('');
      await done;
      expect(s.card.problems).toEqual([]);
      expect(s.job.problems).toHaveLength(2);
      expect(s.job.problems[0]).toBe(other);
      // The twin and the remaining record are equal in value, so identity is what tells which of
      // them was taken out.
      expect(s.job.problems[1]).not.toBe(twin);
    });

    it('a refused delete goes to the alert and the problem stays', async () => {
      const listed = torn();
      const s = setUp([listed], []);
      const done = s.card.remove(listed);
      await flush();
      const refusal = { status: 4006, error: 'Cannot make this request while in offline mode.' };
      s.calls[0].done.reject(refusal);
      // Finishes although the alert's `read` is never settled: a refused removal doesn't wait for
      // the alert to be dismissed, unlike a failed save.
      await done;
      expect(s.alerts.map((a) => a.failure)).toEqual([refusal]);
      expect(s.card.problems).toEqual([listed]);
      expect(s.job.problems).toEqual([listed]);
      expect(s.opened).toEqual([]);
    });
  });

  describe('a failed save', () => {
    // An answer that saves the standard typed values, with any given ones on top.
    const retry =
      (values: Typed = {}): Answer =>
      (entry, isNew) =>
        saved(entry, isNew, { ...TYPED, ...values });

    it.each<[string, boolean]>([
      ['add', true],
      ['update', false],
    ])(
      'of an %s opens the form again, after the alert, on a copy with the typed values; the retry lands on the original',
      async (name, isNew) => {
        // When adding, this problem is a bystander that must stay untouched; when editing, it is
        // the original itself.
        const listed = torn();
        const s = setUp([listed], [retry(), retry({ keyIssue: 'second try' })]);
        const done = isNew ? s.card.addNew() : s.card.edit(listed);
        await flush();
        const original = s.opened[0].entry;
        const before = editable(original);
        const first = s.calls[0];
        expect(first.name).toBe(name);
        const failure = { status: 500, error: 'Injected fault 500' };
        first.done.reject(failure);
        await flush();
        expect(s.alerts.map((a) => a.failure)).toEqual([failure]);
        // The alert is still up: the form waits.
        expect(s.opened).toHaveLength(1);
        expect(editable(original)).toEqual(before);
        expect(s.card.problems).toEqual([listed]);

        s.alerts[0].read.resolve();
        await flush();
        expect(s.opened).toHaveLength(2);
        const copy = s.opened[1].entry;
        // Working on a copy lets the form show the typed values again while the original keeps its
        // old ones, so a later Cancel has nothing to undo.
        expect(copy).not.toBe(original);
        expect(s.opened[1].isNew).toBe(isNew);
        expect(editable(copy)).toEqual(TYPED);
        expect([copy.guid, copy.createdDate, copy.updatedDate]).toEqual([
          original.guid,
          original.createdDate,
          original.updatedDate,
        ]);

        // The retry sends what the first try did, with what the form now holds.
        const second = s.calls[1];
        expect(second.name).toBe(name);
        // Compared as text, so the order of the keys counts too. Overriding `keyIssue` after the
        // spread keeps it at its old position, leaving its value as the one permitted difference
        // between the two bodies.
        expect(JSON.stringify(second.body)).toBe(
          JSON.stringify({ ...JSON.parse(JSON.stringify(first.body)), keyIssue: 'second try' }),
        );
        // The second body was built from the copy, yet its `data` must be the original problem.
        expect(second.body.data).toBe(original);
        second.done.resolve('');
        await done;
        expect(editable(original)).toEqual({ ...TYPED, keyIssue: 'second try' });
        expect(s.card.problems).toEqual(isNew ? [listed, original] : [listed]);
        // `toContain` compares by identity, so this catches the copy being listed in place of an
        // original with equal values.
        expect(s.card.problems).not.toContain(copy);
        expect(s.job.problems).toEqual(s.card.problems);
        // The retry was answered with empty text, which names no guid, so an added problem keeps
        // the one made on the device.
        expect(original.guid).toBe(isNew ? 'device-1' : 'p1');
      },
    );

    it.each<[string, boolean]>([
      ['add', true],
      ['update', false],
    ])('of an %s, then Cancel on the reopened form, drops the typed values', async (_n, isNew) => {
      const listed = torn();
      const s = setUp([listed], [retry(), () => undefined]);
      const before = editable(listed);
      const done = isNew ? s.card.addNew() : s.card.edit(listed);
      await flush();
      s.calls[0].done.reject({ status: 0, statusText: 'Unknown Error' });
      await flush();
      s.alerts[0].read.resolve();
      await done;
      expect(s.opened).toHaveLength(2);
      // One call for two openings: the cancelled form sends nothing.
      expect(s.calls).toHaveLength(1);
      expect(editable(listed)).toEqual(before);
      expect(s.card.problems).toEqual([listed]);
      expect(s.job.problems).toEqual([listed]);
    });

    it('does not open the form again once the card has gone', async () => {
      const listed = torn();
      const s = setUp([listed], [retry(), retry()]);
      const done = s.card.edit(listed);
      await flush();
      s.calls[0].done.reject({ status: 500 });
      await flush();
      // Must come before the alert is dismissed, since the card reports itself as closed from
      // `ngOnDestroy` on. A second answer is ready, so it is the closed card and not a Cancel that
      // ends the action.
      s.fixture.destroy();
      s.alerts[0].read.resolve();
      await done;
      expect(s.opened).toHaveLength(1);
    });
  });

  it('copies a problem onto another: the seven fields, nothing else', () => {
    // The source has four fields unset, which shows that the copying also clears what the target
    // held there.
    const source = short();
    const target = torn();
    FormProblemsComponent.applyProblemToOtherProblem(source, target);
    // `data` is blanked on both sides to keep it out of the comparison. The guid, estimate and
    // dates expected are those of `torn`, the target.
    expect({ ...target, data: undefined }).toEqual({
      ...source,
      data: undefined,
      guid: 'p1',
      totalEstimateOfRework: 120,
      createdDate: 100,
      updatedDate: 200,
    });
  });
});
