import { NgTemplateOutlet } from '@angular/common';
import { Component, ContentChild, Input, OnDestroy, TemplateRef } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchResults } from './search-results';

/**
 * Free-text search over any records: a record matches when its JSON form, field
 * names included, contains the typed text in any letter case. Each input searches
 * again; the matches show as they are found, `aria-busy` while the search goes on.
 */
@Component({
  selector: 'search-panel',
  imports: [FormsModule, NgTemplateOutlet, IonSearchbar, IonCard, IonList],
  host: { '[attr.aria-busy]': 'results?.growing ? "true" : null' },
  template: `
    <ion-searchbar
      [(ngModel)]="searchStr"
      showCancelButton="always"
      (ionInput)="onInput($event)"
      (ionCancel)="canceled()"
    ></ion-searchbar>
    @if (displayItems.length > 0) {
      <ion-card class="search-results">
        <ion-list>
          <!-- By record: a row stays with its record, so a narrowed search never shows another's figures. -->
          @for (item of displayItems; track item) {
            <ng-container
              [ngTemplateOutlet]="templateRef ?? null"
              [ngTemplateOutletContext]="{ $implicit: item }"
            ></ng-container>
          }
        </ion-list>
      </ion-card>
    }
  `,
})
export class SearchPanelComponent implements OnDestroy {
  @Input() items?: readonly unknown[] | null;
  @ContentChild(TemplateRef) templateRef?: TemplateRef<unknown>;

  searchStr = '';
  /** The matches found so far; the search adds the rest in slices like the long lists. */
  displayItems: unknown[] = [];
  results?: SearchResults<unknown>;

  ngOnDestroy(): void {
    this.results?.stop();
  }

  onInput(event: Event): void {
    // The bar's own value is the truth at the moment of the event, whatever order
    // the two-way binding and this handler run in.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchStr = value ?? '';
    this.searched();
  }

  searched(): void {
    if (!this.searchStr) {
      this.canceled();
      return;
    }
    this.results?.stop();
    // Over the records as this input found them: a later change of `items` waits for the next.
    this.results = new SearchResults([...(this.items ?? [])], this.searchStr.toLowerCase());
    this.displayItems = this.results.shown;
  }

  canceled(): void {
    this.results?.stop();
    this.results = undefined;
    this.displayItems = [];
  }
}
