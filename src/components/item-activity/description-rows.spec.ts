import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../models/activity';
import { Notification } from '../../models/notification';
import { ClientProvider } from '../../providers/client';
import { JobProvider } from '../../providers/job';
import { NavProvider } from '../../providers/nav';
import { NotificationProvider } from '../../providers/notification';
import { StoreProvider } from '../../providers/store';
import { UserProvider } from '../../providers/user';
import { VendorProvider } from '../../providers/vendor';
import { ActivityFeedComponent } from '../activity-feed/activity-feed.component';
import { ActivityProvider } from '../../providers/activity';
import { ItemNotificationComponent } from '../item-notification/item-notification.component';
import { DescriptionComponent } from '../description/description.component';
import { afterRenderDelay } from '../description/description-row';
import { shownText } from '../shown-text.testing';
import { ItemActivityComponent } from './item-activity.component';

// 2024-03-04 09:05:06 in New York.
const AT = Date.UTC(2024, 2, 4, 14, 5, 6);

const records = {
  job: { kind: 'job' },
  client: { kind: 'client' },
  store: { kind: 'store' },
  vendor: { kind: 'vendor' },
  user: { kind: 'user' },
};

function services(feed?: unknown) {
  const found = (record: unknown) =>
    vi.fn((id: string) => Promise.resolve(id === 'none' ? undefined : record));
  return {
    push: vi.fn().mockResolvedValue(true),
    job: found(records.job),
    client: found(records.client),
    store: found(records.store),
    vendor: found(records.vendor),
    user: found(records.user),
    markAsRead: vi.fn(),
    getActivityForItem: vi.fn(() => Promise.resolve(feed)),
  };
}

function setUp<T>(component: Type<T>, input: string, value: unknown, feed?: unknown) {
  const s = services(feed);
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      { provide: NavProvider, useValue: { push: s.push } },
      { provide: JobProvider, useValue: { get: s.job } },
      { provide: ClientProvider, useValue: { get: s.client } },
      { provide: StoreProvider, useValue: { get: s.store } },
      { provide: VendorProvider, useValue: { get: s.vendor } },
      { provide: UserProvider, useValue: { get: s.user } },
      { provide: NotificationProvider, useValue: { markAsRead: s.markAsRead } },
      { provide: ActivityProvider, useValue: { getActivityForItem: s.getActivityForItem } },
    ],
  });
  const fixture = TestBed.createComponent(component);
  if (value !== undefined) {
    fixture.componentRef.setInput(input, value);
    fixture.detectChanges();
  }
  const el = fixture.nativeElement as HTMLElement;
  const refresh = () => fixture.detectChanges();
  const description = () => {
    refresh();
    return el.querySelector('.description');
  };
  const links = () => [...(description()?.querySelectorAll('a') ?? [])] as HTMLElement[];
  return { fixture, s, el, refresh, description, links };
}

const activity = (description: string | undefined) =>
  new Activity({ guid: 'a1', description, createdDate: AT });

