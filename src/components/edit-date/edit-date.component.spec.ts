import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EditDateComponent, localIsoText, pickedFields } from './edit-date.component';
import { inZone } from '../time-zone.testing';

function place(inputs: Record<string, unknown>): ComponentFixture<EditDateComponent> {
  const fixture = TestBed.createComponent(EditDateComponent);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  return fixture;
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;

/** Lets Ionic render (it draws in animation frames) until `done` holds or `most` frames passed. */
async function frames(done: () => boolean, most = 30): Promise<void> {
  for (let i = 0; i < most && !done(); i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

// The date-time element watches its own visibility; the test document has no such observer.
class NoIntersections {
  readonly observe = vi.fn();
  readonly unobserve = vi.fn();
  readonly disconnect = vi.fn();
  takeRecords(): [] {
    return [];
  }
}
const observer = globalThis as { IntersectionObserver?: unknown };

beforeAll(() => {
  observer.IntersectionObserver ??= NoIntersections;
});

afterAll(() => {
  if (observer.IntersectionObserver === NoIntersections) {
    delete observer.IntersectionObserver;
  }
});

afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

describe('edit-date', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'dateLong',
      { label: 'Scheduled Date', canUserEdit: true },
      '[dateLong] is a required attribute of edit-date',
    ],
    ['label', { dateLong: 0, canUserEdit: true }, '[label] is a required attribute of edit-date'],
    [
      'canUserEdit',
      { dateLong: 0, label: '' },
      '[canUserEdit] is a required attribute of edit-date',
    ],
  ])('fails to start without %s', (_input, inputs, message) => {
    expect(() => place(inputs).detectChanges()).toThrow(message);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['a negative number', -5],
    ['null', null],
    ['an absent date', undefined],
  ])('shows "empty" for %s and gives the picker no value', (_case, dateLong) => {
    const fixture = place({ dateLong, label: 'Scheduled Date', canUserEdit: true });
    fixture.detectChanges();
    expect(el(fixture).querySelector('.edit-date-value')!.textContent!.trim()).toBe('empty');
    expect(fixture.componentInstance.date).toBeUndefined();
  });

  it('shows a set date as local text, offers years 2000 to now + 2, and hides the hammer without the right', () => {
    const ms = new Date(2026, 2, 5, 15, 4).getTime();
    const fixture = place({ dateLong: ms, label: 'Scheduled Date', canUserEdit: false });
    fixture.detectChanges();
    expect(el(fixture).textContent).toContain('Scheduled Date');
    expect(el(fixture).querySelector('.edit-date-value')!.textContent!.trim()).toBe(
      new Date(ms).toLocaleString(),
    );
    expect(el(fixture).querySelector('ion-button.edit-button')).toBeNull();
    expect(fixture.componentInstance.min).toBe('2000');
    expect(fixture.componentInstance.max).toBe(String(new Date().getFullYear() + 2));
  });

  it.each([
    ['America/New_York', Date.UTC(2026, 2, 5, 20, 4)],
    ['UTC', Date.UTC(2026, 2, 5, 15, 4)],
  ])('in %s a 3:04 PM pick emits 15:04 local, seconds and milliseconds 0', (zone, expected) => {
    inZone(zone, () => {
      const fixture = place({ dateLong: 0, label: 'Scheduled Date', canUserEdit: true });
      const submitted = vi.fn();
      fixture.componentInstance.onSubmit.subscribe(submitted);
      fixture.detectChanges();
      fixture.componentInstance.edit();

      fixture.componentInstance.onDatePickerChange(pickedFields('2026-03-05T15:04:59')!);
      fixture.detectChanges();

      expect(submitted).toHaveBeenCalledExactlyOnceWith(expected);
      const picked = new Date(expected);
      expect([
        picked.getHours(),
        picked.getMinutes(),
        picked.getSeconds(),
        picked.getMilliseconds(),
      ]).toEqual([15, 4, 0, 0]);
      expect(fixture.componentInstance.isEditing).toBe(false);
      expect(el(fixture).querySelector('.edit-date-value')!.textContent!.trim()).toBe(
        picked.toLocaleString(),
      );
    });
  });

  it.each(['America/New_York', 'UTC', 'Asia/Kolkata'])(
    'gives the picker the local wall-clock time in %s',
    (zone) => {
      inZone(zone, () => {
        const ms = new Date(2026, 11, 31, 23, 30, 0).getTime();
        expect(localIsoText(ms)).toBe('2026-12-31T23:30:00');
      });
    },
  );

  it('shows the former date again after a refused pick, and no date at all for 0', () => {
    const former = new Date(2026, 2, 5, 15, 4).getTime();
    const fixture = place({ dateLong: former, label: 'Scheduled Date', canUserEdit: true });
    const submitted = vi.fn();
    fixture.componentInstance.onSubmit.subscribe(submitted);
    fixture.detectChanges();
    const shownValue = () => {
      fixture.detectChanges();
      return el(fixture).querySelector('.edit-date-value')?.textContent!.trim();
    };
    fixture.componentInstance.edit();
    fixture.componentInstance.onDatePickerChange(pickedFields('2026-04-09T08:30')!);
    expect(shownValue()).toBe(new Date(2026, 3, 9, 8, 30).toLocaleString());

    // The host resets it while the editor is open again.
    fixture.componentInstance.edit();
    fixture.componentInstance.show(former);
    expect(shownValue()).toBe(new Date(former).toLocaleString());
    expect(fixture.componentInstance.date).toBe('2026-03-05T15:04:00');
    expect([fixture.componentInstance.isEditing, fixture.componentInstance.pickerOpen]).toEqual([
      false,
      false,
    ]);

    fixture.componentInstance.show(0);
    expect(shownValue()).toBe('empty');
    expect(fixture.componentInstance.date).toBeUndefined();
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it('opens the picker 0 ms after edit, emits each confirmed pick, the same one again too', async () => {
    const ms = new Date(2026, 2, 5, 15, 4).getTime();
    const fixture = place({ dateLong: ms, label: 'Scheduled Date', canUserEdit: true });
    const submitted = vi.fn();
    fixture.componentInstance.onSubmit.subscribe(submitted);
    fixture.autoDetectChanges();
    await fixture.whenStable();

    for (const round of [1, 2]) {
      el(fixture).querySelector<HTMLElement>('ion-button.edit-button')!.click();
      await fixture.whenStable();
      expect(el(fixture).querySelector('.edit-date-control')!.textContent!.trim()).toBe(
        '3/5/2026, 3:04 PM',
      );
      await frames(() => document.querySelector('ion-datetime') !== null);
      const datetime = document.querySelector('ion-datetime') as HTMLElement & { value: string };
      expect(datetime).not.toBeNull();
      expect(datetime.value).toBe('2026-03-05T15:04:00');

      const done = Array.from(datetime.querySelectorAll('ion-button')).find((b) =>
        b.textContent!.includes('Done'),
      )!;
      done.click();
      await vi.waitFor(() => expect(submitted).toHaveBeenCalledTimes(round));
      expect(submitted).toHaveBeenLastCalledWith(ms);
      await fixture.whenStable();
      expect(fixture.componentInstance.isEditing).toBe(false);
      await frames(() => document.querySelector('ion-datetime') === null);
    }
  });

  it('counts closing the picker any other way as cancel', async () => {
    const fixture = place({ dateLong: 7, label: 'Scheduled Date', canUserEdit: false });
    const submitted = vi.fn();
    const cancelled = vi.fn();
    fixture.componentInstance.onSubmit.subscribe(submitted);
    fixture.componentInstance.onCancel.subscribe(cancelled);
    fixture.detectChanges();
    // A host may open it without the right.
    fixture.componentInstance.edit();
    fixture.detectChanges();
    fixture.componentInstance.openPicker();

    fixture.componentInstance.onPickerDismissed();
    fixture.detectChanges();

    expect(cancelled).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(submitted).not.toHaveBeenCalled();
    expect(fixture.componentInstance.dateLong).toBe(7);
    expect(fixture.componentInstance.isEditing).toBe(false);
  });

  it('starts with the picker open when isEditing is set at start, whatever the right', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const fixture = place({ dateLong: 0, label: 'X', canUserEdit: false, isEditing: true });
    fixture.detectChanges();
    expect(fixture.componentInstance.pickerOpen).toBe(false);
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(fixture.componentInstance.pickerOpen).toBe(true);
    expect(
      (el(fixture).querySelector('ion-modal') as HTMLElement & { isOpen: boolean }).isOpen,
    ).toBe(true);
  });
});
