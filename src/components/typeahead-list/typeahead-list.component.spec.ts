import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_PRESENTS, PAGE_LEAVES } from './list-closers';
import {
  CompleterGroup,
  CompleterItem,
  ROWS_AT_ONCE,
  TypeaheadListComponent,
} from './typeahead-list.component';

function groupOf(titles: string[]): CompleterGroup[] {
  return [
    {
      placeholder: 'Search / choose in / from list',
      key: 'completer',
      items: titles.map((title, id) => ({ id, title, original: { title } })),
      options: { titleKey: 'title', childrenKey: null },
    },
  ];
}

const NAMES = ['Ann Lee', 'Bob Ray', 'Cy Annis', 'Dee Fox'];
const MANY = Array.from({ length: 1000 }, (_, i) => `Client ${String(i).padStart(4, '0')}`);

interface Picker {
  fixture: ComponentFixture<TypeaheadListComponent>;
  picked: CompleterItem[];
  field(): HTMLInputElement;
  /** The rows of this picker's open list. */
  rows(): HTMLElement[];
  render(): void;
}

function make(titles: string[] = NAMES): Picker {
  const fixture = TestBed.createComponent(TypeaheadListComponent);
  fixture.componentRef.setInput('group', groupOf(titles));
  const picked: CompleterItem[] = [];
  fixture.componentInstance.selected.subscribe((item) => picked.push(item!));
  fixture.autoDetectChanges();
  document.body.appendChild(fixture.nativeElement);
  const picker: Picker = {
    fixture,
    picked,
    field: () => fixture.nativeElement.querySelector('input') as HTMLInputElement,
    rows: () => {
      const id = picker.field().getAttribute('aria-controls');
      const list = id ? document.getElementById(id) : null;
      return Array.from(list?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
    },
    render: () => fixture.detectChanges(),
  };
  return picker;
}

function press(picker: Picker, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  picker.field().dispatchEvent(event);
  picker.render();
  return event;
}

function tapField(picker: Picker): void {
  picker.field().focus();
  picker.field().click();
  picker.render();
}

function type(picker: Picker, text: string): void {
  picker.field().value = text;
  picker.field().dispatchEvent(new Event('input'));
  picker.render();
}

function activeText(picker: Picker): string | undefined {
  return picker
    .rows()
    .find((row) => row.getAttribute('aria-selected') === 'true')
    ?.textContent?.trim();
}

/** The picker shows Bob Ray as its choice, made by code. */
function chosen(picker: Picker): Picker {
  picker.fixture.componentInstance.select('completer', 1);
  picker.render();
  return picker;
}

afterEach(() => {
  TestBed.resetTestingModule();
  document.body.innerHTML = '';
});

describe('opening the list', () => {
  it('opens every entry on a tap in the field showing the choice, and filters on typing', () => {
    const picker = chosen(make());
    tapField(picker);
    expect(picker.rows().map((r) => r.textContent!.trim())).toEqual(NAMES);
    expect(picker.field().getAttribute('aria-expanded')).toBe('true');
    expect(activeText(picker)).toBeUndefined();

    type(picker, 'ann');
    expect(picker.rows().map((r) => r.textContent!.trim())).toEqual(['Ann Lee', 'Cy Annis']);
    expect(activeText(picker)).toBe('Ann Lee');
  });

  it('opens from the keys as a combobox does', () => {
    const cases: { keys: [string, KeyboardEventInit?][]; open: boolean; active?: string }[] = [
      { keys: [['ArrowDown']], open: true, active: 'Ann Lee' },
      { keys: [['ArrowUp']], open: true, active: undefined },
      { keys: [['ArrowDown', { altKey: true }]], open: true, active: undefined },
      { keys: [['ArrowDown'], ['ArrowUp', { altKey: true }]], open: false },
      { keys: [['ArrowDown'], ['ArrowDown'], ['ArrowDown']], open: true, active: 'Cy Annis' },
      { keys: [['ArrowDown'], ['ArrowUp']], open: true, active: 'Ann Lee' },
    ];
    for (const { keys, open, active } of cases) {
      const picker = make();
      picker.field().focus();
      for (const [key, init] of keys) {
        press(picker, key, init);
      }
      const name = keys.map(([k, i]) => (i?.altKey ? `Alt+${k}` : k)).join(' ');
      expect(picker.rows().length > 0, name).toBe(open);
      expect(activeText(picker), name).toBe(active);
    }
  });

  it('draws its first rows at once and the next as the keys or the scroll reach the end', () => {
    const picker = make(MANY);
    tapField(picker);
    expect(picker.rows()).toHaveLength(ROWS_AT_ONCE);

    for (let i = 0; i < ROWS_AT_ONCE + 1; i++) {
      press(picker, 'ArrowDown');
    }
    expect(activeText(picker)).toBe(MANY[ROWS_AT_ONCE]);
    expect(picker.rows()).toHaveLength(2 * ROWS_AT_ONCE);

    const list = picker.rows()[0].parentElement!;
    list.dispatchEvent(new Event('scroll'));
    picker.render();
    expect(picker.rows()).toHaveLength(3 * ROWS_AT_ONCE);

    press(picker, 'Enter');
    expect(picker.picked.map((item) => item.title)).toEqual([MANY[ROWS_AT_ONCE]]);
    expect(picker.rows()).toEqual([]);
  });
});

describe('closing the list', () => {
  const closers: [string, (picker: Picker) => void][] = [
    ['Escape', (picker) => press(picker, 'Escape')],
    [
      'a press outside',
      () => {
        document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      },
    ],
    ['the field losing the focus', (picker) => picker.field().blur()],
    ['another list opening', () => tapField(make())],
    ...[...OVERLAY_PRESENTS, PAGE_LEAVES].map((name): [string, (picker: Picker) => void] => [
      name,
      () => {
        // Ionic fires these on the overlay or the page, which the document sees.
        const target = document.createElement('div');
        document.body.appendChild(target);
        target.dispatchEvent(new CustomEvent(name, { bubbles: name !== PAGE_LEAVES }));
      },
    ]),
  ];

  it.each(closers)('closes on %s; the field keeps its choice and reports nothing', (_, close) => {
    const picker = chosen(make());
    tapField(picker);
    type(picker, 'Dee');
    expect(picker.rows()).toHaveLength(1);
    close(picker);
    picker.render();
    expect(picker.rows()).toEqual([]);
    expect(picker.field().value).toBe('Bob Ray');
    expect(picker.field().getAttribute('aria-expanded')).toBe('false');
    expect(picker.picked).toEqual([]);
  });

  it('keeps the list open for a press in the field or in the list', () => {
    const picker = make();
    tapField(picker);
    const presses = [picker.field(), picker.rows()[0].parentElement!];
    for (const target of presses) {
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      picker.render();
      expect(picker.rows()).toHaveLength(NAMES.length);
    }
  });

  it('keeps Escape from a dialog around the field only while the list is open', () => {
    const picker = make();
    const around = vi.fn();
    document.addEventListener('keydown', around);
    try {
      tapField(picker);
      press(picker, 'Escape');
      expect(around).not.toHaveBeenCalled();
      press(picker, 'Escape');
      expect(around).toHaveBeenCalledOnce();
    } finally {
      document.removeEventListener('keydown', around);
    }
  });

  it('leaves no list behind when the picker goes away, and stops listening', () => {
    const picker = make();
    tapField(picker);
    picker.fixture.destroy();
    expect(document.querySelectorAll('[role="listbox"]')).toHaveLength(0);
    const other = make();
    tapField(other);
    document.body.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    other.render();
    expect(other.rows()).toEqual([]);
  });
});