describe('ItemActivityComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the created date during the first 150 ms, then the description', () => {
    const { el, description, refresh } = setUp(
      ItemActivityComponent,
      'activity',
      activity('Moved to [[short|D|' + AT + ']]'),
    );
    refresh();
    expect(shownText(description())).toBe('');
    expect(shownText(el.querySelector('ion-item'))).toBe(' 3/4/24, 9:05\u202fAM');
    vi.advanceTimersByTime(149);
    expect(shownText(description())).toBe('');
    vi.advanceTimersByTime(1);
    expect(shownText(description())).toBe('Moved to 3/4/24, 9:05\u202fAM');
    const date = description()?.querySelector('span.description-date');
    expect(date?.id).toBe('description-' + 'N'.repeat(String(AT).length));
    expect(description()?.querySelector('a')).toBeNull();
  });

  it('shows markup characters as characters, creating no element', () => {
    const text =
      '<img src=x onerror="alert(1)"> & <b>bold</b>\n[[<script>x</script>|J|<i>]] ' +
      `[['<u>'yyyy|D|${AT}]] ${'w'.repeat(300)}`;
    const { description } = setUp(ItemActivityComponent, 'activity', activity(text));
    vi.advanceTimersByTime(150);
    const shown = description();
    expect([...(shown?.querySelectorAll('*') ?? [])].map((e) => e.tagName)).toEqual(['A', 'SPAN']);
    expect(shownText(shown)).toBe(
      '<img src=x onerror="alert(1)"> & <b>bold</b>\n<script>x</script> <u>2024 ' + 'w'.repeat(300),
    );
  });

  it.each<[string, string, string, unknown]>([
    ['J', 'JobPage', 'job', records.job],
    ['C', 'ClientPage', 'client', records.client],
    ['S', 'StorePage', 'store', records.store],
    ['V', 'VendorPage', 'vendor', records.vendor],
    ['U', 'AccountPage', 'user', records.user],
  ])('a %s link opens %s with the record', async (code, page, key, record) => {
    const { links, s } = setUp(
      ItemActivityComponent,
      'activity',
      activity(`[[x|${code}|id-1@a.b]]`),
    );
    vi.advanceTimersByTime(150);
    expect(links()[0].id).toBe('description-idNNatapb');
    links()[0].click();
    await vi.runAllTimersAsync();
    const lookup = { J: s.job, C: s.client, S: s.store, V: s.vendor, U: s.user }[code];
    expect(lookup).toHaveBeenCalledExactlyOnceWith('id-1@a.b');
    expect(s.push).toHaveBeenCalledExactlyOnceWith(page, { [key]: record });
  });

  it('keeps a server id from taking over an element id of the application', () => {
    const { links } = setUp(ItemActivityComponent, 'activity', activity('[[x|J|onlineIndicator]]'));
    vi.advanceTimersByTime(150);
    expect(links()[0].id).toBe('description-onlineIndicator');
  });

  it('gives two links to the same record each its own action', async () => {
    const { links, s } = setUp(
      ItemActivityComponent,
      'activity',
      activity('[[first|J|g-1]] then [[second|C|g-1]]'),
    );
    vi.advanceTimersByTime(150);
    const [first, second] = links();
    expect(first.id).toBe(second.id);
    second.click();
    await vi.runAllTimersAsync();
    expect(s.client).toHaveBeenCalledOnce();
    expect(s.job).not.toHaveBeenCalled();
    first.click();
    await vi.runAllTimersAsync();
    expect(s.job).toHaveBeenCalledOnce();
    expect(s.push.mock.calls.map((c) => c[0])).toEqual(['ClientPage', 'JobPage']);
  });

  it.each([
    ['an empty code', '[[||]]', ['', '', '']],
    ['a lower-case code', '[[x|d|1]]', ['d', '1', 'x']],
    ['a word code', '[[x|Job|1]]', ['Job', '1', 'x']],
  ])('%s opens nothing and writes the console line', async (_name, text, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { links, s } = setUp(ItemActivityComponent, 'activity', activity(text));
    vi.advanceTimersByTime(150);
    links()[0].click();
    await vi.runAllTimersAsync();
    expect(error).toHaveBeenCalledExactlyOnceWith('Unknown notification link code:', ...logged);
    expect(s.push).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('opens nothing for a record the lookup does not find', async () => {
    const { links, s } = setUp(ItemActivityComponent, 'activity', activity('[[gone|S|none]]'));
    vi.advanceTimersByTime(150);
    links()[0].click();
    await vi.runAllTimersAsync();
    expect(s.store).toHaveBeenCalledOnce();
    expect(s.push).not.toHaveBeenCalled();
  });

  it('passes a failing lookup on', async () => {
    const { fixture, s } = setUp(ItemActivityComponent, 'activity', activity('[[x|V|v]]'));
    fixture.detectChanges();
    s.vendor.mockRejectedValueOnce({ status: 500 });
    const description: DescriptionComponent = fixture.debugElement.query(
      By.directive(DescriptionComponent),
    ).componentInstance;
    await expect(description.clicked('x', 'V', 'v')).rejects.toEqual({ status: 500 });
    expect(s.push).not.toHaveBeenCalled();
  });

  it('fails without an entry', () => {
    const { fixture } = setUp(ItemActivityComponent, 'activity', undefined);
    expect(() => fixture.detectChanges()).toThrow(
      '[activity] is a required attribute of item-activity',
    );
  });
});

