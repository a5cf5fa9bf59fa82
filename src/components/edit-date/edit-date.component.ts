import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnInit,
  Output,
  ViewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { MonthYearInNameDirective } from '../ionic-markup';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { Bound, NOT_BOUND, requireInputs, shown, notBound } from '../editor-base';

/** The wall-clock fields of a pick; `month` counts from 1. */
export interface PickedTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** What the component uses of Ionic's date-time element. */
interface DatetimeElement extends HTMLElement {
  value?: string | string[] | null;
  confirm(closeOverlay?: boolean): Promise<void>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** An instant as the picker's local wall-clock ISO text (no zone: the picker works in local time). */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The wall-clock fields of the picker's ISO text; undefined when it holds no date and time. */
export function pickedFields(iso: unknown): PickedTime | undefined {
  const match =
    typeof iso === 'string' ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso) : null;
  if (!match) {
    return undefined;
  }
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  return { year, month, day, hour, minute };
}

/** A local date and time as the picker's control shows it: M/D/YYYY, h:mm AM. */
export function pickerFormat(ms: number): string {
  const d = new Date(ms);
  const hour = d.getHours() % 12 || 12;
  const marker = d.getHours() < 12 ? 'AM' : 'PM';
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}, ${hour}:${pad(d.getMinutes())} ${marker}`;
}

/** One date and time in milliseconds, picked with the date-time picker. */
@Component({
  selector: 'edit-date',
  imports: [
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonButtons,
    IonIcon,
    IonModal,
    IonDatetime,
    MonthYearInNameDirective,
  ],
  templateUrl: './edit-date.component.html',
})
export class EditDateComponent implements OnInit {
  @Input() dateLong: Bound<number | null | undefined> = notBound();
  @Input() label: Bound<string | null | undefined> = notBound();
  @Input() canUserEdit: Bound<boolean> = notBound();
  @Input() isEditing = false;

  @Output() readonly onSubmit = new EventEmitter<number>();
  @Output() readonly onCancel = new EventEmitter<void>();

  /** The picker's value: local wall-clock ISO text, unset while no date is set. */
  date?: string;
  readonly min = '2000';
  max = '';
  /** The picker's dialog is open. */
  pickerOpen = false;

  @ViewChild('pickerControl', { read: ElementRef }) pickerControl?: ElementRef<HTMLElement>;
  @ViewChild('datetimeElem', { read: ElementRef }) datetimeElem?: ElementRef<DatetimeElement>;

  get labelText(): string {
    return shown(this.label);
  }

  get editable(): boolean {
    return this.canUserEdit !== NOT_BOUND && !!this.canUserEdit;
  }

  private get setDate(): number | undefined {
    const ms = this.dateLong;
    return typeof ms === 'number' && ms > 0 ? ms : undefined;
  }

  ngOnInit(): void {
    requireInputs('edit-date', [
      ['dateLong', this.dateLong],
      ['label', this.label],
      ['canUserEdit', this.canUserEdit],
    ]);
    const ms = this.setDate;
    if (ms !== undefined) {
      this.date = localIsoText(ms);
    }
    this.max = String(new Date().getFullYear() + 2);
    if (this.isEditing) {
      this.focus();
    }
  }

  /**
   * Shows the given date, edit mode closed. A pick shows at once, so the host resets the editor
   * to the job's date after the server refused the pick.
   */
  show(ms: number | null | undefined): void {
    this.pickerOpen = false;
    this.isEditing = false;
    this.dateLong = ms;
    const set = this.setDate;
    this.date = set === undefined ? undefined : localIsoText(set);
  }

  displayDateLong(): string {
    const ms = this.setDate;
    return ms === undefined ? 'empty' : new Date(ms).toLocaleString();
  }

  /** The text of the picker's control. */
  get pickerText(): string {
    const fields = pickedFields(this.date);
    if (!fields) {
      return 'empty';
    }
    const { year, month, day, hour, minute } = fields;
    return pickerFormat(new Date(year, month - 1, day, hour, minute).getTime());
  }

  edit(): void {
    this.isEditing = true;
    this.focus();
  }

  focus(): void {
    setTimeout(() => this.pickerControl?.nativeElement.click(), 0);
  }

  openPicker(): void {
    this.pickerOpen = true;
  }

  /** The picker's Done button: a pick is emitted even when it equals the value already set. */
  async onDatePickerConfirm(): Promise<void> {
    const datetime = this.datetimeElem?.nativeElement;
    if (!datetime) {
      return;
    }
    await datetime.confirm();
    const picked = pickedFields(datetime.value);
    if (picked) {
      this.onDatePickerChange(picked);
    } else {
      // Done without any date chosen: nothing was picked.
      this.onDatePickerCancel();
    }
  }

  onDatePickerChange(value: PickedTime): void {
    const picked = new Date(value.year, value.month - 1, value.day, value.hour, value.minute, 0, 0);
    this.pickerOpen = false;
    this.isEditing = false;
    this.dateLong = picked.getTime();
    this.date = localIsoText(this.dateLong);
    this.onSubmit.emit(this.dateLong);
  }

  onDatePickerCancel(): void {
    this.pickerOpen = false;
    this.isEditing = false;
    this.onCancel.emit();
  }

  /** The picker's dialog closed; closing it any way but Done or Cancel counts as cancel. */
  onPickerDismissed(): void {
    const stillEditing = this.pickerOpen;
    this.pickerOpen = false;
    if (stillEditing && this.isEditing) {
      this.onDatePickerCancel();
    }
  }
}
