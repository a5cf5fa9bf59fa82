import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Client } from '../../models/client';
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
});
