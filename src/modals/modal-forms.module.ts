import { NgModule } from '@angular/core';
import { ModalMeasureFormComponent } from './modal-measure-form/modal-measure-form.component';

/** The modal forms, for the pages that open them; the forms themselves are standalone. */
@NgModule({
  imports: [ModalMeasureFormComponent],
  exports: [ModalMeasureFormComponent],
})
export class ModalFormsModule {}
