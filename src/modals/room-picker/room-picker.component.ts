import {
  AfterViewChecked,
  Component,
  ElementRef,
  forwardRef,
  Input,
  ViewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { SelectAllDirective } from '../select-all.directive';

/**
 * The parts of a room string such as Kitchen 1-2. A number read from a string is a
 * whole number; once the user types in its field it is the text as typed.
 */
export interface RoomParts {
  room?: string;
  roomNumber?: number | string;
  windowNumber?: number | string;
}

/** A room string as read: its parts, and whether the text had the room-string form at all. */
export interface ReadRoom extends RoomParts {
  matched: boolean;
  roomNumber?: number;
  windowNumber?: number;
}

/**
 * The longest beginning, a separator, digits that may be empty, a separator, then the
 * window digits; anything after them is ignored. `s`: a name may hold any character.
 */
export const roomRegex = /^(.*)[ -](\d*)[ -](\d*)/s;

/** The names the name field suggests. */
export const ROOM_NAMES: readonly string[] = [
  'Backroom',
  'Barn',
  'Basement',
  'Basement Bedroom',
  'Bathroom',
  'Bedroom',
  'Boardroom',
  "Butler's Pantry",
  'Closet',
  'Conference',
  'Dining',
  'Entryway',
  'Family',
  'Garage',
  'Guest',
  'Hall',
  'Hallway',
  'Kitchen',
  'Laundry',
  'Living',
  'Loft',
  'Master Bathroom',
  'Master Bedroom',
  'Misc',
  'Nook',
  'Office',
  'Pantry',
  'Playroom',
  'Powder',
  'Room',
  'Shed',
  'Slider',
  'Study',
  'Theater',
  'Workshop',
];

/** How long the name field's focus and blur take to count: a tap on a suggestion after the blur still lands. */
export const NAME_FOCUS_DELAY_MS = 250;

let pickers = 0;

/** The names without repeats, in alphabetical order ignoring case. */
export function uniqueSortedIgnoringCase(names: readonly string[]): string[] {
  return [...new Set(names)].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The names containing the typed text ignoring case, less the one that is the typed text itself. */
export function suggestRooms(names: readonly string[], typed: string | undefined): string[] {
  const wanted = (typed ?? '').toLowerCase();
  return names.filter((name) => {
    const lower = name.toLowerCase();
    return lower.includes(wanted) && lower !== wanted;
  });
}

function setOrRemove(el: Element, name: string, value: string | null): void {
  if (value === null) {
    el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) {
    el.setAttribute(name, value);
  }
}

/** A digit run as a number; the empty run is unset. */
function digits(text: string): number | undefined {
  return text === '' ? undefined : parseInt(text, 10);
}

/**
 * The form control of a measure's room: a name field with suggestions and the room
 * and window number fields, reported as one room string.
 */
@Component({
  selector: 'room-picker',
  imports: [IonItem, IonLabel, IonInput, SelectAllDirective],
  templateUrl: './room-picker.component.html',
  styleUrls: ['./room-picker.component.scss'],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RoomPickerComponent), multi: true },
  ],
})
export class RoomPickerComponent implements ControlValueAccessor, RoomParts, AfterViewChecked {
  @Input() label = 'Room';

  room?: string;
  roomNumber?: number | string;
  windowNumber?: number | string;

  readonly minRoomNumber = 1;
  readonly maxRoomNumber = 100;

  isFocused = false;
  readonly roomNames: string[];
  roomMatches: string[] = [];
  /** The suggestion the arrow keys have reached; -1 while none has been. */
  activeIndex = -1;
  readonly listId = `room-matches-${++pickers}`;

  private scrolledTo = -1;
  @ViewChild('nameField', { read: ElementRef })
  private nameField?: ElementRef<HTMLElement>;

  @ViewChild('roomNumberField', { static: true, read: ElementRef })
  private roomNumberField?: ElementRef<HTMLElement>;

  private propagateChange: (value: string) => void = () => undefined;

  constructor() {
    this.roomNames = uniqueSortedIgnoringCase(ROOM_NAMES);
  }

