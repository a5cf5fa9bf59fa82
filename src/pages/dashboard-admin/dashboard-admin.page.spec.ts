import { describe, expect, it } from 'vitest';
import { Job } from '../../models/job';
import type { User } from '../../models/user';
import { dashboardServices, deferred, flush, user } from '../dashboard.testing';
import { DashboardAdminPage } from './dashboard-admin.page';

const today = (h: number, min = 0) => {
  const d = new Date();
  d.setHours(h, min, 0, 0);
  return d.getTime();
};
const tomorrow = today(12) + 86_400_000;

const admin = user('admin@x.test', ['ADMIN'], 'Dana', 'Whitfield');
const ann = user('ann@x.test', ['INSTALLER'], 'Ann', 'Lee');
const bob = user('bob@x.test', ['PARTNER'], 'Bob', 'Marsh');
const cy = user('cy@x.test', ['ADMIN'], 'Cy', '');
const users = [admin, ann, bob, cy];

let created = 0;
const job = (guid: string, fields: Record<string, unknown>) =>
  new Job({ guid, createdDate: ++created, status: 'ACTIVE', ...fields });

function jobs(): Job[] {
  created = 0;
  return [
    job('ann-14', {
      assignedTo: 'ann@x.test',
      scheduledDate: today(14),
      status: 'COMPLETE',
      completedDate: 5,
    }),
    job('bob-11', { assignedTo: 'bob@x.test', scheduledDate: today(11), status: 'CANCELED' }),
    job('ann-09', { assignedTo: 'ann@x.test', scheduledDate: today(9) }),
    job('nobody-10', { scheduledDate: today(10), status: 'NEW' }),
    job('ghost-08', { assignedTo: 'ghost@x.test', scheduledDate: today(8), status: 'PENDING' }),
    job('cy-12', { assignedTo: 'cy@x.test', scheduledDate: today(12) }),
    job('ann-tomorrow', { assignedTo: 'ann@x.test', scheduledDate: tomorrow }),
    job('archived', { status: 'COMPLETE', archivable: true, completedDate: 2 }),
    job('held', { status: 'COMPLETE', hold: true, completedDate: 3 }),
    job('done-early', { status: 'COMPLETE', completedDate: 1 }),
    job('new-old', { status: 'NEW', createdDate: 0 }),
  ];
}

const ANN = 'Ann L ann@x.test';
const BOB = 'Bob M bob@x.test';
const CY = 'Cy cy@x.test';

/** An administrator's lookups all wait on the one list of users. */
function lookupsOn(list: Promise<User[]>) {
  return async (email: string) => (await list).find((u) => u.email === email);
}

function setUp(signedIn: User | null = admin) {
  const services = dashboardServices(signedIn ?? undefined);
  const page = new DashboardAdminPage(...services.args);
  const guids = (list: Job[]) => list.map((j) => j.guid);
  const panels = () =>
    Object.fromEntries(
      page.todaysActiveInstallers.map((label) => [label, guids(page.jobsOf(label))]),
    );
  return { ...services, page, guids, panels };
}

