import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, type Mock, vi } from 'vitest';
import { useTimerFrames } from '../../components/frames.testing';
import {
  NAME_FOCUS_DELAY_MS,
  type ReadRoom,
  RoomPickerComponent,
  type RoomParts,
  suggestRooms,
  uniqueSortedIgnoringCase,
} from './room-picker.component';

describe('reading a room string', () => {
  const unset: ReadRoom = {
    matched: false,
    room: undefined,
    roomNumber: undefined,
    windowNumber: undefined,
  };
  const read = (room?: string, roomNumber?: number, windowNumber?: number): ReadRoom => ({
    matched: true,
    room,
    roomNumber,
    windowNumber,
  });

  it.each<[string | null | undefined, ReadRoom]>([
    ['Kitchen 1-2', read('Kitchen', 1, 2)],
    ['Master Bedroom 3-1', read('Master Bedroom', 3, 1)],
    ['Kitchen-1-2', read('Kitchen', 1, 2)],
    ['Kitchen 1 2', read('Kitchen', 1, 2)],
    ['Kitchen 1-', read('Kitchen', 1)],
    ['Kitchen 01-002', read('Kitchen', 1, 2)],
    ['Nook 0-0', read('Nook', 0, 0)],
    ['Kitchen 1-101', read('Kitchen', 1, 101)],
    // The longest beginning is the name.
    ['Kitchen 12-3 extra', read('Kitchen 12', 3)],
    ['Kitchen 1-2-3', read('Kitchen 1', 2, 3)],
    ['Loft 1-2 ', read('Loft 1', 2)],
    // What an empty picker writes: it matches with every part unset.
    [' -', read()],
    ['Bay\nWindow 2-1', read('Bay\nWindow', 2, 1)],
    ['Kitchen 3a-1', unset],
    ['Kitchen', unset],
    ['Living Room', unset],
    ['Basement Bedroom 2', unset],
    ['', unset],
    [undefined, unset],
    [null, unset],
  ])('%j', (text, parts) => {
    expect({ ...unset, ...RoomPickerComponent.fromRoomString(text) }).toEqual(parts);
  });
});

describe('writing a room string', () => {
  it.each<[RoomParts, string]>([
    [{ room: 'Kitchen', roomNumber: 1, windowNumber: 2 }, 'Kitchen 1-2'],
    [{ room: 'Nook', roomNumber: 0, windowNumber: 0 }, 'Nook 0-0'],
    [{ room: 'Kitchen' }, 'Kitchen -'],
    [{}, ' -'],
    [{ windowNumber: 1 }, ' -1'],
    [{ room: 'Kitchen', roomNumber: '3a', windowNumber: 1 }, 'Kitchen 3a-1'],
    [{ room: 'Kitchen', roomNumber: '', windowNumber: '' }, 'Kitchen -'],
    [{ room: '  <b>Den</b>  ', roomNumber: 7, windowNumber: 101 }, '  <b>Den</b>   7-101'],
  ])('%j gives %j', (parts, text) => {
    expect(RoomPickerComponent.toRoomString(parts)).toBe(text);
  });

  it.each(['Kitchen 1-2', 'Master Bedroom 3-1', 'Kitchen 12 3-4', 'Nook 0-0', 'Kitchen 1-'])(
    '%j reads back to the same text',
    (text) => {
      expect(RoomPickerComponent.toRoomString(RoomPickerComponent.fromRoomString(text))).toBe(text);
    },
  );
});

