/*
 * Checks that the partner's dashboard passes on the providers' arrays themselves, and when it
 * reads them. Creation reads once, the first entry adds no read, and a later entry reads again. A
 * user with ADMIN alone is sent to sign-in and no jobs are read.
 */
import { describe, expect, it } from 'vitest';
import { Job } from '../../models/job';
import { Notification } from '../../models/notification';
import { dashboardServices, flush, user } from '../dashboard.testing';
import { DashboardPartnerPage } from './dashboard-partner.page';

describe('DashboardPartnerPage', () => {
  it('shows the service’s own job list and asks both services again at each return', async () => {
    const services = dashboardServices(user('paul@x.test', ['PARTNER']));
    const { jobProvider, notificationProvider } = services;
    const page = new DashboardPartnerPage(...services.args);
    // Built offline before the first load: both services hand out empty lists.
    page.ngOnInit();
    page.ionViewWillEnter();
    await flush();
    // Two calls, one read: the first entry is skipped because creation has just asked.
    expect(jobProvider.getRelevantJobs).toHaveBeenCalledOnce();
    expect(page.jobRows.shown).toEqual([]);

    const jobs = [new Job({ guid: 'old', scheduledDate: 0 }), new Job({ guid: 'new' })];
    const notifications = [new Notification({ guid: 'n1', status: 'DEFAULT' })];
    jobProvider.getRelevantJobs.mockResolvedValue(jobs);
    notificationProvider.getAllMyNotifications.mockResolvedValue(notifications);
    page.ionViewWillEnter();
    await flush();
    // Identity matters here: the page keeps the very same array, unfiltered and in its order, so
    // jobs without a date stay in.
    expect(page.jobs).toBe(jobs);
    expect(page.jobRows.shown).toBe(jobs);
    expect(page.notifications).toBe(notifications);
  });

  it('sends an administrator without the partner role to sign-in', async () => {
    const services = dashboardServices(user('a@x.test', ['ADMIN']));
    new DashboardPartnerPage(...services.args).ngOnInit();
    await flush();
    expect(services.nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(services.jobProvider.getRelevantJobs).not.toHaveBeenCalled();
  });
});
