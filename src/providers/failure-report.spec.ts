/*
 * Checks when FailureReport.read resolves, using real DOM events and fake timers. setUp records
 * what reaches the error handler and whether read has settled, while alertBox plays the part of an
 * Ionic alert. The cases cover an alert shown in time, with an older one closing first, and no
 * alert at all.
 */
import { ErrorHandler } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureReport } from './failure-report';

function setUp() {
  const handled: unknown[] = [];
  const errorHandler = { handleError: (failure: unknown) => handled.push(failure) };
  const report = new FailureReport(errorHandler as unknown as ErrorHandler, document);
  let settled = false;
  const read = (failure: unknown) => {
    const promise = report.read(failure).then(() => (settled = true));
    return { promise, settled: () => settled };
  };
  return { handled, read };
}

/** An alert element that goes through its events as Ionic's does: they bubble to the document. */
function alertBox() {
  const el = document.createElement('ion-alert');
  document.body.appendChild(el);
  const fire = (name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true }));
  return {
    present: () => fire('ionAlertDidPresent'),
    dismiss: () => {
      fire('ionAlertDidDismiss');
      el.remove();
    },
  };
}

/**
 * read resolves inside the event or timer callback, but the then that sets settled runs as a
 * microtask, so the flag is current only after a turn.
 */
const turn = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  vi.useRealTimers();
});

describe('FailureReport', () => {
  it('hands the failure to the error handler and resolves once the alert shown after it was dismissed', async () => {
    // Must come before read, which starts its grace timer at once.
    vi.useFakeTimers();
    const s = setUp();
    const earlier = alertBox();
    earlier.present();
    const failure = { status: 500 };
    const r = s.read(failure);
    expect(s.handled).toEqual([failure]);

    // An alert that was up before is not this failure's.
    earlier.dismiss();
    await turn();
    expect(r.settled()).toBe(false);

    const ours = alertBox();
    ours.present();
    // Shown in time: no grace period ends the wait while it is up.
    vi.advanceTimersByTime(FailureReport.graceMs * 10);
    await turn();
    expect(r.settled()).toBe(false);
    ours.dismiss();
    await r.promise;
    expect(r.settled()).toBe(true);
  });

  it('goes on after the grace period when no alert shows', async () => {
    vi.useFakeTimers();
    const s = setUp();
    const r = s.read(new Error('x'));
    // With graceMs at 3000, nothing may happen at 2999 ms; the next millisecond ends the wait.
    vi.advanceTimersByTime(FailureReport.graceMs - 1);
    await turn();
    expect(r.settled()).toBe(false);
    vi.advanceTimersByTime(1);
    await r.promise;
    expect(r.settled()).toBe(true);
  });
});
