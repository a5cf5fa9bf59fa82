import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, hammer } from 'ionicons/icons';
import { FailureReport } from '../../providers/failure-report';
import { Problem, type Job } from '../../models/job';
import {
  ModalProblemFormComponent,
  type ProblemFormResult,
} from '../../modals/modal-problem-form/modal-problem-form.component';
import { ModalOpener } from '../../modals/modal-opener';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { JobProvider } from '../../providers/job';
import { editInModal, removeEntry } from '../edit-in-modal';
import type { TextReply } from '../../providers/record-calls';
import { ScrollRegionDirective } from '../scroll-region.directive';

addIcons({ close, hammer });

/**
 * The installation problems of an install or trip job. The form hands a problem back, the
 * card sends it, and only a resolved call changes the records shown.
 */
@Component({
  selector: 'form-problems',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    ScrollRegionDirective,
  ],
  templateUrl: './form-problems.component.html',
  styleUrls: ['./form-problems.component.scss'],
})
export class FormProblemsComponent implements OnInit, OnDestroy {
  @Input() job?: Job | null;
  @Input() canUserEdit?: boolean | null;
  /** The job's own records, in its order; read once at start. */
  problems: Problem[] = [];

  private destroyed = false;

  constructor(
    private readonly jobProvider: JobProvider,
    private readonly modals: ModalOpener,
    private readonly guidMaker: GuidMakerProvider,
    private readonly failures: FailureReport,
  ) {}

  ngOnInit(): void {
    if (this.job === undefined || this.job === null) {
      throw new Error('[job] is a required property of form-problems');
    }
    if (this.canUserEdit === undefined || this.canUserEdit === null) {
      throw new Error('[canUserEdit] is a required property of form-problems');
    }
    this.problems.push(...this.job.problems);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** The seven fields the form edits; the target keeps its guid, dates and estimate. */
  static applyProblemToOtherProblem(source: Problem, target: Problem): void {
    target.lineNumber = source.lineNumber;
    target.sizeOffMeasureSheet = source.sizeOffMeasureSheet;
    target.sizeBlindCameIn = source.sizeBlindCameIn;
    target.keyIssue = source.keyIssue;
    target.cause = source.cause;
    target.whatToOrder = source.whatToOrder;
    target.locationOfBlind = source.locationOfBlind;
  }

  addNew(): Promise<void> {
    const problem = new Problem({
      guid: this.guidMaker.new(),
      lineNumber: 0,
      sizeOffMeasureSheet: '',
      sizeBlindCameIn: '',
      keyIssue: '',
      cause: '',
      whatToOrder: '',
      locationOfBlind: '',
    });
    return this.popProblemForm(problem, true);
  }

  edit(problem: Problem): Promise<void> {
    return this.popProblemForm(problem, false);
  }

  remove(problem: Problem): Promise<void> {
    const job = this.job!;
    return removeEntry(
      problem,
      { shown: this.problems, kept: job.problems },
      () => this.jobProvider.removeProblem(job, problem),
      this.failures,
    );
  }

  /** Opens the form on the problem and saves what it hands back (see `editInModal`). */
  popProblemForm(problem: Problem, isNew: boolean): Promise<void> {
    const job = this.job!;
    return editInModal(problem, {
      open: (shown) =>
        this.modals.open<ProblemFormResult>(ModalProblemFormComponent, 'problem', shown, isNew),
      read: (data) => ({ entry: data.oldProblem, values: data.newProblem, isNew: data.isNew }),
      send: (body, adding): Promise<TextReply> =>
        adding ? this.jobProvider.addProblem(job, body) : this.jobProvider.updateProblem(job, body),
      copy: (record) => new Problem(record),
      assign: FormProblemsComponent.applyProblemToOtherProblem,
      saved: (target, adding, reply) => {
        if (!adding) {
          return;
        }
        this.problems.push(target);
        job.problems.push(target);
        // A queued add resolves with an empty object and an empty reply names nothing:
        // the guid made on the device, which the queued body carries, stays.
        if (typeof reply === 'string' && reply !== '') {
          target.guid = reply;
        }
      },
      failures: this.failures,
      closed: () => this.destroyed,
    });
  }
}