describe('DashboardAdminPage', () => {
  it('groups today’s jobs by assignee and fills the new, pending and completed lists', async () => {
    const { page, jobProvider, userProvider, guids, panels } = setUp();
    const list = jobs();
    jobProvider.getRelevantJobs.mockResolvedValue(list);
    userProvider.get.mockImplementation(lookupsOn(Promise.resolve(users)));
    page.ngOnInit();
    await flush();

    expect(page.jobs).toBe(list);
    expect(guids(list).slice(0, 2)).toEqual(['new-old', 'ann-14']);
    expect(page.todaysActiveInstallersTwoByTwo).toEqual([[ANN, BOB], [CY]]);
    expect(panels()).toEqual({ [ANN]: ['ann-09', 'ann-14'], [BOB]: ['bob-11'], [CY]: ['cy-12'] });
    expect(guids(page.newJobs)).toEqual(['new-old', 'nobody-10']);
    expect(guids(page.pendingJobs)).toEqual(['ghost-08']);
    expect(guids(page.completedJobs)).toEqual(['done-early', 'ann-14']);
    expect(guids(page.newRows.shown)).toEqual(guids(page.newJobs));
  });

  it('drops the lookups of a recomputation that a newer one overtook', async () => {
    const { page, jobProvider, userProvider, panels } = setUp();
    jobProvider.getRelevantJobs.mockResolvedValue(jobs());
    const all = deferred<User[]>();
    userProvider.get.mockImplementation(lookupsOn(all.promise));
    page.ngOnInit();
    await flush();
    page.refreshLists();
    page.refreshLists();
    all.resolve(users);
    await flush();
    expect(panels()).toEqual({ [ANN]: ['ann-09', 'ann-14'], [BOB]: ['bob-11'], [CY]: ['cy-12'] });
    expect(page.todaysActiveInstallersTwoByTwo).toEqual([[ANN, BOB], [CY]]);
  });

  it('leaves out the jobs of failed lookups and shows their shared failure once', async () => {
    const { page, jobProvider, userProvider, handled } = setUp();
    jobProvider.getRelevantJobs.mockResolvedValue(jobs());
    const refusal = { status: 4004 };
    const all = Promise.reject(refusal);
    all.catch(() => undefined);
    userProvider.get.mockImplementation(lookupsOn(all));
    page.ngOnInit();
    await flush();
    expect(page.todaysActiveInstallers).toEqual([]);
    expect(handled).toEqual([refusal]);
    expect(page.pendingJobs).toHaveLength(1);
  });

  it.each<[string, User | null]>([
    ['nobody signed in', null],
    ['an installer', user('i@x.test', ['INSTALLER'])],
    ['a partner', user('p@x.test', ['PARTNER'])],
  ])('sends %s to sign-in and loads nothing', async (_name, signedIn) => {
    const { page, nav, jobProvider, notificationProvider } = setUp(signedIn);
    page.ngOnInit();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await flush();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(jobProvider.getRelevantJobs).not.toHaveBeenCalled();
    expect(notificationProvider.getAllMyNotifications).not.toHaveBeenCalled();
  });

  it('tests the role, not the status', async () => {
    const onLeave = user('admin@x.test', ['ADMIN']);
    onLeave.status = 'INACTIVE';
    const { page, nav, jobProvider } = setUp(onLeave);
    page.ngOnInit();
    await flush();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(jobProvider.getRelevantJobs).toHaveBeenCalledOnce();
  });

  it('asks again when shown once more, so a page built offline fills later', async () => {
    const { page, jobProvider, notificationProvider, userProvider, guids } = setUp();
    userProvider.get.mockImplementation(lookupsOn(Promise.resolve(users)));
    // Offline before the first load the service hands out its empty list.
    jobProvider.getRelevantJobs.mockResolvedValue([]);
    page.ngOnInit();
    page.ionViewWillEnter();
    await flush();
    expect(jobProvider.getRelevantJobs).toHaveBeenCalledOnce();
    expect(page.pendingJobs).toEqual([]);

    jobProvider.getRelevantJobs.mockResolvedValue(jobs());
    page.ionViewWillEnter();
    await flush();
    expect(jobProvider.getRelevantJobs).toHaveBeenCalledTimes(2);
    expect(notificationProvider.getAllMyNotifications).toHaveBeenCalledTimes(2);
    expect(guids(page.pendingJobs)).toEqual(['ghost-08']);
    expect(page.jobsOf(ANN)).toHaveLength(2);
  });

  it('drops loads and lookups that finish after the page closed', async () => {
    const { page, jobProvider, userProvider, notificationProvider, handled } = setUp();
    const load = deferred<Job[]>();
    jobProvider.getRelevantJobs.mockReturnValue(load.promise);
    const notifications = deferred<never>();
    notificationProvider.getAllMyNotifications.mockReturnValue(notifications.promise);
    page.ngOnInit();
    page.ngOnDestroy();
    load.resolve(jobs());
    notifications.reject({ status: 500 });
    await flush();
    expect(page.jobs).toEqual([]);
    expect(userProvider.get).not.toHaveBeenCalled();
    expect(handled).toEqual([]);
  });
});
