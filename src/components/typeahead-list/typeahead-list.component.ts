import {
  AfterViewChecked,
  Component,
  ElementRef,
  EmbeddedViewRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  TemplateRef,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { closed, closeOnCover, opening, type OpenList } from './list-closers';
import { listLayer, listPlace } from './list-place';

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

/** Rows drawn when the list opens, and added each time its end comes near. */
export const ROWS_AT_ONCE = 40;
/** How close to the drawn end (px) a scroll draws the next rows. */
const DRAW_AHEAD = 300;

/** A drawn row: the item and its title cut around the match. */
export interface Row {
  item: CompleterItem;
  parts: TitleParts;
}

/** What one group's field holds. */
interface FieldState {
  text: string;
  chosen?: CompleterItem;
}

let instances = 0;

/**
 * A type-ahead field per group with a drop-down of the items whose title contains what is
 * typed. It reports only the user's picks; a selection made by code (`select`, `clear`) is
 * silent, so callers need no mark to tell the two apart. The field is an editable combobox
 * over a listbox: the focus stays in the field, the active row is its active descendant.
 * The list floats in a layer over the pages, under the field, and closes as soon as anything
 * else takes over: a press elsewhere, Escape, another list, a dialog, or leaving the page.
 * It draws its first rows at once and the others as they are scrolled near.
 */
@Component({
  selector: 'typeahead-list',
  templateUrl: './typeahead-list.component.html',
  styleUrls: ['./typeahead-list.component.scss'],
})
export class TypeaheadListComponent implements OnChanges, OnDestroy, AfterViewChecked, OpenList {
  @Input() group: CompleterGroup[] = [];
  /** The id of the element whose text names the field and its list. */
  @Input() labelledBy?: string;

  /** The user picked an item (also the one already chosen). */
  @Output() readonly selected = new EventEmitter<CompleterItem | undefined>();

  @ViewChild('listTemplate', { static: true }) listTemplate!: TemplateRef<unknown>;

  /** The key of the group whose list is open; undefined while none is. */
  openKey?: string;
  /** The rows drawn, a prefix of the matches. */
  readonly drawn: Row[] = [];
  /** Index in the drawn rows of the row that Enter would pick; -1 for none. */
  active = -1;

  private readonly states = new Map<string, FieldState>();
  private readonly uid = `typeahead-${++instances}`;
  private matches: CompleterItem[] = [];
  private typed = '';
  private anchor?: HTMLElement;
  private view?: EmbeddedViewRef<unknown>;
  private list?: HTMLElement;
  private placed = '';
  /** Undoes the listeners of the open list. */
  private readonly undo: (() => void)[] = [];
  private reveal = false;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
    private readonly views: ViewContainerRef,
  ) {}

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['group']) {
      // A new list: the old choice may name another item now.
      this.closeList();
      this.states.clear();
    }
  }

  ngAfterViewChecked(): void {
    // The list is drawn in the host's container, outside this view: it follows this view's
    // check at once, not a check later.
    this.view?.detectChanges();
    // The rows may have changed the list's height.
    this.place();
    if (this.reveal) {
      this.reveal = false;
      this.revealActive();
    }
  }

  ngOnDestroy(): void {
    this.closeList();
  }

  state(group: CompleterGroup): FieldState {
    let state = this.states.get(group.key);
    if (!state) {
      state = { text: '' };
      this.states.set(group.key, state);
    }
    return state;
  }

  isOpen(group: CompleterGroup): boolean {
    return this.openKey === group.key;
  }

  /** The list shows: it is open and has rows. */
  expanded(group: CompleterGroup): boolean {
    return this.isOpen(group) && this.drawn.length > 0;
  }

  listId(group: CompleterGroup): string {
    return `${this.uid}-${group.key}-list`;
  }

  rowId(group: CompleterGroup, index: number): string {
    return `${this.uid}-${group.key}-${index}`;
  }

  activeId(group: CompleterGroup): string | null {
    return this.expanded(group) && this.active >= 0 ? this.rowId(group, this.active) : null;
  }

  /** Shows the item with the given id in the group's field, without reporting it. */
  select(key: string, id: number): boolean {
    const group = this.group.find((g) => g.key === key);
    const item = group?.items.find((i) => i.id === id);
    if (!group || !item) {
      return false;
    }
    this.closeList();
    const state = this.state(group);
    state.chosen = item;
    state.text = item.title;
    return true;
  }

  /** Empties the group's field and drops its choice, without reporting it. */
  clear(key: string): void {
    const group = this.group.find((g) => g.key === key);
    if (group) {
      this.closeList();
      this.states.set(key, { text: '' });
    }
  }

  /** A press in the field offers every entry (or the matches of what is typed). */
  onFieldClick(group: CompleterGroup, field: HTMLElement): void {
    if (!this.isOpen(group)) {
      this.open(group, field, false);
    }
  }

  onInput(group: CompleterGroup, field: HTMLElement, text: unknown): void {
    this.state(group).text = typeof text === 'string' ? text : '';
    this.open(group, field, true);
  }

  onKeydown(group: CompleterGroup, field: HTMLElement, event: KeyboardEvent): void {
    const open = this.isOpen(group);
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        if (event.altKey) {
          // Alt+arrows open and close without moving through the rows.
          if (event.key === 'ArrowUp') {
            this.closeList();
          } else if (!open) {
            this.open(group, field, false);
          }
        } else if (!open) {
          this.open(group, field, event.key === 'ArrowDown');
        } else {
          this.move(event);
        }
        break;
      case 'Enter': {
        // Also when nothing is active: Enter in the field never submits the form around it.
        event.preventDefault();
        const row = open ? this.drawn[this.active] : undefined;
        if (row) {
          this.pick(group, row.item);
        }
        break;
      }
      case 'Escape':
        if (open) {
          // Only the list closes, not a dialog around the field.
          event.preventDefault();
          event.stopPropagation();
          this.closeList();
        }
        break;
    }
  }

  /** The triangle: opens the whole list into the field's keys, or closes it. */
  toggle(group: CompleterGroup, field: HTMLElement, input: HTMLInputElement): void {
    if (this.isOpen(group)) {
      this.closeList();
    } else {
      input.focus();
      this.open(group, field, false);
    }
  }

  /** The focus left the field (a press in the list keeps it there). */
  onBlur(group: CompleterGroup): void {
    if (this.isOpen(group)) {
      this.closeList();
    }
  }

  pick(group: CompleterGroup, item: CompleterItem): void {
    this.closeList();
    const state = this.state(group);
    state.chosen = item;
    state.text = item.title;
    this.selected.emit(item);
  }

  /** Closes the list; the field shows the choice again. */
  closeList(): void {
    const key = this.openKey;
    if (key === undefined) {
      return;
    }
    this.openKey = undefined;
    const state = this.states.get(key);
    if (state) {
      state.text = state.chosen?.title ?? '';
    }
    this.drawn.length = 0;
    this.matches = [];
    this.active = -1;
    this.undo.splice(0).forEach((undo) => undo());
    this.hideList();
    closed(this);
  }

  /** Opens the group's list on what the field holds; `first` makes the first row active. */
  private open(group: CompleterGroup, field: HTMLElement, first: boolean): void {
    const state = this.state(group);
    if (!this.isOpen(group)) {
      this.closeList();
      this.openKey = group.key;
      this.anchor = field;
      opening(this);
      this.zone.runOutsideAngular(() => this.watchOpenList(field));
    }
    // The field showing the choice offers every entry.
    this.typed = state.chosen && state.text === state.chosen.title ? '' : state.text;
    const typed = this.typed.toLowerCase();
    this.matches = typed
      ? group.items.filter((item) => item.title.toLowerCase().includes(typed))
      : group.items;
    this.drawn.length = 0;
    this.drawTo(ROWS_AT_ONCE);
    this.active = first && this.drawn.length > 0 ? 0 : -1;
    this.showList();
    this.list?.scrollTo?.(0, 0);
  }

  /** Draws the matches up to `count` rows. */
  private drawTo(count: number): void {
    const end = Math.min(count, this.matches.length);
    for (let i = this.drawn.length; i < end; i++) {
      const item = this.matches[i];
      this.drawn.push({ item, parts: matchParts(item.title, this.typed)! });
    }
  }

  /** One row down or up, staying on the first or last; down from none is the first. */
  private move(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown') {
      if (this.active >= this.drawn.length - 1) {
        this.drawTo(this.drawn.length + ROWS_AT_ONCE);
      }
      this.active = Math.min(this.active + 1, this.drawn.length - 1);
    } else if (this.active > 0) {
      this.active--;
    }
    this.reveal = true;
  }

  /** The list scrolls so that the active row lies inside its box. */
  private revealActive(): void {
    const list = this.list;
    const row = list?.children.item(this.active);
    if (!list || !row) {
      return;
    }
    const box = list.getBoundingClientRect();
    const at = row.getBoundingClientRect();
    if (at.top < box.top) {
      list.scrollTop -= box.top - at.top;
    } else if (at.bottom > box.bottom) {
      list.scrollTop += at.bottom - box.bottom;
    }
  }

  /** Draws the list in the layer over the pages, or takes it down when it has no rows. */
  private showList(): void {
    if (this.drawn.length === 0) {
      this.hideList();
      return;
    }
    if (!this.view) {
      // Drawn by this component, moved into the layer: its bindings and styles stay ours.
      const view = this.views.createEmbeddedView(this.listTemplate);
      const layer = listLayer(document);
      view.rootNodes.forEach((node: Node) => layer.appendChild(node));
      view.detectChanges();
      this.view = view;
      this.list = view.rootNodes.find((node: Node) => node instanceof HTMLElement);
      this.zone.runOutsideAngular(() => this.drawOnReach(this.list!));
    }
    this.place();
  }

  private hideList(): void {
    this.view?.destroy();
    this.view = undefined;
    this.list = undefined;
    this.placed = '';
  }

  /** Puts the list under its field; writes only when the place moved. */
  private place = (): void => {
    const list = this.list;
    const field = this.anchor;
    if (!list || !field) {
      return;
    }
    const where = listPlace(
      field.getBoundingClientRect(),
      this.pageScroller()?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight },
      document.documentElement.clientWidth || window.innerWidth,
      window.innerHeight,
    );
    const key = JSON.stringify(where);
    if (key === this.placed) {
      return;
    }
    this.placed = key;
    const px = (value: number | undefined) => (value === undefined ? 'auto' : `${value}px`);
    const style = list.style;
    style.left = px(where.left);
    style.width = px(where.width);
    style.maxHeight = px(where.maxHeight);
    style.top = px(where.top);
    style.bottom = px(where.bottom);
    style.visibility = where.hidden ? 'hidden' : '';
  };

  /** Ionic's content scrolls inside its shadow root, where the document hears no scroll. */
  private pageScroller(): HTMLElement | undefined {
    const content = this.host.nativeElement.closest('ion-content');
    return content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? undefined;
  }

  /** While the list is open: what closes it, and what moves it. No frame loop. */
  private watchOpenList(field: HTMLElement): void {
    const close = () => this.zone.run(() => this.closeList());
    this.undo.push(closeOnCover(document, close));
    const press = (event: Event) => {
      const path = event.composedPath();
      if (!path.includes(field) && !(this.list && path.includes(this.list))) {
        close();
      }
    };
    document.addEventListener('pointerdown', press, true);
    this.undo.push(() => document.removeEventListener('pointerdown', press, true));
    const scrollers: EventTarget[] = [document, window];
    const page = this.pageScroller();
    if (page) {
      scrollers.push(page);
    }
    for (const target of scrollers) {
      target.addEventListener('scroll', this.place, { capture: true, passive: true });
    }
    window.addEventListener('resize', this.place);
    this.undo.push(() => {
      for (const target of scrollers) {
        target.removeEventListener('scroll', this.place, { capture: true });
      }
      window.removeEventListener('resize', this.place);
    });
  }

  /** Draws the next rows as the scroll comes near the drawn end. */
  private drawOnReach(list: HTMLElement): void {
    const scrolled = () => {
      const near = list.scrollTop + list.clientHeight >= list.scrollHeight - DRAW_AHEAD;
      if (near && this.drawn.length < this.matches.length) {
        this.zone.run(() => this.drawTo(this.drawn.length + ROWS_AT_ONCE));
      }
    };
    list.addEventListener('scroll', scrolled, { passive: true });
  }
}
