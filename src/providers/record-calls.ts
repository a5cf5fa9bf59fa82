import type { ApiOptions, ApiProvider } from './api';
import type { LinkProvider } from './link';
import { segment } from './path-segment';
import type { UserProvider } from './user';

/** What a change of a record answers: the server's text, or {} when the call was queued. */
export type TextReply = string | Record<string, never>;

/** The calls a data service makes on one of its records: "api/v1/<kind>/<guid>/<rest>". */
export class RecordCalls<R extends { guid?: string }> {
  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    private readonly kind: string,
    private readonly linkProvider: LinkProvider,
  ) {}

  path(record: R, rest: string): string {
    return `api/v1/${this.kind}/` + segment(record.guid) + '/' + rest;
  }

  /** Options of a call with a JSON reply; the headers are built anew for each call. */
  json(extra: ApiOptions = {}): ApiOptions {
    return { headers: this.userProvider.defaultAuthHeaders(), ...extra };
  }

  /** Options of a call with a text reply, queued while offline unless told otherwise. */
  text(queueIfOffline = true): ApiOptions {
    return {
      headers: this.userProvider.defaultAuthHeaders(),
      responseType: 'text',
      queueIfOffline,
    };
  }

  /**
   * Creates a record, never queued; an administrator posts to the administrator's path.
   * The server gives anybody else a write link to what he created: his links are read
   * again before the record's page asks for its edit right. Resolves with the reply.
   */
  async create(record: R): Promise<unknown> {
    const admin = this.userProvider.currentUser?.isAdmin() === true;
    const path = `api/v1/${this.kind}` + (admin ? '/admin' : '');
    const reply = await this.api.post(path, record, this.json({ queueIfOffline: false }));
    if (!admin) {
      this.linkProvider.reread();
    }
    return reply;
  }

  put(record: R, rest: string, body: unknown, queue = true): Promise<TextReply> {
    return this.api.put<TextReply>(this.path(record, rest), body, this.text(queue));
  }

  post(record: R, rest: string, body: unknown, queue = true): Promise<TextReply> {
    return this.api.post<TextReply>(this.path(record, rest), body, this.text(queue));
  }

  remove(record: R, rest: string, child: { guid?: string }): Promise<TextReply> {
    return this.api.delete<TextReply>(
      this.path(record, rest + '/' + segment(child.guid)),
      this.text(),
    );
  }
}
