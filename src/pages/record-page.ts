import { Directive } from '@angular/core';
import { PageBase } from './page-base';
import { PageContext } from './page-context';
import { chooseOrRevert, OverlappingChoices, type Choice } from './revert-on-failure';

/** The navigation parameter a detail page is opened with, by the kind of its record. */
export type RecordKey = 'job' | 'client' | 'store' | 'vendor' | 'user';

/**
 * A detail page: opened with one record of the services' lists, which it changes only
 * once the call that saves a change has resolved. The edit right is worked out at each
 * opening: an administrator at once, anybody else once his access links grant writing.
 */
@Directive()
export abstract class RecordPage<R extends { guid?: string }> extends PageBase {
  /** The record shown; the very object the services' lists hold. */
  record?: R;
  isUserAdmin = false;
  canUserEdit = false;

  constructor(
    context: PageContext,
    private readonly key: RecordKey,
  ) {
    super(context);
  }

  /**
   * The guards, the record and the edit right. Returns the record, or undefined once the
   * page has sent the user away (nobody signed in: sign-in; no record: the page closes).
   * A page that changes nothing through the edit right passes `editRight` false: it keeps
   * no edit right and asks for no link.
   */
  protected open({ editRight = true }: { editRight?: boolean } = {}): R | undefined {
    const user = this.context.guard.signedIn();
    if (!user) {
      return undefined;
    }
    const record = this.context.guard.record<R>(this.context.nav.params(), this.key);
    if (!record) {
      return undefined;
    }
    this.record = record;
    if (!editRight) {
      return record;
    }
    this.isUserAdmin = user.isAdmin();
    this.canUserEdit = this.isUserAdmin;
    this.checkWriteLink(record);
    return record;
  }

  /**
   * A select's or picker's choice, kept only with the edit right and a resolved call; a
   * select whose choices may overlap passes its `choices`.
   */
  protected choose(
    choice: Omit<Choice, 'allowed'>,
    choices?: OverlappingChoices,
  ): Promise<boolean> {
    const allowed = { ...choice, allowed: this.canUserEdit };
    return choices
      ? choices.choose(allowed, this.context.errorHandler)
      : chooseOrRevert(allowed, this.context.errorHandler);
  }

  /**
   * A select's choice for one field of the record: the record's own value sends nothing;
   * any other goes through `choose`, the field set once its call resolved and `show`
   * putting the select back on the record's value when it is refused.
   */
  protected async chooseField<K extends keyof R>(
    key: K,
    value: R[K] | undefined,
    send: (value: NonNullable<R[K]>) => Promise<unknown>,
    show: (value: R[K]) => unknown,
    choices: OverlappingChoices,
  ): Promise<void> {
    const record = this.record!;
    if (value === undefined || value === record[key]) {
      return;
    }
    await this.choose(
      {
        send: () => send(value as NonNullable<R[K]>),
        apply: () => (record[key] = value),
        revert: () => show(record[key]),
      },
      choices,
    );
  }

  // A failed or offline check leaves the administrator test.
  private checkWriteLink(record: R): void {
    if (this.isUserAdmin || typeof record.guid !== 'string') {
      return;
    }
    this.whenOpen(this.context.linkProvider.canWrite(record.guid), (answer) => {
      this.canUserEdit = this.isUserAdmin || answer;
    });
  }
}
