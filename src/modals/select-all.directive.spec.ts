import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectAllDirective } from './select-all.directive';

@Component({
  imports: [SelectAllDirective],
  template: `
    @switch (kind) {
      @case ('text') {
        <div select-all #all="selectAll" (click)="all.selectAll()" tabindex="0" role="textbox">
          <span>35</span><input value="35 3/8" /><input value="other" />
        </div>
      }
      @case ('textarea') {
        <div select-all #all="selectAll" (click)="all.selectAll()" tabindex="0" role="textbox">
          <textarea>Two&#10;lines</textarea>
        </div>
      }
      @case ('number') {
        <div select-all #all="selectAll" (click)="all.selectAll()" tabindex="0" role="textbox">
          <input type="number" value="35" />
        </div>
      }
      @case ('itself') {
        <input select-all #all="selectAll" (click)="all.selectAll()" value="Kitchen" />
      }
      @case ('none') {
        <div select-all #all="selectAll" (click)="all.selectAll()" tabindex="0" role="textbox">
          <span>35</span>
        </div>
      }
    }
  `,
})
class Host {
  @Input() kind = 'text';
}

function place(kind: string): HTMLElement {
  const fixture = TestBed.createComponent(Host);
  fixture.componentRef.setInput('kind', kind);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('select-all', () => {
  it.each([
    ['text', '35 3/8'],
    ['textarea', 'Two\nlines'],
    ['itself', 'Kitchen'],
  ])('selects the whole text of the first field (%s) on a tap', (kind, text) => {
    const host = place(kind);
    const field = host.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
    field.setSelectionRange(1, 1);
    host.querySelector<HTMLElement>('[select-all]')!.click();
    expect(field.value.slice(field.selectionStart!, field.selectionEnd!)).toBe(text);
    expect(host.querySelectorAll('input')[1]?.selectionEnd ?? 0).toBe(0);
  });

  it('uses the field’s own select-all where it has no selection range', () => {
    const host = place('number');
    const field = host.querySelector('input')!;
    const select = vi.spyOn(field, 'select');
    const range = vi.spyOn(field, 'setSelectionRange');
    host.querySelector<HTMLElement>('[select-all]')!.click();
    expect(select).toHaveBeenCalledOnce();
    expect(range).not.toHaveBeenCalled();
  });

  it('does nothing on a host with no text field', () => {
    const host = place('none');
    const before = document.getSelection()?.toString();
    expect(() => host.querySelector<HTMLElement>('[select-all]')!.click()).not.toThrow();
    expect(document.getSelection()?.toString()).toBe(before);
  });
});
