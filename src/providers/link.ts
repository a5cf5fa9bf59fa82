import { Injectable } from '@angular/core';
import { Link } from '../models/link';
import { listOf, newestFirst } from '../models/record';
import { ApiProvider } from './api';
import { CachedList, nonEmpty } from './cached-list';
import { UserProvider } from './user';

/** The signed-in user's access grants and the rights they give. */
@Injectable({ providedIn: 'root' })
export class LinkProvider {
  private readonly list: CachedList<Link>;

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
  ) {
    this.list = new CachedList(api, {
      load: (session) =>
        api.get('api/v1/link', { headers: this.userProvider.defaultAuthHeaders(), session }),
      build: (reply) => newestFirst(listOf(reply, 'links').map((json) => new Link(json))),
      keep: nonEmpty,
      offline: 'memory',
    });
  }

  /** The cached links, newest first. */
  get myLinks(): Link[] {
    return this.list.items;
  }

  /** The load in flight, if any. */
  get myLinksGetter(): Promise<Link[]> | undefined {
    return this.list.getter;
  }

  getAllMyLinks(): Promise<Link[]> {
    return this.list.get();
  }

  /**
   * Reads the links again, at once: the server gave a new one. Until the reply, the rights
   * asked for wait for it; a failure reaches those callers and the next one asks again.
   */
  reread(): void {
    this.list.reload().catch(() => undefined);
  }

  canRead(guid: string): Promise<boolean> {
    return this.grants(guid, ['READ']);
  }

  canWrite(guid: string): Promise<boolean> {
    return this.grants(guid, ['FULL_WRITE', 'PARTIAL_WRITE']);
  }

  canDelete(guid: string): Promise<boolean> {
    return this.grants(guid, ['DELETE']);
  }

  logout(): void {
    this.list.reset();
  }

  private async grants(guid: string, permissions: string[]): Promise<boolean> {
    const links = await this.getAllMyLinks();
    return links.some(
      (link) => link.link === guid && link.permissions.some((p) => permissions.includes(p)),
    );
  }
}