describe('room names', () => {
  it('a new picker holds the 35 names without repeats, in order ignoring case', () => {
    const names = new RoomPickerComponent().roomNames;
    expect(names).toHaveLength(35);
    expect([names[0], names[34]]).toEqual(['Backroom', 'Workshop']);
    for (let i = 1; i < names.length; i++) {
      expect(names[i - 1].toLowerCase() < names[i].toLowerCase()).toBe(true);
    }
  });

  it.each([
    [
      ['Hallway', 'hall', 'Hall', 'Hallway'],
      ['hall', 'Hall', 'Hallway'],
    ],
    [
      ['b', 'A', 'a', 'B', 'A'],
      ['A', 'a', 'b', 'B'],
    ],
    [
      ['Master Bedroom', 'Master Bathroom', 'Basement Bedroom', 'Basement'],
      ['Basement', 'Basement Bedroom', 'Master Bathroom', 'Master Bedroom'],
    ],
  ])('%j are made unique and sorted as %j', (given, expected) => {
    expect(uniqueSortedIgnoringCase(given)).toEqual(expected);
  });
});

describe('suggestions', () => {
  const names = new RoomPickerComponent().roomNames;
  const roomNames = [
    'Backroom',
    'Basement Bedroom',
    'Bathroom',
    'Bedroom',
    'Boardroom',
    'Master Bathroom',
    'Master Bedroom',
    'Playroom',
  ];

  it.each<[string | undefined, string[]]>([
    ['bed', ['Basement Bedroom', 'Bedroom', 'Master Bedroom']],
    ['BED', ['Basement Bedroom', 'Bedroom', 'Master Bedroom']],
    ['room', roomNames],
    ['Room', roomNames],
    ['Kitchen', []],
    ['kitchen', []],
    ['KITCHEN', []],
    ["butler's", ["Butler's Pantry"]],
    ['xyz', []],
    ['', names],
    [undefined, names],
  ])('%j offers %j', (typed, offered) => {
    expect(suggestRooms(names, typed)).toEqual(offered);
  });
});

let startRoom: string | null = null;

@Component({
  imports: [ReactiveFormsModule, RoomPickerComponent],
  template: `<form [formGroup]="form"><room-picker formControlName="room"></room-picker></form>`,
})
class FormHost {
  readonly room = new FormControl<string | null>(startRoom);
  readonly form = new FormGroup({ room: this.room });
}

type Field = HTMLElement & { value: string | null | undefined };