  /** Reads a room string; a text that does not match, empty or absent, gives no parts. */
  static fromRoomString(text: string | null | undefined): ReadRoom {
    const found = typeof text === 'string' ? roomRegex.exec(text) : null;
    if (!found) {
      return { matched: false };
    }
    const [, room, roomNumber, windowNumber] = found;
    return {
      matched: true,
      room: room === '' ? undefined : room,
      roomNumber: digits(roomNumber),
      windowNumber: digits(windowNumber),
    };
  }

  /** Writes name, blank, room number, hyphen, window number; an unset part is the empty text. */
  static toRoomString(parts: RoomParts): string {
    const text = (part: number | string | undefined) => (part === undefined ? '' : String(part));
    return `${text(parts.room)} ${text(parts.roomNumber)}-${text(parts.windowNumber)}`;
  }

  /** Puts the parts of a room string into the fields, replacing all three. */
  fromRoomString(text: string): void {
    const read = RoomPickerComponent.fromRoomString(text);
    this.room = read.room;
    this.roomNumber = read.roomNumber;
    this.windowNumber = read.windowNumber;
  }

  get isOpen(): boolean {
    return this.isFocused && this.roomMatches.length > 0;
  }

  optionId(index: number): string {
    return `${this.listId}-${index}`;
  }

  onChange(): void {
    this.propagateChange(RoomPickerComponent.toRoomString(this));
    if (this.isFocused) {
      this.roomMatches = suggestRooms(this.roomNames, this.room);
      this.activeIndex = -1;
    }
  }

  /**
   * The name field as a combobox: the arrows move through the suggestions (ArrowDown opens
   * them), Enter takes the one reached, Escape closes them. Keys the list used go no further:
   * Enter would send the form and Escape close the dialog.
   */
  keyPressed(event: KeyboardEvent): void {
    const count = this.roomMatches.length;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        if (!this.isFocused) {
          return;
        }
        event.preventDefault();
        if (count === 0) {
          this.roomMatches = suggestRooms(this.roomNames, this.room);
          this.activeIndex = -1;
          return;
        }
        const step = event.key === 'ArrowDown' ? 1 : -1;
        const from = this.activeIndex < 0 && step < 0 ? count : this.activeIndex;
        this.activeIndex = (from + step + count) % count;
        return;
      }
      case 'Enter':
        if (this.isOpen && this.activeIndex >= 0) {
          event.preventDefault();
          event.stopPropagation();
          this.select(this.roomMatches[this.activeIndex]);
        }
        return;
      case 'Escape':
        if (this.isOpen) {
          event.preventDefault();
          event.stopPropagation();
          this.roomMatches = [];
          this.activeIndex = -1;
        }
        return;
    }
  }

  /** Ionic hands the field's role and names to its inner input once; the changing ones are set here. */
  ngAfterViewChecked(): void {
    const field = this.nameField?.nativeElement;
    const input = field?.querySelector('input');
    if (!field || !input) {
      return;
    }
    setOrRemove(input, 'aria-expanded', String(this.isOpen));
    setOrRemove(
      input,
      'aria-activedescendant',
      this.isOpen && this.activeIndex >= 0 ? this.optionId(this.activeIndex) : null,
    );
    // Only a move of the arrows scrolls: the list stays where a finger or wheel left it.
    const active = this.isOpen ? this.activeIndex : -1;
    if (active !== this.scrolledTo && active >= 0) {
      field.parentElement
        ?.querySelector(`#${this.optionId(this.activeIndex)}`)
        ?.scrollIntoView?.({ block: 'nearest' });
    }
    this.scrolledTo = active;
  }

  /** Every focus and blur starts its own timer; none is cancelled. */
  changeFocus(focused: boolean): void {
    setTimeout(() => {
      this.isFocused = focused;
    }, NAME_FOCUS_DELAY_MS);
  }

  select(name: string): void {
    this.room = name;
    this.roomMatches = [];
    this.activeIndex = -1;
    this.isFocused = false;
    this.onChange();
  }

  typed(part: keyof RoomParts, value: string | null | undefined): void {
    this[part] = value ?? '';
    this.onChange();
  }

  writeValue(value: unknown): void {
    if (value === undefined || value === null) {
      return;
    }
    this.fromRoomString(String(value));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.propagateChange = fn;
  }

  registerOnTouched(): void {
    // The picker never marks its control as touched.
  }

  setDisabledState(): void {
    console.log("Don't know how to disable this:", this.roomNumberField?.nativeElement);
  }
}
