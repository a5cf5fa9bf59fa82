/*
 * Checks the bracketed text of the line records and how Job turns the lists of a plain source
 * object into typed records. The sources leave out fields or whole lists to show which defaults
 * take their place.
 */
import { describe, expect, it } from 'vitest';
import { Correspondence, Job, Measure, OptionalInstall, Problem, Product } from './job';

describe('line records', () => {
  // A missing field becomes empty text but its separators and labels stay, so a product without
  // fields reads "[ ]". A measure prints its `length` after "h:".
  it.each<[string, object, string]>([
    ['product', new Product({ referenceNumber: 'R1', skuDesc: 'Blind' }), '[R1 Blind]'],
    ['product without fields', new Product({}), '[ ]'],
    ['optional install', new OptionalInstall({ installDesc: 'Valance' }), '[Valance]'],
    ['problem', new Problem({ keyIssue: 'Too wide' }), '[Too wide]'],
    [
      'correspondence',
      new Correspondence({ correspondenceType: 'PHONE', result: 'NO_ANSWER', notes: 'later' }),
      '[PHONE NO_ANSWER later]',
    ],
    [
      'correspondence without notes',
      new Correspondence({ correspondenceType: 'TEXT', result: 'OTHER' }),
      '[TEXT OTHER ]',
    ],
    [
      'measure',
      new Measure({ room: 'Kitchen 1', width: '36', depth: '2' }),
      '[Kitchen 1 w:36 h: d:2 ()]',
    ],
    [
      'measure with flags and an empty length',
      new Measure({ room: 'Den', width: '30', length: '', depth: '1', flags: ['WOOD', 'ARCH'] }),
      '[Den w:30 h: d:1 (WOOD, ARCH)]',
    ],
    ['measure without fields', new Measure({}), '[ w: h: d: ()]'],
  ])('%s reads %s', (_case, record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('Job', () => {
  // The line lists run against their guid order and the notes start with the oldest, so an
  // unwanted sort, or a missing one, would show.
  const source = {
    guid: 'j1',
    notes: [
      { guid: 'old', updatedDate: 1 },
      { guid: 'new', updatedDate: 2 },
    ],
    products: [{ guid: 'p2' }, { guid: 'p1' }],
    measures: [{ guid: 'm2', flags: ['WOOD'] }, { guid: 'm1' }],
    problems: [{ guid: 'x2' }, { guid: 'x1' }],
    correspondences: [{ guid: 'c2' }, { guid: 'c1' }],
    optionalInstalls: [{ guid: 'o2' }, { guid: 'o1' }],
  };

  it('wraps its lists, notes newest first and line lists in source order', () => {
    const job = new Job(source);
    expect(job.notes.map((n) => n.guid)).toEqual(['new', 'old']);
    expect(job.products.map((p) => p.guid)).toEqual(['p2', 'p1']);
    expect(job.measures.map((m) => m.guid)).toEqual(['m2', 'm1']);
    expect(job.problems.map((p) => p.guid)).toEqual(['x2', 'x1']);
    expect(job.correspondences.map((c) => c.guid)).toEqual(['c2', 'c1']);
    expect(job.optionalInstalls.map((o) => o.guid)).toEqual(['o2', 'o1']);
    // Plain objects with the same fields would fail here: each entry must be an instance of its
    // record class.
    expect([
      job.products[0],
      job.measures[0],
      job.problems[0],
      job.correspondences[0],
      job.optionalInstalls[0],
    ]).toEqual([
      expect.any(Product),
      expect.any(Measure),
      expect.any(Problem),
      expect.any(Correspondence),
      expect.any(OptionalInstall),
    ]);
    // m1 has no flags in the source and keeps the empty array its field starts with.
    expect(job.measures[1].flags).toEqual([]);
  });

  it('starts with empty lists when the source has none', () => {
    const job = new Job({ client: 'c1' });
    expect([
      job.notes,
      job.products,
      job.optionalInstalls,
      job.problems,
      job.measures,
      job.correspondences,
    ]).toEqual([[], [], [], [], [], []]);
    expect(job.client).toBe('c1');
    // The constructor does not fill in the client's name, even when `client` is set.
    expect(job._clientName).toBeUndefined();
  });
});
