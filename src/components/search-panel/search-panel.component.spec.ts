import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Client } from '../../models/client';
import { useTimerFrames } from '../frames.testing';
import { FIRST_ROWS } from '../progressive-list';
import { SearchPanelComponent } from './search-panel.component';

@Component({
  imports: [SearchPanelComponent],
  template: `<search-panel [items]="items">
    <ng-template let-item
      ><p class="row">{{ item.firstName }}</p></ng-template
    >
  </search-panel>`,
})
class HostComponent {
  items: unknown[] = [
    new Client({ firstName: 'Ann', lastName: 'Lee', emails: [{ email: 'Ann.Lee@Mail.com' }] }),
    new Client({ firstName: 'Bob', lastName: 'Ray', status: 'ACTIVE' }),
    Object.assign(new Client({ firstName: 'Cy', lastName: 'Doe' }), { _clientName: 'Zed Q' }),
  ];
}

function setUp() {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const panel: SearchPanelComponent = fixture.debugElement.children[0].componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const type = (text: string) => {
    el.querySelector('ion-searchbar')!.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: text } }),
    );
    fixture.detectChanges();
    return [...el.querySelectorAll('.row')].map((r) => r.textContent);
  };
  return { fixture, panel, el, type };
}

describe('SearchPanelComponent', () => {
  it.each<[string, string, string[]]>([
    ['part of an e-mail in another case', 'lee@mail', ['Ann']],
    ['a field name', 'status', ['Bob']],
    ['text a page added to its record', 'zed', ['Cy']],
    ['one blank, which only an added text holds', ' ', ['Cy']],
    ['nothing that matches', 'nobody', []],
    ['a cleared text', '', []],
  ])('matches %s', (_name, query, names) => {
    const { el, type } = setUp();
    expect(type(query)).toEqual(names);
    expect(el.querySelector('ion-card') !== null).toBe(names.length > 0);
  });

  it('shows nothing at start and empties the results on cancel', () => {
    const { fixture, el, type } = setUp();
    expect(el.querySelector('ion-card')).toBeNull();
    expect(type('ray')).toEqual(['Bob']);
    el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionCancel'));
    fixture.detectChanges();
    expect(el.querySelector('ion-card')).toBeNull();
  });

  it('follows a change of the records only at the next input', () => {
    const { fixture, type } = setUp();
    expect(type('bob')).toEqual(['Bob']);
    fixture.componentInstance.items = [];
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.row')).toHaveLength(1);
    expect(type('bo')).toEqual([]);
  });

  it('lists the first matches at once and the rest as they come, over the records the input saw', async () => {
    const restore = useTimerFrames();
    try {
      const { fixture, el, type } = setUp();
      const many = Array.from({ length: 200 }, (_, i) => new Client({ firstName: `Kim${i}` }));
      fixture.componentInstance.items = many;
      fixture.detectChanges();
      const host = el.querySelector('search-panel')!;
      expect(type('kim')).toEqual(many.slice(0, FIRST_ROWS).map((c) => c.firstName));
      expect(host.getAttribute('aria-busy')).toBe('true');

      // Another group chosen, and the old list emptied in place, while the search goes on.
      fixture.componentInstance.items = [many[0]];
      many.splice(100);
      for (let i = 0; i < 200 && host.hasAttribute('aria-busy'); i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        fixture.detectChanges();
      }
      expect(host.hasAttribute('aria-busy')).toBe(false);
      const rows = [...el.querySelectorAll('.row')].map((r) => r.textContent);
      expect(rows).toHaveLength(200);
      expect(rows.slice(-2)).toEqual(['Kim198', 'Kim199']);
      expect(type('kim1')).toEqual([]);
      expect(type('kim')).toEqual(['Kim0']);
    } finally {
      restore();
    }
  });
});
