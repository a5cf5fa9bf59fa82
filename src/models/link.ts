/*
 * Wraps one untyped access grant in a typed record, keeping the source in `data` and copying its
 * fields by unchecked casts.
 */
import { fieldsOf } from './record';

/** An access grant of the signed-in user to one record. */
export class Link {
  data: unknown;
  permissions: string[] = [];
  user?: string;
  link?: string;
  linkType?: string;
  ttl?: number;
  createdDate?: number;
  updatedDate?: number;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.data = source;
    // The source's array is used itself, not copied, and its entries are not checked. Without an
    // array the grant lists no permissions.
    this.permissions = Array.isArray(s['permissions'])
      ? (s['permissions'] as string[])
      : this.permissions;
    this.user = s['user'] as string | undefined;
    this.link = s['link'] as string | undefined;
    this.linkType = s['linkType'] as string | undefined;
    this.ttl = s['ttl'] as number | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
    this.updatedDate = s['updatedDate'] as number | undefined;
  }
}
