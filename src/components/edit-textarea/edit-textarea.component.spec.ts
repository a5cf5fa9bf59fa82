import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EditTextareaComponent } from './edit-textarea.component';

function place<T>(
  type: new (...args: never[]) => T,
  inputs: Record<string, unknown>,
): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type as never) as ComponentFixture<T>;
  Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
  fixture.detectChanges();
  return fixture;
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;

describe('edit-textarea', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty text with its label', { text: '', label: 'Description' }, 'Description is empty'],
    ['a null text with the default label', { text: null }, 'Label is empty'],
    ['blanks only', { text: '  \n ' }, '  \n '],
    ['line breaks and blanks', { text: 'a\n\nb   c' }, 'a\n\nb   c'],
  ])('shows %s', (_case, inputs, shown) => {
    const fixture = place(EditTextareaComponent, { canEdit: true, ...inputs });
    expect(el(fixture).querySelector('p')!.textContent).toBe(shown);
    expect(el(fixture).querySelector('ion-button.edit-button')).not.toBeNull();
  });

  it('labels its field with the default label', () => {
    const fixture = place(EditTextareaComponent, { text: 'x', canEdit: true });
    fixture.componentInstance.edit();
    fixture.detectChanges();
    expect(
      el(fixture).querySelector('ion-textarea')!.getAttribute('label') ??
        (el(fixture).querySelector('ion-textarea') as unknown as { label: string }).label,
    ).toBe('Label');
  });
});
