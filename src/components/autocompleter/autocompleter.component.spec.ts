import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutocompleterComponent, PickerEntry } from './autocompleter.component';

const entries: PickerEntry[] = [
  { label: 'Ann Lee', ref: { email: 'ann@x.org' } },
  { label: 'Bob <b>Ray</b>', ref: { email: 'bob@x.org' } },
  { label: 'Cy Annis', ref: { email: 'cy@x.org' } },
  { label: 'Dee Fox', ref: { email: 'dee@x.org' } },
];

let fixture: ComponentFixture<AutocompleterComponent>;
let picker: AutocompleterComponent;
let reported: ReturnType<typeof vi.fn>;

function setUp(values: PickerEntry[] | undefined = entries): void {
  fixture = TestBed.createComponent(AutocompleterComponent);
  fixture.componentRef.setInput('label', 'User');
  if (values) {
    fixture.componentRef.setInput('values', values);
  }
  picker = fixture.componentInstance;
  reported = vi.fn();
  picker.onSelect.subscribe(reported);
  fixture.detectChanges();
}

const host = () => fixture.nativeElement as HTMLElement;
const field = () => host().querySelector('input.typeahead-input') as HTMLInputElement | null;
// The open list floats in an overlay outside the component.
const rows = () => Array.from(document.querySelectorAll('.typeahead-row')) as HTMLElement[];
const texts = () => rows().map((r) => r.textContent!.trim());

/** Runs the timers due within `ms` and renders. */
function after(ms: number): void {
  vi.advanceTimersByTime(ms);
  fixture.detectChanges();
}

function init(index: number): void {
  picker.init(index);
  fixture.detectChanges();
}

function type(text: string): void {
  field()!.value = text;
  field()!.dispatchEvent(new Event('input'));
  fixture.detectChanges();
}

function key(name: string): void {
  field()!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  fixture.detectChanges();
}

/** The user types part of a label and taps its row. */
function userPicks(index: number): void {
  type(entries[index].label.slice(0, 3));
  const row = rows().find((r) => r.textContent!.trim() === entries[index].label)!;
  row.click();
  fixture.detectChanges();
}

const indices = () => [picker.selectedIndex, picker.previousSelectedIndex];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('autocompleter', () => {
  it('shows nothing before init and an empty field with its placeholder after init(-1)', () => {
    setUp();
    expect(field()).toBeNull();
    expect(host().textContent).toContain('User');

    init(-1);
    after(150);
    expect(field()!.value).toBe('');
    expect(field()!.placeholder).toBe('Search / choose in / from list');
    expect(indices()).toEqual([-1, -1]);
    expect(reported).not.toHaveBeenCalled();
  });

  it('shows a choice set by code 150 ms after init, without reporting it', () => {
    setUp();
    init(2);
    expect(picker.selectedIndex).toBe(2);
    after(149);
    expect(field()!.value).toBe('');
    after(1);
    expect(field()!.value).toBe('Cy Annis');
    expect(indices()).toEqual([2, -1]);
    expect(reported).not.toHaveBeenCalled();
  });

  it('ends two inits within 150 ms in the later index', () => {
    setUp();
    init(0);
    after(100);
    init(3);
    after(50);
    expect(field()!.value).toBe('Dee Fox');
    after(100);
    expect(field()!.value).toBe('Dee Fox');
    expect(indices()).toEqual([3, -1]);
    expect(reported).not.toHaveBeenCalled();
  });

  it.each([
    ['past the end', 4],
    ['-1', -1],
  ])('sets no timer for an index %s', (_case, index) => {
    setUp();
    init(index);
    expect(vi.getTimerCount()).toBe(0);
    expect(picker.selectedIndex).toBe(index);
  });

  it('reports a pick of another entry and rolls back to the previous one silently', () => {
    setUp();
    init(0);
    after(150);

    userPicks(1);
    expect(reported).toHaveBeenCalledExactlyOnceWith(entries[1]);
    expect(indices()).toEqual([1, 0]);
    expect(field()!.value).toBe('Bob <b>Ray</b>');

    picker.selectPrevious();
    fixture.detectChanges();
    expect(field()!.value).toBe('Ann Lee');
    expect(indices()).toEqual([0, 1]);
    expect(reported).toHaveBeenCalledOnce();
  });

  it('does not report a pick of the entry already chosen', () => {
    setUp();
    init(2);
    after(150);
    userPicks(2);
    expect(reported).not.toHaveBeenCalled();
    expect(indices()).toEqual([2, -1]);
  });

  it('clears the field and comes back to the cleared entry with selectPrevious', () => {
    setUp();
    init(3);
    after(150);
    picker.clear();
    fixture.detectChanges();
    expect(field()!.value).toBe('');
    expect(indices()).toEqual([-1, 3]);

    picker.selectPrevious();
    fixture.detectChanges();
    expect(field()!.value).toBe('Dee Fox');
    expect(indices()).toEqual([3, -1]);
    expect(reported).not.toHaveBeenCalled();
  });

  it('after a failed first pick, clears the field and reports the same pick again', () => {
    setUp();
    init(-1);
    userPicks(2);
    expect(reported).toHaveBeenCalledTimes(1);

    // The save failed: the card goes back to "nothing chosen".
    picker.selectPrevious();
    fixture.detectChanges();
    expect(field()!.value).toBe('');
    expect(indices()).toEqual([-1, 2]);

    userPicks(2);
    expect(reported).toHaveBeenCalledTimes(2);
    expect(reported).toHaveBeenLastCalledWith(entries[2]);
    userPicks(0);
    expect(reported).toHaveBeenCalledTimes(3);
  });

  it('fails init without values and keeps the list it had', () => {
    setUp();
    init(-1);
    const group = picker.group;
    fixture.componentRef.setInput('values', undefined);
    fixture.detectChanges();
    expect(() => picker.init(1)).toThrow('[values] is a required attribute of autocompleter');
    expect(picker.selectedIndex).toBe(1);
    expect(picker.group).toBe(group);
  });

  it('raises nothing when it is never initialised without values', () => {
    expect(() => setUp(undefined)).not.toThrow();
  });

  it('offers nothing for an empty list', () => {
    setUp([]);
    init(-1);
    type('a');
    expect(rows()).toEqual([]);
  });
});

