import { Directive, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * A form check box whose control holds no value yet shows, and reads to assistive technology,
 * as unchecked; the control itself keeps no value until the box is tapped.
 */
@Directive({ selector: 'ion-checkbox[formControlName]' })
export class UncheckedWhenAbsentDirective {
  constructor() {
    // Asking for the control builds it with its value accessor, before any value is written.
    const accessor = inject(NgControl, { self: true }).valueAccessor;
    if (accessor) {
      const write = accessor.writeValue.bind(accessor);
      accessor.writeValue = (value: unknown) => write(value ?? false);
    }
  }
}
