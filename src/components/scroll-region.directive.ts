import {
  AfterViewInit,
  Directive,
  ElementRef,
  inject,
  Input,
  NgZone,
  OnDestroy,
} from '@angular/core';

/**
 * A box whose table may be wider than the screen. While it scrolls sideways it is a named
 * region that takes the focus, so the keyboard can scroll it too; otherwise it is a plain box
 * and no extra Tab stop.
 */
@Directive({ selector: '[scrollRegion]' })
export class ScrollRegionDirective implements AfterViewInit, OnDestroy {
  /** The region's name: the card's title ("Products"). */
  @Input({ required: true }) scrollRegion!: string;

  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private observer?: ResizeObserver;

  ngAfterViewInit(): void {
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    // Sizes change no binding: the attributes are written straight onto the box.
    this.zone.runOutsideAngular(() => {
      this.observer = new ResizeObserver(() => this.check());
      this.observer.observe(this.el);
      for (const child of Array.from(this.el.children)) {
        this.observer.observe(child);
      }
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private check(): void {
    const scrolls = this.el.scrollWidth > this.el.clientWidth;
    if (scrolls === this.el.hasAttribute('tabindex')) {
      return;
    }
    if (scrolls) {
      this.el.setAttribute('tabindex', '0');
      this.el.setAttribute('role', 'region');
      this.el.setAttribute('aria-label', this.scrollRegion);
    } else {
      this.el.removeAttribute('tabindex');
      this.el.removeAttribute('role');
      this.el.removeAttribute('aria-label');
    }
  }
}
