/*
 * Runs the measures card against fake services and checks its table, its inputs and how it adds,
 * edits, removes and retries. A test queues the form's answers, starts a method on the card
 * without awaiting it, and flushes so that the call reaches the fake job service. It then checks
 * that nothing has changed yet, settles the call by hand and awaits the method. That order
 * matters: a service call or alert stays pending until the test settles it, so awaiting a save
 * first would hang.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FailureReport } from '../../providers/failure-report';
import { Job, Measure } from '../../models/job';
import {
  ModalMeasureFormComponent,
  type MeasureForm,
  type MeasureFormResult,
} from '../../modals/modal-measure-form/modal-measure-form.component';
import { ModalOpener } from '../../modals/modal-opener';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { JobProvider } from '../../providers/job';
import { deferred, flush, type Deferred } from '../promises.testing';
import { shownText } from '../shown-text.testing';
import { FormMeasuresComponent } from './form-measures.component';

/**
 * A function, not a constant, because the card changes records in place and each test needs its
 * own. The guid and the two dates are set so that tests can prove a save leaves them alone.
 */
const kitchen = () =>
  new Measure({
    guid: 'm1',
    room: 'Kitchen 1-2',
    width: '35 3/8',
    length: '60',
    depth: '2',
    controlSide: 'LEFT',
    notes: 'over the sink',
    flags: ['WOOD', 'INSIDE_MOUNT'],
    isThreeOnOne: false,
    createdDate: 100,
    updatedDate: 200,
  });

/**
 * Has no width, length, depth or control side, so its cells for these stay blank and its sizes
 * appear in the notes cell instead.
 */
const bay = () =>
  new Measure({
    guid: 'm2',
    room: 'Family Room 1-1',
    notes: 'Bay window',
    flags: [],
    isThreeOnOne: true,
    widthOne: '24',
    widthTwo: '48',
    widthThree: '24 1/2',
  });

/** The values a user enters in the form, as its newMeasure carries them. */
const ENTERED = {
  room: 'Den 2-1',
  width: '40 1/2',
  length: '70 ',
  depth: '',
  controlSide: 'RIGHT',
  notes: 'new blind',
  flags: ['CELL'],
  isThreeOnOne: true,
  widthOne: '10 ',
  widthTwo: '20 ',
  widthThree: '30 ',
};
type Entered = Partial<typeof ENTERED>;

/** What the form hands back on "Save": the record given and a new one built from it. */
function saved(entry: Measure, isNew: boolean, values: Entered = ENTERED): MeasureFormResult {
  // The new record keeps the one it was built from as its data, which later tests use to tell
  // which record a request body came from.
  const newMeasure = new Measure(entry);
  // Assigns the flags array itself, not a copy, so with the default values the record shares
  // ENTERED.flags. A test that changed that array in place would affect the ones after it.
  Object.assign(newMeasure, values);
  return { oldMeasure: entry, newMeasure, form: {} as MeasureForm, isNew };
}

/**
 * Returning undefined stands for Cancel.
 */
type Answer = (entry: Measure, isNew: boolean) => MeasureFormResult | undefined;

/**
 * The card over fakes. Each opening of the form takes the next answer; each call of the
 * job service waits for the test to settle it.
 */
