import type { User } from '../models/user';
import type { UserProvider } from '../providers/user';

/**
 * The assignee of a list row: looked up by e-mail, shown by his short name once
 * known, by the raw e-mail until then or when nobody has it.
 */
export class AssigneeName {
  private email = '';
  private user?: User;
  private lookups = 0;

  constructor(private readonly userProvider: UserProvider) {}

  /** Looks the e-mail up; the answer of an earlier lookup is dropped. */
  lookUp(email: unknown): void {
    const lookup = ++this.lookups;
    this.email = typeof email === 'string' ? email : '';
    this.user = undefined;
    if (this.email !== '') {
      void this.userProvider.get(this.email).then((user) => {
        if (lookup === this.lookups) {
          this.user = user;
        }
      });
    }
  }

  /** The text for the e-mail the record holds now; another e-mail than the one looked up shows raw. */
  shown(email: unknown): string {
    if (typeof email !== 'string' || email === '') {
      return '';
    }
    return this.user && email === this.email ? this.user.privateName() : email;
  }
}
