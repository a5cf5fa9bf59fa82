import { ErrorHandler, Inject, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import type { AlertController } from '@ionic/angular/alert-controller';
import { loadWhenIdle } from './idle';
import { SessionEnded } from '../providers/session-ended';

interface FailureLike {
  status?: unknown;
  statusText?: unknown;
  error?: unknown;
  rejection?: unknown;
}

/** The text and title the alert shows for one failure. */
export function describeFailure(failure: unknown): { title: string; text: string } {
  const f = (failure ?? {}) as FailureLike;
  const status = typeof f === 'object' ? f.status : undefined;
  let text: string;
  if (typeof f === 'object' && f.statusText === 'Unknown Error') {
    text = 'An unknown error occurred.';
  } else if (typeof status === 'number' && status > 0 && f.error != null && f.error !== '') {
    text = typeof f.error === 'string' ? f.error : toJson(f.error);
  } else if (failure instanceof Error && !(failure instanceof HttpErrorResponse)) {
    text = failure.message;
  } else {
    text = toJson(failure);
  }
  const title =
    status !== undefined && status !== null && status !== 0 ? `Error(${status})` : 'Error';
  return { title, text };
}

function toJson(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) {
      return json;
    }
  } catch {
    // Cyclic or otherwise unserialisable: fall back to the plain text form.
  }
  return String(value);
}

/**
 * The alert controller, whose code comes once the first screen has shown, so that it is there
 * for a failure while offline; a failure before it arrived waits for it.
 */
export const ALERT_CONTROLLER = new InjectionToken<() => Promise<Pick<AlertController, 'create'>>>(
  'alert controller',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return loadWhenIdle(injector, async () => {
        const { AlertController } = await import('@ionic/angular/alert-controller');
        return injector.get(AlertController);
      });
    },
  },
);

/** Every failure nobody handled ends here as one alert; a request of an ended session ends silently. */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  constructor(
    @Inject(ALERT_CONTROLLER)
    private readonly alertCtrl: () => Promise<Pick<AlertController, 'create'>>,
  ) {
    super();
  }

  override handleError(error: unknown): void {
    const failure = unwrap(error);
    // The user it belonged to signed out: nothing to tell the next one.
    if (failure instanceof SessionEnded) {
      return;
    }
    const { title, text } = describeFailure(failure);
    void this.alertCtrl()
      .then((alertCtrl) => alertCtrl.create({ header: title, message: text, buttons: ['Okay'] }))
      .then(
        (alert) => alert.present(),
        // Its code could not come (offline before it arrived): the browser's own dialog still tells.
        () => globalThis.alert(`${title}\n\n${text}`),
      );
    super.handleError(forConsole(failure));
  }
}

function unwrap(error: unknown): unknown {
  if (error && typeof error === 'object' && 'rejection' in error) {
    return (error as FailureLike).rejection;
  }
  return error;
}

/** HTTP failures go to the console without their headers. */
function forConsole(failure: unknown): unknown {
  if (failure instanceof HttpErrorResponse) {
    const { status, statusText, url, error } = failure;
    return { name: failure.name, status, statusText, url, error };
  }
  return failure;
}
