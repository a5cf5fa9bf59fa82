import { NgModule } from '@angular/core';
import { SelectAllDirective } from './select-all.directive';

/** The select-all directive for the pages that place the modal forms' fields. */
@NgModule({
  imports: [SelectAllDirective],
  exports: [SelectAllDirective],
})
export class DirectivesModule {}
