import { USERS, expect, openJob, resetServer, signIn, test } from './fixtures';
import { picker } from './helpers/picker';
test('debug', async ({ app }) => {
  await resetServer();
  await app.setViewportSize({ width: 320, height: 640 });
  await signIn(app, USERS.admin, 'page-dashboard-admin');
  const job = await openJob(app, '70410004');
  const user = picker(job.locator('edit-assigned-to'), 'User');
  await expect(user.field).toHaveValue('Ivan P');
  await user.field.click();
  await expect(user.options.first()).toBeVisible();
  const info = () => app.evaluate(() => {
    const c = document.querySelector('.cdk-overlay-container');
    const f = document.querySelector('page-job:not(.ion-page-hidden) edit-assigned-to input') as HTMLElement;
    const content = document.querySelector('page-job:not(.ion-page-hidden) ion-content')!;
    const inner = content.shadowRoot!.querySelector('.inner-scroll')!;
    const h = document.querySelector('page-job:not(.ion-page-hidden) ion-header')!;
    return JSON.stringify({ html: c?.outerHTML.slice(0, 300), field: f.getBoundingClientRect().top, inner: inner.getBoundingClientRect().top, top: inner.scrollTop, h: h.getBoundingClientRect().bottom });
  });
  console.log(await info());
  await job.locator('ion-content').evaluate(async (content) => {
    const el = await (content as any).getScrollElement();
    el.scrollBy(0, 500);
  });
  await app.waitForTimeout(300);
  console.log(await info());
});
