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
import { Measure, type Job } from '../../models/job';
import {
  ModalMeasureFormComponent,
  type MeasureFormResult,
} from '../../modals/modal-measure-form/modal-measure-form.component';
import { ModalOpener } from '../../modals/modal-opener';
import { RoomPickerComponent } from '../../modals/room-picker/room-picker.component';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { JobProvider } from '../../providers/job';
import { editInModal, removeEntry } from '../edit-in-modal';
import { ScrollRegionDirective } from '../scroll-region.directive';

addIcons({ close, hammer });

/**
 * The windows measured for a job. The card never edits a measure itself: the form hands
 * one back, the card sends it, and only a resolved call changes the rows and the records.
 */
@Component({
  selector: 'form-measures',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    ScrollRegionDirective,
  ],
  templateUrl: './form-measures.component.html',
  styleUrls: ['../line-table.scss', './form-measures.component.scss'],
})
export class FormMeasuresComponent implements OnInit, OnDestroy {
  @Input() job?: Job | null;
  @Input() canUserEdit?: boolean | null;
  /** The job's own records, in its order; read once at start. */
  measures: Measure[] = [];

  private destroyed = false;

  constructor(
    private readonly jobProvider: JobProvider,
    private readonly modals: ModalOpener,
    private readonly guidMaker: GuidMakerProvider,
    private readonly failures: FailureReport,
  ) {}

  ngOnInit(): void {
    if (this.job === undefined || this.job === null) {
      throw new Error('[job] is a required property of form-measures');
    }
    if (this.canUserEdit === undefined || this.canUserEdit === null) {
      throw new Error('[canUserEdit] is a required property of form-measures');
    }
    this.measures = [...this.job.measures];
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** The fields a saved form changes; `flags` becomes the source's very list. */
  static applyMeasureToOtherMeasure(source: Measure, target: Measure): void {
    target.room = source.room;
    target.width = source.width;
    target.length = source.length;
    target.depth = source.depth;
    target.controlSide = source.controlSide;
    target.notes = source.notes;
    target.flags = source.flags;
    target.isThreeOnOne = source.isThreeOnOne;
    target.widthOne = source.widthOne;
    target.widthTwo = source.widthTwo;
    target.widthThree = source.widthThree;
  }

  /** The window after this room's: Kitchen 1-2 gives Kitchen 1-3; a text that is no room string stays. */
  static addOneToRoomNumber(room: string | undefined): string {
    const parts = RoomPickerComponent.fromRoomString(room);
    if (!parts.matched) {
      return room ?? '';
    }
    // A number read from a string is a whole number; an unset window counts as 0.
    const windowNumber = typeof parts.windowNumber === 'number' ? parts.windowNumber + 1 : 1;
    return RoomPickerComponent.toRoomString({ ...parts, windowNumber });
  }

  static copyStringArray(list: readonly string[]): string[] {
    return [...list];
  }

  /** A measure to start "Add New Measure" with, continuing the last one's room and flags. */
  startingMeasure(): Measure {
    const measure = new Measure({
      guid: this.guidMaker.new(),
      room: '',
      width: '',
      length: '',
      depth: '',
      controlSide: '',
      notes: '',
      flags: [],
    });
    const last = this.measures.at(-1);
    if (last) {
      measure.room = FormMeasuresComponent.addOneToRoomNumber(last.room);
      measure.flags = FormMeasuresComponent.copyStringArray(last.flags);
    }
    return measure;
  }

  addNew(): Promise<void> {
    return this.popMeasureForm(this.startingMeasure(), true);
  }

  edit(measure: Measure): Promise<void> {
    return this.popMeasureForm(measure, false);
  }

  remove(measure: Measure): Promise<void> {
    const job = this.job!;
    return removeEntry(
      measure,
      { shown: this.measures, kept: job.measures },
      () => this.jobProvider.removeMeasure(job, measure),
      this.failures,
    );
  }

  /** Opens the form on the measure and saves what it hands back (see `editInModal`). */
  popMeasureForm(measure: Measure, isNew: boolean): Promise<void> {
    const job = this.job!;
    return editInModal(measure, {
      open: (shown) =>
        this.modals.open<MeasureFormResult>(ModalMeasureFormComponent, 'measure', shown, isNew),
      read: (data) => ({ entry: data.oldMeasure, values: data.newMeasure, isNew: data.isNew }),
      send: (body, adding) =>
        adding ? this.jobProvider.addMeasure(job, body) : this.jobProvider.updateMeasure(job, body),
      copy: (record) => new Measure(record),
      assign: FormMeasuresComponent.applyMeasureToOtherMeasure,
      saved: (target, adding) => {
        if (adding) {
          this.measures.push(target);
          job.measures.push(target);
        }
      },
      failures: this.failures,
      closed: () => this.destroyed,
    });
  }
}
