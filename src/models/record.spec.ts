/*
 * Pins the JSON text of the model records, their tolerance of malformed sources and the order
 * sortByText gives. A helper builds a source with its keys reversed, and table rows pair a
 * constructor with the keys its serialized record must show, so a field that changes place fails
 * its row. Further cases check null dates, absent fields and the nesting of `data` when a record
 * is built from another record.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from './activity';
import { Client } from './client';
import { Contact, Email, Phone } from './contact';
import { Correspondence, Job, Measure, OptionalInstall, Problem, Product } from './job';
import { Link } from './link';
import { Location } from './location';
import { Note } from './note';
import { Notification } from './notification';
import { Store } from './store';
import { Vendor } from './vendor';
import { sortByText } from './record';

/**
 * A source holding every field of a kind, given in reverse so that the record,
 * not the source, decides the key order. Lists get lists, `location` an object.
 */
function filled(keys: string[], lists: string[] = []): Record<string, unknown> {
  // Text keys such as these keep insertion order in an object, so filling it backwards gives a
  // source whose order differs from the expected one.
  const source: Record<string, unknown> = {};
  // The spread copies the list first: reverse works in place, and the caller compares against the
  // same `keys` array afterwards.
  for (const key of [...keys].reverse()) {
    if (key === 'location') {
      source[key] = {};
    } else if (lists.includes(key)) {
      source[key] = [];
    } else if (key !== 'data') {
      // The value is the key's own name, even for a date, because only keys are compared. `data`
      // is no input field: Store, for one, sets it to the whole source.
      source[key] = key;
    }
  }
  return source;
}

/**
 * Input fields only: Note derives `_createdDate` and `_updatedDate` itself, so its JSON holds
 * eight keys for these six.
 */
const noteKeys = ['guid', 'content', 'title', 'author', 'createdDate', 'updatedDate'];