describe('ItemNotificationComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const notification = (status: string, description?: string) =>
    new Notification({ guid: 'n1', status, description, createdDate: AT });

  it.each(['URGENT', 'WARNING', 'POSITIVE', 'DEFAULT', 'ODD'])(
    'a %s notification carries its status class on the row and the button',
    (status) => {
      const { el, refresh } = setUp(
        ItemNotificationComponent,
        'notification',
        notification(status),
      );
      refresh();
      const item = el.querySelector('.row')!;
      expect(item.classList).toContain(`STATUS_${status}`);
      expect(item.classList).toContain('sensitive');
      expect(el.querySelector('.mark-read')?.classList).toContain(`STATUS_${status}`);
    },
  );

  it('is not displayed once read', () => {
    const { el, refresh } = setUp(ItemNotificationComponent, 'notification', notification('READ'));
    refresh();
    expect(el.querySelector('.row')).toBeNull();
  });

  it.each([
    ['with a description', 'Job [[PO 9|J|j1]] is late', 'Job PO 9 is late 3/4/2024, 9:05:06 AM'],
    [
      'with markup characters',
      '<b>x</b>\n[[<img src=x>|U|u@x]]',
      '<b>x</b>\n<img src=x> 3/4/2024, 9:05:06 AM',
    ],
    ['with an empty description', '', ' 3/4/2024, 9:05:06 AM'],
    ['without a description', undefined, ' 3/4/2024, 9:05:06 AM'],
  ])('appends the creation time after 150 ms, and is drawn then, %s', (_name, text, shown) => {
    const { description, el } = setUp(
      ItemNotificationComponent,
      'notification',
      notification('URGENT', text),
    );
    expect(shownText(description())).toBe('');
    expect(el.querySelector('.row.drawn')).toBeNull();
    vi.advanceTimersByTime(150);
    expect(shownText(description())).toBe(shown);
    expect(el.querySelector('.row.drawn')).not.toBeNull();
    expect(shownText(description()?.querySelector('.created'))).toBe('3/4/2024, 9:05:06 AM');
    expect(description()?.querySelector('b, img')).toBeNull();
  });

  it('hides at once and stays hidden when the call resolves', async () => {
    const record = notification('WARNING');
    const { el, refresh, s, fixture } = setUp(ItemNotificationComponent, 'notification', record);
    let resolve!: (v: string) => void;
    s.markAsRead.mockReturnValue(new Promise((r) => (resolve = r)));
    refresh();
    (el.querySelector('.mark-read') as HTMLElement).click();
    refresh();
    expect(record.status).toBe('READ');
    expect(el.querySelector('.row')).toBeNull();
    expect(s.markAsRead).toHaveBeenCalledExactlyOnceWith(record);
    resolve('');
    await fixture.whenStable();
    refresh();
    expect(record.status).toBe('READ');
    expect(el.querySelector('.row')).toBeNull();
  });

  it('comes back in its colour and passes the failure on when the call fails', async () => {
    const record = notification('URGENT');
    const { el, refresh, s, fixture } = setUp(ItemNotificationComponent, 'notification', record);
    const refused = { error: 'Cannot make this request while in offline mode.', status: 4007 };
    s.markAsRead.mockRejectedValue(refused);
    refresh();
    const marking = fixture.componentInstance.markAsRead();
    refresh();
    expect(el.querySelector('.row')).toBeNull();
    await expect(marking).rejects.toBe(refused);
    refresh();
    expect(record.status).toBe('URGENT');
    expect(el.querySelector('.row')?.classList).toContain('STATUS_URGENT');
  });

  it('fails without a notification', () => {
    const { fixture } = setUp(ItemNotificationComponent, 'notification', undefined);
    expect(() => fixture.detectChanges()).toThrow(
      '[notification] is a required attribute of item-notification',
    );
  });
});

describe('ActivityFeedComponent', () => {
  it('shows one row per entry, in the order received, under the heading', async () => {
    const feed = [activity('newest'), activity('older')];
    const { fixture, s, el, refresh } = setUp(ActivityFeedComponent, 'item', 'ann@x.com', feed);
    await fixture.whenStable();
    refresh();
    expect(s.getActivityForItem).toHaveBeenCalledExactlyOnceWith('ann@x.com');
    expect(shownText(el.querySelector('ion-card-title'))).toBe('Activity');
    const rows = fixture.debugElement.queryAll(By.directive(ItemActivityComponent));
    expect(rows.map((r) => (r.componentInstance as ItemActivityComponent).activity)).toEqual(feed);
    expect(rows[0].componentInstance.activity).toBe(feed[0]);
  });

  it.each([
    ['an empty history', []],
    ['no answer (offline before any load)', undefined],
  ])('shows no card for %s', async (_name, feed) => {
    const { fixture, el, refresh } = setUp(ActivityFeedComponent, 'item', 'g-1', feed);
    await fixture.whenStable();
    refresh();
    expect(el.querySelector('ion-card')).toBeNull();
  });

  it('fails without a key', () => {
    const { fixture } = setUp(ActivityFeedComponent, 'item', undefined);
    expect(() => fixture.detectChanges()).toThrow(
      '[item] is a required attribute of activity-feed',
    );
  });
});

describe('afterRenderDelay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renders the rows of one turn together with one timer, each 150 ms after it was made', async () => {
    const shown: string[] = [];
    const timers = vi.getTimerCount();
    afterRenderDelay(() => shown.push('a'));
    const cancel = afterRenderDelay(() => shown.push('dropped'));
    afterRenderDelay(() => shown.push('b'));
    expect(vi.getTimerCount() - timers).toBe(1);
    cancel();
    await vi.advanceTimersByTimeAsync(100);
    // a later turn starts a timer of its own
    afterRenderDelay(() => shown.push('later'));
    await vi.advanceTimersByTimeAsync(49);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(99);
    expect(shown).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['a', 'b', 'later']);
  });
});
