import type { ChangeDetectorRef } from '@angular/core';
import type { User } from '../models/user';
import type { UserProvider } from '../providers/user';
import { RowLookup } from './row-lookup';

/**
 * The assignee of a list row: looked up by e-mail, shown by his short name once
 * known, by the raw e-mail until then or when nobody has it.
 */
export class AssigneeName {
  private email = '';
  private user?: User;
  private readonly lookup: RowLookup;

  /** `row` is marked for check when an awaited answer is kept. */
  constructor(
    private readonly userProvider: UserProvider,
    row: Pick<ChangeDetectorRef, 'markForCheck'>,
  ) {
    this.lookup = new RowLookup(row);
  }

  /** Looks the e-mail up; the answer of an earlier lookup is dropped. */
  lookUp(email: unknown): void {
    this.email = typeof email === 'string' ? email : '';
    this.user = undefined;
    const asked = this.email;
    if (asked === '') {
      this.lookup.drop();
      return;
    }
    this.lookup.lookUp(
      this.userProvider.cached(asked),
      () => this.userProvider.get(asked),
      (user) => (this.user = user ?? undefined),
    );
  }

  /** The text for the e-mail the record holds now; another e-mail than the one looked up shows raw. */
  shown(email: unknown): string {
    if (typeof email !== 'string' || email === '') {
      return '';
    }
    return this.user && email === this.email ? this.user.privateName() : email;
  }
}
