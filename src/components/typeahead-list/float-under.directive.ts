import { Directive, ElementRef, Input, NgZone, OnChanges, OnDestroy } from '@angular/core';

/** Space kept between the drop-down and the window's edges. */
const EDGE = 8;
const GAP = 2;
export const FLOAT_MAX_HEIGHT = 280;
/**
 * With room for fewer than about four rows under the field,
 * the drop-down opens upwards if there is more room there.
 */
const MIN_ROOM_BELOW = 200;
const MIN_WIDTH = 200;

/** Where the drop-down goes for an anchor box in a window of the given size. */
export interface FloatPlace {
  left: number;
  width: number;
  maxHeight: number;
  /** Distance from the window's top (opening downwards) or its bottom (upwards). */
  top?: number;
  bottom?: number;
  /** The anchor is scrolled out of the window. */
  hidden: boolean;
}

export function floatPlace(
  anchor: Pick<DOMRect, 'left' | 'top' | 'bottom' | 'width'>,
  viewWidth: number,
  viewHeight: number,
): FloatPlace {
  const below = viewHeight - anchor.bottom - GAP - EDGE;
  const above = anchor.top - GAP - EDGE;
  const up = below < MIN_ROOM_BELOW && above > below;
  const width = Math.min(Math.max(anchor.width, MIN_WIDTH), viewWidth - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(anchor.left, viewWidth - EDGE - width));
  const maxHeight = Math.max(0, Math.min(FLOAT_MAX_HEIGHT, up ? above : below));
  const hidden = anchor.bottom <= 0 || anchor.top >= viewHeight;
  return up
    ? { left, width, maxHeight, bottom: viewHeight - anchor.top + GAP, hidden }
    : { left, width, maxHeight, top: anchor.bottom + GAP, hidden };
}

const px = (value: number | undefined) => (value === undefined ? 'auto' : `${value}px`);

/**
 * Shows its element in the browser's top layer, under (or, short of room, over) the anchor,
 * so no card or scrolling area clips it and nothing on the page covers it. While open it
 * follows the anchor frame by frame: Ionic's scrolling areas scroll inside their own shadow
 * roots, where no scroll listener of the page hears them.
 */
@Directive({
  selector: '[floatUnder]',
  host: { popover: 'manual' },
})
export class FloatUnderDirective implements OnChanges, OnDestroy {
  @Input({ required: true }) floatUnder!: HTMLElement;
  @Input() floatOpen = false;

  private frame?: number;
  private shown = false;
  private placed = '';

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  ngOnChanges(): void {
    if (this.floatOpen) {
      this.show();
    } else {
      this.hide();
    }
  }

  ngOnDestroy(): void {
    this.hide();
  }

  private show(): void {
    const element = this.host.nativeElement;
    if (!this.shown) {
      this.shown = true;
      element.showPopover?.();
      this.zone.runOutsideAngular(() => this.follow());
    }
  }

  private hide(): void {
    if (this.frame !== undefined) {
      cancelAnimationFrame(this.frame);
      this.frame = undefined;
    }
    if (this.shown) {
      this.shown = false;
      this.placed = '';
      const element = this.host.nativeElement;
      if (element.isConnected) {
        element.hidePopover?.();
      }
    }
  }

  private follow = (): void => {
    this.place();
    if (typeof requestAnimationFrame === 'function') {
      this.frame = requestAnimationFrame(this.follow);
    }
  };

  /** Writes the place only when it moved, so an idle open list costs one box read a frame. */
  place(): void {
    const where = floatPlace(
      this.floatUnder.getBoundingClientRect(),
      document.documentElement.clientWidth || window.innerWidth,
      window.innerHeight,
    );
    const key = JSON.stringify(where);
    if (key === this.placed) {
      return;
    }
    this.placed = key;
    const style = this.host.nativeElement.style;
    style.left = px(where.left);
    style.width = px(where.width);
    style.maxHeight = px(where.maxHeight);
    style.top = px(where.top);
    style.bottom = px(where.bottom);
    style.visibility = where.hidden ? 'hidden' : '';
  }
}
