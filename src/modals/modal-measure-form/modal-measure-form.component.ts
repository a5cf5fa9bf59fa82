import { Component, Input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Measure } from '../../models/job';
import { ModalRecordForm, kept, type Value } from '../modal-record-form';
import { MeasurePickerComponent } from '../measure-picker/measure-picker.component';
import { UncheckedWhenAbsentDirective } from '../../components/unchecked-when-absent.directive';
import { RoomPickerComponent } from '../room-picker/room-picker.component';

/** The flag codes, in the order of the check boxes and of every saved measure's `flags`. */
export const flagTypes: readonly string[] = [
  'WOOD',
  'CELL',
  'ROLLER',
  'ROMAN',
  'MINI',
  'SHEER_SHADING',
  'VERTICAL',
  'INSIDE_MOUNT',
  'OUTSIDE_MOUNT',
  'SIDE_MOUNT_BRACKETS',
  'HOLD_DOWNS',
  'ATYPICAL_SURFACE',
  'OVER_10_FOOT',
  'OVER_17_FOOT',
  'MOTORIZED',
  'TAKE_DOWNS',
  'EXTENSION_BLOCKS',
  'OVER_78_INCH_WIDE',
  'SHORTENING',
  'ANGLE_TOP',
  'ARCH',
];

/** The text fields of a measure that the form edits, in the form's order. */
const textFields = [
  'room',
  'width',
  'length',
  'depth',
  'controlSide',
  'notes',
  'widthOne',
  'widthTwo',
  'widthThree',
] as const;

type TextField = (typeof textFields)[number];

export type MeasureForm = FormGroup<
  Record<TextField, Value<string>> & {
    isThreeOnOne: Value<boolean>;
    flags: FormGroup<Record<string, FormControl<boolean>>>;
  }
>;

/** What "Save" hands back to the card; "Cancel" hands back nothing. */
export interface MeasureFormResult {
  /** The record that was handed in, unchanged. */
  oldMeasure: Measure;
  /** A copy built from the form: the body of the add or update call. */
  newMeasure: Measure;
  form: MeasureForm;
  isNew: boolean;
}

/** The modal form of one measured window. */
@Component({
  selector: 'modal-measure-form',
  imports: [
    ReactiveFormsModule,
    RoomPickerComponent,
    MeasurePickerComponent,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonTextarea,
    IonCheckbox,
    UncheckedWhenAbsentDirective,
    IonButton,
  ],
  templateUrl: './modal-measure-form.component.html',
  styleUrls: ['./modal-measure-form.component.scss'],
})
export class ModalMeasureFormComponent extends ModalRecordForm<
  Measure,
  MeasureForm,
  MeasureFormResult
> {
  /** Ionic sets the modal's parameters as inputs. */
  @Input() measure?: Measure;

  readonly flagTypes = flagTypes;

  protected get entry(): Measure | undefined {
    return this.measure;
  }

  /** The form of a measure: every control starts at the measure's field of the same name. */
  buildFormGroup(measure: Measure): MeasureForm {
    const fb = this.formBuilder;
    const flags = Array.isArray(measure.flags) ? measure.flags : [];
    return fb.group({
      room: fb.control(measure.room, Validators.required),
      width: fb.control(measure.width),
      length: fb.control(measure.length),
      depth: fb.control(measure.depth),
      controlSide: fb.control(measure.controlSide),
      notes: fb.control(measure.notes),
      isThreeOnOne: fb.control(measure.isThreeOnOne),
      widthOne: fb.control(measure.widthOne),
      widthTwo: fb.control(measure.widthTwo),
      widthThree: fb.control(measure.widthThree),
      flags: fb.group(
        Object.fromEntries(
          flagTypes.map((code) => [code, fb.nonNullable.control(flags.includes(code))]),
        ),
      ),
    });
  }

  /**
   * A new measure from the given record (same guid and dates, the record as its `data`)
   * with the form's values. A control still null started absent and was left alone, so
   * the field stays absent and the body never carries null.
   */
  static generateNewMeasureFromForm(given: Measure, form: MeasureForm): Measure {
    const measure = new Measure(given);
    const values = form.getRawValue();
    for (const field of textFields) {
      measure[field] = kept(values[field]);
    }
    measure.isThreeOnOne = kept(values.isThreeOnOne);
    measure.flags = flagTypes.filter((code) => values.flags[code] === true);
    return measure;
  }

  /** Whether the three widths are shown: only while the box is checked; their values stay. */
  get showsWidths(): boolean {
    return this.form?.controls.isThreeOnOne.value === true;
  }

  protected result(measure: Measure, form: MeasureForm): MeasureFormResult {
    return {
      oldMeasure: measure,
      newMeasure: ModalMeasureFormComponent.generateNewMeasureFromForm(measure, form),
      form,
      isNew: this.isNew,
    };
  }
}
