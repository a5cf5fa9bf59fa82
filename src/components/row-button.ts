import { Directive, ElementRef } from '@angular/core';

/**
 * A plain row that is tapped like a button: in the tab order, announced as a button, and
 * pressed with Enter or Space like one. The press arrives as the row's own click.
 */
@Directive({
  selector: '[rowButton]',
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class RowButtonDirective {
  constructor(private readonly element: ElementRef<HTMLElement>) {}

  press(event: Event): void {
    // A key on a link inside the row is the link's.
    if (event.target !== this.element.nativeElement) {
      return;
    }
    // Space would scroll the page.
    event.preventDefault();
    this.element.nativeElement.click();
  }
}
