import {
  AfterViewChecked,
  Component,
  ElementRef,
  EventEmitter,
  Injector,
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
import { ActiveDescendantKeyManager, type Highlightable } from '@angular/cdk/a11y';
import {
  ConnectedPosition,
  createFlexibleConnectedPositionStrategy,
  createOverlayRef,
  createRepositionScrollStrategy,
  FlexibleConnectedPositionStrategy,
  OverlayContainer,
  OverlayRef,
} from '@angular/cdk/overlay';
import { TemplatePortal } from '@angular/cdk/portal';
import { CdkScrollable, ScrollDispatcher } from '@angular/cdk/scrolling';
import { fromEvent, Subscription } from 'rxjs';
import { InAppOverlayContainer } from './in-app-overlay-container';
import { closed, closeOnCover, opening, type OpenList } from './list-closers';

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
const MIN_WIDTH = 200;
const EDGE = 8;
const GAP = 2;

/** Under the field, else over it; the list shrinks to the room the window leaves. */
const POSITIONS: ConnectedPosition[] = [
  { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top', offsetY: GAP },
  { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top', offsetY: GAP },
  { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'bottom', offsetY: -GAP },
  { originX: 'end', originY: 'top', overlayX: 'end', overlayY: 'bottom', offsetY: -GAP },
];

/** A drawn row; the key manager's styling hooks are unused, the template marks the active row. */
export class Row implements Highlightable {
  constructor(
    readonly item: CompleterItem,
    readonly parts: TitleParts,
  ) {}
  setActiveStyles(): void {
    // Drawn from the key manager's active index.
  }
  setInactiveStyles(): void {
    // As above.
  }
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
 * The list floats in an overlay attached under the field and closes as soon as anything
 * else takes over: a press elsewhere, Escape, another list, a dialog, or leaving the page.
 * It draws its first rows at once and the others as they are scrolled near.
 */
@Component({
  selector: 'typeahead-list',
  templateUrl: './typeahead-list.component.html',
  styleUrls: ['./typeahead-list.component.scss'],
  providers: [{ provide: OverlayContainer, useExisting: InAppOverlayContainer }],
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
  /** The rows drawn, a prefix of the matches; changed in place, the key manager holds it. */
  readonly drawn: Row[] = [];
  readonly keys = new ActiveDescendantKeyManager<Row>(this.drawn).withWrap(false);

  private readonly states = new Map<string, FieldState>();
  private readonly uid = `typeahead-${++instances}`;
  private matches: CompleterItem[] = [];
  private typed = '';
  private anchor?: HTMLElement;
  private overlay?: OverlayRef;
  private strategy?: FlexibleConnectedPositionStrategy;
  private scrollable?: CdkScrollable;
  private uncover?: () => void;
  private whileOpen = new Subscription();
  private reveal = false;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly injector: Injector,
    private readonly zone: NgZone,
    private readonly views: ViewContainerRef,
    private readonly scrolls: ScrollDispatcher,
  ) {}

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['group']) {
      // A new list: the old choice may name another item now.
      this.closeList();
      this.states.clear();
    }
  }

  ngAfterViewChecked(): void {
    if (this.reveal) {
      this.reveal = false;
      this.revealActive();
    }
  }

  ngOnDestroy(): void {
    this.closeList();
    this.overlay?.dispose();
    if (this.scrollable) {
      this.scrolls.deregister(this.scrollable);
    }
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
    const active = this.keys.activeItemIndex ?? -1;
    return this.expanded(group) && active >= 0 ? this.rowId(group, active) : null;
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
        const row = open ? this.keys.activeItem : null;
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
    this.keys.updateActiveItem(-1);
    this.uncover?.();
    this.uncover = undefined;
    this.whileOpen.unsubscribe();
    this.whileOpen = new Subscription();
    if (this.overlay?.hasAttached()) {
      this.overlay.detach();
    }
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
      this.zone.runOutsideAngular(() => {
        this.uncover = closeOnCover(document, () => this.zone.run(() => this.closeList()));
      });
    }
    // The field showing the choice offers every entry.
    this.typed = state.chosen && state.text === state.chosen.title ? '' : state.text;
    const typed = this.typed.toLowerCase();
    this.matches = typed
      ? group.items.filter((item) => item.title.toLowerCase().includes(typed))
      : group.items;
    this.drawn.length = 0;
    this.drawTo(ROWS_AT_ONCE);
    this.keys.updateActiveItem(first && this.drawn.length > 0 ? 0 : -1);
    this.showOverlay();
    this.overlay?.overlayElement.querySelector('.typeahead-drop')?.scrollTo?.(0, 0);
  }

  /** Draws the matches up to `count` rows. */
  private drawTo(count: number): void {
    const end = Math.min(count, this.matches.length);
    for (let i = this.drawn.length; i < end; i++) {
      const item = this.matches[i];
      this.drawn.push(new Row(item, matchParts(item.title, this.typed)!));
    }
  }

  private move(event: KeyboardEvent): void {
    const active = this.keys.activeItemIndex ?? -1;
    if (event.key === 'ArrowDown' && active >= this.drawn.length - 1) {
      this.drawTo(this.drawn.length + ROWS_AT_ONCE);
    }
    if (event.key === 'ArrowDown') {
      this.keys.setNextItemActive();
    } else {
      this.keys.setPreviousItemActive();
    }
    this.reveal = true;
  }

  /** The list scrolls so that the active row lies inside its box. */
  private revealActive(): void {
    const list = this.overlay?.overlayElement.querySelector<HTMLElement>('.typeahead-drop');
    const index = this.keys.activeItemIndex ?? -1;
    const row = list?.children.item(index);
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

  private showOverlay(): void {
    const anchor = this.anchor;
    if (!anchor) {
      return;
    }
    if (this.drawn.length === 0) {
      if (this.overlay?.hasAttached()) {
        this.overlay.detach();
      }
      return;
    }
    const overlay = this.overlay ?? this.createOverlay(anchor);
    this.strategy!.setOrigin(anchor);
    const room = document.documentElement.clientWidth - 2 * EDGE;
    overlay.updateSize({
      width: Math.min(Math.max(anchor.getBoundingClientRect().width, MIN_WIDTH), room),
    });
    if (!overlay.hasAttached()) {
      overlay.attach(new TemplatePortal(this.listTemplate, this.views));
      this.watchOpenList(overlay, anchor);
    } else {
      overlay.updatePosition();
    }
  }

  private createOverlay(anchor: HTMLElement): OverlayRef {
    const injector = this.injector;
    const strategy = createFlexibleConnectedPositionStrategy(injector, anchor)
      .withPositions(POSITIONS)
      .withFlexibleDimensions(true)
      .withGrowAfterOpen(true)
      .withPush(false)
      .withViewportMargin(EDGE);
    // Registered for the scroll strategy, which then follows the page's scrolling.
    this.pageScroller();
    this.strategy = strategy;
    this.overlay = createOverlayRef(injector, {
      positionStrategy: strategy,
      scrollStrategy: createRepositionScrollStrategy(injector, { scrollThrottle: 0 }),
      // In the page's stacking order, so dialogs opened later cover it.
      usePopover: false,
      panelClass: 'typeahead-pane',
    });
    return this.overlay;
  }

  /**
   * Ionic's content scrolls inside its shadow root, where the overlay's scroll listener on
   * the document hears nothing: its scrolling element is registered by hand.
   */
  private pageScroller(): CdkScrollable | undefined {
    if (this.scrollable) {
      return this.scrollable;
    }
    const content = this.host.nativeElement.closest('ion-content') as
      (HTMLElement & { shadowRoot: ShadowRoot | null }) | null;
    const element = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (!element) {
      return undefined;
    }
    const ref = new ElementRef(element);
    this.scrollable = {
      elementScrolled: () => fromEvent(element, 'scroll', { passive: true }),
      getElementRef: () => ref,
    } as unknown as CdkScrollable;
    this.zone.runOutsideAngular(() => this.scrolls.register(this.scrollable!));
    return this.scrollable;
  }

  /**
   * Hidden, not closed, while the field is scrolled under the header or out of view: once
   * less than half of it shows.
   */
  private showWhileInView(): void {
    const view = this.scrollable?.getElementRef().nativeElement.getBoundingClientRect() ?? {
      top: 0,
      bottom: window.innerHeight,
    };
    const field = this.anchor?.getBoundingClientRect();
    const middle = field ? (field.top + field.bottom) / 2 : 0;
    const hide = middle < view.top || middle > view.bottom;
    this.overlay?.hostElement.style.setProperty('visibility', hide ? 'hidden' : '');
  }

  private watchOpenList(overlay: OverlayRef, anchor: HTMLElement): void {
    this.whileOpen.add(
      overlay.outsidePointerEvents().subscribe((event) => {
        if (!event.composedPath().includes(anchor)) {
          this.zone.run(() => this.closeList());
        }
      }),
    );
    this.showWhileInView();
    const list = overlay.overlayElement.querySelector<HTMLElement>('.typeahead-drop');
    // Outside the zone: only reaching the drawn end changes the view.
    this.zone.runOutsideAngular(() => {
      // After the scroll strategy has moved the list.
      this.whileOpen.add(this.scrolls.scrolled(0).subscribe(() => this.showWhileInView()));
      if (!list) {
        return;
      }
      this.whileOpen.add(
        fromEvent(list, 'scroll', { passive: true }).subscribe(() => {
          const near = list.scrollTop + list.clientHeight >= list.scrollHeight - DRAW_AHEAD;
          if (near && this.drawn.length < this.matches.length) {
            this.zone.run(() => this.drawTo(this.drawn.length + ROWS_AT_ONCE));
          }
        }),
      );
    });
  }
}
