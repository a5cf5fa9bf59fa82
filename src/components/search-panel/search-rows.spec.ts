import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Store } from '../../models/store';
import { HierarchyProvider } from '../../providers/hierarchy';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { ItemStoreComponent } from '../item-store/item-store.component';
import { shownText } from '../shown-text.testing';
import { SearchPanelComponent } from './search-panel.component';

const stores = [
  new Store({ guid: 's1', name: 'Alpha North' }),
  new Store({ guid: 's2', name: 'Beta North' }),
  new Store({ guid: 's3', name: 'Gamma South' }),
];
/** Each store's own figures: n clients and 10 n jobs. */
const figures = new Map(stores.map((s, i) => [s, i + 1]));

@Component({
  imports: [SearchPanelComponent, ItemStoreComponent],
  template: `<search-panel [items]="stores">
    <ng-template let-store><item-store [store]="store"></item-store></ng-template>
  </search-panel>`,
})
class HostComponent {
  stores = stores;
}

describe('search results over rows with figures of their own', () => {
  it('shows every row with its own record’s figures as the search narrows and widens', async () => {
    const hierarchy = {
      store: vi.fn(async (store: Store) => {
        const n = figures.get(store)!;
        return { clients: Array(n).fill({}), jobs: Array(10 * n).fill({}) };
      }),
      storeAtHand: vi.fn(),
    };
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        { provide: NavProvider, useValue: { push: vi.fn() } },
        { provide: HierarchyProvider, useValue: hierarchy },
        { provide: UserProvider, useValue: { get: vi.fn(), cached: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const search = async (text: string) => {
      el.querySelector('ion-searchbar')!.dispatchEvent(
        new CustomEvent('ionInput', { detail: { value: text } }),
      );
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return [...el.querySelectorAll('item-store .row')].map((row) => shownText(row).trim());
    };

    expect(await search('a')).toEqual([
      'Alpha North Clients: 1 Jobs: 10 Notes: 0',
      'Beta North Clients: 2 Jobs: 20 Notes: 0',
      'Gamma South Clients: 3 Jobs: 30 Notes: 0',
    ]);
    expect(await search('north')).toEqual([
      'Alpha North Clients: 1 Jobs: 10 Notes: 0',
      'Beta North Clients: 2 Jobs: 20 Notes: 0',
    ]);
    expect(await search('beta')).toEqual(['Beta North Clients: 2 Jobs: 20 Notes: 0']);
    // The row stayed with its record: Beta's figures were asked for once.
    expect(hierarchy.store.mock.calls.filter(([s]) => s === stores[1])).toHaveLength(1);
    expect(await search('a')).toEqual([
      'Alpha North Clients: 1 Jobs: 10 Notes: 0',
      'Beta North Clients: 2 Jobs: 20 Notes: 0',
      'Gamma South Clients: 3 Jobs: 30 Notes: 0',
    ]);
    expect(await search('south')).toEqual(['Gamma South Clients: 3 Jobs: 30 Notes: 0']);
  });
});
