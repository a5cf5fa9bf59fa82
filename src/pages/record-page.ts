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
