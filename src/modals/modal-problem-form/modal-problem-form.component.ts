import { Component, Input } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Problem } from '../../models/job';
import { ModalRecordForm, kept, type Value } from '../modal-record-form';

/** The cause codes, in the order the select offers them; each is shown as itself. */
export const causeTypes: readonly string[] = [
  'MANUFACTURE_DEFECT',
  'ORDERING_ERROR',
  'FREIGHT_DAMAGE',
  'MIS_MEASURE',
];

/** The text fields of a problem that the form edits, after the line number. */
const textFields = [
  'sizeOffMeasureSheet',
  'sizeBlindCameIn',
  'keyIssue',
  'cause',
  'whatToOrder',
  'locationOfBlind',
] as const;

type TextField = (typeof textFields)[number];

export type ProblemForm = FormGroup<
  { lineNumber: Value<number | string> } & Record<TextField, Value<string>>
>;

/** What "Save" hands back to the card; "Cancel" hands back nothing. */
export interface ProblemFormResult {
  /** The record that was handed in, unchanged. */
  oldProblem: Problem;
  /** A copy built from the form: the body of the add or update call. */
  newProblem: Problem;
  form: ProblemForm;
  isNew: boolean;
}

/** The modal form of one installation problem. */
@Component({
  selector: 'modal-problem-form',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  templateUrl: './modal-problem-form.component.html',
  styleUrls: ['./modal-problem-form.component.scss'],
})
export class ModalProblemFormComponent extends ModalRecordForm<
  Problem,
  ProblemForm,
  ProblemFormResult
> {
  /** Ionic sets the modal's parameters as inputs. */
  @Input() problem?: Problem;

  readonly causeTypes = causeTypes;

  protected get entry(): Problem | undefined {
    return this.problem;
  }

  /**
   * The form of a problem: every control starts at the problem's field of the same name
   * and converts nothing, so an untouched line number stays the number it was.
   */
  buildFormGroup(problem: Problem): ProblemForm {
    const fb = this.formBuilder;
    return fb.group({
      lineNumber: fb.control(problem.lineNumber),
      sizeOffMeasureSheet: fb.control(problem.sizeOffMeasureSheet),
      sizeBlindCameIn: fb.control(problem.sizeBlindCameIn),
      // Only an absent or empty issue is refused; blanks count as an issue.
      keyIssue: fb.control(problem.keyIssue, Validators.required),
      cause: fb.control(problem.cause),
      whatToOrder: fb.control(problem.whatToOrder),
      locationOfBlind: fb.control(problem.locationOfBlind),
    });
  }

  /**
   * A new problem from the given record (same guid, estimate and dates, the record as its
   * `data`) with the form's seven values. A control still null started absent and was left
   * alone, so the field stays absent and the body never carries null.
   */
  static generateNewProblemFromForm(given: Problem, form: ProblemForm): Problem {
    const problem = new Problem(given);
    const values = form.getRawValue();
    problem.lineNumber = kept(values.lineNumber);
    for (const field of textFields) {
      problem[field] = kept(values[field]);
    }
    return problem;
  }

  protected result(problem: Problem, form: ProblemForm): ProblemFormResult {
    return {
      oldProblem: problem,
      newProblem: ModalProblemFormComponent.generateNewProblemFromForm(problem, form),
      form,
      isNew: this.isNew,
    };
  }
}
