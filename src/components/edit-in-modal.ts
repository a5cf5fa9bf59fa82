import type { FailureReport } from '../providers/failure-report';

/** A form's "Save": the record it was opened on, a copy with what was entered, and whether it is new. */
export interface ModalAnswer<T> {
  entry: T;
  values: T;
  isNew: boolean;
}

/** How one card opens its form, sends what it hands back and keeps the saved record. */
export interface ModalEdit<T, D, R> {
  /** Opens the form on the record shown; resolves with its dismissal data, if any. */
  open(shown: T): Promise<D | undefined>;
  read(data: D): ModalAnswer<T>;
  send(body: T, isNew: boolean): Promise<R>;
  /** A new record from the given one: its guid, dates and `data`. */
  copy(record: T): T;
  /** Copies the fields the form edits from one record onto another. */
  assign(source: T, target: T): void;
  /** Runs once a call resolved, the values already on the target. */
  saved(target: T, isNew: boolean, reply: R): void;
  failures: FailureReport;
  /** Whether the card was closed: then a failure's alert opens no form again. */
  closed(): boolean;
}

/**
 * Opens the form on the record and saves what it hands back. A failed save opens the form
 * again, once its alert was read, on a copy with what was entered; whichever try succeeds,
 * the values land on the record first handed in.
 */
export async function editInModal<T, D, R>(record: T, edit: ModalEdit<T, D, R>): Promise<void> {
  const withValues = (target: T, values: T): T => {
    const made = edit.copy(target);
    edit.assign(values, made);
    return made;
  };
  let shown = record;
  let target: T | undefined;
  for (;;) {
    const data = await edit.open(shown);
    if (!data) {
      return;
    }
    const { entry, values, isNew } = edit.read(data);
    target ??= entry;
    // A retry sends what the first try would have: the copy is only the form's.
    const body = shown === record ? values : withValues(target, values);
    let reply: R;
    try {
      reply = await edit.send(body, isNew);
    } catch (failure) {
      await edit.failures.read(failure);
      if (edit.closed()) {
        return;
      }
      shown = withValues(target, values);
      continue;
    }
    edit.assign(values, target);
    edit.saved(target, isNew, reply);
    return;
  }
}

/**
 * Sends a removal; only once it resolved does the record leave the card's rows and, by
 * guid, the job's list. A failure shows its alert and keeps both.
 */
export async function removeEntry<T extends { guid?: string }>(
  record: T,
  lists: { shown: T[]; kept: T[] },
  send: () => Promise<unknown>,
  failures: FailureReport,
): Promise<void> {
  try {
    await send();
  } catch (failure) {
    void failures.read(failure);
    return;
  }
  const shown = lists.shown.indexOf(record);
  if (shown >= 0) {
    lists.shown.splice(shown, 1);
  }
  const kept = lists.kept.findIndex((entry) => entry.guid === record.guid);
  if (kept >= 0) {
    lists.kept.splice(kept, 1);
  }
}