// JSON.stringify follows the order in which a record's properties were created and drops undefined
// ones, so class field order is part of the written format.
describe('JSON form', () => {
  it.each<[string, (source: unknown) => object, string[]]>([
    ['Email', (s) => new Email(s), ['data', 'guid', 'email', 'label']],
    ['Phone', (s) => new Phone(s), ['data', 'guid', 'phone', 'label']],
    [
      'Location',
      (s) => new Location(s),
      ['data', 'guid', 'label', 'street', 'city', 'state', 'zip'],
    ],
    [
      'Contact',
      (s) => new Contact(s),
      ['data', 'emails', 'phones', 'notes', 'guid', 'firstName', 'lastName'],
    ],
    [
      'Product',
      (s) => new Product(s),
      [
        'data',
        'guid',
        'skuDesc',
        'referenceNumber',
        'skuNumber',
        'orderQuantity',
        'expectedArrivalDate',
        'merchandiseDeliveryIndicator',
        'createdDate',
        'updatedDate',
      ],
    ],
    [
      'OptionalInstall',
      (s) => new OptionalInstall(s),
      [
        'data',
        'guid',
        'suoiDesc',
        'unitCost',
        'extendedCost',
        'installDesc',
        'referenceNumber',
        'optionalItemNumber',
        'duoiCode',
        'orderQuantity',
        'orderRetailAmount',
        'createdDate',
        'updatedDate',
      ],
    ],
    [
      'Measure',
      (s) => new Measure(s),
      [
        'data',
        'flags',
        'guid',
        'room',
        'width',
        'length',
        'depth',
        'notes',
        'controlSide',
        'createdDate',
        'updatedDate',
        'isThreeOnOne',
        'widthOne',
        'widthTwo',
        'widthThree',
      ],
    ],
    [
      'Problem',
      (s) => new Problem(s),
      [
        'data',
        'guid',
        'lineNumber',
        'sizeOffMeasureSheet',
        'sizeBlindCameIn',
        'keyIssue',
        'cause',
        'whatToOrder',
        'locationOfBlind',
        'totalEstimateOfRework',
        'createdDate',
        'updatedDate',
      ],
    ],
    [
      'Correspondence',
      (s) => new Correspondence(s),
      [
        'data',
        'guid',
        'correspondenceType',
        'result',
        'notes',
        'completedDate',
        'createdDate',
        'updatedDate',
      ],
    ],
    [
      'Job',
      (s) => new Job(s),
      [
        'data',
        'notes',
        'products',
        'optionalInstalls',
        'problems',
        'measures',
        'correspondences',
        'guid',
        'status',
        'jobType',
        'description',
        'po',
        'orderNumber',
        'client',
        'cost',
        'additionalCost',
        'assignedTo',
        'createdDate',
        'sentToInstallerDate',
        'updatedDate',
        'completedDate',
        'scheduledDate',
        'archivable',
        'hold',
        'customerApproved',
      ],
    ],
    ['Vendor', (s) => new Vendor(s), ['data', 'contacts', 'notes', 'guid', 'name', 'status']],
    [
      'Store',
      (s) => new Store(s),
      [
        'data',
        'contacts',
        'notes',
        'guid',
        'status',
        'vendor',
        'assignedTo',
        'backupAssignedTo',
        'name',
        'code',
        'location',
      ],
    ],
    [
      'Client',
      (s) => new Client(s),
      [
        'data',
        'emails',
        'phones',
        'notes',
        'guid',
        'status',
        'store',
        'assignedTo',
        'firstName',
        'lastName',
        'location',
      ],
    ],
    [
      'Notification',
      (s) => new Notification(s),
      ['guid', 'status', 'description', 'contentType', 'contentId', 'createdDate', 'updatedDate'],
    ],
    ['Activity', (s) => new Activity(s), ['item', 'guid', 'description', 'ttl', 'createdDate']],
    [
      'Link',
      (s) => new Link(s),
      ['data', 'permissions', 'user', 'link', 'linkType', 'ttl', 'createdDate', 'updatedDate'],
    ],
  ])('%s writes its fields in field order', (_kind, build, keys) => {
    // Keys not named here are filled with text. A name the kind lacks does no harm, because
    // `filled` walks only the kind's own keys.
    const lists = [
      'emails',
      'phones',
      'contacts',
      'products',
      'optionalInstalls',
      'problems',
      'measures',
      'correspondences',
      'flags',
      'permissions',
    ];
    // `notes` is a note list everywhere but on a measure and a correspondence, where it is text.
    if (!['Measure', 'Correspondence'].includes(_kind)) {
      lists.push('notes');
    }
    const record = build(filled(keys, lists));
    expect(Object.keys(JSON.parse(JSON.stringify(record)))).toEqual(keys);
  });

  it('writes a note with its two date-time values, in field order', () => {
    // The 0 stays in `createdDate`, but dateTimeOf treats it as unset and returns an invalid Date,
    // which JSON writes as null. The other date is a usable number and becomes ISO text in UTC.
    const note = new Note({ updatedDate: 1_700_000_000_123, guid: 'n1', createdDate: 0 });
    expect(JSON.stringify(note)).toBe(
      '{"guid":"n1","createdDate":0,"_createdDate":null,"updatedDate":1700000000123,' +
        '"_updatedDate":"2023-11-14T22:13:20.123Z"}',
    );
    expect(Object.keys(JSON.parse(JSON.stringify(new Note(filled(noteKeys)))))).toEqual([
      'guid',
      'content',
      'title',
      'author',
      'createdDate',
      '_createdDate',
      'updatedDate',
      '_updatedDate',
    ]);
  });

  // dateKey turns each of these into 0: undefined, null and text are no numbers, and infinity
  // fails the finite test. dateTimeOf then builds the Date from NaN; from 0 it would be written as
  // 1970-01-01T00:00:00.000Z.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['zero', 0],
    ['null', null],
    ['text', '2024-01-01'],
    ['not finite', Number.POSITIVE_INFINITY],
  ])('writes an unset or unusable note date (%s) as null, never as 1970', (_case, date) => {
    const json = JSON.parse(JSON.stringify(new Note({ createdDate: date, updatedDate: date })));
    expect(json._createdDate).toBeNull();
    expect(json._updatedDate).toBeNull();
  });

  it('leaves out absent fields, keeps null, and nests data and children', () => {
    // `firstName` is present with null and must survive, while `lastName` is absent and must
    // vanish. The nested email shows that children keep their own source as `data` too.
    const source = { guid: 'c1', firstName: null, emails: [{ guid: 'e1', email: 'a@b.c' }] };
    const client = new Client(source);
    // The source has no location, yet one is written: it is built from an empty object, hence its
    // empty `data`.
    expect(JSON.parse(JSON.stringify(client))).toEqual({
      data: source,
      emails: [{ data: { guid: 'e1', email: 'a@b.c' }, guid: 'e1', email: 'a@b.c' }],
      phones: [],
      notes: [],
      guid: 'c1',
      firstName: null,
      location: { data: {} },
    });
  });

  // Both sources list their fields out of field order and include a falsy value, 0 or an empty
  // text, that must not be taken for absent. Only the innermost level of the expected text keeps
  // the source's order.
  it.each<[string, (source: unknown) => object, Record<string, unknown>, string]>([
    [
      'Problem',
      (s) => new Problem(s),
      { updatedDate: 5, cause: 'OTHER', lineNumber: 0, keyIssue: '', guid: 'p1' },
      '{"data":{"data":{"updatedDate":5,"cause":"OTHER","lineNumber":0,"keyIssue":"","guid":"p1"},' +
        '"guid":"p1","lineNumber":0,"keyIssue":"","cause":"OTHER","updatedDate":5},' +
        '"guid":"p1","lineNumber":0,"keyIssue":"","cause":"OTHER","updatedDate":5}',
    ],
    [
      'Correspondence',
      (s) => new Correspondence(s),
      { createdDate: 7, notes: '', correspondenceType: 'EMAIL', guid: 'c1' },
      '{"data":{"data":{"createdDate":7,"notes":"","correspondenceType":"EMAIL","guid":"c1"},' +
        '"guid":"c1","correspondenceType":"EMAIL","notes":"","createdDate":7},' +
        '"guid":"c1","correspondenceType":"EMAIL","notes":"","createdDate":7}',
    ],
  ])(
    'writes the body of an edited %s in field order, absent fields left out, down to the server JSON',
    (_kind, build, source, body) => {
      // The inner call builds the record from the server JSON, the outer one its copy, so the body
      // holds three levels. Comparing text rather than objects makes key order count.
      expect(JSON.stringify(build(build(source)))).toBe(body);
    },
  );

  it('puts fields added later behind the record fields', () => {
    const job = new Job({ guid: 'j1' });
    // Assigning after construction appends the key. `guid` comes just before it because the record
    // fields that follow it are undefined here and drop out.
    job._clientName = 'Ann Berg';
    expect(Object.keys(JSON.parse(JSON.stringify(job))).slice(-2)).toEqual(['guid', '_clientName']);
  });

  it('nests each edited copy one level deeper, down to the server JSON', () => {
    const server = { guid: 'k1', firstName: 'Ann', lastName: 'Berg' };
    const once = new Contact(server);
    // This edit comes before the second copy, so 'Berger' shows in the middle level while the
    // server level keeps 'Berg'.
    once.lastName = 'Berger';
    const twice = new Contact(once);
    twice.firstName = 'Anna';
    expect(JSON.parse(JSON.stringify(twice))).toEqual({
      data: {
        data: server,
        emails: [],
        phones: [],
        notes: [],
        guid: 'k1',
        firstName: 'Ann',
        lastName: 'Berger',
      },
      emails: [],
      phones: [],
      notes: [],
      guid: 'k1',
      firstName: 'Anna',
      lastName: 'Berger',
    });
  });
});

