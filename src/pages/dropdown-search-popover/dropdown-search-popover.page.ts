import {
  Component,
  EventEmitter,
  inject,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { PopoverController } from '@ionic/angular/popover-controller';

/** An entry of the list: `value` is shown and matched; the page writes `index`. */
export interface DropdownEntry {
  value?: string | null;
  index?: number;
  [field: string]: unknown;
}

const ENTER = 13;
const ARROW_UP = 38;
const ARROW_DOWN = 40;

/**
 * A search-and-pick list shown as a popover. The opener hands over `values`,
 * `isCaseSensitive`, `limit`, `onSubmit` and `onCancel` as the popover's
 * component properties.
 */
@Component({
  selector: 'page-dropdown-search-popover',
  imports: [FormsModule, IonList, IonListHeader, IonSearchbar, IonItem, IonLabel],
  // The app provides no popover controller, to keep it out of the first download: the page
  // uses its opener's, or its own when opened as a page.
  providers: [
    {
      provide: PopoverController,
      useFactory: () =>
        inject(PopoverController, { skipSelf: true, optional: true }) ?? new PopoverController(),
    },
  ],
  template: `
    <ion-list class="dropdown-search-list">
      <ion-list-header>
        <ion-searchbar
          #searchField
          [(ngModel)]="searchStr"
          (ionInput)="onInput($event)"
          (keyup)="onKeyPress($event.keyCode)"
        ></ion-searchbar>
      </ion-list-header>
      @for (entry of results.slice(0, limit); track $index; let i = $index) {
        <ion-item
          button
          class="sensitive"
          [class.selected]="i === highlighted"
          (click)="submit(entry)"
        >
          <ion-label class="ion-text-wrap">{{ entry.value }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-item.selected {
      --background: var(--ion-color-primary);
      --color: #fff;
    }
  `,
})
export class DropdownSearchPopoverPage implements OnInit, OnDestroy {
  @Input() values: DropdownEntry[] = [];
  // Kept for the opener; the matching ignores letter case whatever it says.
  @Input() isCaseSensitive = false;
  @Input() limit = 10;
  @Input() onSubmit = new EventEmitter<DropdownEntry>();
  @Input() onCancel = new EventEmitter<object>();

  @ViewChild('searchField') searchField?: IonSearchbar;

  searchStr = '';
  results: DropdownEntry[] = [];
  highlighted = -1;

  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly popoverCtrl: PopoverController) {}

  ngOnInit(): void {
    this.values = Array.isArray(this.values) ? this.values : [];
    this.values.forEach((entry, index) => (entry.index = index));
    this.focusOnInput();
    this.search();
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  focusOnInput(): void {
    this.focusTimer = setTimeout(() => void this.searchField?.setFocus(), 550);
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchStr = value ?? '';
    this.search();
  }

  search(): void {
    if (!this.searchStr) {
      this.results = [...this.values];
    } else {
      const query = this.searchStr.toLowerCase();
      this.results = this.values.filter(
        (entry) => typeof entry.value === 'string' && entry.value.toLowerCase().includes(query),
      );
    }
    this.highlighted = this.results.length > 0 ? 0 : -1;
  }

  onKeyPress(keyCode: number): void {
    if (keyCode === ENTER) {
      this.pressedEnter();
    } else if (keyCode === ARROW_UP) {
      this.pressedUp();
    } else if (keyCode === ARROW_DOWN) {
      this.pressedDown();
    }
  }

  pressedEnter(): void {
    const entry = this.results[this.highlighted];
    if (this.highlighted >= 0 && entry) {
      this.submit(entry);
    }
  }

  pressedDown(): void {
    const next = this.highlighted + 1;
    if (next < this.results.length && next < this.limit) {
      this.highlighted = next;
    }
  }

  pressedUp(): void {
    const next = this.highlighted - 1;
    if (next >= 0) {
      this.highlighted = next;
    }
  }

  submit(entry: DropdownEntry): void {
    this.onSubmit.emit(entry);
    void this.popoverCtrl.dismiss();
    this.results = [];
    this.searchStr = '';
  }

  cancel(): void {
    this.onCancel.emit({});
    void this.popoverCtrl.dismiss();
  }
}
