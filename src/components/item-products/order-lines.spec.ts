/*
 * Tests the product and optional-install cards together, since both turn a list held by the job
 * into a table. render shows one component for a job and returns readers that turn the table into
 * arrays of cell texts. The cases cover order and columns, empty and growing lists, markup,
 * scrolling and a missing job. A separate group checks the arrival date in several time zones.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Job, OptionalInstall, Product } from '../../models/job';
import { ItemOptionalInstallsComponent } from '../item-optional-installs/item-optional-installs.component';
import { shownText } from '../shown-text.testing';
import { ItemProductsComponent } from './item-products.component';
import { inZone } from '../time-zone.testing';

/**
 * Works for either component because both take their data through the `job` input. An undefined
 * job leaves that input unset; null is passed on, so the two kinds of missing job can be tested
 * apart.
 */
function render<T>(component: Type<T>, job: unknown) {
  TestBed.configureTestingModule({ imports: [component] });
  const fixture = TestBed.createComponent(component);
  if (job !== undefined) {
    fixture.componentRef.setInput('job', job);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Gives one array per matching row with the text of each of its cells. It queries the host at
  // each call, so rows added after a later check are found.
  const cells = (selector: string) =>
    Array.from(host.querySelectorAll(selector)).map((row) =>
      Array.from(row.children).map((cell) => shownText(cell)),
    );
  return {
    fixture,
    host,
    headers: () => cells('thead tr')[0],
    rows: () => cells('tbody tr'),
  };
}

/**
 * Widened to Type<unknown> so that both components fit in the same case tables.
 */
const PRODUCTS = ItemProductsComponent as Type<unknown>;
const INSTALLS = ItemOptionalInstallsComponent as Type<unknown>;

describe('products and optional installs cards', () => {
  it.each<[string, Type<unknown>, string, string, string[], string[][]]>([
    [
      'two products, in the order the server sent them',
      PRODUCTS,
      'products',
      'Products',
      ['Ref #', 'Quantity', 'Desc', 'ETA', 'Delivery Method'],
      [
        ['R-9', '3', 'Faux wood blind 35 3/8', '3/7/2018', 'SHIP TO STORE'],
        ['R-1', '1', 'Valance', '', 'SHIP TO HOME'],
      ],
    ],
    [
      'two optional installs, in the order the server sent them',
      INSTALLS,
      'optional-installs',
      'Optional Installs',
      ['Quantity', 'Description'],
      [
        ['2', 'Haul away old blinds'],
        ['1', 'Install valance'],
      ],
    ],
  ])('%s', (_case, component, cardClass, title, headers, rows) => {
    // One job carries both lists, so a component reading the wrong one would show the wrong rows.
    // Some lines have extra fields holding "not shown", which must not reach the page. The arrival
    // is built at local noon, so it falls on 7 March whatever zone the test runs in, and the
    // second product has none, which leaves its ETA empty.
    const job = new Job({
      products: [
        {
          referenceNumber: 'R-9',
          orderQuantity: 3,
          skuDesc: 'Faux wood blind 35 3/8',
          expectedArrivalDate: new Date(2018, 2, 7, 12).getTime(),
          merchandiseDeliveryIndicator: 'SHIP TO STORE',
          skuNumber: 'not shown',
          unitCost: 999,
        },
        {
          referenceNumber: 'R-1',
          orderQuantity: 1,
          skuDesc: 'Valance',
          merchandiseDeliveryIndicator: 'SHIP TO HOME',
        },
      ],
      optionalInstalls: [
        { orderQuantity: 2, installDesc: 'Haul away old blinds', suoiDesc: 'not shown' },
        { orderQuantity: 1, installDesc: 'Install valance', extendedCost: 4500 },
      ],
    });
    const view = render(component, job);
    const cards = view.host.querySelectorAll('ion-card');
    expect(cards.length).toBe(1);
    expect(cards[0].classList.contains(cardClass)).toBe(true);
    expect(shownText(view.host.querySelector('ion-card-header ion-card-title'))).toBe(title);
    expect(view.headers()).toEqual(headers);
    expect(view.rows()).toEqual(rows);
    view.host
      .querySelectorAll('tbody tr')
      .forEach((row) => expect(row.classList.contains('sensitive')).toBe(true));
    expect(view.host.textContent).not.toContain('not shown');
  });

  // In the empty-list cases the other list has an entry, so the card has to depend on its own list
  // alone.
  it.each<[string, Type<unknown>, Job]>([
    ['products, for an empty list', PRODUCTS, new Job({ products: [], optionalInstalls: [{}] })],
    ['products, for a job sent without the list', PRODUCTS, new Job({ guid: 'j' })],
    [
      'optional installs, for an empty list',
      INSTALLS,
      new Job({ optionalInstalls: [], products: [{}] }),
    ],
    ['optional installs, for a job sent without the list', INSTALLS, new Job({ guid: 'j' })],
  ])('shows nothing at all: %s', (_case, component, job) => {
    const { host } = render(component, job);
    // `children` counts elements only, so the comment nodes Angular leaves as anchors in the host
    // do not matter.
    expect(host.children.length).toBe(0);
    expect(shownText(host).trim()).toBe('');
  });

  // The functions use `this` as the job and are called through add.call(job) below; arrow
  // functions could not be given it that way.
  it.each<[string, Type<unknown>, () => void]>([
    [
      'products',
      PRODUCTS,
      function (this: Job) {
        this.products.push(new Product({ referenceNumber: 'R-5', skuDesc: 'Shade' }));
      },
    ],
    [
      'optional installs',
      INSTALLS,
      function (this: Job) {
        this.optionalInstalls.push(new OptionalInstall({ orderQuantity: 4, installDesc: 'Shade' }));
      },
    ],
  ])('draws %s added to the job later, the card too', (_case, component, add) => {
    const job = new Job({});
    const view = render(component, job);
    expect(view.host.querySelector('ion-card')).toBeNull();
    // Pushes into the array the component already holds. No input changes, so the next check alone
    // has to bring up the card.
    add.call(job);
    view.fixture.detectChanges();
    expect(view.rows().length).toBe(1);
    // Looks for a cell whose whole text is Shade, since the row is an array of cell texts.
    expect(view.rows()[0]).toContain('Shade');
    add.call(job);
    view.fixture.detectChanges();
    expect(view.rows().length).toBe(2);
  });

  it('shows markup in the lines as characters', () => {
    const markup = '<img src=x onerror=alert(1)>';
    for (const [component, job] of [
      [PRODUCTS, new Job({ products: [{ skuDesc: markup, referenceNumber: '<b>1</b>' }] })],
      [INSTALLS, new Job({ optionalInstalls: [{ installDesc: markup }] })],
    ] as const) {
      const { host } = render(component, job);
      expect(shownText(host.querySelector('tbody'))).toContain(markup);
      expect(host.querySelector('tbody img, tbody b')).toBeNull();
      // The loop renders twice within one test, and TestBed refuses new configuration once a
      // component has been created, so it is reset between rounds.
      TestBed.resetTestingModule();
    }
  });

  it('keeps its table ruled and lets it scroll sideways', () => {
    // Twenty repeats make a description far wider than a usual column, the case the sideways
    // scrolling is for.
    const { host } = render(
      PRODUCTS,
      new Job({ products: [{ skuDesc: 'a very long description '.repeat(20) }] }),
    );
    const wrapper = host.querySelector('table')!.parentElement!;
    expect(getComputedStyle(wrapper).overflowX).toBe('auto');
    const cell = host.querySelector('tbody td')!;
    expect(getComputedStyle(cell).borderTopStyle).toBe('solid');
  });
});

describe('the products card ETA', () => {
  // Renders a single product with the given arrival and returns its fourth cell, the ETA column.
  // The argument is unknown so that values of the wrong type can be passed.
  const eta = (arrival: unknown) => {
    const { rows } = render(PRODUCTS, new Job({ products: [{ expectedArrivalDate: arrival }] }));
    return rows()[0][3];
  };

  // The local cases build the instant in the zone itself: 7 March 2018 at noon on the device's clock.
  const localNoon = () => new Date(2018, 2, 7, 12).getTime();
  // The instants are functions because local noon depends on the zone in force when it is built.
  // 02:00 UTC on 8 March is still 21:00 on 7 March in New York, so the same instant reads 3/7/2018
  // there and 3/8/2018 in UTC. Kiritimati is 14 hours ahead, which puts its noon at 22:00 UTC the
  // day before.
  it.each<[string, string, () => number, string]>([
    ['America/New_York', 'local noon', localNoon, '3/7/2018'],
    ['Pacific/Kiritimati', 'local noon, still 6 March in UTC', localNoon, '3/7/2018'],
    [
      'America/New_York',
      'an instant that is 8 March in UTC',
      () => Date.UTC(2018, 2, 8, 2),
      '3/7/2018',
    ],
    ['UTC', 'the same instant', () => Date.UTC(2018, 2, 8, 2), '3/8/2018'],
    ['UTC', 'two-digit month and day', () => Date.UTC(2018, 11, 25, 0), '12/25/2018'],
  ])('in %s, %s shows the local date as M/d/yyyy', (zone, _case, instant, shown) => {
    // Both the instant and the rendering are evaluated inside the callback, so they use the same
    // zone.
    inZone(zone, () => expect(eta(instant())).toBe(shown));
  });

  // The last case is a plausible time sent as a string; it is left out and not converted. 9e15 is
  // a number but too large for a Date.
  it.each<[string, unknown]>([
    ['0', 0],
    ['absent', undefined],
    ['negative', -86_400_000],
    ['past the calendar', 9e15],
    ['not a number', '1520442000000'],
  ])('stays empty when the arrival is %s', (_case, arrival) => {
    expect(eta(arrival)).toBe('');
  });
});

describe('product and optional-install classes', () => {
  it('hold the job lists themselves', () => {
    const job = new Job({ products: [{ skuDesc: 'Blind' }], optionalInstalls: [] });
    const products = render(ItemProductsComponent, job).fixture.componentInstance;
    // Lets the second component be configured in the same test; the first instance remains usable
    // for the comparisons.
    TestBed.resetTestingModule();
    const installs = render(ItemOptionalInstallsComponent, job).fixture.componentInstance;
    // toBe asks for the same array, not an equal one; a copy would miss lines added to the job
    // later.
    expect(products.products).toBe(job.products);
    expect(installs.optionalInstalls).toBe(job.optionalInstalls);
  });

  it.each<[string, null | undefined, Type<unknown>]>([
    ['item-products', null, ItemProductsComponent],
    ['item-products', undefined, ItemProductsComponent],
    ['item-optional-installs', null, ItemOptionalInstallsComponent],
    ['item-optional-installs', undefined, ItemOptionalInstallsComponent],
  ])('%s fails on %s', (element, job, component) => {
    // The error comes from ngOnInit during the check inside render, so the whole call is wrapped.
    expect(() => render(component, job)).toThrow(`[job] is a required property of ${element}`);
  });
});
