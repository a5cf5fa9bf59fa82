import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawOnReachDirective, REACH_MARGIN } from './draw-on-reach.directive';
import { FIRST_ROWS, MORE_ROWS, ProgressiveList } from './progressive-list';

interface Row {
  text: string;
  height: number;
  /** drawn as nothing, as a read notification is */
  hidden?: boolean;
}

/** The view: this tall, scrolled this far; the document has no layout, so the rows say their heights. */
const VIEW = 800;
let scrollTop = 0;

/** The marker's distance from the top of the list: the heights of the rows before it. */
function offsetOf(marker: Element): number {
  let offset = 0;
  for (let row = marker.previousElementSibling; row; row = row.previousElementSibling) {
    offset += parseFloat((row as HTMLElement).style.height || '0');
  }
  return offset;
}

/** Within the view or two heights of it below, as the observer's margin says. */
const near = (offset: number) => offset <= scrollTop + VIEW * 3;

/** An observer that reports, at each `frame`, the targets observed since the last one. */
class FakeObserver {
  static made: FakeObserver[] = [];
  private readonly pending = new Set<Element>();

  constructor(
    private readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }

  observe(target: Element): void {
    this.pending.add(target);
  }

  unobserve(target: Element): void {
    this.pending.delete(target);
  }

  disconnect(): void {
    this.pending.clear();
  }

  frame(): boolean {
    const targets = [...this.pending];
    this.pending.clear();
    if (targets.length > 0) {
      this.callback(targets.map((target) => ({ target, isIntersecting: near(offsetOf(target)) })));
    }
    return targets.length > 0;
  }
}

@Component({
  imports: [DrawOnReachDirective],
  template: `<div [drawOnReach]="list">
    @for (row of list.shown; track row) {
      <p class="row" [style.height.px]="row.hidden ? 0 : row.height">
        @if (!row.hidden) {
          <span tabindex="0">{{ row.text }}</span>
        }
      </p>
    }
  </div>`,
})
class HostComponent {
  list = new ProgressiveList<Row>();
}

const rows = (
  length: number,
  height: (i: number) => number = () => 48,
  hidden?: (i: number) => boolean,
) =>
  Array.from({ length }, (_, i): Row => ({
    text: `row ${i}`,
    height: height(i),
    hidden: hidden?.(i),
  }));

async function setUp(source: Row[]) {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.list.show(source);
  fixture.detectChanges();
  // The observer starts once the scrolling element is known.
  await Promise.resolve();
  await Promise.resolve();
  const el = fixture.nativeElement as HTMLElement;
  const marker = () => el.querySelector('.list-end')!;
  const texts = () => [...el.querySelectorAll('.row')].map((r) => r.textContent!.trim());
  /** Checks and frames until the observer has nothing left to report. */
  const settle = () => {
    fixture.detectChanges();
    for (let i = 0; i < 10_000 && FakeObserver.made.map((o) => o.frame()).some(Boolean); i++) {
      fixture.detectChanges();
    }
  };
  /** Scrolls a screen at a time until the last row shows; the drawn lengths on the way. */
  const scrollToEnd = () => {
    const list = fixture.componentInstance.list;
    const lengths: number[] = [];
    settle();
    for (let i = 0; i < 10_000 && !(list.complete && offsetOf(marker()) <= scrollTop + VIEW); i++) {
      scrollTop = Math.max(scrollTop, offsetOf(marker()) - VIEW);
      // The scroll brought the marker near: the browser reports it.
      FakeObserver.made.forEach((o) => o.observe(marker()));
      settle();
      lengths.push(list.shown.length);
    }
    return lengths;
  };
  return { fixture, el, marker, texts, settle, scrollToEnd, list: fixture.componentInstance.list };
}

/**
 * Drawn just far enough: the whole list, or an end beyond the margin that the last chunk
 * crossed (a list starts with its first rows at once).
 */
function expectDrawnToTheMargin(source: Row[], shown: number, marker: Element) {
  if (shown === source.length) return;
  expect(near(offsetOf(marker))).toBe(false);
  const before = source.slice(0, shown - MORE_ROWS);
  const offsetBefore = before.reduce((sum, r) => sum + (r.hidden ? 0 : r.height), 0);
  expect(shown === FIRST_ROWS || near(offsetBefore)).toBe(true);
}

