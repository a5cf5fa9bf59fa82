import { NgTemplateOutlet } from '@angular/common';
import { Component, ContentChild, Input, OnDestroy, TemplateRef } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ProgressiveList } from '../progressive-list';

/**
 * Free-text search over any records: a record matches when its JSON form, field
 * names included, contains the typed text in any letter case.
 */
@Component({
  selector: 'search-panel',
  imports: [FormsModule, NgTemplateOutlet, IonSearchbar, IonCard, IonList],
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
          @for (item of rows.shown; track item) {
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
  displayItems: unknown[] = [];
  /** The matches, shown progressively like every long list. */
  readonly rows = new ProgressiveList<unknown>();

  ngOnDestroy(): void {
    this.rows.stop();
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
    const query = this.searchStr.toLowerCase();
    this.displayItems = (this.items ?? []).filter((item) => searchText(item).includes(query));
    this.rows.show(this.displayItems);
  }

  canceled(): void {
    this.displayItems = [];
    this.rows.show(this.displayItems);
  }
}

function searchText(item: unknown): string {
  return (JSON.stringify(item) ?? '').toLowerCase();
}
