import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Notification } from '../../models/notification';
import { ClientProvider } from '../../providers/client';
import { JobProvider } from '../../providers/job';
import { NavProvider } from '../../providers/nav';
import { NotificationProvider } from '../../providers/notification';
import { StoreProvider } from '../../providers/store';
import { UserProvider } from '../../providers/user';
import { VendorProvider } from '../../providers/vendor';
import { shownText } from '../shown-text.testing';
import {
  NotificationPanelComponent,
  type NotificationPanelForm,
} from './notification-panel.component';

/** Lets promise chains run to their end. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

const entries = (...statuses: string[]) =>
  statuses.map((status, i) => new Notification({ guid: `n${i}`, status }));

function setUp(form: NotificationPanelForm, list: Notification[]) {
  const notificationProvider = {
    markAsRead: vi.fn().mockResolvedValue(''),
    markAsReadBatch: vi.fn<(list: Notification[]) => Promise<string>>().mockResolvedValue(''),
  };
  const handled: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [NotificationPanelComponent],
    providers: [
      { provide: NotificationProvider, useValue: notificationProvider },
      { provide: ErrorHandler, useValue: { handleError: (f: unknown) => handled.push(f) } },
      { provide: NavProvider, useValue: {} },
      { provide: JobProvider, useValue: {} },
      { provide: ClientProvider, useValue: {} },
      { provide: StoreProvider, useValue: {} },
      { provide: VendorProvider, useValue: {} },
      { provide: UserProvider, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(NotificationPanelComponent);
  fixture.componentRef.setInput('form', form);
  fixture.componentRef.setInput('notifications', list);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const title = () => {
    fixture.detectChanges();
    return shownText(el.querySelector('panel .panel-title'));
  };
  const links = () => [...el.querySelectorAll<HTMLElement>('panel .panel-link')];
  return {
    fixture,
    panel: fixture.componentInstance,
    notificationProvider,
    handled,
    el,
    title,
    links,
  };
}

describe('NotificationPanelComponent', () => {
  it('marks the whole list read once the call resolves, and nothing when it fails', async () => {
    const list = entries('URGENT', 'READ', 'DEFAULT');
    const { panel, notificationProvider, handled } = setUp('counted', list);
    expect(panel.notificationCount()).toBe(2);

    let reject!: (failure: unknown) => void;
    const failing = new Promise<string>((_ok, fail) => (reject = fail));
    notificationProvider.markAsReadBatch.mockReturnValueOnce(failing);
    panel.markAllAsRead();
    reject({ status: 500 });
    await flush();
    expect(list.map((n) => n.status)).toEqual(['URGENT', 'READ', 'DEFAULT']);
    expect(handled).toEqual([{ status: 500 }]);

    panel.markAllAsRead();
    expect(notificationProvider.markAsReadBatch).toHaveBeenLastCalledWith(list);
    await flush();
    expect(panel.notificationCount()).toBe(0);
  });

  it.each<[NotificationPanelForm, string, string[]]>([
    ['counted', 'Notifications(2)', ['Mark All As Read']],
    ['plain', 'Notifications', []],
  ])('in its %s form shows the title %s and the links %j', (form, shown, linkTexts) => {
    const { el, title, links } = setUp(form, entries('URGENT', 'READ', 'WARNING'));
    expect(title()).toBe(shown);
    expect(links().map((a) => a.textContent)).toEqual(linkTexts);
    expect(el.querySelectorAll('item-notification .row')).toHaveLength(2);
    // The browser tests find the panel by its class; its rows carry their own `sensitive`.
    const panel = el.querySelector('panel')!;
    expect(panel.classList).toContain('notifications');
    expect(panel.classList).not.toContain('sensitive');
  });

  it('lowers the count at once when a row is marked read, and marks all through the link', async () => {
    const list = entries('URGENT', 'WARNING');
    const { el, title, links, notificationProvider } = setUp('counted', list);
    el.querySelector<HTMLElement>('item-notification .mark-read')!.click();
    expect(title()).toBe('Notifications(1)');

    links()[0].click();
    expect(notificationProvider.markAsReadBatch).toHaveBeenCalledExactlyOnceWith(list);
    await flush();
    expect(title()).toBe('Notifications(0)');
    expect(el.querySelector('item-notification .row')).toBeNull();
  });
});
