import { NgModule } from '@angular/core';
import { ModalMeasureFormComponent } from './modal-measure-form/modal-measure-form.component';
import { ModalProblemFormComponent } from './modal-problem-form/modal-problem-form.component';

/** The modal forms, for the pages that open them; the forms themselves are standalone. */
@NgModule({
  imports: [ModalMeasureFormComponent, ModalProblemFormComponent],
  exports: [ModalMeasureFormComponent, ModalProblemFormComponent],
})
export class ModalFormsModule {}
