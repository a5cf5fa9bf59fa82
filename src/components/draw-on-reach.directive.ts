import { Directive, DoCheck, ElementRef, Input, NgZone, OnDestroy, OnInit } from '@angular/core';
import type { ReachableRows } from './progressive-list';

/**
 * How far below the view a list's end counts as near: two heights of the scrolling element, so
 * rows are drawn well before a wheel, a finger or a key brings them into the view. Nothing above
 * the view counts: rows drawn there would move the rows on screen.
 */
export const REACH_MARGIN = '0px 0px 200% 0px';
/** Focus on one of this many last drawn rows draws the next ones, so Tab never runs out. */
export const FOCUS_NEAR_END = 5;

/** The scrolling element of the page around `host`, or none (the viewport). */
async function scrollRoot(host: HTMLElement): Promise<HTMLElement | null> {
  const content = host.closest('ion-content');
  if (!content || typeof customElements === 'undefined') {
    return null;
  }
  await customElements.whenDefined('ion-content');
  const scroller = content as HTMLElement & { getScrollElement?(): Promise<HTMLElement> };
  return scroller.getScrollElement ? scroller.getScrollElement().catch(() => null) : null;
}

/**
 * Draws a long list's rows as they are reached. Placed on the element whose children are the
 * rows, it adds an empty marker after the last of them and watches it: while the marker is
 * within `REACH_MARGIN` of the view, or focus is on one of the last drawn rows, the list draws
 * its next rows, a chunk a frame. Rows that show nothing take no room, so they bring the marker
 * nearer and only make the list draw sooner. Watching and listening run outside the zone; only
 * a draw enters it.
 *
 *     <div [drawOnReach]="list">@for (row of list.shown; track row) { ... }</div>
 */
@Directive({ selector: '[drawOnReach]' })
export class DrawOnReachDirective implements OnInit, DoCheck, OnDestroy {
  @Input({ required: true }) drawOnReach?: ReachableRows | null;

  private readonly marker: HTMLElement;
  private observer?: IntersectionObserver;
  private seenList?: ReachableRows | null;
  private seenLength = -1;
  private closed = false;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {
    this.marker = document.createElement('div');
    this.marker.className = 'list-end';
    this.marker.setAttribute('aria-hidden', 'true');
  }

  ngOnInit(): void {
    const host = this.host.nativeElement;
    // By now the rows' anchor is in the host: rows are placed before it, so the marker stays last.
    host.appendChild(this.marker);
    this.zone.runOutsideAngular(() => {
      host.addEventListener('focusin', this.focused);
      void scrollRoot(host).then((root) => this.watch(root));
    });
  }

  /** Rows drawn or the list replaced: the marker moved, so its place is looked at afresh. */
  ngDoCheck(): void {
    const list = this.drawOnReach;
    const length = list?.shown.length ?? 0;
    if (list !== this.seenList || length !== this.seenLength) {
      this.seenList = list;
      this.seenLength = length;
      this.lookAgain();
    }
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.observer?.disconnect();
    this.host.nativeElement.removeEventListener('focusin', this.focused);
    this.marker.remove();
  }

  private watch(root: HTMLElement | null): void {
    if (this.closed || typeof IntersectionObserver === 'undefined') {
      return;
    }
    this.observer = new IntersectionObserver((entries) => this.seen(entries), {
      root,
      rootMargin: REACH_MARGIN,
    });
    this.observer.observe(this.marker);
  }

  /** Observing anew reports where the marker is once the next frame is laid out. */
  private lookAgain(): void {
    if (this.observer) {
      this.observer.unobserve(this.marker);
      this.observer.observe(this.marker);
    }
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    if (entries[entries.length - 1]?.isIntersecting) {
      this.draw();
    }
  }

  private readonly focused = (event: FocusEvent): void => {
    const target = event.target as Node | null;
    let row = this.marker.previousElementSibling;
    for (let i = 0; row && i < FOCUS_NEAR_END; row = row.previousElementSibling) {
      // A row that draws nothing (a read notification) is not one a user can reach.
      if (!row.firstElementChild) {
        continue;
      }
      if (row.contains(target)) {
        this.draw();
        return;
      }
      i++;
    }
  };

  private draw(): void {
    const list = this.drawOnReach;
    if (list && !list.complete) {
      // The check that follows draws the rows; the directive's own check then looks again.
      this.zone.run(() => list.more());
    }
  }
}