function setUp(measures: Measure[], answers: Answer[], canUserEdit = true) {
  const job = new Job({ guid: 'j1', jobType: 'MEASURE' });
  job.measures = measures;
  // One list for all three kinds of call, in the order they were made, so calls[1] is the second
  // request whatever its name.
  const calls: { name: string; body: Measure; done: Deferred<string> }[] = [];
  const call = (name: string) =>
    vi.fn((_job: Job, body: Measure) => {
      const done = deferred<string>();
      calls.push({ name, body, done });
      return done.promise;
    });
  const jobProvider = {
    addMeasure: call('add'),
    updateMeasure: call('update'),
    removeMeasure: call('remove'),
  };
  const opened: { component: unknown; name: string; entry: Measure; isNew: boolean }[] = [];
  const modals = {
    open: vi.fn(async (component: unknown, name: string, entry: Measure, isNew: boolean) => {
      // Holds the entry by reference: read later, it shows later changes. A test that needs the
      // earlier state has to take it before settling the call.
      opened.push({ component, name, entry, isNew });
      // Takes answers off the front of the array. Once none are left the form behaves as
      // cancelled, which is why tests that pass [] never reach the job service through it.
      const answer = answers.shift();
      return answer ? answer(entry, isNew) : undefined;
    }),
  };
  // Each report stays pending until the test resolves its read, like an alert the user has not yet
  // dismissed.
  const alerts: { failure: unknown; read: Deferred<void> }[] = [];
  const failures = {
    read: vi.fn((failure: unknown) => {
      const read = deferred<void>();
      alerts.push({ failure, read });
      return read.promise;
    }),
  };
  // Starts at zero in each setUp, so the first guid made is 'new-1'.
  let guids = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: JobProvider, useValue: jobProvider },
      { provide: ModalOpener, useValue: modals },
      { provide: GuidMakerProvider, useValue: { new: () => `new-${++guids}` } },
      { provide: FailureReport, useValue: failures },
    ],
  });
  const fixture = TestBed.createComponent(FormMeasuresComponent);
  // Both inputs must be set before the first detectChanges, since that call runs ngOnInit, which
  // throws when one is missing.
  fixture.componentRef.setInput('job', job);
  fixture.componentRef.setInput('canUserEdit', canUserEdit);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Renders before reading, so a test can change state and call rows() straight away.
  const rows = () => {
    fixture.detectChanges();
    return Array.from(host.querySelectorAll('tbody tr')).map((row) =>
      // As the page shows them: runs of white space read as one blank.
      Array.from(row.children).map((cell) => shownText(cell).replace(/\s+/g, ' ').trim()),
    );
  };
  return {
    job,
    card: fixture.componentInstance,
    fixture,
    host,
    calls,
    opened,
    alerts,
    failures,
    rows,
    // The eleven fields a save may change. The guid, the dates and data are left out, so a
    // comparison of two results says nothing about those.
    editable: (measure: Measure) => ({
      room: measure.room,
      width: measure.width,
      length: measure.length,
      depth: measure.depth,
      controlSide: measure.controlSide,
      notes: measure.notes,
      flags: measure.flags,
      isThreeOnOne: measure.isThreeOnOne,
      widthOne: measure.widthOne,
      widthTwo: measure.widthTwo,
      widthThree: measure.widthThree,
    }),
  };
}

