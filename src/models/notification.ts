/*
 * Copies seven named fields from an untyped source into a flat record. The casts check nothing at
 * run time, so a wrongly typed value is kept as it came, and a source that is no object leaves
 * each field undefined.
 */
import { fieldsOf } from './record';

/** A notification of the signed-in user. Keeps no `data`. */
export class Notification {
  guid?: string;
  status?: string;
  description?: string;
  contentType?: string;
  contentId?: string;
  createdDate?: number;
  updatedDate?: number;

  constructor(source?: unknown) {
    const s = fieldsOf(source);
    this.guid = s['guid'] as string | undefined;
    this.status = s['status'] as string | undefined;
    this.description = s['description'] as string | undefined;
    this.contentType = s['contentType'] as string | undefined;
    this.contentId = s['contentId'] as string | undefined;
    this.createdDate = s['createdDate'] as number | undefined;
    this.updatedDate = s['updatedDate'] as number | undefined;
  }
}
