/*
 * Shows a job's contact log as table rows, each pairing a stored record with its own reactive
 * form. Rows are built once from the job's list and kept in a separate array, so an unsaved new
 * row is visible here while the job does not know it. Saving copies the form into a second record,
 * sends that, and after success copies its fields back onto the first, which the row and the job
 * share. A failed call is handed to the failure report and leaves the record and both lists as
 * they were.
 */
import { Component, Input, OnInit } from '@angular/core';
import {
  FormBuilder,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { close, hammer } from 'ionicons/icons';
import { FailureReport } from '../../providers/failure-report';
import { Correspondence, type Job } from '../../models/job';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { JobProvider } from '../../providers/job';
import type { TextReply } from '../../providers/record-calls';
import { ColumnPickerComponent, type PickerColumn } from '../column-picker/column-picker.component';
import { mediumDate } from '../formats';
import { ScrollRegionDirective } from '../scroll-region.directive';

addIcons({ close, hammer });

/** How a contact was made; each code is stored, sent and shown as it is. */
export const correspondenceTypeOptions: readonly string[] = [
  'PHONE',
  'EMAIL',
  'TEXT',
  'CLIENT_CALLED',
  'CLIENT_EMAILED',
  'CLIENT_TEXTED',
  'OTHER',
];

/** How a contact ended. */
export const resultOptions: readonly string[] = [
  'NO_ANSWER',
  'WAITING_ON_RESPONSE',
  'DISCONNECTED',
  'RESOLVED',
  'COMPLAINT',
  'OTHER',
];

export type CorrespondenceForm = FormGroup<{
  correspondenceType: FormControl<string | null>;
  result: FormControl<string | null>;
  notes: FormControl<string | null>;
}>;

/** One row of the table: the record it shows and the form its editor holds. */
export interface CorrespondenceRow {
  correspondence: Correspondence;
  form: CorrespondenceForm;
  isEditing: boolean;
  /** Not on the server yet: its add has not resolved. */
  isNew: boolean;
}

/**
 * The picker takes a list of columns, so a single one is wrapped in an array. Text and value are
 * the same code: 'RESOLVED' becomes { text: 'RESOLVED', value: 'RESOLVED' }, and what the user
 * picks is exactly what gets stored.
 */
function column(name: string, codes: readonly string[]): PickerColumn[] {
  return [{ name, options: codes.map((code) => ({ text: code, value: code })) }];
}

/**
 * The job's log of contacts with the customer, edited in place row by row. A row's record
 * changes only once its call has resolved; until then the row shows the old values and
 * its form keeps the new ones.
 */
@Component({
  selector: 'form-correspondences',
  imports: [
    ReactiveFormsModule,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonItem,
    IonTextarea,
    ColumnPickerComponent,
    ScrollRegionDirective,
  ],
  templateUrl: './form-correspondences.component.html',
  styleUrls: ['../line-table.scss', './form-correspondences.component.scss'],
})
export class FormCorrespondencesComponent implements OnInit {
  /**
   * Typed as optional, but ngOnInit throws when either input is missing or null; the other methods
   * rely on that check when they write this.job!.
   */
  @Input() job?: Job | null;
  @Input() canUserEdit?: boolean | null;

  readonly correspondenceTypeOptions = correspondenceTypeOptions;
  readonly resultOptions = resultOptions;
  readonly correspondenceTypeColumns = column('Type', correspondenceTypeOptions);
  readonly resultColumns = column('Result', resultOptions);

  /**
   * Can be longer than job.correspondences: a row from addNew joins the job's list only after its
   * add resolves.
   */
  correspondences: CorrespondenceRow[] = [];

  readonly mediumDate = mediumDate;

  constructor(
    private readonly fb: FormBuilder,
    private readonly jobProvider: JobProvider,
    private readonly guidMaker: GuidMakerProvider,
    private readonly failures: FailureReport,
  ) {}

  ngOnInit(): void {
    if (this.job === undefined || this.job === null) {
      throw new Error('[job] is a required property of form-correspondences');
    }
    // Compares with undefined and null instead of testing for falsiness, because false is a valid
    // value here.
    if (this.canUserEdit === undefined || this.canUserEdit === null) {
      throw new Error('[canUserEdit] is a required property of form-correspondences');
    }
    this.correspondences = this.job.correspondences.map((entry) =>
      this.buildCorrespondenceForm(entry),
    );
  }

  /**
   * Copies the three editable fields and leaves the rest, the guid above all, so the target stays
   * the same object with the same identity in each list that holds it.
   */
  static applyCorrespondenceToOtherCorrespondence(
    source: Correspondence,
    target: Correspondence,
  ): void {
    target.correspondenceType = source.correspondenceType;
    target.result = source.result;
    target.notes = source.notes;
  }

  /**
   * Missing values become null in the controls. Type and result are required, and an empty string
   * fails that check too, so a row from addNew starts with an invalid form; notes may stay empty.
   */
  buildCorrespondenceForm(correspondence: Correspondence): CorrespondenceRow {
    const form: CorrespondenceForm = this.fb.group({
      correspondenceType: this.fb.control<string | null>(
        correspondence.correspondenceType ?? null,
        Validators.required,
      ),
      result: this.fb.control<string | null>(correspondence.result ?? null, Validators.required),
      notes: this.fb.control<string | null>(correspondence.notes ?? null),
    });
    return { correspondence, form, isEditing: false, isNew: false };
  }

  generateNewCorrespondenceFromForm(
    correspondence: Correspondence,
    form: CorrespondenceForm,
  ): Correspondence {
    // Starts from the existing record so that the copy carries its guid along; the form supplies
    // only the three fields set below. Null turns back into undefined, while an empty string
    // passes through unchanged.
    const made = new Correspondence(correspondence);
    const value = form.getRawValue();
    made.correspondenceType = value.correspondenceType ?? undefined;
    made.result = value.result ?? undefined;
    made.notes = value.notes ?? undefined;
    return made;
  }

  addNew(): void {
    const correspondence = new Correspondence({
      guid: this.guidMaker.new(),
      correspondenceType: '',
      result: '',
      notes: '',
    });
    const row = this.buildCorrespondenceForm(correspondence);
    row.isEditing = true;
    row.isNew = true;
    this.correspondences.push(row);
  }

  edit(row: CorrespondenceRow): void {
    row.isEditing = true;
  }

  async submitted(row: CorrespondenceRow): Promise<void> {
    const job = this.job!;
    // The editor closes before the call is made. After a failure it stays closed, but the form
    // keeps its entries and isNew is untouched, so editing and submitting the row again repeats
    // the same kind of call.
    row.isEditing = false;
    const made = this.generateNewCorrespondenceFromForm(row.correspondence, row.form);
    if (row.isNew) {
      let reply: TextReply;
      try {
        reply = await this.jobProvider.addCorrespondence(job, made);
      } catch (failure) {
        // Not awaited: the method ends while the report may still be showing.
        void this.failures.read(failure);
        return;
      }
      FormCorrespondencesComponent.applyCorrespondenceToOtherCorrespondence(
        made,
        row.correspondence,
      );
      // Pushes the row's own record, not the copy that was sent, so a guid taken from the reply
      // below shows up in the row and the job alike.
      job.correspondences.push(row.correspondence);
      row.isNew = false;
      // A queued add answers {} and an empty answer names nothing: the device's guid,
      // which the queued body carries too, stays.
      if (typeof reply === 'string' && reply !== '') {
        row.correspondence.guid = reply;
      }
      return;
    }
    try {
      await this.jobProvider.updateCorrespondence(job, made);
    } catch (failure) {
      void this.failures.read(failure);
      return;
    }
    FormCorrespondencesComponent.applyCorrespondenceToOtherCorrespondence(made, row.correspondence);
  }

  canceled(row: CorrespondenceRow): void {
    row.isEditing = false;
    // Also covers a new row whose add failed and was then reopened: cancelling discards it, as the
    // job never received it.
    if (row.isNew) {
      this.dropRow(row);
    }
  }

  async remove(row: CorrespondenceRow): Promise<void> {
    // An unsaved row is in neither the job's list nor the server's, so no call is needed.
    if (row.isNew) {
      this.dropRow(row);
      return;
    }
    const job = this.job!;
    try {
      await this.jobProvider.removeCorrespondence(job, row.correspondence);
    } catch (failure) {
      void this.failures.read(failure);
      return;
    }
    this.dropRow(row);
    const kept = job.correspondences.findIndex((entry) => entry.guid === row.correspondence.guid);
    // Without this check a miss would give -1, and splice(-1, 1) would delete the last entry of
    // the list.
    if (kept >= 0) {
      job.correspondences.splice(kept, 1);
    }
  }

  private dropRow(row: CorrespondenceRow): void {
    const shown = this.correspondences.indexOf(row);
    if (shown >= 0) {
      this.correspondences.splice(shown, 1);
    }
  }
}
