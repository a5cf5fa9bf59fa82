import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { describe, expect, it, vi } from 'vitest';
import { DropdownSearchPopoverPage, type DropdownEntry } from './dropdown-search-popover.page';

function setUp(values: DropdownEntry[], limit?: number) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [DropdownSearchPopoverPage],
    providers: [{ provide: PopoverController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(DropdownSearchPopoverPage);
  const page = fixture.componentInstance;
  const onSubmit = new EventEmitter<DropdownEntry>();
  const picked: DropdownEntry[] = [];
  onSubmit.subscribe((e) => picked.push(e));
  // As the popover hands its opening data to the page.
  Object.assign(page, { values, onSubmit, isCaseSensitive: true }, limit ? { limit } : {});
  fixture.detectChanges();
  const rows = () => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('ion-item')] as HTMLElement[];
  };
  const type = (text: string) => {
    fixture.nativeElement
      .querySelector('ion-searchbar')
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    return rows().map((r) => r.textContent?.trim());
  };
  return { fixture, page, picked, dismiss, rows, type };
}

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ value: `Item ${i}`, ref: i }) as DropdownEntry);

describe('DropdownSearchPopoverPage', () => {
  it('shows the first entries up to the limit and walks the highlight with the keys', () => {
    const values = entries(25);
    const { page, picked, dismiss, rows } = setUp(values);
    expect(rows()).toHaveLength(10);
    expect(rows()[0].classList).toContain('selected');
    expect(values.map((v) => v.index)).toEqual(values.map((_, i) => i));
    for (let i = 0; i < 12; i++) page.onKeyPress(40);
    expect(page.highlighted).toBe(9);
    expect(rows()[9].classList).toContain('selected');
    page.onKeyPress(38);
    page.onKeyPress(65);
    expect(page.highlighted).toBe(8);
    page.onKeyPress(13);
    expect(picked).toEqual([values[8]]);
    expect(picked[0].index).toBe(8);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(page.results).toEqual([]);
    expect(page.searchStr).toBe('');
  });

  it('takes the opener limit in place of its own', () => {
    const { rows, page } = setUp(entries(8), 3);
    expect(rows()).toHaveLength(3);
    page.onKeyPress(40);
    page.onKeyPress(40);
    page.onKeyPress(40);
    expect(page.highlighted).toBe(2);
  });

  it.each<[string, string, string[]]>([
    ['any mix of letter case', 'aPPle', ['Apple pie', 'crab APPLE']],
    ['nothing matching', 'zzz', []],
    ['the empty text', '', ['Apple pie', 'Banana', 'crab APPLE', '', '']],
  ])('matches %s, in the order of the entries', (_name, text, shown) => {
    const values: DropdownEntry[] = [
      { value: 'Apple pie' },
      { value: 'Banana' },
      { value: 'crab APPLE' },
      {},
      { value: null },
    ];
    const { type, page } = setUp(values);
    expect(type(text)).toEqual(shown);
    expect(page.highlighted).toBe(shown.length ? 0 : -1);
  });

  it('does nothing on Enter without a result, and keeps the first row on arrow up', () => {
    const { page, picked, dismiss, type } = setUp(entries(3));
    page.onKeyPress(38);
    expect(page.highlighted).toBe(0);
    type('none');
    page.onKeyPress(13);
    expect(picked).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('picks the tapped row whatever row is highlighted', () => {
    const values = entries(4);
    const { rows, picked, page } = setUp(values);
    page.onKeyPress(40);
    rows()[3].click();
    expect(picked).toEqual([values[3]]);
  });

  it('cancel emits an empty object and closes', () => {
    const { page, dismiss } = setUp(entries(1));
    const canceled = vi.fn();
    page.onCancel.subscribe(canceled);
    page.cancel();
    expect(canceled).toHaveBeenCalledWith({});
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('focuses the search bar after 550 ms', () => {
    vi.useFakeTimers();
    try {
      const { page } = setUp(entries(1));
      const setFocus = vi.fn().mockResolvedValue(undefined);
      page.searchField = { setFocus } as unknown as typeof page.searchField;
      vi.advanceTimersByTime(549);
      expect(setFocus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(setFocus).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
