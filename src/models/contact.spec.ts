/*
 * Covers the order of contact lists and the operations that change them, reached through stores
 * and vendors. The order cases build both kinds of record from the same names and compare the
 * reversed names. The list cases then show which operations sort and which leave positions alone,
 * how contacts are matched by guid, and which inputs leave the list as it was.
 */
import { describe, expect, it } from 'vitest';
import { Contact, ContactList, Email, Phone } from './contact';
import { Store } from './store';
import { Vendor } from './vendor';

type Name = [firstName: string | undefined, lastName: string | undefined];

const names = (contacts: Contact[]): string[] => contacts.map((c) => c.reversedName());

describe('contact order', () => {
  // The sort compares character codes of the reversed names. D (68) comes before d (100), so Dorn
  // precedes de Wit, and the blank (32) comes before the comma (44), so "Berg Jr, Al" precedes
  // "Berg, Al".
  it.each<[string, Name[], string[]]>([
    [
      'capitals before lower case',
      [
        ['Ed', 'de Wit'],
        ['Al', 'Dorn'],
      ],
      ['Dorn, Al', 'de Wit, Ed'],
    ],
    [
      'a blank before the comma',
      [
        ['Al', 'Berg'],
        ['Al', 'Berg Jr'],
      ],
      ['Berg Jr, Al', 'Berg, Al'],
    ],
    [
      'then by first name',
      [
        ['Bo', 'Berg'],
        ['Al', 'Berg'],
        ['al', 'Berg'],
      ],
      ['Berg, Al', 'Berg, Bo', 'Berg, al'],
    ],
    [
      'lower-case names after every capital',
      [
        ['ann', 'zed'],
        ['Zoe', 'Young'],
        ['Al', 'adams'],
      ],
      ['Young, Zoe', 'adams, Al', 'zed, ann'],
    ],
    [
      'missing names as empty',
      [
        ['Al', undefined],
        [undefined, 'Berg'],
      ],
      [', Al', 'Berg, '],
    ],
  ])('%s', (_case, given, expected) => {
    const contacts = given.map(([firstName, lastName]) => ({ firstName, lastName }));
    expect(names(new Store({ contacts }).contacts)).toEqual(expected);
    expect(names(new Vendor({ contacts }).contacts)).toEqual(expected);
  });
});

describe('ContactList', () => {
  const server = {
    contacts: [
      { guid: 'b', firstName: 'Bo', lastName: 'Berg' },
      { guid: 'a', firstName: 'Al', lastName: 'Adams' },
    ],
  };

  it('addContact appends a copy last, without re-sorting', () => {
    const vendor = new Vendor(server);
    // A plain object behind a cast, so the instance check below passes only if addContact builds a
    // real Contact from it.
    const given = { guid: 'n', firstName: 'Aa', lastName: 'Aaron' } as Contact;
    vendor.addContact(given);
    // Aaron would sort ahead of Adams, so finding n at the end shows that adding did not sort.
    expect(vendor.contacts.map((c) => c.guid)).toEqual(['a', 'b', 'n']);
    expect(vendor.contacts[2]).toBeInstanceOf(Contact);
    expect(vendor.contacts[2]).not.toBe(given);
  });

  it('updateContact puts the given object itself in place, without re-sorting', () => {
    const store = new Store(server);
    // Building sorted the list, so index 0 is Al Adams with guid a. The copy carries the same
    // guid, which is how updateContact finds the entry to replace.
    const edited = new Contact(store.contacts[0]);
    edited.lastName = 'Zed';
    store.updateContact(edited);
    expect(store.contacts[0]).toBe(edited);
    expect(store.contacts.map((c) => c.guid)).toEqual(['a', 'b']);
    // Only the explicit sort reacts to the new last name: "Berg, Bo" now comes before "Zed, Al".
    store.sortContacts();
    expect(store.contacts.map((c) => c.guid)).toEqual(['b', 'a']);
  });

  it.each<[string, (s: Store) => void]>([
    ['updateContact of an unknown guid', (s) => s.updateContact(new Contact({ guid: 'x' }))],
    ['updateContact without a contact', (s) => s.updateContact(undefined)],
    ['removeContact of an unknown guid', (s) => s.removeContact(new Contact({ guid: 'x' }))],
    ['addContact without a contact', (s) => s.addContact(null)],
    [
      'initContacts from a source without a list',
      (s) => ContactList.initContacts(s, { contacts: {} }),
    ],
  ])('%s changes nothing', (_case, act) => {
    const store = new Store(server);
    // Copied into a new array because the list operations change contacts in place; holding the
    // same array would make the comparison below pass whatever happened.
    const before = [...store.contacts];
    act(store);
    expect(store.contacts).toEqual(before);
  });

  it('removeContact removes the first contact with the guid', () => {
    const store = new Store(server);
    // A fresh contact with nothing but the guid is enough, since removal goes by guid and not by
    // object identity.
    store.removeContact(new Contact({ guid: 'a' }));
    expect(store.contacts.map((c) => c.guid)).toEqual(['b']);
  });
});

describe('Contact', () => {
  it('wraps its lists and keeps their server order', () => {
    const contact = new Contact({
      emails: [
        { guid: 'e2', email: 'z@x' },
        { guid: 'e1', email: 'a@x' },
      ],
      phones: [{ guid: 'p2' }, { guid: 'p1' }],
    });
    // Both the guids and the addresses run backwards in the source, so sorting by either would
    // break this expectation.
    expect(contact.emails.map((e) => e.guid)).toEqual(['e2', 'e1']);
    expect(contact.emails[0]).toBeInstanceOf(Email);
    expect(contact.phones.map((p) => p.guid)).toEqual(['p2', 'p1']);
    expect(contact.phones[0]).toBeInstanceOf(Phone);
  });
});