describe('the type-ahead list', () => {
  it('lists the titles that contain the typed text, the match in bold drawn as text', () => {
    setUp();
    init(-1);
    type('ANN');
    expect(texts()).toEqual(['Ann Lee', 'Cy Annis']);
    expect(rows().map((r) => r.querySelector('b')!.textContent)).toEqual(['Ann', 'Ann']);

    type('<b>');
    expect(texts()).toEqual(['Bob <b>Ray</b>']);
    expect(rows()[0].querySelectorAll('b')).toHaveLength(1);
    expect(rows()[0].querySelector('b')!.textContent).toBe('<b>');
  });

  it('moves through the rows with the arrow keys and picks with Enter', () => {
    setUp();
    init(-1);
    type('e');
    expect(texts()).toEqual(['Ann Lee', 'Dee Fox']);
    key('ArrowDown');
    expect(rows()[1].classList).toContain('typeahead-active');
    key('ArrowDown');
    key('ArrowUp');
    key('ArrowUp');
    expect(rows()[0].classList).toContain('typeahead-active');
    key('ArrowDown');
    key('Enter');
    expect(reported).toHaveBeenCalledExactlyOnceWith(entries[3]);
    expect(rows()).toEqual([]);
    expect(field()!.value).toBe('Dee Fox');
  });

  it('closes with Escape and shows the choice again', () => {
    setUp();
    init(0);
    after(150);
    type('Dee');
    expect(rows()).toHaveLength(1);
    key('Escape');
    expect(rows()).toEqual([]);
    expect(field()!.value).toBe('Ann Lee');
    key('Enter');
    expect(reported).not.toHaveBeenCalled();
  });

  it('opens the whole list from the triangle while the field shows the choice', () => {
    setUp();
    init(1);
    after(150);
    (host().querySelector('.typeahead-toggle') as HTMLElement).click();
    fixture.detectChanges();
    expect(rows()).toHaveLength(4);
    expect(host().querySelector('.typeahead-open')).not.toBeNull();
  });
});

describe('what assistive technology reads', () => {
  const attr = (name: string) => field()!.getAttribute(name);
  const label = () => host().querySelector('.autocompleter-label') as HTMLElement;
  const list = () => document.querySelector('[role="listbox"]') as HTMLElement;

  it('names the combobox and its listbox by the visible label and tracks the active option', () => {
    setUp();
    init(-1);
    expect(attr('role')).toBe('combobox');
    expect(document.getElementById(attr('aria-labelledby')!)).toBe(label());
    // Ionic's label patches textContent; the drawn markup holds the text.
    expect(label().innerHTML).toMatch(/>User$/);
    expect(list()).toBeNull();
    expect(attr('aria-expanded')).toBe('false');
    expect(attr('aria-activedescendant')).toBeNull();

    type('e');
    expect(list().getAttribute('aria-labelledby')).toBe(label().id);
    expect(attr('aria-controls')).toBe(list().id);
    expect(attr('aria-expanded')).toBe('true');
    expect(rows().map((r) => r.getAttribute('role'))).toEqual(['option', 'option']);
    expect(rows().every((r) => r.parentElement === list())).toBe(true);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect(attr('aria-activedescendant')).toBe(rows()[0].id);
    key('ArrowDown');
    expect(attr('aria-activedescendant')).toBe(rows()[1].id);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);

    // No row matches: the list is not offered as open.
    type('zz');
    expect(attr('aria-expanded')).toBe('false');
    expect(attr('aria-activedescendant')).toBeNull();
  });

  it('gives each picker its own ids', () => {
    setUp();
    init(-1);
    type('e');
    const first = [label().id, list().id];
    setUp();
    init(-1);
    type('e');
    expect([label().id, list().id]).not.toEqual(first);
  });
});
