import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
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

/** Lets the frames run, checking after each, until `done` holds. */
async function settleFrames(fixture: ComponentFixture<unknown>, done: () => boolean) {
  for (let i = 0; i < 300 && !done(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
  }
}

/** Reaches every match found, as scrolling the results to their end would. */
function reachAll(fixture: ComponentFixture<unknown>) {
  const panel: SearchPanelComponent = fixture.debugElement.children[0].componentInstance;
  while (panel.results?.more());
  fixture.detectChanges();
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
    return [...el.querySelectorAll('ion-card:not(.hidden) .row')].map((r) => r.textContent);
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
      // Found, but drawn only as far as reached.
      expect(el.querySelectorAll('.row')).toHaveLength(FIRST_ROWS);
      reachAll(fixture);
      const rows = [...el.querySelectorAll('.row')].map((r) => r.textContent);
      expect(rows).toHaveLength(200);
      expect(rows.slice(-2)).toEqual(['Kim198', 'Kim199']);
      expect(type('kim1')).toEqual([]);
      expect(type('kim')).toEqual(['Kim0']);
    } finally {
      restore();
    }
  });

  it('hides long results scrolled through that the next input replaces and takes them down over later frames', async () => {
    const restore = useTimerFrames();
    try {
      const { fixture, el, type } = setUp();
      const many = Array.from({ length: 300 }, (_, i) => new Client({ firstName: `Kim${i}` }));
      fixture.componentInstance.items = many;
      fixture.detectChanges();
      const host = el.querySelector('search-panel')!;
      const settle = (done: () => boolean) => settleFrames(fixture, done);
      type('kim');
      await settle(() => !host.hasAttribute('aria-busy'));
      reachAll(fixture);
      expect(el.querySelectorAll('.row')).toHaveLength(300);

      // The shown card holds only the new matches; the old one is hidden until it is gone.
      expect(type('kim29')).toEqual(expect.arrayContaining(['Kim29', 'Kim290', 'Kim299']));
      const cards = () => [...el.querySelectorAll('ion-card')];
      expect(cards().map((c) => c.classList.contains('hidden'))).toEqual([true, false]);
      const shown = () => [...el.querySelectorAll('ion-card:not(.hidden) .row')];
      expect(shown().map((r) => r.textContent)).toEqual(['Kim29', ...numbered(290, 299)]);
      await settle(() => cards().length === 1);
      expect(cards().length).toBe(1);
      expect(shown()).toHaveLength(11);

      // Short results go with the next input.
      expect(type('kim2')).toHaveLength(FIRST_ROWS);
      expect(cards().length).toBe(1);
      expect(type('')).toEqual([]);
      expect(cards().length).toBe(0);
    } finally {
      restore();
    }
  });
});

describe('SearchPanelComponent taking results down', () => {
  @Component({
    imports: [SearchPanelComponent],
    template: `<search-panel [items]="items">
      <ng-template let-item
        ><p class="row">{{ checked(item) }}</p></ng-template
      >
    </search-panel>`,
  })
  class CountingHost {
    items = Array.from({ length: 300 }, (_, i) => new Client({ firstName: `Kim${i}` }));
    checks = new Map<unknown, number>();
    checked(item: Client): string {
      this.checks.set(item, (this.checks.get(item) ?? 0) + 1);
      return item.firstName ?? '';
    }
  }

  it('checks none of the rows left while it takes them down', async () => {
    const restore = useTimerFrames();
    try {
      TestBed.configureTestingModule({ imports: [CountingHost] });
      const fixture = TestBed.createComponent(CountingHost);
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      const host = el.querySelector('search-panel')!;
      const type = (text: string) => {
        el.querySelector('ion-searchbar')!.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value: text } }),
        );
        fixture.detectChanges();
      };
      const settle = (done: () => boolean) => settleFrames(fixture, done);
      type('kim');
      await settle(() => !host.hasAttribute('aria-busy'));
      reachAll(fixture);
      expect(el.querySelectorAll('.row')).toHaveLength(300);

      type('kim7');
      const old = fixture.componentInstance.items.filter(
        (c) => !String(c.firstName).startsWith('Kim7'),
      );
      const checks = fixture.componentInstance.checks;
      const before = old.map((c) => checks.get(c) ?? 0);
      await settle(() => el.querySelectorAll('ion-card').length === 1);
      expect(el.querySelectorAll('ion-card')).toHaveLength(1);
      expect(old.map((c) => checks.get(c) ?? 0)).toEqual(before);
    } finally {
      restore();
    }
  });
});

const numbered = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Kim${from + i}`);
