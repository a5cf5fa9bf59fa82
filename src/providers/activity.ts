import { Injectable } from '@angular/core';
import { Activity } from '../models/activity';
import { listOf, newestFirst } from '../models/record';
import { ApiProvider } from './api';
import { InternetConnectionProvider } from './internet-connection';
import { segment } from './path-segment';
import { UserProvider } from './user';

/** The history of records (by guid) and users (by e-mail), each loaded once per sign-in. */
@Injectable({ providedIn: 'root' })
export class ActivityProvider {
  activityCache = new Map<string, Activity[]>();
  private session = 0;

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    private readonly internetConnection: InternetConnectionProvider,
  ) {}

  /** The key's history, newest first; nothing when it is not cached and cannot be asked for. */
  async getActivityForItem(key: string): Promise<Activity[] | undefined> {
    if (this.activityCache.has(key) || this.internetConnection.isOffline()) {
      return this.activityCache.get(key);
    }
    const session = this.session;
    const reply = await this.api.get('api/v1/activity/' + segment(key), {
      headers: this.userProvider.defaultAuthHeaders(),
    });
    const list = newestFirst(listOf(reply, 'activities').map((json) => new Activity(json)));
    // A reply for the previous user must not reach the next one.
    if (session !== this.session) {
      return undefined;
    }
    this.activityCache.set(key, list);
    return list;
  }

  /** Forgets every history, so the next user's device shows none of the last one's. */
  logout(): void {
    this.activityCache = new Map();
    this.session++;
  }
}
