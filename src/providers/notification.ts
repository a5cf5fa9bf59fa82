import { Injectable } from '@angular/core';
import { Notification } from '../models/notification';
import { sortByDateDescending } from '../models/record';
import { ApiProvider } from './api';
import { InternetConnectionProvider } from './internet-connection';
import { listOf, segment, type TextReply } from './job';
import { UserProvider } from './user';

/**
 * A list that is loaded again while the last load gave nothing: served from memory
 * once it holds anything (also offline), one request shared while one is in flight,
 * that request forgotten once it settles, and replies after a sign-out dropped.
 */
export class RetriedList<T> {
  items: T[] = [];
  getter?: Promise<T[]>;
  private session = 0;

  constructor(
    private readonly isOffline: () => boolean,
    private readonly load: () => Promise<unknown>,
    private readonly build: (reply: unknown) => T[],
    private readonly log: { sharing?: string; loading?: string } = {},
  ) {}

  get(): Promise<T[]> {
    if (this.items.length > 0) {
      this.getter = undefined;
      return Promise.resolve(this.items);
    }
    if (this.isOffline()) {
      return Promise.resolve(this.items);
    }
    if (this.getter) {
      if (this.log.sharing) {
        console.log(this.log.sharing);
      }
      return this.getter;
    }
    if (this.log.loading) {
      console.log(this.log.loading);
    }
    const session = this.session;
    const request = this.load().then((reply) => {
      if (session !== this.session) {
        return [];
      }
      this.items = this.build(reply);
      return this.items;
    });
    this.getter = request;
    // Dropped once settled: an empty list is asked for again, and so is a failed load.
    request
      .finally(() => {
        if (this.getter === request) {
          this.getter = undefined;
        }
      })
      .catch(() => undefined);
    return request;
  }

  reset(): void {
    this.items = [];
    this.getter = undefined;
    this.session++;
  }
}

/** Newest first; an unset date counts as 0 and equal dates keep their order. */
export function newestFirst<T extends { createdDate?: number }>(list: T[]): T[] {
  return sortByDateDescending(list, (item) => item.createdDate);
}

/** The signed-in user's notifications. */
@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  private readonly list = new RetriedList<Notification>(
    () => this.internetConnection.isOffline(),
    () => this.api.get('api/v1/notification', { headers: this.userProvider.defaultAuthHeaders() }),
    (reply) => newestFirst(listOf(reply, 'notifications').map((json) => new Notification(json))),
    {
      sharing: 'Already looking for notifications... returning promise',
      loading: 'Look for notifications',
    },
  );

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    private readonly internetConnection: InternetConnectionProvider,
  ) {}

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
