/** A user as the server sends it. */
export interface UserJson {
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  roles?: string[];
  status?: string;
  [field: string]: unknown;
}

export type Role = 'ADMIN' | 'INSTALLER' | 'PARTNER' | 'QUICKBOOKS';
export type UserStatus = 'INITIAL' | 'PENDING' | 'ACTIVE' | 'LEAVE' | 'INACTIVE' | 'REJECTED';

/**
 * A user of the portal. Its JSON form is the record's own fields in order, so it
 * is sent and matched with plain JSON.stringify.
 */
export class User {
  data: UserJson | User;
  roles: string[];
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  status?: string;

  constructor(source: UserJson | User) {
    // Replies are untrusted: a source that is no object builds a user without fields.
    const fields: UserJson | User = source !== null && typeof source === 'object' ? source : {};
    // A password must never travel further than the reply it came in.
    this.data = withoutPassword(fields);
    this.roles = Array.isArray(fields.roles) ? fields.roles : [];
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.status = fields.status;
  }

  /** First name and the first letter of the last name, as users are labelled. */
  privateName(): string {
    const first = this.firstName ?? '';
    const initial = this.lastName ? [...this.lastName][0] : '';
    return initial ? `${first} ${initial}` : first;
  }

  isAdmin(): boolean {
    return this.roles.includes('ADMIN');
  }

  isInstaller(): boolean {
    return this.roles.includes('INSTALLER');
  }

  isPartner(): boolean {
    return this.roles.includes('PARTNER');
  }

  isQuickbooks(): boolean {
    return this.roles.includes('QUICKBOOKS');
  }

  isActive(): boolean {
    return this.status === 'ACTIVE';
  }

  isPending(): boolean {
    return this.status === 'PENDING';
  }

  isOnLeave(): boolean {
    return this.status === 'LEAVE';
  }
}

function withoutPassword(source: UserJson | User): UserJson | User {
  if (source instanceof User || !Object.prototype.hasOwnProperty.call(source, 'password')) {
    return source;
  }
  const copy = { ...source };
  delete copy['password'];
  return copy;
}
