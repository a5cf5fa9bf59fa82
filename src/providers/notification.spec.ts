import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Notification } from '../models/notification';
import { dataFixture, settle, type DataFixture } from './data-services.testing';
import { NotificationProvider } from './notification';

const PATH = 'api/v1/notification';

describe('NotificationProvider', () => {
  let f: DataFixture;
  let notifications: NotificationProvider;

  beforeEach(async () => {
    f = await dataFixture();
    notifications = TestBed.inject(NotificationProvider);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    f.http.verify();
    vi.restoreAllMocks();
  });

  it('loads once, newest first, shares the load in flight and then serves from memory', async () => {
    const first = notifications.getAllMyNotifications();
    const second = notifications.getAllMyNotifications();
    expect(second).toBe(first);
    expect(console.log).toHaveBeenCalledWith('Look for notifications');
    expect(console.log).toHaveBeenCalledWith(
      'Already looking for notifications... returning promise',
    );
    (await f.expect('GET', PATH)).flush([
      { guid: 'old', createdDate: 1 },
      { guid: 'undated' },
      { guid: 'new', createdDate: 3 },
      { guid: 'new-too', createdDate: 3 },
    ]);
    const list = await first;
    expect(list.map((n) => n.guid)).toEqual(['new', 'new-too', 'old', 'undated']);
    expect(list[0]).toBeInstanceOf(Notification);
    expect(notifications.promise).toBeUndefined();
    expect(await notifications.getAllMyNotifications()).toBe(list);
  });

  it.each<[string, (r: import('@angular/common/http/testing').TestRequest) => void]>([
    ['an empty list', (r) => r.flush([])],
    ['a failure', (r) => r.flush('down', { status: 500, statusText: 'Server Error' })],
    ['a reply that is no list', (r) => r.flush('nope')],
  ])('after %s the next call asks again', async (_case, answer) => {
    const first = f.outcome(notifications.getAllMyNotifications());
    answer(await f.expect('GET', PATH));
    await first;
    const again = f.outcome(notifications.getAllMyNotifications());
    (await f.expect('GET', PATH)).flush([{ guid: 'a' }]);
    expect((await again).value?.map((n) => n.guid)).toEqual(['a']);
  });

  it('offline before the first load resolves an empty list without a request', async () => {
    f.setOnline(false);
    expect(await notifications.getAllMyNotifications()).toEqual([]);
  });

  it('a load begun before logout fills nothing', async () => {
    const old = f.outcome(notifications.getAllMyNotifications());
    const request = await f.expect('GET', PATH);
    notifications.logout();
    request.flush([{ guid: 'previous' }]);
    expect((await old).value).toEqual([]);
    expect(notifications.myNotifications).toEqual([]);
    await settle();
  });

  it('markAsRead posts an empty body without a loading indicator, and is queued offline', async () => {
    const result = f.outcome(notifications.markAsRead(new Notification({ guid: 'g 1' })));
    const request = await f.expect('POST', PATH + '/read/g%201');
    expect(request.request.body).toBe('');
    expect(request.request.responseType).toBe('text');
    request.flush('ok');
    expect((await result).value).toBe('ok');
    expect(f.indicators()).toBe(0);
    f.setOnline(false);
    expect(await notifications.markAsRead(new Notification({ guid: 'g' }))).toEqual({});
    expect(f.api.offlineCalls).toHaveLength(1);
  });

  it.each<[string[], string]>([
    [['a', 'b', 'c'], 'a\nb\nc'],
    [['a'], 'a'],
    [[], ''],
  ])('markAsReadBatch of %j sends %j with a loading indicator', async (ids, body) => {
    const result = f.outcome(
      notifications.markAsReadBatch(ids.map((guid) => new Notification({ guid }))),
    );
    const request = await f.expect('POST', PATH + '/read');
    expect(request.request.body).toBe(body);
    request.flush('ok');
    expect((await result).value).toBe('ok');
    expect(f.indicators()).toBe(1);
  });

  it('markAsReadBatch is queued offline', async () => {
    f.setOnline(false);
    expect(await notifications.markAsReadBatch([new Notification({ guid: 'a' })])).toEqual({});
    expect(f.api.offlineCalls).toHaveLength(1);
  });
});