describe('untrusted sources', () => {
  const builders: [string, (s: unknown) => object][] = [
    ['Note', (s) => new Note(s)],
    ['Email', (s) => new Email(s)],
    ['Phone', (s) => new Phone(s)],
    ['Location', (s) => new Location(s)],
    ['Contact', (s) => new Contact(s)],
    ['Job', (s) => new Job(s)],
    ['Measure', (s) => new Measure(s)],
    ['Problem', (s) => new Problem(s)],
    ['Correspondence', (s) => new Correspondence(s)],
    ['Vendor', (s) => new Vendor(s)],
    ['Store', (s) => new Store(s)],
    ['Client', (s) => new Client(s)],
    ['Notification', (s) => new Notification(s)],
    ['Activity', (s) => new Activity(s)],
    ['Link', (s) => new Link(s)],
  ];
  // fieldsOf reads null, undefined, the number and the text as an object without fields. The list
  // passes its typeof test, and its named fields are undefined. The last source is a real object
  // with wrong parts, so it reaches the list and child builders.
  const sources: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a text', 'job'],
    ['a list', []],
    [
      'lists that are not lists, null elements and null parts',
      {
        notes: 'n',
        contacts: [null, { emails: {}, notes: [null] }],
        emails: [null],
        phones: 7,
        products: [null],
        measures: [{ flags: 'WOOD' }],
        location: null,
        flags: {},
        permissions: 'READ',
      },
    ],
  ];

  it.each(builders)('%s builds from every odd source without throwing', (_kind, build) => {
    for (const [what, source] of sources) {
      const record = build(source);
      expect(() => JSON.stringify(record), what).not.toThrow();
      expect(() => String(record), what).not.toThrow();
    }
  });

  it('keeps a list only when the source holds a list', () => {
    // The text and the object with a length look like lists but fail Array.isArray, so the
    // defaults stay. `measures` is a true list, so its element is built and only the inner `flags`
    // falls back.
    const job = new Job({ notes: 'n', products: { length: 1 }, measures: [{ flags: 'WOOD' }] });
    expect(job.notes).toEqual([]);
    expect(job.products).toEqual([]);
    expect(job.measures[0].flags).toEqual([]);
    // Store replaces the null location by an empty object. The null contact is not filtered out
    // but built as a contact, so the count stays 1.
    const store = new Store({ location: null, contacts: [null] });
    expect(store.location.toString()).toBe('address is empty');
    expect(store.contacts).toHaveLength(1);
  });
});

