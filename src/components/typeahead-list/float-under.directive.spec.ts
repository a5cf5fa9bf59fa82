import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FLOAT_MAX_HEIGHT, FloatUnderDirective, floatPlace } from './float-under.directive';

describe('floatPlace', () => {
  const box = (left: number, top: number, width: number, height = 40) => ({
    left,
    top,
    width,
    bottom: top + height,
  });

  it.each([
    [
      'under the field, as wide as it',
      box(100, 100, 300),
      1280,
      800,
      { left: 100, width: 300, top: 142, maxHeight: FLOAT_MAX_HEIGHT },
    ],
    [
      'shorter when the window ends first',
      box(100, 500, 300),
      1280,
      800,
      { top: 542, maxHeight: 250 },
    ],
    [
      'over the field when there is no room below',
      box(100, 700, 300),
      1280,
      800,
      { bottom: 102, maxHeight: FLOAT_MAX_HEIGHT },
    ],
    [
      'kept inside a phone window, at least 200 wide',
      box(300, 100, 80),
      390,
      844,
      { left: 182, width: 200 },
    ],
    ['no wider than a phone window', box(0, 100, 500), 360, 740, { left: 8, width: 344 }],
  ])('%s', (_case, anchor, width, height, expected) => {
    const place = floatPlace(anchor, width, height);
    expect(place).toMatchObject({ ...expected, hidden: false });
  });

  it('is hidden while the field is scrolled out of the window', () => {
    expect(floatPlace(box(0, -60, 300), 1280, 800).hidden).toBe(true);
    expect(floatPlace(box(0, 800, 300), 1280, 800).hidden).toBe(true);
  });
});

@Component({
  imports: [FloatUnderDirective],
  template: `<div #anchor></div>
    <div class="drop" [floatUnder]="anchor" [floatOpen]="open()"></div>`,
})
class Host {
  readonly open = signal(false);
}

describe('FloatUnderDirective', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The test environment has no popovers of its own.
    delete (HTMLElement.prototype as Partial<HTMLElement>).showPopover;
    delete (HTMLElement.prototype as Partial<HTMLElement>).hidePopover;
  });

  it('opens in the top layer under its anchor and closes again', () => {
    const shown = vi.fn();
    const hidden = vi.fn();
    HTMLElement.prototype.showPopover = shown;
    HTMLElement.prototype.hidePopover = hidden;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 20, y: 50, width: 240, height: 40 }),
    );
    const fixture = TestBed.createComponent(Host);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const drop = fixture.nativeElement.querySelector('.drop') as HTMLElement;
    expect(drop.getAttribute('popover')).toBe('manual');
    expect(shown).not.toHaveBeenCalled();

    fixture.componentInstance.open.set(true);
    fixture.detectChanges();
    expect(shown).toHaveBeenCalledOnce();
    expect([drop.style.left, drop.style.top, drop.style.width]).toEqual(['20px', '92px', '240px']);

    fixture.componentInstance.open.set(false);
    fixture.detectChanges();
    expect(hidden).toHaveBeenCalledOnce();
    fixture.destroy();
    expect(hidden).toHaveBeenCalledOnce();
  });
});
