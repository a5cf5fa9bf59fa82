import type { ChangeDetectorRef } from '@angular/core';

/**
 * A lookup of a list row's figure, made again whenever the row is handed another record.
 * An answer already at hand is set at once, so the check that draws the row shows it and
 * no promise follows. An awaited answer is dropped when a later lookup began; else it is
 * set and the row marked for check: it may land outside the Angular zone, where setting a
 * field alone draws nothing.
 */
export class RowLookup {
  private lookups = 0;

  constructor(private readonly row: Pick<ChangeDetectorRef, 'markForCheck'>) {}

  /** `atHand` is the answer when known without asking, undefined when `ask` must answer. */
  lookUp<T>(
    atHand: T | undefined,
    ask: () => Promise<T | undefined>,
    set: (answer: T | undefined) => void,
  ): void {
    const lookup = this.drop();
    if (atHand !== undefined) {
      set(atHand);
      return;
    }
    void ask().then((answer) => {
      if (lookup === this.lookups) {
        set(answer);
        this.row.markForCheck();
      }
    });
  }

  /** Drops the answers of the lookups begun so far. */
  drop(): number {
    return ++this.lookups;
  }
}
