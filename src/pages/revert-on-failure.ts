import type { ErrorHandler } from '@angular/core';

/** A choice made in a select or picker that must not outlive a refusal. */
export interface Choice {
  /** Whether the user may make the choice at all. */
  allowed: boolean;
  /** The call that saves the choice. */
  send: () => Promise<unknown>;
  /** Sets the record once the call resolved. */
  apply: () => void;
  /** Returns the control to the record's value; a select's choices return that value too. */
  revert: () => unknown;
}

/**
 * Saves a choice, or puts the control back: a user without the right sends nothing and
 * the control returns at once; a refused or failed call returns it too, and the failure
 * goes to the alert. Resolves whether the choice was kept.
 */
export async function chooseOrRevert(choice: Choice, errorHandler: ErrorHandler): Promise<boolean> {
  if (!choice.allowed) {
    choice.revert();
    return false;
  }
  try {
    await choice.send();
  } catch (failure) {
    choice.revert();
    errorHandler.handleError(failure);
    return false;
  }
  choice.apply();
  return true;
}

/** A select as drawn: its element holds the user's pick before the page hears of it. */
export interface DrawnSelect {
  value?: unknown;
}

/**
 * The choices of one select, whose calls may overlap: each refused one puts the select back
 * at once, the record takes the choice made last whichever order the replies came in, and once
 * the last call has settled the select shows the record's value.
 */
export class OverlappingChoices {
  private pending = 0;
  private made = 0;
  private applied = 0;

  /**
   * `drawn` gives the select's element, for a select whose calls may be refused within the
   * choice's own task (offline): the bound value then never changed on screen, so the binding
   * alone would leave the select on the refused pick.
   */
  constructor(private readonly drawn?: () => DrawnSelect | undefined) {}

  async choose(choice: Choice, errorHandler: ErrorHandler): Promise<boolean> {
    this.pending++;
    const turn = ++this.made;
    const revert = () => {
      const shown = choice.revert();
      const element = this.drawn?.();
      if (element) {
        element.value = shown;
      }
    };
    const apply = () => {
      // A reply overtaken by a later choice's leaves the record on that one.
      if (turn > this.applied) {
        this.applied = turn;
        choice.apply();
      }
    };
    try {
      return await chooseOrRevert({ ...choice, apply, revert }, errorHandler);
    } finally {
      if (--this.pending === 0) {
        revert();
      }
    }
  }
}