describe('sortByText', () => {
  // The number tells items with equal or missing names apart, so '-2' before '-4' shows that the
  // two nameless items kept their order.
  const names = (list: { name?: unknown; n: number }[]) =>
    list.map((item) => `${item.name ?? '-'}${item.n}`);

  // Plain code unit order would put 'É' after 'Z' and 'Charlie' before 'beta', as capitals precede
  // small letters. The collator compares base letters first and uses the accent only to break a
  // tie, which gives Emile, Émile, Fred.
  it.each([
    {
      what: 'a missing or non-text key sorts first, as the empty text',
      input: [{ name: 'Bravo', n: 1 }, { n: 2 }, { name: 'Alpha', n: 3 }, { name: null, n: 4 }],
      sorted: ['-2', '-4', 'Alpha3', 'Bravo1'],
    },
    {
      what: 'accented letters stand beside their base letter, not after Z',
      input: [
        { name: 'Zoe', n: 1 },
        { name: 'Émile', n: 2 },
        { name: 'Emile', n: 3 },
        { name: 'Fred', n: 4 },
      ],
      sorted: ['Emile3', 'Émile2', 'Fred4', 'Zoe1'],
    },
    {
      what: 'case does not split the alphabet',
      input: [
        { name: 'beta', n: 1 },
        { name: 'Alpha', n: 2 },
        { name: 'Charlie', n: 3 },
      ],
      sorted: ['Alpha2', 'beta1', 'Charlie3'],
    },
    {
      what: 'equal keys keep their order',
      input: [
        { name: 'Lee', n: 1 },
        { name: 'Kim', n: 2 },
        { name: 'Lee', n: 3 },
        { name: 'Lee', n: 4 },
      ],
      sorted: ['Kim2', 'Lee1', 'Lee3', 'Lee4'],
    },
  ])('$what', ({ input, sorted }) => {
    const result = sortByText(input, (item) => item.name);
    // The sort works in place and returns the same array, so the next check reads `input` itself.
    expect(result).toBe(input);
    expect(names(input)).toEqual(sorted);
  });
});
