import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges } from '@angular/core';
import { FloatUnderDirective } from './float-under.directive';

/** One entry of a completer group: `original` is what the caller handed over. */
export interface CompleterItem {
  id: number;
  title: string;
  original: unknown;
}

/** A list of items behind one field, addressed by its key. */
export interface CompleterGroup {
  placeholder: string;
  key: string;
  items: CompleterItem[];
  options: { titleKey: string; childrenKey: string | null };
}

/** A title cut around the first match of the typed text, so the match can be drawn in bold. */
export interface TitleParts {
  before: string;
  match: string;
  after: string;
}

/** Where the typed text occurs in a title (case-insensitive); undefined when it does not. */
export function matchParts(title: string, typed: string): TitleParts | undefined {
  const at = title.toLowerCase().indexOf(typed.toLowerCase());
  if (at < 0) {
    return undefined;
  }
  return {
    before: title.slice(0, at),
    match: title.slice(at, at + typed.length),
    after: title.slice(at + typed.length),
  };
}

interface Row {
  item: CompleterItem;
  parts: TitleParts;
}

/** What one group's field holds. */
interface FieldState {
  text: string;
  chosen?: CompleterItem;
  open: boolean;
  /** Index in the shown rows of the row that Enter would pick; -1 for none. */
  active: number;
}

let instances = 0;

/**
 * A type-ahead field per group with a drop-down of the items whose title contains
 * what is typed. It reports only the user's picks; a selection made by code
 * (`select`, `clear`) is silent, so callers need no mark to tell the two apart.
 * The field is a combobox over a listbox of plain option rows, which assistive technology
 * reads as such; the list floats over the page (`FloatUnderDirective`).
 */
@Component({
  selector: 'typeahead-list',
  imports: [FloatUnderDirective],
  templateUrl: './typeahead-list.component.html',
  styleUrls: ['./typeahead-list.component.scss'],
})
export class TypeaheadListComponent implements OnChanges {
  @Input() group: CompleterGroup[] = [];
  /** The id of the element whose text names the field and its list. */
  @Input() labelledBy?: string;

  /** The user picked an item (also the one already chosen). */
  @Output() readonly selected = new EventEmitter<CompleterItem | undefined>();

  private readonly states = new Map<string, FieldState>();
  private readonly uid = `typeahead-${++instances}`;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['group']) {
      // A new list: the old choice may name another item now.
      this.states.clear();
    }
  }

  state(group: CompleterGroup): FieldState {
    let state = this.states.get(group.key);
    if (!state) {
      state = { text: '', open: false, active: -1 };
      this.states.set(group.key, state);
    }
    return state;
  }

  listId(group: CompleterGroup): string {
    return `${this.uid}-${group.key}-list`;
  }

  rowId(group: CompleterGroup, index: number): string {
    return `${this.uid}-${group.key}-${index}`;
  }

  /** The rows of the drop-down: every item while the field shows the choice or nothing, else the matches. */
  rows(group: CompleterGroup): Row[] {
    const state = this.state(group);
    const typed = state.chosen && state.text === state.chosen.title ? '' : state.text;
    const rows: Row[] = [];
    for (const item of group.items) {
      const parts = matchParts(item.title, typed);
      if (parts) {
        rows.push({ item, parts });
      }
    }
    return rows;
  }

  /** Shows the item with the given id in the group's field, without reporting it. */
  select(key: string, id: number): boolean {
    const group = this.group.find((g) => g.key === key);
    const item = group?.items.find((i) => i.id === id);
    if (!group || !item) {
      return false;
    }
    const state = this.state(group);
    state.chosen = item;
    state.text = item.title;
    state.open = false;
    state.active = -1;
    return true;
  }

  /** Empties the group's field and drops its choice, without reporting it. */
  clear(key: string): void {
    const group = this.group.find((g) => g.key === key);
    if (group) {
      this.states.set(key, { text: '', open: false, active: -1 });
    }
  }

  onInput(group: CompleterGroup, text: unknown): void {
    const state = this.state(group);
    state.text = typeof text === 'string' ? text : '';
    state.open = true;
    state.active = this.rows(group).length > 0 ? 0 : -1;
  }

  onKeydown(group: CompleterGroup, event: KeyboardEvent): void {
    const state = this.state(group);
    const count = this.rows(group).length;
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        if (!state.open) {
          state.open = true;
        }
        state.active = count === 0 ? -1 : Math.min(state.active + 1, count - 1);
        break;
      case 'ArrowUp':
        event.preventDefault();
        state.open = true;
        state.active = count === 0 ? -1 : Math.max(state.active - 1, 0);
        break;
      case 'Enter': {
        event.preventDefault();
        const row = state.open ? this.rows(group)[state.active] : undefined;
        if (row) {
          this.pick(group, row.item);
        }
        break;
      }
      case 'Escape':
        this.close(group);
        break;
    }
  }

  toggle(group: CompleterGroup): void {
    const state = this.state(group);
    if (state.open) {
      this.close(group);
    } else {
      state.open = true;
      state.active = -1;
    }
  }

  /** The field lost the focus: the drop-down closes and the field shows the choice again. */
  close(group: CompleterGroup): void {
    const state = this.state(group);
    state.open = false;
    state.active = -1;
    state.text = state.chosen?.title ?? '';
  }

  pick(group: CompleterGroup, item: CompleterItem): void {
    const state = this.state(group);
    state.chosen = item;
    state.text = item.title;
    state.open = false;
    state.active = -1;
    this.selected.emit(item);
  }
}
