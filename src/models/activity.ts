/*
 * Copies the named fields of an untyped source into a history entry; the casts check nothing at
 * run time, so values are kept as they came.
 */
import { fieldsOf } from './record';

/** An entry of a record's history. Keeps no `data`. */
export class Activity {
  item?: string;
  guid?: string;
  description?: string;
  ttl?: number;
  createdDate?: number;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.item = s['item'] as string | undefined;
    this.guid = s['guid'] as string | undefined;
    this.description = s['description'] as string | undefined;
    this.ttl = s['ttl'] as number | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
  }
}
