/*
 * Checks the order in which records hold their notes and what adding, updating, removing and
 * reloading do to that list. The shared rules are exercised through Job, Client, Store and Vendor,
 * while Contact is the exception that keeps the server's order. The clock is frozen in the
 * NoteList tests so that new dates can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Client } from './client';
import { Contact } from './contact';
import { Job } from './job';
import { Note, NoteList } from './note';
import { Store } from './store';
import { Vendor } from './vendor';

/**
 * Months count from 0 in Date.UTC, so 4 is May. The 250 ms show that milliseconds survive into the
 * ISO text.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0, 250);

/** Notes a..d in server order; their updates put them in the order d, b, a, c (a ties with b). */
const serverNotes = [
  { guid: 'a', content: 'A', updatedDate: 200 },
  { guid: 'b', content: 'B', updatedDate: 300 },
  { guid: 'c', content: 'C' },
  { guid: 'd', content: 'D', updatedDate: 900 },
  { guid: 'e', content: 'E', updatedDate: 200 },
];

const guids = (notes: Note[]): (string | undefined)[] => notes.map((n) => n.guid);

describe('note order', () => {
  it.each<[string, (source: unknown) => { notes: Note[] }]>([
    ['Job', (s) => new Job(s)],
    ['Client', (s) => new Client(s)],
    ['Store', (s) => new Store(s)],
    ['Vendor', (s) => new Vendor(s)],
  ])('a %s holds its notes newest first, ties in source order, undated last', (_kind, build) => {
    const record = build({ notes: serverNotes });
    // By update date: d 900, b 300, then a and e, which tie at 200 and keep their source order,
    // then c, which has none.
    expect(guids(record.notes)).toEqual(['d', 'b', 'a', 'e', 'c']);
    expect(record.notes[0]).toBeInstanceOf(Note);
  });

  it('a contact keeps the server order of its notes', () => {
    // This would also fail if the records built above had sorted the shared `serverNotes` array in
    // place.
    expect(guids(new Contact({ notes: serverNotes }).notes)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('NoteList', () => {
  // Freezes Date at NOW, and replaces console.log with a spy that prints nothing but records its
  // calls.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Without this the frozen clock and the silenced console would carry over into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('addNote puts a dated copy by "You" on top and leaves the given note alone', () => {
    const job = new Job({ notes: serverNotes });
    const given = new Note({ guid: 'n', content: 'New', author: 'Someone' });
    job.addNote(given);
    const top = job.notes[0];
    expect(top).not.toBe(given);
    expect(top).toMatchObject({
      guid: 'n',
      content: 'New',
      author: 'You',
      createdDate: NOW,
      updatedDate: NOW,
    });
    // `_createdDate` is a Date object that stands beside the numeric `createdDate`; both must give
    // the same moment.
    expect(top._createdDate.toISOString()).toBe('2024-05-01T12:00:00.250Z');
    expect(top._updatedDate.getTime()).toBe(NOW);
    expect(given.author).toBe('Someone');
    // The action is logged, the customer's text is not.
    expect(vi.mocked(console.log).mock.calls).toEqual([['Adding new note']]);
  });

  it('updateNote takes only the content and moves the note to the top', () => {
    const store = new Store({ notes: serverNotes });
    store.updateNote(
      new Note({ guid: 'c', content: 'changed', title: 'T', author: 'X', createdDate: 5 }),
    );
    // c had no update date and stood last; the update dates it NOW, which brings it to the front.
    const c = store.notes[0];
    expect(c).toMatchObject({ guid: 'c', content: 'changed', updatedDate: NOW });
    // The stored c never had a title, author or creation date, so undefined shows that those of
    // the given note were not taken over.
    expect(c.title).toBeUndefined();
    expect(c.author).toBeUndefined();
    expect(c.createdDate).toBeUndefined();
    expect(c._updatedDate.getTime()).toBe(NOW);
    expect(guids(store.notes)).toEqual(['c', 'd', 'b', 'a', 'e']);
  });

  it.each<[string, (v: Vendor) => void, string[]]>([
    ['addNote without a note', (v) => v.addNote(undefined), ['d', 'b', 'a', 'e', 'c']],
    [
      'updateNote of an unknown guid',
      (v) => v.updateNote(new Note({ guid: 'x', content: 'X' })),
      ['d', 'b', 'a', 'e', 'c'],
    ],
    [
      'updateNote of a note without guid',
      (v) => v.updateNote(new Note({ content: 'X' })),
      ['d', 'b', 'a', 'e', 'c'],
    ],
    ['removeNote of b', (v) => v.removeNote(new Note({ guid: 'b' })), ['d', 'a', 'e', 'c']],
    [
      'removeNote of an unknown guid',
      (v) => v.removeNote(new Note({ guid: 'x' })),
      ['d', 'b', 'a', 'e', 'c'],
    ],
    ['removeNote without a note', (v) => v.removeNote(null), ['d', 'b', 'a', 'e', 'c']],
  ])('%s', (_case, act, expected) => {
    const vendor = new Vendor({ notes: serverNotes });
    act(vendor);
    expect(guids(vendor.notes)).toEqual(expected);
    // The guids alone would not reveal a note whose content had been overwritten, so the text 'X'
    // is searched for as well.
    expect(vendor.notes.find((n) => n.content === 'X')).toBeUndefined();
  });

  it('initNotes replaces the list only when the source holds one', () => {
    const client = new Client({ notes: serverNotes });
    // `notes` is present but is text and not a list, so the five notes stay.
    NoteList.initNotes(client, { notes: 'none' });
    expect(client.notes).toHaveLength(5);
    // A real list replaces the old notes and is not merged with them.
    client.initNotes({ notes: [{ guid: 'z' }] });
    expect(guids(client.notes)).toEqual(['z']);
  });

  it('a note added on the device keeps valid dates through its JSON form', () => {
    const client = new Client({});
    client.addNote(new Note({ guid: 'n', content: 'x' }));
    // JSON.stringify writes a Date as its ISO text and an invalid one as null, so the match below
    // proves that both dates are valid.
    const json = JSON.parse(JSON.stringify(client.notes[0]));
    expect(json).toMatchObject({
      _createdDate: '2024-05-01T12:00:00.250Z',
      _updatedDate: '2024-05-01T12:00:00.250Z',
    });
  });
});
