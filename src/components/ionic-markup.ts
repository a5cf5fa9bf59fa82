import { AfterViewInit, Directive, ElementRef, inject, OnDestroy } from '@angular/core';

/**
 * Ionic's date-time names its month-and-year button "Show year picker" while the button shows
 * the month ("January 2027"): its name is made to start with what it shows, so a spoken
 * command of the shown text finds it. Ionic writes its own name again only when that changes.
 */
@Directive({ selector: 'ion-datetime[monthYearInName]' })
export class MonthYearInNameDirective implements AfterViewInit, OnDestroy {
  private readonly el =
    inject<ElementRef<HTMLElement & { componentOnReady?(): Promise<unknown> }>>(ElementRef)
      .nativeElement;
  private observer?: MutationObserver;
  private ended = false;

  ngAfterViewInit(): void {
    // Its shadow root is there once the element is defined; the button comes with its drawing.
    void customElements.whenDefined('ion-datetime').then(() => this.watch());
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.observer?.disconnect();
  }

  private watch(): void {
    const root = this.el.shadowRoot;
    if (!root || this.ended) {
      return;
    }
    const name = () => {
      const toggle = root.querySelector('.calendar-month-year-toggle');
      if (!toggle) {
        return;
      }
      const shown = toggle.textContent?.trim() ?? '';
      const action = (toggle.getAttribute('aria-label') ?? '').split(', ').pop() ?? '';
      const wanted = action ? `${shown}, ${action}` : shown;
      if (toggle.getAttribute('aria-label') !== wanted) {
        toggle.setAttribute('aria-label', wanted);
      }
    };
    this.observer = new MutationObserver(name);
    this.observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['aria-label'],
    });
    name();
  }
}

/**
 * Ionic's select popover draws its radio group inside a list, and an option without text
 * has no name: the list and its rows become plain containers, and such an option is named.
 */
export function mendSelectPopover(popover: Element, emptyName: string): void {
  const list = popover.querySelector('ion-select-popover > ion-list');
  if (!list) {
    return;
  }
  list.setAttribute('role', 'none');
  list.querySelectorAll('ion-item').forEach((item) => item.setAttribute('role', 'none'));
  list.querySelectorAll('ion-radio').forEach((radio) => {
    if (!radio.textContent?.trim()) {
      radio.setAttribute('aria-label', emptyName);
    }
  });
}
