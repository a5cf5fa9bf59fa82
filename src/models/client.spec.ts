/*
 * Pins down what a client built from raw JSON guarantees: a full name even when parts are missing,
 * lists in their expected order, and a location that exists whatever the source held. The location
 * check also runs against the store.
 */
import { describe, expect, it } from 'vitest';
import { Client } from './client';
import { Store } from './store';
import { Location } from './location';

describe('Client', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ firstName: 'Ann', lastName: 'Berg' }, 'Ann Berg'],
    [{ firstName: 'Ann' }, 'Ann '],
    [{}, ' '],
  ])('fullName of %o is "%s"', (source, name) => {
    expect(new Client(source).fullName()).toBe(name);
  });

  it('keeps the JSON order of e-mails and phones and puts notes newest first', () => {
    const client = new Client({
      emails: [{ guid: 'e2' }, { guid: 'e1' }],
      phones: [{ guid: 'p2' }, { guid: 'p1' }],
      notes: [
        { guid: 'n1', updatedDate: 1 },
        { guid: 'n2', updatedDate: 2 },
      ],
    });
    expect(client.emails.map((e) => e.guid)).toEqual(['e2', 'e1']);
    expect(client.phones.map((p) => p.guid)).toEqual(['p2', 'p1']);
    // The note updated at 2 moves ahead of the one updated at 1, though the source lists them the
    // other way round.
    expect(client.notes.map((n) => n.guid)).toEqual(['n2', 'n1']);
  });

  it.each<[string, (s: unknown) => { location: Location }]>([
    ['client', (s) => new Client(s)],
    ['store', (s) => new Store(s)],
  ])('a %s always holds a Location', (_kind, build) => {
    expect(build({}).location).toBeInstanceOf(Location);
    // An empty source still gives a usable location, which answers with its text for an empty
    // address.
    expect(build({}).location.toString()).toBe('address is empty');
    expect(build({ location: { city: 'Dover' } }).location.city).toBe('Dover');
  });
});
