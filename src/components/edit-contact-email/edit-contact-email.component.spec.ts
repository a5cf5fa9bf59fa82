import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Email, Phone } from '../../models/contact';
import { EditContactPhoneComponent } from '../edit-contact-phone/edit-contact-phone.component';
import { EditNameComponent } from '../edit-name/edit-name.component';
import { EditContactEmailComponent, mailtoTarget } from './edit-contact-email.component';

function link(type: Type<unknown>, entry: object) {
  const fixture = TestBed.createComponent(type);
  fixture.componentRef.setInput(type === EditContactEmailComponent ? 'email' : 'phone', entry);
  fixture.componentRef.setInput('canEdit', false);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('a')!;
}

describe('the mail link', () => {
  it.each([
    ['a plain address', 'ann@x.org', 'mailto:ann@x.org'],
    ['a header smuggled after "?"', 'ann@x.org?bcc=eve@y.org', 'mailto:ann@x.org%3Fbcc=eve@y.org'],
    ['"&" and "%"', 'a&b%c@x.org', 'mailto:a%26b%25c@x.org'],
    ['a fragment', 'ann@x.org#top', 'mailto:ann@x.org%23top'],
    ['white space and a line break', 'ann @x.org\nCc: eve', 'mailto:ann%20@x.org%0ACc:%20eve'],
  ])('encodes %s', (_case, address, target) => {
    expect(mailtoTarget(address)).toBe(target);
    expect(
      link(
        EditContactEmailComponent,
        new Email({ guid: 'e', email: address, label: 'L' }),
      ).getAttribute('href'),
    ).toBe(target);
  });

  it('shows the stored address and its label chip as text, in the same window', () => {
    const a = link(
      EditContactEmailComponent,
      new Email({ guid: 'e', email: '<i>a</i>@x.org', label: '<b>W</b>' }),
    );
    expect(a.getAttribute('target')).toBe('_self');
    expect(a.textContent!.trim()).toBe('<i>a</i>@x.org <b>W</b>');
    expect(a.querySelector('i, b')).toBeNull();
    expect(a.querySelector('.contact-email-label')!.textContent).toBe('<b>W</b>');
  });
});

describe('the telephone link', () => {
  it('keeps the number as stored, with an empty chip for an entry without label', () => {
    const a = link(EditContactPhoneComponent, new Phone({ guid: 'p', phone: '(603) 555-01 00' }));
    expect(a.getAttribute('href')).toBe('tel:(603) 555-01 00');
    expect(a.querySelector('.contact-phone-label')!.textContent).toBe('');
  });
});

describe('the edit button of a listed entry', () => {
  it.each<[string, Type<unknown>, Record<string, unknown>, string]>([
    [
      'an e-mail',
      EditContactEmailComponent,
      { email: new Email({ guid: 'e', email: 'ann@x.org', label: 'work' }) },
      'Edit Email, ann@x.org',
    ],
    [
      'a phone',
      EditContactPhoneComponent,
      { phone: new Phone({ guid: 'p', phone: '603-555-0100', label: 'home' }) },
      'Edit Phone, 603-555-0100',
    ],
    [
      'an e-mail without address',
      EditContactEmailComponent,
      { email: new Email({ guid: 'e', label: 'work' }) },
      'Edit Email',
    ],
    [
      'a name',
      EditNameComponent,
      { firstName: 'Nina', lastName: 'Brooks' },
      'Edit name, Nina Brooks',
    ],
    [
      'a name without last name',
      EditNameComponent,
      { firstName: 'Nina', lastName: null },
      'Edit name, Nina',
    ],
  ])('names %s it edits', (_case, type, inputs, name) => {
    const fixture = TestBed.createComponent(type);
    Object.entries(inputs).forEach(([key, value]) => fixture.componentRef.setInput(key, value));
    fixture.componentRef.setInput('canEdit', true);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button.edit-button')!;
    expect(button.getAttribute('aria-label')).toBe(name);
  });
});