describe('the room picker in a form', () => {
  let fixture: ComponentFixture<FormHost>;
  let reported: Mock<(value: string | null) => void>;

  const host = () => fixture.nativeElement as HTMLElement;
  const control = () => fixture.componentInstance.room;
  const picker = () =>
    fixture.debugElement.children[0].children[0].componentInstance as RoomPickerComponent;
  const field = (name: 'room-name' | 'room-number' | 'window-number') =>
    host().querySelector(`ion-input.${name}-field`) as Field;
  const shown = () =>
    [field('room-name'), field('room-number'), field('window-number')].map((f) => f.value);
  const matches = () =>
    Array.from(host().querySelectorAll('.room-match')).map((entry) => entry.textContent);

  function type(name: 'room-name' | 'room-number' | 'window-number', text: string): void {
    field(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  }

  function focusEvent(kind: 'ionFocus' | 'ionBlur'): void {
    field('room-name').dispatchEvent(new CustomEvent(kind));
    fixture.detectChanges();
  }

  function after(ms: number): void {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }

  function place(room: string | null): void {
    startRoom = room;
    fixture = TestBed.createComponent(FormHost);
    reported = vi.fn();
    fixture.componentInstance.room.valueChanges.subscribe(reported);
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fills the three fields from a written value and reports nothing', () => {
    place('Kitchen 1-2');
    expect(shown()).toEqual(['Kitchen', 1, 2]);
    expect(host().textContent).toContain('Room');
    expect(control().value).toBe('Kitchen 1-2');

    // Written quietly, so that any report would come from the picker.
    control().setValue('Master Bedroom 3-1', { emitEvent: false });
    fixture.detectChanges();
    expect(shown()).toEqual(['Master Bedroom', 3, 1]);
    expect(control().value).toBe('Master Bedroom 3-1');
    expect(control().dirty).toBe(false);
    expect(reported).not.toHaveBeenCalled();
  });

  it('ignores an absent value and empties every field for a text that does not read', () => {
    place('Kitchen 1-2');
    control().setValue(null, { emitEvent: false });
    fixture.detectChanges();
    expect(shown()).toEqual(['Kitchen', 1, 2]);
    expect(control().value).toBeNull();

    control().setValue('Living Room', { emitEvent: false });
    fixture.detectChanges();
    expect(shown()).toEqual(['', '', '']);
    expect(reported).not.toHaveBeenCalled();
  });

  it('reports the whole room string on every change the user makes', () => {
    place(null);
    expect(shown()).toEqual(['', '', '']);
    const steps: [Parameters<typeof type>[0], string, string][] = [
      ['room-name', 'Den', 'Den -'],
      ['window-number', '101', 'Den -101'],
      ['room-number', '2', 'Den 2-101'],
      ['room-name', '', ' 2-101'],
      ['room-number', '', ' -101'],
    ];
    for (const [name, text, room] of steps) {
      type(name, text);
      expect(control().value).toBe(room);
      expect(reported).toHaveBeenLastCalledWith(room);
    }
    expect(reported).toHaveBeenCalledTimes(steps.length);
  });

  it('reports Kitchen 3a-1 for 3a typed in R#, and never marks the control touched', () => {
    place('Kitchen 5-1');
    focusEvent('ionFocus');
    type('room-number', '3a');
    focusEvent('ionBlur');
    after(NAME_FOCUS_DELAY_MS);
    expect(control().value).toBe('Kitchen 3a-1');
    expect(reported).toHaveBeenCalledExactlyOnceWith('Kitchen 3a-1');
    expect(control().touched).toBe(false);
    expect(RoomPickerComponent.fromRoomString(control().value).matched).toBe(false);
  });

  it('only writes its console line when told to disable, and stays usable', () => {
    place('Kitchen 1-2');
    const log = vi.mocked(console.log);
    log.mockClear();
    control().disable();
    fixture.detectChanges();
    expect(log).toHaveBeenCalledExactlyOnceWith(
      "Don't know how to disable this:",
      field('room-number'),
    );
    expect(host().querySelector('[disabled]')).toBeNull();
    type('window-number', '3');
    expect(control().value).toBe('Kitchen 1-3');
  });

  it('offers suggestions only once the name field has held the focus for 250 ms', () => {
    place(null);
    focusEvent('ionFocus');
    after(NAME_FOCUS_DELAY_MS - 1);
    type('room-name', 'bed');
    expect(matches()).toEqual([]);

    after(1);
    type('room-name', 'bed');
    expect(matches()).toEqual(['Basement Bedroom', 'Bedroom', 'Master Bedroom']);
    type('room-name', 'bedroom');
    expect(matches()).toEqual(['Basement Bedroom', 'Master Bedroom']);
    type('room-name', '');
    expect(matches()).toHaveLength(35);
  });

  it('takes a suggestion tapped within 250 ms of the blur, then keeps the list closed', () => {
    place(null);
    focusEvent('ionFocus');
    after(NAME_FOCUS_DELAY_MS);
    type('room-name', 'bed');
    focusEvent('ionBlur');
    after(NAME_FOCUS_DELAY_MS - 1);
    const entry = Array.from(host().querySelectorAll<HTMLElement>('.room-match')).find(
      (e) => e.textContent === 'Master Bedroom',
    )!;
    entry.click();
    fixture.detectChanges();

    expect(control().value).toBe('Master Bedroom -');
    expect(shown()[0]).toBe('Master Bedroom');
    expect(picker().isFocused).toBe(false);
    expect(matches()).toEqual([]);

    after(1);
    type('room-name', 'Master');
    expect(matches()).toEqual([]);
  });

  it.each<[string, string[], { active: string | null; room?: string; open: boolean }]>([
    ['ArrowDown reaches the first', ['ArrowDown'], { active: 'Basement Bedroom', open: true }],
    ['ArrowUp from none reaches the last', ['ArrowUp'], { active: 'Master Bedroom', open: true }],
    ['the arrows wrap round', ['ArrowUp', 'ArrowDown'], { active: 'Basement Bedroom', open: true }],
    [
      'Enter takes the one reached',
      ['ArrowDown', 'ArrowDown', 'Enter'],
      { active: null, room: 'Bedroom -', open: false },
    ],
    ['Escape closes the list', ['ArrowDown', 'Escape'], { active: null, open: false }],
  ])('by keyboard: %s', (_, keys, wanted) => {
    place(null);
    focusEvent('ionFocus');
    after(NAME_FOCUS_DELAY_MS);
    type('room-name', 'bed');
    const beyond = vi.fn();
    host().addEventListener('keydown', beyond);
    for (const key of keys) {
      field('room-name').dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
      fixture.detectChanges();
    }
    const input = host().querySelector('.room-name-field input');
    const activeId = input?.getAttribute('aria-activedescendant');
    const active = activeId ? host().querySelector(`#${activeId}`) : null;
    expect(active?.textContent ?? null).toBe(wanted.active);
    expect(host().querySelectorAll('.room-match[aria-selected="true"]')).toHaveLength(
      wanted.active ? 1 : 0,
    );
    expect(input?.getAttribute('role')).toBe('combobox');
    expect(input?.getAttribute('aria-expanded')).toBe(String(wanted.open));
    expect(matches().length > 0).toBe(wanted.open);
    expect(control().value).toBe(wanted.room ?? 'bed -');
    // Enter and Escape, once the list used them, reach neither the form nor the dialog.
    expect(beyond.mock.calls.map(([e]) => (e as KeyboardEvent).key)).toEqual(
      keys.filter((key) => key.startsWith('Arrow')),
    );
  });

  it('lets Enter and Escape through while the list is closed', () => {
    place('Den 1-1');
    const beyond = vi.fn();
    host().addEventListener('keydown', beyond);
    for (const key of ['Enter', 'Escape']) {
      field('room-name').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    expect(beyond.mock.calls.map(([e]) => (e as KeyboardEvent).key)).toEqual(['Enter', 'Escape']);
  });

  it('lets every focus and blur timer run out: none is cancelled', () => {
    place(null);
    focusEvent('ionFocus');
    after(100);
    focusEvent('ionBlur');
    after(100);
    focusEvent('ionFocus');
    const states: [number, boolean][] = [
      [49, false],
      [1, true],
      [100, false],
      [100, true],
    ];
    for (const [ms, focused] of states) {
      after(ms);
      expect(picker().isFocused).toBe(focused);
    }
  });

  it.each<[Parameters<typeof field>[0], string]>([
    ['room-name', 'Master Bedroom'],
    ['room-number', '3'],
    ['window-number', '12'],
  ])('a tap in the %s field selects its whole native text', async (name, text) => {
    vi.useRealTimers();
    onTestFinished(useTimerFrames());
    place('Master Bedroom 3-12');
    let native: HTMLInputElement | null = null;
    for (let i = 0; i < 20 && native?.value !== text; i++) {
      // Ionic draws the field over a few frames.
      await new Promise((resolve) => setTimeout(resolve, 16));
      native = field(name).querySelector('input');
    }
    native!.setSelectionRange(1, 1);
    native!.click();
    expect(native!.value.slice(native!.selectionStart!, native!.selectionEnd!)).toBe(text);
  });

  it('shows a typed name of markup as text', () => {
    place(null);
    focusEvent('ionFocus');
    after(NAME_FOCUS_DELAY_MS);
    type('room-name', '<b>r');
    expect(host().querySelector('.room-matches b')).toBeNull();
    expect(control().value).toBe('<b>r -');
  });
});
