import { Directive, ElementRef } from '@angular/core';

/** The first text field at or inside the host: Ionic's `ion-input` keeps its native input inside. */
function textFieldOf(host: HTMLElement): HTMLInputElement | HTMLTextAreaElement | null {
  if (host instanceof HTMLInputElement || host instanceof HTMLTextAreaElement) {
    return host;
  }
  return host.querySelector('input, textarea');
}

/**
 * Selects the whole text of the field it stands on, so that what the user types next
 * replaces it. The placing view calls `selectAll` when the field is tapped.
 */
@Directive({
  selector: '[select-all]',
  exportAs: 'selectAll',
})
export class SelectAllDirective {
  constructor(private readonly host: ElementRef<HTMLElement>) {}

  selectAll(): void {
    const field = textFieldOf(this.host.nativeElement);
    if (!field) {
      return;
    }
    // Fields such as type="number" have no selection range and throw on setSelectionRange.
    if (field.selectionStart !== null) {
      field.setSelectionRange(0, field.value.length);
    } else {
      field.select();
    }
  }
}
