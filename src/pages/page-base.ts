import { Directive, OnDestroy } from '@angular/core';
import { PageContext } from './page-context';

/**
 * What every page shares: the rule that a load finishing after the page was closed
 * changes nothing.
 */
@Directive()
export abstract class PageBase implements OnDestroy {
  /** Set once the page has been taken out of the stack. */
  protected closed = false;

  constructor(protected readonly context: PageContext) {}

  ngOnDestroy(): void {
    this.closed = true;
  }

  /**
   * Runs `use` with the result while the page is open; a failure goes to the alert.
   * Once the page has closed, both are dropped: the next page loads for itself.
   */
  protected whenOpen<T>(load: Promise<T>, use: (value: T) => void): void {
    load.then(
      (value) => {
        if (!this.closed) {
          use(value);
        }
      },
      (failure: unknown) => {
        if (!this.closed) {
          this.context.errorHandler.handleError(failure);
        }
      },
    );
  }

  /**
   * Saves a change and applies the value it sent once the call resolved; a failure
   * changes nothing and goes to the alert. Applied even after the page closed: records
   * are shared with every other page. Resolves whether it was applied.
   */
  protected async change(call: Promise<unknown>, apply: () => void): Promise<boolean> {
    try {
      await call;
    } catch (failure) {
      this.context.errorHandler.handleError(failure);
      return false;
    }
    apply();
    return true;
  }
}
