import {
  Component,
  ElementRef,
  forwardRef,
  HostListener,
  Input,
  OnInit,
  ViewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { mendSelectPopover } from '../../components/ionic-markup';
import { SelectAllDirective } from '../select-all.directive';

/**
 * The parts of a measure string such as 35 3/8. The inches are a whole number when read
 * from a string and the text as typed once the user types in the field.
 */
export interface MeasureParts {
  inch?: number | string;
  fraction: string;
}

/** The choices of the fraction select: no fraction first, then the eighths. */
export const FRACTIONS: readonly string[] = ['', '1/8', '1/4', '3/8', '1/2', '5/8', '3/4', '7/8'];

/**
 * The form control of one length in whole inches and eighths, reported as one
 * measure string.
 */
@Component({
  selector: 'measure-picker',
  imports: [IonItem, IonLabel, IonInput, IonSelect, IonSelectOption, SelectAllDirective],
  templateUrl: './measure-picker.component.html',
  styleUrls: ['./measure-picker.component.scss'],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => MeasurePickerComponent),
      multi: true,
    },
  ],
})
export class MeasurePickerComponent implements ControlValueAccessor, OnInit, MeasureParts {
  @Input() label = 'MeasureLabel';

  inch?: number | string;
  fraction = '';

  readonly minInch = 0;
  readonly maxInch = 500;
  readonly fractions = FRACTIONS;

  @ViewChild('inchField', { static: true, read: ElementRef })
  private inchField?: ElementRef<HTMLElement>;
  @ViewChild('fractionField', { static: true, read: ElementRef })
  private fractionField?: ElementRef<HTMLElement>;

  private propagateChange: (value: string) => void = () => undefined;

  /**
   * Reads a measure string: the whole number that starts the first blank-separated piece
   * (0 when there is none) and the second piece as the fraction. Empty or blank text
   * gives no inches and no fraction.
   */
  static parseMeasureString(text: string | null | undefined): MeasureParts {
    if (typeof text !== 'string' || text.trim() === '') {
      return { inch: undefined, fraction: '' };
    }
    const pieces = text.split(' ');
    // `|| 0`: no number reads as 0, and so does -0.
    const inch = parseInt(pieces[0], 10) || 0;
    return { inch, fraction: pieces[1] ?? '' };
  }

  /** Writes inches, a blank and the fraction; unset inches are the empty text. */
  static toMeasureString(parts: MeasureParts): string {
    return `${parts.inch === undefined ? '' : String(parts.inch)} ${parts.fraction}`;
  }

  /** The fraction popover, drawn before it shows: its empty choice reads as "No fraction". */
  @HostListener('document:ionPopoverWillPresent', ['$event'])
  popoverShows(event: Event): void {
    const popover = event.target as Element | null;
    if (popover?.classList.contains('fraction-popover')) {
      mendSelectPopover(popover, 'No fraction');
    }
  }

  ngOnInit(): void {
    if (!this.label) {
      throw new Error('[label] is a required property of measure-picker');
    }
  }

  /** Puts both parts of a measure string into the fields. */
  fromMeasureString(text: string): void {
    const parts = MeasurePickerComponent.parseMeasureString(text);
    this.inch = parts.inch;
    this.fraction = parts.fraction;
  }

  toMeasureString(): string {
    return MeasurePickerComponent.toMeasureString(this);
  }

  onChange(): void {
    this.propagateChange(this.toMeasureString());
  }

  inchTyped(value: string | null | undefined): void {
    this.inch = value ?? '';
    this.onChange();
  }

  fractionChosen(value: unknown): void {
    this.fraction = typeof value === 'string' ? value : '';
    this.onChange();
  }

  writeValue(value: unknown): void {
    if (value === undefined || value === null) {
      return;
    }
    this.fromMeasureString(String(value));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.propagateChange = fn;
  }

  registerOnTouched(): void {
    // The picker never marks its control as touched.
  }

  setDisabledState(): void {
    console.log(
      "Don't know how to disable these:",
      this.inchField?.nativeElement,
      this.fractionField?.nativeElement,
    );
  }
}
