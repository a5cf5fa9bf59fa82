import { Component, Input, OnInit } from '@angular/core';
import {
  FormBuilder,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { Measure } from '../../models/job';
import { MeasurePickerComponent } from '../measure-picker/measure-picker.component';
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

/** A control's value: Angular turns an absent start value into null. */
type Value<T> = FormControl<T | null | undefined>;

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

/** A form value as the record keeps it: null, which only Angular makes, is absent. */
function kept<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

/**
 * The modal form of one measured window. It calls no service and changes no record:
 * "Save" hands the given record back with a new one built from the form, and the card
 * makes the call.
 */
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
    IonButton,
  ],
  templateUrl: './modal-measure-form.component.html',
  styleUrls: ['./modal-measure-form.component.scss'],
})
export class ModalMeasureFormComponent implements OnInit {
  /** Ionic sets the modal's parameters as inputs. */
  @Input() measure?: Measure;
  @Input() isNew = false;

  form?: MeasureForm;

  readonly flagTypes = flagTypes;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly formBuilder: FormBuilder,
  ) {}

  ngOnInit(): void {
    if (!this.form && this.measure) {
      this.form = this.buildFormGroup(this.measure);
    }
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

  submitted(): void {
    // Save is disabled while the room is empty; the Enter key must not get past that either.
    if (!this.form || !this.measure || this.form.invalid) {
      return;
    }
    const result: MeasureFormResult = {
      oldMeasure: this.measure,
      newMeasure: ModalMeasureFormComponent.generateNewMeasureFromForm(this.measure, this.form),
      form: this.form,
      isNew: this.isNew,
    };
    void this.modalCtrl.dismiss(result);
  }

  canceled(): void {
    void this.modalCtrl.dismiss();
  }
}