describe('DrawOnReachDirective over a ProgressiveList', () => {
  beforeEach(() => {
    scrollTop = 0;
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Row[]]>([
    ['no rows', []],
    ['one row', rows(1)],
    ['as many rows as are drawn at once', rows(FIRST_ROWS)],
    ['thousands of rows', rows(2000)],
    ['rows of two heights', rows(2000, (i) => (i % 3 === 0 ? 93 : 48))],
    [
      'rows drawn as nothing among them',
      rows(
        4000,
        () => 69,
        (i) => i % 4 !== 0,
      ),
    ],
  ])(
    'draws %s to two screens below the view, then the rest as they are reached',
    async (_name, source) => {
      const { texts, marker, settle, scrollToEnd, list } = await setUp(source);
      expect(FakeObserver.made.map((o) => o.options.rootMargin)).toEqual([REACH_MARGIN]);
      settle();
      expect(list.shown).toEqual(source.slice(0, list.shown.length));
      expectDrawnToTheMargin(source, list.shown.length, marker());

      const lengths = scrollToEnd();
      expect(list.shown).toBe(source);
      expect(texts()).toEqual(source.map((r) => (r.hidden ? '' : r.text)));
      // Every step drew more, and the marker stays after the last row.
      lengths.forEach((length, i) => expect(length).toBeGreaterThanOrEqual(lengths[i - 1] ?? 0));
      expect(marker().nextElementSibling).toBeNull();
    },
  );

  it('keeps the drawn length for a list replaced while scrolled deep, and goes on from there', async () => {
    const { settle, scrollToEnd, list, fixture, texts } = await setUp(rows(600));
    scrollToEnd();
    expect(list.shown).toHaveLength(600);

    const next = rows(1500).map((r) => ({ ...r, text: `next ${r.text}` }));
    list.show(next);
    fixture.detectChanges();
    settle();
    expect(list.shown).toEqual(next.slice(0, list.shown.length));
    expect(list.shown.length).toBeGreaterThanOrEqual(600);
    expect(texts().slice(595, 600)).toEqual(next.slice(595, 600).map((r) => r.text));
    scrollToEnd();
    expect(list.shown).toBe(next);

    const short = rows(30);
    list.show(short);
    fixture.detectChanges();
    expect(texts()).toEqual(short.map((r) => r.text));
  });

  it('shows a record changed while far from the view with its new text, drawn or not yet drawn', async () => {
    const source = rows(1500);
    const { settle, scrollToEnd, fixture, texts } = await setUp(source);
    settle();
    source[2].text = 'changed above';
    source[1400].text = 'changed below';
    fixture.detectChanges();
    expect(texts()[2]).toBe('changed above');
    scrollToEnd();
    source[5].text = 'changed once scrolled away';
    fixture.detectChanges();
    expect([texts()[5], texts()[1400]]).toEqual(['changed once scrolled away', 'changed below']);
  });

  it('draws the next rows when focus reaches one of the last drawn rows, skipping rows drawn as nothing', async () => {
    // Tall rows: the first rows alone reach past the margin.
    const source = rows(
      500,
      () => 200,
      (i) => i === FIRST_ROWS - 1,
    );
    const { el, settle, list, fixture } = await setUp(source);
    settle();
    expect(list.shown).toHaveLength(FIRST_ROWS);
    const focus = (index: number) => {
      el.querySelectorAll('.row span')[index].dispatchEvent(
        new FocusEvent('focusin', { bubbles: true }),
      );
      fixture.detectChanges();
      return list.shown.length;
    };
    // The last shown rows are 14..18; the hidden 19th draws nothing.
    expect(focus(FIRST_ROWS - 7)).toBe(FIRST_ROWS);
    expect(focus(FIRST_ROWS - 6)).toBe(FIRST_ROWS + MORE_ROWS);
    expect(focus(FIRST_ROWS + MORE_ROWS - 2)).toBe(FIRST_ROWS + 2 * MORE_ROWS);
  });

  it('stops watching when the list leaves the page', async () => {
    const { fixture, el } = await setUp(rows(100));
    const list = el.querySelector('div')!;
    fixture.destroy();
    expect(list.querySelector('.list-end')).toBeNull();
    expect(FakeObserver.made.every((o) => !o.frame())).toBe(true);
  });
});