describe('form-measures', () => {
  describe('starting', () => {
    // Undefined and null both count as missing, while false is a proper edit right. The last
    // column is the expected error, with null for a start that must succeed.
    it.each<[string, Record<string, unknown>, string | null]>([
      ['no job', { canUserEdit: true }, '[job] is a required property of form-measures'],
      [
        'a null job',
        { job: null, canUserEdit: true },
        '[job] is a required property of form-measures',
      ],
      [
        'no edit right given',
        { job: new Job({}) },
        '[canUserEdit] is a required property of form-measures',
      ],
      [
        'a null edit right',
        { job: new Job({}), canUserEdit: null },
        '[canUserEdit] is a required property of form-measures',
      ],
      ['the edit right false', { job: new Job({}), canUserEdit: false }, null],
    ])('with %s', (_case, inputs, error) => {
      // Empty objects are enough here, because starting the card calls none of these services.
      TestBed.configureTestingModule({
        providers: [
          { provide: JobProvider, useValue: {} },
          { provide: ModalOpener, useValue: {} },
          { provide: FailureReport, useValue: {} },
        ],
      });
      const fixture = TestBed.createComponent(FormMeasuresComponent);
      // Sets only the inputs named in the case, so an omitted one really stays undefined.
      Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
      if (error) {
        expect(() => fixture.detectChanges()).toThrow(error);
      } else {
        expect(() => fixture.detectChanges()).not.toThrow();
      }
    });

    it("holds the job's very records in a list of its own", () => {
      const first = kitchen();
      const second = bay();
      const s = setUp([first, second], []);
      // The arrays must differ because an add appends to each of them; with one shared array the
      // record would appear twice. The records inside must be the same objects, so that a saved
      // edit shows in both.
      expect(s.card.measures).not.toBe(s.job.measures);
      expect(s.card.measures[0]).toBe(first);
      expect(s.card.measures[1]).toBe(second);
    });
  });

  describe('the table', () => {
    it('lists each measure with its cells, the three-on-one widths in italics before the notes, and the flags as tags', () => {
      // Three-on-one with none of its widths set: each missing width prints as nothing between the
      // commas, giving '(, , )'.
      const gaps = new Measure({ guid: 'm3', room: 'Loft 1-1', isThreeOnOne: true, notes: 'x' });
      const s = setUp([kitchen(), bay(), gaps], []);
      expect(
        Array.from(s.host.querySelectorAll('thead th')).map((th) => shownText(th).trim()),
      ).toEqual(['Room', 'Width', 'Length', 'Depth', 'Control Size', 'Notes', 'Flags', '---']);
      // The first six cells hold text; the flags are checked separately below, and the button cell
      // has its own test.
      expect(s.rows().map((cells) => cells.slice(0, 6))).toEqual([
        ['Kitchen 1-2', '35 3/8', '60', '2', 'LEFT', 'over the sink'],
        ['Family Room 1-1', '', '', '', '', 'Three on one:(24, 48, 24 1/2) Bay window'],
        ['Loft 1-1', '', '', '', '', 'Three on one:(, , ) x'],
      ]);
      const italics = Array.from(s.host.querySelectorAll('tbody td.notes i')).map((i) =>
        shownText(i).replace(/\s+/g, ' '),
      );
      expect(italics).toEqual(['Three on one:(24, 48, 24 1/2)', 'Three on one:(, , )']);
      const tags = Array.from(s.host.querySelectorAll('tbody tr')).map((row) =>
        Array.from(row.querySelectorAll('.flags .flag')).map((tag) => shownText(tag)),
      );
      // Tags follow the order of the record's flags. A measure with an empty list and one created
      // without any both show none.
      expect(tags).toEqual([['WOOD', 'INSIDE_MOUNT'], [], []]);
    });

    it('an empty job shows no header row and no rows', () => {
      const s = setUp([], []);
      expect(s.host.querySelector('thead')).toBeNull();
      expect(s.rows()).toEqual([]);
    });

    it('shows the edit, remove and add buttons only while the edit right holds, following its changes', () => {
      const s = setUp([kitchen(), bay()], [], false);
      const buttons = () => {
        // A changed input reaches the page only at the next change detection, so the helper runs
        // it before counting.
        s.fixture.detectChanges();
        return {
          edit: s.host.querySelectorAll('tbody ion-button.edit').length,
          remove: s.host.querySelectorAll('tbody ion-button.remove').length,
          add: Array.from(s.host.querySelectorAll('ion-button.add-measure')).map((b) =>
            shownText(b).trim(),
          ),
        };
      };
      expect(buttons()).toEqual({ edit: 0, remove: 0, add: [] });
      // Losing the edit right hides the buttons, not the measures.
      expect(s.rows()).toHaveLength(2);
      s.fixture.componentRef.setInput('canUserEdit', true);
      expect(buttons()).toEqual({ edit: 2, remove: 2, add: ['Add New Measure'] });
      s.fixture.componentRef.setInput('canUserEdit', false);
      expect(buttons()).toEqual({ edit: 0, remove: 0, add: [] });
    });

    it('shows typed text as text, markup included', () => {
      const typed = new Measure({ guid: 'm', room: '<b>Den</b> 1-1', notes: '<img src=x>' });
      const s = setUp([typed], []);
      expect(s.rows()[0][0]).toBe('<b>Den</b> 1-1');
      // Had the text been bound as HTML, the page would now hold a real b or img element.
      expect(s.host.querySelector('tbody b, tbody img')).toBeNull();
    });
  });

  describe('the next room', () => {
    // The number after the hyphen is counted up as a number, so 100 becomes 101, and a missing one
    // counts as zero, so 'Kitchen 1-' gives 'Kitchen 1-1'. A name without a hyphen comes back
    // unchanged. In 'Kitchen 12-3 extra' the last word is not a number: it is dropped and a new
    // count starts at 1. Undefined gives an empty string.
    it.each<[string | undefined, string]>([
      ['Kitchen 1-2', 'Kitchen 1-3'],
      ['Kitchen 1-', 'Kitchen 1-1'],
      ['Kitchen 1-100', 'Kitchen 1-101'],
      ['Master Bedroom 2-4', 'Master Bedroom 2-5'],
      ['Kitchen 12-3 extra', 'Kitchen 12 3-1'],
      [' -', ' -1'],
      ['Living Room', 'Living Room'],
      ['', ''],
      [undefined, ''],
    ])('after %j comes %j', (room, next) => {
      expect(FormMeasuresComponent.addOneToRoomNumber(room)).toBe(next);
    });
  });

  describe('adding', () => {
    // The suggestion comes from the last measure in the list. Kitchen 1-2 stands second here,
    // after the bay, so the new room is Kitchen 1-3 and its two flags are proposed again.
    it.each<[string, Measure[], string, string[]]>([
      ['an empty card', [], '', []],
      [
        'a card whose last measure is Kitchen 1-2 with two flags',
        [bay(), kitchen()],
        'Kitchen 1-3',
        ['WOOD', 'INSIDE_MOUNT'],
      ],
    ])('on %s opens the form on a fresh measure', async (_case, measures, room, flags) => {
      const s = setUp(measures, []);
      // Can be awaited directly: with no answers queued the form counts as cancelled, and no
      // service call is left waiting.
      await s.card.addNew();
      expect(s.opened).toHaveLength(1);
      const { component, name, entry, isNew } = s.opened[0];
      expect([component, name, isNew]).toEqual([ModalMeasureFormComponent, 'measure', true]);
      // Only the room and the flags carry over. The sizes and notes start blank, and isThreeOnOne
      // is undefined even though the last kitchen measure has it as false.
      expect(s.editable(entry)).toEqual({
        room,
        width: '',
        length: '',
        depth: '',
        controlSide: '',
        notes: '',
        flags,
        isThreeOnOne: undefined,
        widthOne: undefined,
        widthTwo: undefined,
        widthThree: undefined,
      });
      expect(entry.guid).toBe('new-1');
      // The record was created blank, and the room and flags were set on it afterwards. So in the
      // second case entry.room is 'Kitchen 1-3' while entry.data.room is still ''.
      expect(entry.data).toEqual({
        guid: 'new-1',
        room: '',
        width: '',
        length: '',
        depth: '',
        controlSide: '',
        notes: '',
        flags: [],
      });
      // Cancelled: nothing was sent or added.
      expect(s.calls).toEqual([]);
      expect(s.card.measures).toHaveLength(measures.length);
      expect(s.job.measures).toHaveLength(measures.length);
    });

    it("starts with a list of flags of its own: unchecking one leaves the last measure's", async () => {
      const last = kitchen();
      const s = setUp([last], []);
      await s.card.addNew();
      const started = s.opened[0].entry;
      expect(started.flags).not.toBe(last.flags);
      // Removes a flag as unchecking one in the form would; with a shared array the saved last
      // measure would lose it as well.
      started.flags.pop();
      expect(last.flags).toEqual(['WOOD', 'INSIDE_MOUNT']);
    });

    it('appends the very record handed to the form, to both lists, once the add resolved', async () => {
      const s = setUp([kitchen()], [(entry, isNew) => saved(entry, isNew)]);
      const done = s.card.addNew();
      await flush();
      const [add] = s.calls;
      expect(add.name).toBe('add');
      const started = s.opened[0].entry;
      expect(add.body).not.toBe(started);
      // The body is a new record built on the one the form was given, so that one can stay
      // untouched until the server has answered.
      expect(add.body.data).toBe(started);
      expect(s.rows()).toHaveLength(1);
      // Still the suggested room, not the 'Den 2-1' that was entered: the entries sit only in the
      // body until the add resolves.
      expect(started.room).toBe('Kitchen 1-3');

      add.done.resolve('');
      await done;
      // Compared by identity: the lists get the record handed to the form, not the copy that was
      // sent.
      expect(s.card.measures.at(-1)).toBe(started);
      expect(s.job.measures.at(-1)).toBe(started);
      expect(s.editable(started)).toEqual(ENTERED);
      // The cell text is trimmed, so '70 ' reads as '70', but blanks inside the brackets are kept,
      // as in '(10 , 20 , 30 )'.
      expect(s.rows()[1].slice(0, 6)).toEqual([
        'Den 2-1',
        '40 1/2',
        '70',
        '',
        'RIGHT',
        'Three on one:(10 , 20 , 30 ) new blind',
      ]);
    });
  });

  describe('editing', () => {
    it('changes the eleven fields of the listed record once the update resolved, and nothing else', async () => {
      const listed = kitchen();
      const s = setUp([listed, bay()], [(entry, isNew) => saved(entry, isNew)]);
      // Taken before the edit starts, to show below that the listed record is unchanged while the
      // update is pending.
      const before = s.editable(listed);
      const done = s.card.edit(listed);
      await flush();
      expect(s.opened[0]).toMatchObject({ entry: listed, isNew: false });
      const [update] = s.calls;
      expect(update.name).toBe('update');
      expect(update.body.data).toBe(listed);
      expect(s.editable(listed)).toEqual(before);
      expect(s.rows()[0][0]).toBe('Kitchen 1-2');

      update.done.resolve('');
      await done;
      expect(s.editable(listed)).toEqual(ENTERED);
      // The list is handed over, not copied: from here on the record and the sent body hold the
      // same array.
      expect(listed.flags).toBe(update.body.flags);
      expect([listed.guid, listed.createdDate, listed.updatedDate]).toEqual(['m1', 100, 200]);
      expect(s.card.measures).toEqual([listed, expect.any(Measure)]);
      expect(s.job.measures).toHaveLength(2);
      expect(s.rows()[0][0]).toBe('Den 2-1');
    });

    it('a cancelled form sends nothing and changes nothing', async () => {
      const listed = kitchen();
      const s = setUp([listed], [() => undefined]);
      // Compares as text, since a snapshot that held on to the flags array would change along with
      // the record.
      const before = JSON.stringify(listed);
      await s.card.edit(listed);
      expect(s.calls).toEqual([]);
      expect(JSON.stringify(listed)).toBe(before);
    });
  });

  describe('removing', () => {
    it('takes the measure out of both lists once the delete resolved', async () => {
      const listed = kitchen();
      const other = bay();
      const s = setUp([listed, other], []);
      const done = s.card.remove(listed);
      await flush();
      const [remove] = s.calls;
      // A delete sends the listed record as it is; there are no entries to keep apart, so no copy
      // is built.
      expect([remove.name, remove.body]).toEqual(['remove', listed]);
      // Both rows are still shown while the delete is pending, so a refusal has nothing to put
      // back.
      expect(s.rows()).toHaveLength(2);
      remove.done.resolve('');
      await done;
      expect(s.card.measures).toEqual([other]);
      expect(s.job.measures).toEqual([other]);
      expect(s.rows().map((cells) => cells[0])).toEqual(['Family Room 1-1']);
    });

    it('a refused delete goes to the alert and the row stays', async () => {
      const listed = kitchen();
      const s = setUp([listed], []);
      const done = s.card.remove(listed);
      await flush();
      const refusal = { status: 4006, error: 'Cannot make this request while in offline mode.' };
      s.calls[0].done.reject(refusal);
      // Finishes although the alert's read is never resolved: a failed remove does not wait for
      // the alert, unlike a failed save, which has a form to reopen after it.
      await done;
      expect(s.alerts.map((a) => a.failure)).toEqual([refusal]);
      expect(s.card.measures).toEqual([listed]);
      expect(s.job.measures).toEqual([listed]);
      // A remove has no form to open again.
      expect(s.opened).toEqual([]);
    });
  });

  describe('a failed save', () => {
    // Builds a form answer from ENTERED with some values replaced, so successive attempts can be
    // told apart, for example by their notes.
    const retry =
      (values: Entered = {}): Answer =>
      (entry, isNew) =>
        saved(entry, isNew, { ...ENTERED, ...values });

    it.each<[string, boolean]>([
      ['add', true],
      ['update', false],
    ])(
      'of an %s opens the form again, after the alert, on a copy with the entries; the retry lands on the original',
      async (name, isNew) => {
        const listed = kitchen();
        // Two answers for two openings: the first save carries the notes 'new blind', the retry
        // 'second try'.
        const s = setUp([listed], [retry(), retry({ notes: 'second try' })]);
        const done = isNew ? s.card.addNew() : s.card.edit(listed);
        await flush();
        // For an add this is the fresh record, for an update the listed one. In both cases it is
        // the object that must end up with the saved values.
        const original = s.opened[0].entry;
        const before = s.editable(original);
        const first = s.calls[0];
        expect(first.name).toBe(name);
        const failure = { status: 500, error: 'Injected fault 500' };
        first.done.reject(failure);
        await flush();
        expect(s.alerts.map((a) => a.failure)).toEqual([failure]);
        // The alert is still up: the form waits.
        expect(s.opened).toHaveLength(1);
        // A failed call must leave no trace on the original, which for an update is still on show
        // in the table.
        expect(s.editable(original)).toEqual(before);
        expect(s.card.measures).toEqual([listed]);

        s.alerts[0].read.resolve();
        await flush();
        expect(s.opened).toHaveLength(2);
        const copy = s.opened[1].entry;
        // The form needs the failed entries to show, but they are not saved yet, so they go onto a
        // separate record and not onto the original.
        expect(copy).not.toBe(original);
        expect(s.opened[1].isNew).toBe(isNew);
        expect(s.editable(copy)).toEqual(ENTERED);
        expect([copy.guid, copy.createdDate, copy.updatedDate]).toEqual([
          original.guid,
          original.createdDate,
          original.updatedDate,
        ]);

        // The retry sends what the first try did, with what the form now holds.
        const second = s.calls[1];
        expect(second.name).toBe(name);
        // Expects the first body with only the notes replaced. Overwriting an existing key in a
        // spread keeps its place, so comparing the strings checks the order of the fields as well
        // as their values.
        expect(JSON.stringify(second.body)).toBe(
          JSON.stringify({ ...JSON.parse(JSON.stringify(first.body)), notes: 'second try' }),
        );
        // Even the retry's body is built on the original and not on the copy, so the number of
        // failed attempts does not change what a body refers to.
        expect(second.body.data).toBe(original);
        second.done.resolve('');
        await done;
        expect(s.editable(original)).toEqual({ ...ENTERED, notes: 'second try' });
        expect(s.card.measures).toEqual(isNew ? [listed, original] : [listed]);
        expect(s.card.measures).not.toContain(copy);
        expect(s.job.measures).toEqual(s.card.measures);
        // The copy still has the notes 'new blind': the second attempt's values went to the
        // original alone.
        expect(s.editable(copy)).toEqual(ENTERED);
      },
    );

    it.each<[string, boolean]>([
      ['add', true],
      ['update', false],
    ])('of an %s, then Cancel on the reopened form, drops the entries', async (_name, isNew) => {
      const listed = kitchen();
      const s = setUp([listed], [retry(), () => undefined]);
      const before = s.editable(listed);
      const done = isNew ? s.card.addNew() : s.card.edit(listed);
      await flush();
      s.calls[0].done.reject({ status: 0, statusText: 'Unknown Error' });
      await flush();
      s.alerts[0].read.resolve();
      // Resolves with no further call to settle, because Cancel on the reopened form ends the
      // save.
      await done;
      expect(s.opened).toHaveLength(2);
      expect(s.calls).toHaveLength(1);
      expect(s.editable(listed)).toEqual(before);
      expect(s.card.measures).toEqual([listed]);
      expect(s.job.measures).toEqual([listed]);
    });

    it('fails again and again, each time opening the form on what was last entered', async () => {
      const listed = kitchen();
      const s = setUp(
        [listed],
        [retry({ notes: 'one' }), retry({ notes: 'two' }), () => undefined],
      );
      const done = s.card.edit(listed);
      // Each round needs two flushes: one for the attempt to reach the job service, so that its
      // call can be rejected, and one for the rejection to reach the alert, so that it can be
      // dismissed.
      for (const attempt of [0, 1]) {
        await flush();
        s.calls[attempt].done.reject({ status: 500 });
        await flush();
        s.alerts[attempt].read.resolve();
      }
      await done;
      // Each opening shows the entries of the attempt before it: the stored notes first, then
      // 'one', then 'two'. The third opening is cancelled, so only two calls are made and the
      // record keeps 'over the sink'.
      expect(s.opened.map((o) => o.entry.notes)).toEqual(['over the sink', 'one', 'two']);
      expect(s.calls.map((c) => c.body.data)).toEqual([listed, listed]);
      expect(listed.notes).toBe('over the sink');
    });

    it('does not open the form again once the card has gone', async () => {
      const listed = kitchen();
      // A second answer is queued on purpose, so that the single opening checked below is the
      // card's doing and not a lack of answers.
      const s = setUp([listed], [retry(), retry()]);
      const done = s.card.edit(listed);
      await flush();
      s.calls[0].done.reject({ status: 500 });
      await flush();
      // The card goes while the alert is still up. The method must still finish once the alert is
      // dismissed, but without opening a form for a card that no longer exists.
      s.fixture.destroy();
      s.alerts[0].read.resolve();
      await done;
      expect(s.opened).toHaveLength(1);
    });
  });

  it('copies a measure onto another: the eleven fields, the very flags list, nothing else', () => {
    const source = bay();
    const target = kitchen();
    FormMeasuresComponent.applyMeasureToOtherMeasure(source, target);
    expect(target.flags).toBe(source.flags);
    // Expects the source's fields with the target's own guid and dates. Fields the source lacks
    // must be cleared too: the kitchen's width '35 3/8' becomes undefined, as the bay has none.
    // The flags are left out because the line above checks them by identity, and data because it
    // is not copied.
    expect({ ...target, data: undefined, flags: undefined }).toEqual({
      ...source,
      data: undefined,
      flags: undefined,
      guid: 'm1',
      createdDate: 100,
      updatedDate: 200,
    });
  });
});
