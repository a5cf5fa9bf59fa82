import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Location } from '../../models/location';
import { EditLocationComponent } from './edit-location.component';

function setUp(location: object, showLabel?: boolean): ComponentFixture<EditLocationComponent> {
  const fixture = TestBed.createComponent(EditLocationComponent);
  fixture.componentRef.setInput('location', location);
  fixture.componentRef.setInput('canEdit', true);
  if (showLabel !== undefined) {
    fixture.componentRef.setInput('showLabel', showLabel);
  }
  fixture.detectChanges();
  return fixture;
}

/** The address lines and the chip, as read. */
const text = (fixture: ComponentFixture<unknown>) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item span'))
    .map((span) => span.textContent)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

function submit(
  fixture: ComponentFixture<EditLocationComponent>,
  typed: Record<string, string> = {},
) {
  const submitted = vi.fn();
  fixture.componentInstance.onSubmit.subscribe(submitted);
  fixture.componentInstance.edit();
  fixture.detectChanges();
  for (const [name, value] of Object.entries(typed)) {
    fixture.componentInstance.valueForm!.controls[name].setValue(value);
  }
  fixture.componentInstance.submitted();
  return submitted;
}

describe('edit-location', () => {
  it.each<[string, object, string]>([
    ['every part empty', new Location({}), 'street city, state zip'],
    ['only a city', new Location({ city: 'Dover' }), 'street Dover, state zip'],
    [
      'a full address',
      new Location({ street: '1 Main', city: 'Dover', state: 'NH', zip: '03820', label: 'Home' }),
      '1 Main Dover, NH 03820 Home',
    ],
  ])('shows %s', (_case, location, shown) => {
    expect(text(setUp(location))).toBe(shown);
  });

  it('keeps the zip as text, so an unchanged "03820" is no change and a new one is emitted with the rest', () => {
    const fixture = setUp(
      new Location({
        guid: 'l1',
        street: '1 Main',
        city: 'Dover',
        state: 'NH',
        zip: '03820',
        label: 'Home',
      }),
    );
    const zip = fixture.nativeElement as HTMLElement;
    expect(submit(fixture)).not.toHaveBeenCalled();
    expect(zip).toBeTruthy();

    const again = setUp(
      new Location({
        guid: 'l1',
        street: '1 Main',
        city: 'Dover',
        state: 'NH',
        zip: '03820',
        label: 'Home',
      }),
    );
    again.componentInstance.edit();
    again.detectChanges();
    const field = (again.nativeElement as HTMLElement).querySelectorAll('ion-input')[3];
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect((field as unknown as { value: unknown }).value).toBe('03820');
    const submitted = submit(again, { zip: '03820-1234' });
    expect(submitted).toHaveBeenCalledExactlyOnceWith({
      street: '1 Main',
      city: 'Dover',
      state: 'NH',
      zip: '03820-1234',
      label: 'Home',
      guid: 'l1',
    });
  });

  it('without the label shown: no chip, no field, no label emitted, and the stored label never counts', () => {
    const location = { street: 'a', city: 'b', state: 'c', zip: 'd', label: 'Home' };
    const fixture = setUp(location, false);
    expect(text(fixture)).toBe('a b, c d');
    expect(submit(fixture)).not.toHaveBeenCalled();
    expect(Object.keys(fixture.componentInstance.valueForm!.controls)).toEqual([
      'street',
      'city',
      'state',
      'zip',
    ]);

    const changed = submit(setUp(location, false), { street: 'a2' });
    // A plain object without a guid: the emitted object has none either.
    expect(changed).toHaveBeenCalledExactlyOnceWith({
      street: 'a2',
      city: 'b',
      state: 'c',
      zip: 'd',
    });
  });

  it('keeps Save disabled for an address without label until one is typed', () => {
    const fixture = setUp(new Location({ street: 'a', city: 'b', state: 'c', zip: 'd' }));
    fixture.componentInstance.edit();
    fixture.detectChanges();
    expect(fixture.componentInstance.valueForm!.valid).toBe(false);
    fixture.componentInstance.valueForm!.controls['label'].setValue('Shop');
    expect(fixture.componentInstance.valueForm!.valid).toBe(true);
  });
});
