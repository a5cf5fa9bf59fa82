/*
 * Renders the address, e-mail and phone rows one at a time through a shared helper and checks the
 * link each builds beside the text it shows. The address and e-mail cases use characters with a
 * meaning in URLs, to show that they are escaped in the link yet displayed unchanged. Each row
 * must also fail when its input is missing.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Email, Phone } from '../../models/contact';
import { Location } from '../../models/location';
import { ItemEmailComponent } from '../item-email/item-email.component';
import { ItemPhoneComponent } from '../item-phone/item-phone.component';
import { shownText } from '../shown-text.testing';
import { ItemLocationComponent, MAP_DIRECTIONS_URL } from './item-location.component';

/**
 * Declares the link properties the tests read from ion-item, which HTMLElement itself does not
 * have.
 */
type LinkItem = HTMLElement & { href?: string; target?: string; rel?: string };

/**
 * An undefined value leaves the input unset. The component's ngOnInit then throws out of
 * detectChanges, so callers can expect the error from render itself.
 */
function render<T>(component: Type<T>, input: string, value: unknown) {
  TestBed.configureTestingModule({ imports: [component] });
  const fixture = TestBed.createComponent(component);
  if (value !== undefined) {
    fixture.componentRef.setInput(input, value);
  }
  fixture.detectChanges();
  const item = fixture.nativeElement.querySelector('ion-item') as LinkItem;
  return { fixture, item, text: shownText(item) };
}

describe('ItemLocationComponent', () => {
  // In the query a space becomes "+", so a real plus has to become %2B. A location with no parts
  // still gives a link, with its placeholder text as the destination.
  it.each<[string, Record<string, string>, string, string]>([
    [
      'a plain address',
      { street: '1 Main St', city: 'Troy', state: 'NY', zip: '12180' },
      '1 Main St Troy, NY 12180',
      '1+Main+St+Troy%2C+NY+12180',
    ],
    [
      'query characters in the address',
      { street: '5 A&B #2?x=1', city: 'C+D', state: '50%', zip: '1' },
      '5 A&B #2?x=1 C+D, 50% 1',
      '5+A%26B+%232%3Fx%3D1+C%2BD%2C+50%25+1',
    ],
    ['no part set', {}, 'address is empty', 'address+is+empty'],
  ])('%s', (_name, fields, shown, destination) => {
    const { item, text } = render(ItemLocationComponent, 'location', new Location(fields));
    expect(text).toBe(shown);
    expect(item.href).toBe(`${MAP_DIRECTIONS_URL}?api=1&destination=${destination}`);
    // Parsing the link back shows that nothing leaked out of the destination: an unescaped "&" in
    // "5 A&B" would end it at "5 A" and add another key.
    const query = new URL(item.href ?? '').searchParams;
    expect([...query.keys()]).toEqual(['api', 'destination']);
    expect(query.get('destination')).toBe(shown);
    expect(item.target).toBe('_blank');
    expect(item.rel).toBe('noopener noreferrer');
  });

  it('fails without a location', () => {
    expect(() => render(ItemLocationComponent, 'location', undefined)).toThrow(
      '[location] is a required attribute of item-location',
    );
  });
});

describe('ItemEmailComponent', () => {
  // The "?", "&" and "#" are escaped so the whole address stays the recipient. A typed "%20" turns
  // into "%2520", which decodes to the typed characters and not to a blank.
  it.each<[string, string, string]>([
    ['a plain address', 'ann@x.com', 'mailto:ann@x.com'],
    ['added headers', 'a@x.com?cc=b@y.com&body=hi', 'mailto:a@x.com%3Fcc=b@y.com%26body=hi'],
    ['a fragment, a percent and blanks', 'a b@x.com#%20\t', 'mailto:a%20b@x.com%23%2520%09'],
  ])('%s', (_name, address, target) => {
    const { item, text } = render(
      ItemEmailComponent,
      'email',
      new Email({ email: address, label: 'Work' }),
    );
    expect(item.href).toBe(target);
    expect(item.target ?? '').not.toBe('_blank');
    expect(text).toBe(`${address} Work`);
    expect(item.querySelector('ion-badge.contact-email-label')).not.toBeNull();
  });

  it('shows an empty badge without a label', () => {
    const { text, item } = render(ItemEmailComponent, 'email', new Email({ email: 'a@x' }));
    // The trailing blank is the one the template puts between address and badge; it stays when the
    // label is empty.
    expect(text).toBe('a@x ');
    expect(shownText(item.querySelector('ion-badge'))).toBe('');
  });

  it('fails without an entry', () => {
    expect(() => render(ItemEmailComponent, 'email', undefined)).toThrow(
      '[email] is a required attribute of item-email',
    );
  });
});

describe('ItemPhoneComponent', () => {
  it('dials the number as stored and shows its label as a badge', () => {
    const { item, text } = render(
      ItemPhoneComponent,
      'phone',
      new Phone({ phone: '+1 (555) 010-9999', label: 'Cell' }),
    );
    // Blanks and parentheses stay as they are, unlike in the mail link.
    expect(item.href).toBe('tel:+1 (555) 010-9999');
    expect(text).toBe('+1 (555) 010-9999 Cell');
    expect(item.querySelector('ion-badge.contact-phone-label')).not.toBeNull();
  });

  it('fails without an entry', () => {
    expect(() => render(ItemPhoneComponent, 'phone', undefined)).toThrow(
      '[phone] is a required attribute of item-phone',
    );
  });
});
