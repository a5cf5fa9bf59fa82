import { Component, ContentChild, Input, OnDestroy, TemplateRef } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { DrawOnReachDirective } from '../draw-on-reach.directive';
import { FIRST_ROWS } from '../progressive-list';
import { ResultRowsComponent } from './result-rows.component';
import { SearchResults } from './search-results';

/**
 * Results drawn beyond their first rows (many found, or scrolled through) are hidden when the next
 * input comes and taken down in slices, so the keystroke pays for none of their rows; shorter ones
 * make way for the next in the same rows, so a record found again keeps its row.
 */
const TAKE_DOWN_FROM = FIRST_ROWS;

/** One card of rows: the shown results' or, retired, earlier ones being taken down. */
interface Slot {
  results: SearchResults<unknown>;
  retired: boolean;
}

/**
 * Free-text search over any records: a record matches when its JSON form, field
 * names included, contains the typed text in any letter case. Each input searches
 * again; the matches show as they are found and reached, `aria-busy` while the search goes on.
 */
@Component({
  selector: 'search-panel',
  imports: [IonSearchbar, IonCard, IonList, ResultRowsComponent, DrawOnReachDirective],
  host: { '[attr.aria-busy]': 'results?.growing ? "true" : null' },
  template: `
    <!-- No form binding: its write-back of the value would cost every keystroke a second
         check of the whole page. -->
    <ion-searchbar
      [value]="searchStr"
      showCancelButton="always"
      (ionInput)="onInput($event)"
      (ionCancel)="canceled()"
    ></ion-searchbar>
    <!-- The shown results' card, and those of earlier results hidden while they are taken down. -->
    @for (slot of slots; track slot) {
      @if (slot.results.shown.length > 0) {
        <ion-card class="search-results" [class.hidden]="slot.retired">
          <ion-list>
            <result-rows
              [drawOnReach]="slot.results"
              [results]="slot.results"
              [row]="templateRef"
              [retired]="slot.retired"
              (gone)="drop(slot)"
            ></result-rows>
          </ion-list>
        </ion-card>
      }
    }
  `,
})
export class SearchPanelComponent implements OnDestroy {
  @Input() items?: readonly unknown[] | null;
  @ContentChild(TemplateRef) templateRef?: TemplateRef<unknown>;

  searchStr = '';
  /** The matches drawn so far; the search adds more as they are found and reached. */
  displayItems: unknown[] = [];
  results?: SearchResults<unknown>;
  /** The shown results' card last, after any earlier ones still being taken down. */
  slots: Slot[] = [];

  ngOnDestroy(): void {
    this.results?.stop();
  }

  onInput(event: Event): void {
    // The bar's own value is the truth at the moment of the event.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchStr = value ?? '';
    this.searched();
  }

  searched(): void {
    if (!this.searchStr) {
      this.canceled();
      return;
    }
    // Over the records as this input found them: a later change of `items` waits for the next.
    const results = new SearchResults([...(this.items ?? [])], this.searchStr.toLowerCase());
    const slot = this.makeWay();
    if (slot) {
      slot.results = results;
    } else {
      this.slots = [...this.slots, { results, retired: false }];
    }
    this.results = results;
    this.displayItems = results.shown;
  }

  canceled(): void {
    this.searchStr = '';
    const slot = this.makeWay();
    if (slot) {
      this.drop(slot);
    }
    this.results = undefined;
    this.displayItems = [];
  }

  drop(slot: Slot): void {
    this.slots = this.slots.filter((s) => s !== slot);
  }

  /** Stops the shown results; returns their card when it can take the next ones at once. */
  private makeWay(): Slot | undefined {
    this.results?.stop();
    const slot = this.slots.find((s) => !s.retired);
    if (slot && slot.results.shown.length > TAKE_DOWN_FROM) {
      slot.retired = true;
      return undefined;
    }
    return slot;
  }
}
