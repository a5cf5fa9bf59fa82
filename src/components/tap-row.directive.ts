import { Directive, EventEmitter, HostListener, Output } from '@angular/core';

/**
 * A list row that opens its record: a button to the keyboard and assistive technology
 * (Enter or Space), a plain element to the eye.
 */
@Directive({
  selector: '[tapRow]',
  host: { role: 'button', tabindex: '0' },
})
export class TapRowDirective {
  @Output() readonly tapRow = new EventEmitter<void>();

  @HostListener('click')
  @HostListener('keydown.enter')
  opened(): void {
    this.tapRow.emit();
  }

  @HostListener('keydown.space', ['$event'])
  spaced(event: Event): void {
    // Space would scroll the list as well.
    event.preventDefault();
    this.tapRow.emit();
  }
}
