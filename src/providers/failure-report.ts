import { DOCUMENT, ErrorHandler, Inject, Injectable } from '@angular/core';

/**
 * Hands a failure to the app-wide alert and tells when that alert has gone, so that a
 * screen opened again after the failure does not cover what the alert says.
 */
@Injectable({ providedIn: 'root' })
export class FailureReport {
  /**
   * How long the alert may take to show before the caller goes on without it. An alert
   * that shows later still lands on top: the overlay attached last is drawn uppermost.
   */
  static graceMs = 3000;

  constructor(
    private readonly errorHandler: ErrorHandler,
    @Inject(DOCUMENT) private readonly doc: Document,
  ) {}

  /** Reports the failure; resolves once the first alert shown after it was dismissed. */
  read(failure: unknown): Promise<void> {
    const doc = this.doc;
    return new Promise<void>((resolve) => {
      let shown: EventTarget | null = null;
      const presented = (event: Event) => {
        if (shown === null) {
          shown = event.target;
          clearTimeout(timer);
        }
      };
      const dismissed = (event: Event) => {
        if (shown !== null && event.target === shown) {
          done();
        }
      };
      const done = () => {
        clearTimeout(timer);
        doc.removeEventListener('ionAlertDidPresent', presented);
        doc.removeEventListener('ionAlertDidDismiss', dismissed);
        resolve();
      };
      // No alert at all (the browser's own dialog, which blocks until closed): go on.
      const timer = setTimeout(done, FailureReport.graceMs);
      doc.addEventListener('ionAlertDidPresent', presented);
      doc.addEventListener('ionAlertDidDismiss', dismissed);
      this.errorHandler.handleError(failure);
    });
  }
}
