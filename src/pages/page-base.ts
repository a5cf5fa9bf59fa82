import { Directive, OnDestroy } from '@angular/core';
import { PageContext } from './page-context';

const FIRST_ROWS = 50;

/**
 * A long list shown in growing slices, one per animation frame, so the first rows
 * appear at once. Each slice doubles the last, which keeps the whole render linear.
 * Once complete, `shown` is the source list itself, so rows appended to it show too.
 */
export class ProgressiveList<T> {
  shown: T[] = [];
  private source: T[] = [];
  private generation = 0;

  constructor(private readonly schedule: (step: () => void) => void = requestFrame) {}

  show(list: T[]): void {
    this.source = list;
    const generation = ++this.generation;
    // A list shown before keeps its length, so coming back does not shrink the page.
    this.step(Math.max(FIRST_ROWS, this.shown.length), generation);
  }

  /** Stops growing; used when the page closes. */
  stop(): void {
    this.generation++;
  }

  private step(count: number, generation: number): void {
    if (count >= this.source.length) {
      this.shown = this.source;
      return;
    }
    this.shown = this.source.slice(0, count);
    this.schedule(() => {
      if (generation === this.generation) {
        this.step(count * 2, generation);
      }
    });
  }
}

function requestFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

/**
 * What every page shares: the rule that a load finishing after the page was closed
 * changes nothing, and the long lists it stops growing when it closes.
 */
@Directive()
export abstract class PageBase implements OnDestroy {
  /** Set once the page has been taken out of the stack. */
  protected closed = false;
  private readonly lists: ProgressiveList<unknown>[] = [];

  constructor(protected readonly context: PageContext) {}

  ngOnDestroy(): void {
    this.closed = true;
    for (const list of this.lists) {
      list.stop();
    }
  }

  /** A long list of the page's, stopped when the page closes. */
  protected progressiveList<T>(): ProgressiveList<T> {
    const list = new ProgressiveList<T>();
    this.lists.push(list as ProgressiveList<unknown>);
    return list;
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
}
