import { Component, Input } from '@angular/core';
import type { Problem } from '../../models/job';

// Placeholder so the card compiles until the problem form lands.
@Component({ selector: 'modal-problem-form', template: '' })
export class ModalProblemFormComponent {
  @Input() problem?: Problem;
  @Input() isNew?: boolean;
}
