/*
 * Exercises the select-all directive through a host component whose template switches between
 * several placements: fields inside a div, the directive on the input itself, and a div without a
 * field. Each test names a placement, gets back the rendered element and a function that runs the
 * directive, and then looks at the selection in the DOM or at the calls made on the field.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectAllDirective } from './select-all.directive';

@Component({
  imports: [SelectAllDirective],
  template: `
    @switch (kind) {
      @case ('text') {
        <div select-all><span>35</span><input value="35 3/8" /><input value="other" /></div>
      }
      @case ('textarea') {
        <div select-all>
          <textarea>Two&#10;lines</textarea>
        </div>
      }
      @case ('number') {
        <div select-all>
          <input type="number" value="35" />
        </div>
      }
      @case ('itself') {
        <input select-all value="Kitchen" />
      }
      @case ('none') {
        <div select-all>
          <span>35</span>
        </div>
      }
    }
  `,
})
class Host {
  @Input() kind = 'text';
}

/** The host's element and its directive's `selectAll`. */
function place(kind: string): [HTMLElement, () => void] {
  const fixture = TestBed.createComponent(Host);
  // The kind has to be set before detectChanges, because that first pass renders the chosen case
  // and creates the directive the query below looks up.
  fixture.componentRef.setInput('kind', kind);
  fixture.detectChanges();
  const directive = fixture.debugElement.query(By.directive(SelectAllDirective));
  const selectAll = directive.injector.get(SelectAllDirective);
  return [fixture.nativeElement as HTMLElement, () => selectAll.selectAll()];
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('select-all', () => {
  it.each([
    ['text', '35 3/8'],
    ['textarea', 'Two\nlines'],
    ['itself', 'Kitchen'],
  ])('selects the whole text of the first field (%s)', (kind, text) => {
    const [host, selectAll] = place(kind);
    const field = host.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
    // Collapses the selection to a caret after the first character, so the slice compared below
    // stays empty unless selectAll widens it.
    field.setSelectionRange(1, 1);
    selectAll();
    expect(field.value.slice(field.selectionStart!, field.selectionEnd!)).toBe(text);
    // Only the text placement has a second input, and its selection must stay untouched. The
    // others have none, so the fallback 0 lets them pass.
    expect(host.querySelectorAll('input')[1]?.selectionEnd ?? 0).toBe(0);
  });

  it('uses the field’s own select-all where it has no selection range', () => {
    const [host, selectAll] = place('number');
    const field = host.querySelector('input')!;
    // The spy still calls the real method. A number input reports null for selectionStart, which
    // sends the directive to select instead of setSelectionRange.
    const select = vi.spyOn(field, 'select');
    const range = vi.spyOn(field, 'setSelectionRange');
    selectAll();
    expect(select).toHaveBeenCalledOnce();
    expect(range).not.toHaveBeenCalled();
  });

  it('does nothing on a host with no text field', () => {
    const [, selectAll] = place('none');
    const before = document.getSelection()?.toString();
    expect(selectAll).not.toThrow();
    expect(document.getSelection()?.toString()).toBe(before);
  });
});
