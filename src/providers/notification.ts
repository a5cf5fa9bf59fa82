import { Injectable } from '@angular/core';
import { Notification } from '../models/notification';
import { listOf, newestFirst } from '../models/record';
import { ApiProvider } from './api';
import { CachedList, nonEmpty } from './cached-list';
import { segment } from './path-segment';
import { type TextReply } from './record-calls';
import { UserProvider } from './user';

/** The signed-in user's notifications. */
@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  private readonly list: CachedList<Notification>;

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
  ) {
    this.list = new CachedList(api, {
      load: (session) =>
        api.get('api/v1/notification', {
          headers: this.userProvider.defaultAuthHeaders(),
          session,
        }),
      build: (reply) =>
        newestFirst(listOf(reply, 'notifications').map((json) => new Notification(json))),
      keep: nonEmpty,
      offline: 'memory',
      log: {
        sharing: 'Already looking for notifications... returning promise',
        loading: 'Look for notifications',
      },
    });
  }

  /** The cached notifications, newest first. */
  get myNotifications(): Notification[] {
    return this.list.items;
  }

  /** The load in flight, if any. */
  get promise(): Promise<Notification[]> | undefined {
    return this.list.getter;
  }

  getAllMyNotifications(): Promise<Notification[]> {
    return this.list.get();
  }

  /** The one call without a loading indicator: the row marks itself at once. */
  markAsRead(notification: Notification): Promise<TextReply> {
    return this.api.post<TextReply>('api/v1/notification/read/' + segment(notification.guid), '', {
      headers: this.userProvider.defaultAuthHeaders(),
      responseType: 'text',
      showLoading: false,
    });
  }

  markAsReadBatch(notifications: Notification[]): Promise<TextReply> {
    return this.api.post<TextReply>(
      'api/v1/notification/read',
      notifications.map((n) => n.guid).join('\n'),
      { headers: this.userProvider.defaultAuthHeaders(), responseType: 'text' },
    );
  }

  logout(): void {
    this.list.reset();
  }
}
