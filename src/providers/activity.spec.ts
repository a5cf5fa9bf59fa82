import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Activity } from '../models/activity';
import { ActivityProvider } from './activity';
import { dataFixture, settle, type DataFixture } from './data-services.testing';

describe('ActivityProvider', () => {
  let f: DataFixture;
  let activity: ActivityProvider;

  beforeEach(async () => {
    f = await dataFixture();
    activity = TestBed.inject(ActivityProvider);
  });
  afterEach(() => f.http.verify());

  it.each<[string, string]>([
    ['a guid', '0f3e2a10-aaaa-4bbb-8ccc-0123456789ab'],
    ['an e-mail', 'ann.berg+qov@x.test'],
    ['a key with a slash and a blank', 'a/b c'],
  ])('asks once per key (%s), newest first, as one path segment', async (_case, key) => {
    const first = f.outcome(activity.getActivityForItem(key));
    const expectedPath = key === 'a/b c' ? 'a%2Fb%20c' : key;
    (await f.expect('GET', 'api/v1/activity/' + expectedPath)).flush([
      { guid: '1', createdDate: 5 },
      { guid: '2', createdDate: 9 },
    ]);
    const list = (await first).value!;
    expect(list.map((a) => a.guid)).toEqual(['2', '1']);
    expect(list[0]).toBeInstanceOf(Activity);
    expect(await activity.getActivityForItem(key)).toBe(list);
  });

  it('offline answers the cached list or nothing, without a request', async () => {
    f.setOnline(false);
    expect(await activity.getActivityForItem('k')).toBeUndefined();
  });

  it('a failed load stores nothing and is tried again', async () => {
    const failed = f.outcome(activity.getActivityForItem('k'));
    (await f.expect('GET', 'api/v1/activity/k')).flush('x', {
      status: 500,
      statusText: 'Server Error',
    });
    expect((await failed).error).toMatchObject({ status: 500 });
    expect(activity.activityCache.has('k')).toBe(false);
    const again = f.outcome(activity.getActivityForItem('k'));
    (await f.expect('GET', 'api/v1/activity/k')).flush([]);
    expect((await again).value).toEqual([]);
  });

  it('logout forgets every history and drops a reply that was still on its way', async () => {
    const shown = f.outcome(activity.getActivityForItem('k'));
    (await f.expect('GET', 'api/v1/activity/k')).flush([{ guid: 'mine' }]);
    await shown;
    const late = f.outcome(activity.getActivityForItem('late'));
    const lateRequest = await f.expect('GET', 'api/v1/activity/late');
    activity.logout();
    lateRequest.flush([{ guid: 'previous' }]);
    expect((await late).value).toBeUndefined();
    expect(activity.activityCache.size).toBe(0);
    const next = f.outcome(activity.getActivityForItem('k'));
    (await f.expect('GET', 'api/v1/activity/k')).flush([{ guid: 'next-user' }]);
    expect((await next).value?.map((a) => a.guid)).toEqual(['next-user']);
    await settle();
  });
});
