import { describe, expect, it } from 'vitest';
import { Client } from '../../models/client';
import { Job } from '../../models/job';
import { Note } from '../../models/note';
import { FIRST_ROWS, FRAME_BUDGET_MS, MORE_ROWS, RowScheduler } from '../progressive-list';
import { SearchResults } from './search-results';

/** The rule as written: every record's JSON form, lower-cased, holding the lower-cased text. */
const plainMatch = (records: readonly unknown[], text: string) =>
  records.filter((r) => (JSON.stringify(r) ?? '').toLowerCase().includes(text.toLowerCase()));

/**
 * A scheduler whose clock moves one millisecond each time it is read, so a slice ends after a
 * handful of records; `settle` runs frames until no search is left.
 */
function setUp() {
  let time = 0;
  const frames: (() => void)[] = [];
  const scheduler = new RowScheduler({
    frame: (step) => frames.push(step),
    afterFrame: (step) => frames.push(step),
    now: () => time++,
  });
  const runFrame = () => frames.splice(0).forEach((step) => step());
  const settle = () => {
    let count = 0;
    while (frames.length > 0) {
      runFrame();
      count++;
    }
    return count;
  };
  const search = (records: readonly unknown[], text: string) =>
    new SearchResults(records, text.toLowerCase(), scheduler);
  return { search, runFrame, settle };
}

/** Reaches every match found, as scrolling to the end would. */
function reachAll(results: SearchResults<unknown>) {
  while (results.more());
  return results.shown;
}

const job = new Job({
  guid: 'j1',
  po: 'G0000007',
  status: 'ACTIVE',
  products: [{ skuDesc: 'Cellular Shade "Kestrand"', orderQuantity: 2 }],
  notes: [{ guid: 'n1', content: 'Gate code 4711', title: 'Access' }],
});
const records: unknown[] = [
  new Client({ firstName: 'Ann', lastName: 'Lee', emails: [{ email: 'Ann.Lee@Mail.com' }] }),
  job,
  Object.assign(new Client({ firstName: 'Cy', lastName: 'Doe' }), { _clientName: 'Zed Q' }),
  new Client({ firstName: 'Jürgen', lastName: 'STRASSE', status: 'INACTIVE' }),
  { name: 'İpek', tags: ['a b', null, 3] },
  null,
  // Many more than one slice holds, to make the search run over several frames.
  ...Array.from({ length: 300 }, (_, i) => new Client({ firstName: `F${i}`, lastName: 'Kestrel' })),
];

describe('SearchResults', () => {
  it.each([
    ['part of an e-mail in another case', 'lee@MAIL'],
    ['a field name', 'status'],
    ['a nested server field', 'gate code'],
    ['text a page added', 'zed'],
    ['a quote as the JSON form writes it', '\\"kestrand\\"'],
    ['a blank', ' '],
    ['letters beyond ASCII', 'jürgen'],
    ['a dotted capital, two letters once lower-cased', 'İPEK'],
    ['a text across two fields', '"lastname":"kestrel"'],
    ['a text found in hundreds', 'kestrel'],
    ['nothing', 'nobody'],
    ['null itself', 'null'],
  ])('finds what the plain JSON match finds, in order: %s', (_name, text) => {
    const { search, settle } = setUp();
    const results = search(records, text);
    settle();
    expect(results.growing).toBe(false);
    expect(reachAll(results)).toEqual(plainMatch(records, text));
    expect(results.complete).toBe(true);
  });

  it('shows the first matches at once and the rest over later frames, each within the budget', () => {
    const { search, runFrame, settle } = setUp();
    const results = search(records, 'kestrel');
    // The clock moves a millisecond a record: the first slice ends on the budget.
    expect(results.shown.length).toBeGreaterThan(0);
    expect(results.shown.length).toBeLessThanOrEqual(Math.min(FIRST_ROWS, FRAME_BUDGET_MS + 1));
    expect(results.growing).toBe(true);
    runFrame();
    expect(results.shown.length).toBeLessThanOrEqual(2 * (FRAME_BUDGET_MS + 1));
    expect(results.growing).toBe(true);
    expect(settle()).toBeGreaterThan(10);
    expect(reachAll(results)).toEqual(plainMatch(records, 'kestrel'));
  });

  it('draws the matches only as far as they are reached, and those reached while it finds them', () => {
    const { search, runFrame, settle } = setUp();
    const all = plainMatch(records, 'kestrel');
    const results = search(records, 'kestrel');
    // Reached before they are found: none to draw yet, and the reach does not run ahead.
    expect(results.more()).toBe(false);
    while (results.shown.length < FIRST_ROWS) runFrame();
    expect(results.more()).toBe(true);
    expect(results.more()).toBe(false);
    settle();
    expect(results.shown).toEqual(all.slice(0, FIRST_ROWS + MORE_ROWS));
    expect([results.growing, results.complete]).toEqual([false, false]);
    expect(results.more()).toBe(true);
    expect(results.shown).toEqual(all.slice(0, FIRST_ROWS + 2 * MORE_ROWS));
  });

  it('sees a record changed between two keystrokes, and one changed while a search runs', () => {
    const ann = new Client({ firstName: 'Ann', lastName: 'Lee' });
    const bob = new Client({ firstName: 'Bob', lastName: 'Ray' });
    const late = new Client({ firstName: 'Kim', lastName: 'Ode' });
    const list = [ann, bob, ...records, late];
    const { search, settle } = setUp();
    const first = search(list, 'an');
    settle();
    reachAll(first);
    expect(first.shown).toContain(ann);
    expect(first.shown).not.toContain(bob);

    // "ann" extends "an", yet a record that did not match "an" matches it now.
    bob.addNote(new Note({ guid: 'n2', content: 'ask Anna first' }));
    ann.firstName = 'Ana';
    ann.data = { firstName: 'Ana' };
    const second = search(list, 'ann');
    expect(second.growing).toBe(true);
    // Changed before its slice reached it.
    late.lastName = 'Annex';
    settle();
    expect(reachAll(second)).toEqual(plainMatch(list, 'ann'));
    expect(second.shown).toEqual([bob, records[0], late]);
  });

  it('stops where it is, keeping what it found', () => {
    const { search, runFrame, settle } = setUp();
    const results = search(records, 'kestrel');
    runFrame();
    const found = results.shown.length;
    results.stop();
    settle();
    expect(results.growing).toBe(false);
    expect(reachAll(results)).toEqual(plainMatch(records, 'kestrel').slice(0, found));
  });
});
