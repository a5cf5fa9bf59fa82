/*
 * Drives the installer's dashboard through creation and entry with fake services and looks at the
 * lists it derives. The first test feeds one mixed list of own and foreign jobs, then changes a
 * shared record and enters again. The second signs in a user with other roles and checks that no
 * jobs are read.
 */
import { describe, expect, it } from 'vitest';
import { Job } from '../../models/job';
import { dashboardServices, flush, user } from '../dashboard.testing';
import { DashboardInstallerPage } from './dashboard-installer.page';

/**
 * The page takes the current time itself, so the jobs are dated from the real today at a given
 * hour.
 */
const today = (h: number) => {
  const d = new Date();
  d.setHours(h, 0, 0, 0);
  return d.getTime();
};

const ivan = user('ivan@x.test', ['INSTALLER'], 'Ivan', 'Petrov');
/**
 * The extra fields are spread last, so they could also override the assignee.
 */
const mine = (guid: string, fields: Record<string, unknown>) =>
  new Job({ guid, assignedTo: 'ivan@x.test', ...fields });

function setUp() {
  const services = dashboardServices(ivan);
  const page = new DashboardInstallerPage(...services.args);
  const guids = (list: Job[]) => list.map((j) => j.guid);
  return { ...services, page, guids };
}

describe('DashboardInstallerPage', () => {
  it('lists own jobs of today by time and own jobs to schedule by the date sent', async () => {
    const { page, jobProvider, guids } = setUp();
    const list = [
      mine('sched-today', {
        status: 'NEEDS_SCHEDULING',
        scheduledDate: today(10),
        sentToInstallerDate: 0,
      }),
      mine('sent-late', { status: 'NEEDS_SCHEDULING', sentToInstallerDate: 5 }),
      mine('sent-unset', { status: 'NEEDS_SCHEDULING' }),
      mine('done-today', { status: 'COMPLETE', scheduledDate: today(8) }),
      mine('tomorrow', { status: 'ACTIVE', scheduledDate: today(9) + 86_400_000 }),
      new Job({ guid: 'other', assignedTo: 'sam@x.test', scheduledDate: today(7) }),
      new Job({ guid: 'upper', assignedTo: 'IVAN@x.test', scheduledDate: today(7) }),
      new Job({ guid: 'unassigned', scheduledDate: today(7), status: 'NEEDS_SCHEDULING' }),
    ];
    jobProvider.getRelevantJobs.mockResolvedValue(list);
    page.ngOnInit();
    page.ionViewWillEnter();
    await flush();
    expect(guids(page.jobs)).toEqual([
      'sched-today',
      'sent-late',
      'sent-unset',
      'done-today',
      'tomorrow',
    ]);
    // The order is by hour, 8 before 10, although sched-today comes first in the list.
    expect(guids(page.todaysJobs)).toEqual(['done-today', 'sched-today']);
    // An absent sent date ranks with 0, so the first two keep their list order and the 5 comes
    // last.
    expect(guids(page.needsSchedulingJobs)).toEqual(['sched-today', 'sent-unset', 'sent-late']);

    // Coming back recomputes from the shared records as other pages left them.
    list[4].scheduledDate = today(6);
    page.ionViewWillEnter();
    await flush();
    // The changed record now falls at 6 o'clock today, ahead of 8 and 10.
    expect(guids(page.todaysJobs)).toEqual(['tomorrow', 'done-today', 'sched-today']);
  });

  it('sends a user without the installer role to sign-in', async () => {
    const services = dashboardServices(user('p@x.test', ['PARTNER', 'QUICKBOOKS']));
    const page = new DashboardInstallerPage(...services.args);
    page.ngOnInit();
    page.ionViewWillEnter();
    await flush();
    // Creation redirects and the entry after it just checks the role, hence a single redirect for
    // two calls.
    expect(services.nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(services.jobProvider.getRelevantJobs).not.toHaveBeenCalled();
  });
});
