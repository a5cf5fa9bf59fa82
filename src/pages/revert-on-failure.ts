import type { ErrorHandler } from '@angular/core';

/** A choice made in a select or picker that must not outlive a refusal. */
export interface Choice {
  /** Whether the user may make the choice at all. */
  allowed: boolean;
  /** The call that saves the choice. */
  send: () => Promise<unknown>;
  /** Sets the record once the call resolved. */
  apply: () => void;
  /** Returns the control to the record's value. */
  revert: () => void;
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

/**
 * The choices of one select, whose calls may overlap: each refused one puts the select back
 * at once, and once the last has settled the select shows the record's value, whichever
 * order the calls resolved in.
 */
export class OverlappingChoices {
  private pending = 0;

  async choose(choice: Choice, errorHandler: ErrorHandler): Promise<boolean> {
    this.pending++;
    try {
      return await chooseOrRevert(choice, errorHandler);
    } finally {
      if (--this.pending === 0) {
        choice.revert();
      }
    }
  }
}
