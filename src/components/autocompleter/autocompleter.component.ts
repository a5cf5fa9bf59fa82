import { Component, EventEmitter, Input, OnInit, Output, ViewChild } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { missingInput } from '../editor-base';
import {
  CompleterGroup,
  CompleterItem,
  TypeaheadListComponent,
} from '../typeahead-list/typeahead-list.component';

/** A picker entry: the text shown and the record it stands for. */
export interface PickerEntry<T = unknown> {
  label: string;
  ref: T;
}

/** Delay before a choice set by code shows in the field. */
export const SHOW_CHOICE_DELAY_MS = 150;

const GROUP_KEY = 'completer';

let instances = 0;

/**
 * The single-choice record picker. It reports only the user's own choices; the
 * placing page sets the choice by code (`init`), rolls it back (`selectPrevious`)
 * and clears it (`clear`).
 */
@Component({
  selector: 'autocompleter',
  imports: [IonItem, IonLabel, TypeaheadListComponent],
  templateUrl: './autocompleter.component.html',
  styleUrls: ['./autocompleter.component.scss'],
})
export class AutocompleterComponent implements OnInit {
  @Input() values?: PickerEntry[] | null;
  @Input() label = 'Search';
  @Input() placeholderText = 'Search / choose in / from list';
  @Input() startIndex = -1;

  @Output() readonly onSelect = new EventEmitter<PickerEntry>();

  selectedIndex = -1;
  previousSelectedIndex = -1;
  /** The label names the field and its list for assistive technology. */
  readonly labelId = `autocompleter-label-${++instances}`;
  group?: CompleterGroup[];

  @ViewChild(TypeaheadListComponent) completer?: TypeaheadListComponent;

  ngOnInit(): void {
    if (this.startIndex >= 0) {
      this.init(this.startIndex);
    }
  }

  init(index: number): void {
    this.selectedIndex = index;
    const values = this.values;
    if (values === undefined || values === null) {
      throw missingInput('values', 'autocompleter');
    }
    this.group = [
      {
        placeholder: this.placeholderText,
        key: GROUP_KEY,
        items: values.map((entry, id) => ({ id, title: entry.label, original: entry.ref })),
        options: { titleKey: 'title', childrenKey: null },
      },
    ];
    if (index >= 0 && index < values.length) {
      // Read when the timer fires: of two quick inits the later index wins.
      setTimeout(() => this.manualSelect(this.selectedIndex), SHOW_CHOICE_DELAY_MS);
    }
  }

  selectPrevious(): void {
    this.manualSelect(this.previousSelectedIndex);
  }

  clear(): void {
    this.previousSelectedIndex = this.selectedIndex;
    this.selectedIndex = -1;
    this.completer?.clear(GROUP_KEY);
  }

  /**
   * A choice made by code: moves the indices as a user's pick would, but is never
   * reported. An index that names no entry means "nothing chosen" and empties the field.
   */
  manualSelect(index: number): void {
    const shown = this.completer?.select(GROUP_KEY, index) ?? this.names(index);
    if (!shown) {
      this.completer?.clear(GROUP_KEY);
      index = -1;
    }
    if (index !== this.selectedIndex) {
      this.previousSelectedIndex = this.selectedIndex;
      this.selectedIndex = index;
    }
  }

  /** The control's report of the user's pick. */
  selected(item: CompleterItem | undefined): void {
    if (!item) {
      return;
    }
    if (item.id !== this.selectedIndex) {
      this.previousSelectedIndex = this.selectedIndex;
      this.selectedIndex = item.id;
      this.onSelect.emit({ label: item.title, ref: item.original });
    }
  }

  private names(index: number): boolean {
    return this.group !== undefined && index >= 0 && index < this.group[0].items.length;
  }
}
