import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { Job } from '../models/job';
import { User } from '../models/user';
import { SessionEnded } from './api';
import { dataFixture, HOST, settle, type DataFixture } from './data-services.testing';
import { JobProvider } from './job';
import { NotificationProvider } from './notification';
import { SessionProvider } from './session';

describe('the first loads of a sign-in wait for the replay of the offline queue', () => {
  let f: DataFixture;

  /** Two changes made offline by the fixture's user, then back online. */
  async function queuedTwo(): Promise<void> {
    f.api.signIn('ann@qov.test', 'tok-1');
    f.setOnline(false);
    const jobs = TestBed.inject(JobProvider);
    await jobs.holdJob(new Job({ guid: 'j1' }));
    await jobs.updatePO(new Job({ guid: 'j1' }), 'PO-2');
    f.setOnline(true);
  }

  beforeEach(async () => {
    f = await dataFixture();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    f.http.verify();
    vi.restoreAllMocks();
  });

  it.each<[string, (last: TestRequest) => void]>([
    ['answered', (last) => last.flush('ok')],
    ['refused', (last) => last.flush('no', { status: 409, statusText: 'Conflict' })],
    ['met by no reply', (last) => last.error(new ProgressEvent('error'), { status: 0 })],
  ])(
    'asked during the replay, a list sends its request once the last call was %s',
    async (_n, answerLast) => {
      await queuedTwo();
      const run = f.api.sendOfflineCalls();
      const jobs = f.outcome(TestBed.inject(JobProvider).getRelevantJobs());
      const notifications = f.outcome(TestBed.inject(NotificationProvider).getAllMyNotifications());
      (await f.expect('PUT', 'api/v1/job/j1/hold')).flush('ok');
      await settle();
      f.http.expectNone(`${HOST}/api/v1/job`);
      f.http.expectNone(`${HOST}/api/v1/notification`);
      answerLast(await f.expect('PUT', 'api/v1/job/j1/po'));
      await run;
      (await f.expect('GET', 'api/v1/job')).flush([{ guid: 'j1' }]);
      (await f.expect('GET', 'api/v1/notification')).flush([{ guid: 'n1' }]);
      expect((await jobs).value?.map((j) => j.guid)).toEqual(['j1']);
      expect((await notifications).value?.map((n) => n.guid)).toEqual(['n1']);
    },
  );

  it('a sign-out during the replay stops it, and a load asked before it ends unsent', async () => {
    await queuedTwo();
    void f.api.sendOfflineCalls();
    const jobs = f.outcome(TestBed.inject(JobProvider).getRelevantJobs());
    const first = await f.expect('PUT', 'api/v1/job/j1/hold');
    f.userProvider.logout();
    first.flush('ok');
    expect((await jobs).error).toBeInstanceOf(SessionEnded);
    await settle();
    f.http.expectNone(() => true);
    expect(f.api.offlineCalls.map((c) => c.url)).toEqual(['api/v1/job/j1/po']);
  });

  it('a user who signs in while the replay of another waits for a reply gets his calls sent first, then his lists', async () => {
    const jobs = TestBed.inject(JobProvider);
    const hold = (guid: string) => jobs.holdJob(new Job({ guid }));
    // Ann's two changes and Bob's one, made offline on this device.
    f.api.signIn('ann@qov.test', 'tok-1');
    f.setOnline(false);
    await hold('a1');
    await hold('a2');
    f.userProvider.logout();
    f.api.signIn('bob@qov.test', 'tok-bob');
    await hold('b1');
    f.userProvider.logout();
    f.setOnline(true);

    f.api.signIn('ann@qov.test', 'tok-1');
    void f.api.sendOfflineCalls();
    const a1 = await f.expect('PUT', 'api/v1/job/a1/hold');
    f.userProvider.logout();
    f.userProvider.accessToken = 'tok-bob';
    TestBed.inject(SessionProvider).start(new User({ email: 'bob@qov.test' }));
    const bobsJobs = f.outcome(jobs.getRelevantJobs());
    await settle();
    f.http.expectNone(() => true);

    a1.flush('ok');
    await settle();
    const b1 = f.http.expectOne(`${HOST}/api/v1/job/b1/hold`);
    expect(b1.request.headers.get('Authentication')).toBe('bob@qov.test:tok-bob');
    f.http.expectNone(`${HOST}/api/v1/job`);
    b1.flush('ok');
    await settle();
    const list = f.http.expectOne(`${HOST}/api/v1/job`);
    expect(list.request.headers.get('Authentication')).toBe('bob@qov.test:tok-bob');
    list.flush([{ guid: 'b1' }]);
    expect((await bobsJobs).value?.map((j) => j.guid)).toEqual(['b1']);
    expect(f.api.offlineCalls.map((c) => [c.url, c.email])).toEqual([
      ['api/v1/job/a2/hold', 'ann@qov.test'],
    ]);
  });
});
