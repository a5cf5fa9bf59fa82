import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { EditBackupAssignedToComponent } from '../edit-backup-assigned-to/edit-backup-assigned-to.component';
import { AssigneeCard } from './assignee-card';
import { EditAssignedToComponent } from './edit-assigned-to.component';

const user = (firstName: string, lastName: string, status: string, roles: string[] = []) =>
  new User({ firstName, lastName, email: `${firstName.toLowerCase()}@x.org`, status, roles });

const zed = user('Zed', 'Adams', 'ACTIVE');
const amy = user('Amy', 'Brown', 'REJECTED');
const bob = user('Bob', 'Cole', 'ACTIVE');
const eva = user('Éva', 'Dunn', 'LEAVE');
/** The user service's list, in its own order. */
const everybody = [zed, amy, bob, eva];
const admin = user('Ada', 'Min', 'ACTIVE', ['ADMIN']);
const installer = user('Ian', 'Stall', 'ACTIVE', ['INSTALLER']);

interface Twin {
  type: Type<AssigneeCard>;
  field: 'assignedTo' | 'backupAssignedTo';
  save: 'updateAssignedTo' | 'updateBackupAssignedTo';
  title: string;
  element: string;
  /** An administrator's candidates. */
  adminList: User[];
}

const twins: Twin[] = [
  {
    type: EditAssignedToComponent,
    field: 'assignedTo',
    save: 'updateAssignedTo',
    title: 'Assigned To',
    element: 'edit-assigned-to',
    adminList: [bob, eva, zed],
  },
  {
    type: EditBackupAssignedToComponent,
    field: 'backupAssignedTo',
    save: 'updateBackupAssignedTo',
    title: 'Backup Assigned To',
    element: 'edit-backup-assigned-to',
    adminList: everybody,
  },
];

let fixture: ComponentFixture<AssigneeCard>;
let updater: Record<string, ReturnType<typeof vi.fn>>;
let users: {
  currentUser?: User;
  get: ReturnType<typeof vi.fn>;
  allUsers: ReturnType<typeof vi.fn>;
};

function setUp(
  twin: Twin,
  signedIn: User,
  item: Record<string, unknown>,
  canUserEdit = true,
): void {
  users = {
    currentUser: signedIn,
    get: vi.fn(async (email: string) => everybody.find((u) => u.email === email)),
    allUsers: vi.fn(async () => everybody),
  };
  updater = { [twin.save]: vi.fn(async () => 'ok') };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserProvider, useValue: users },
      { provide: NavProvider, useValue: { push: vi.fn() } },
    ],
  });
  fixture = TestBed.createComponent(twin.type);
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('canUserEdit', canUserEdit);
  fixture.componentRef.setInput('updater', updater);
  fixture.detectChanges();
}

/**
 * Renders as the application does after each task: the look-ups' answers, then the
 * cards' 0 ms timers (which read the list the picker was given), then the picker's 150 ms.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(150);
  fixture.detectChanges();
}

const host = () => fixture.nativeElement as HTMLElement;
const field = () => host().querySelector<HTMLInputElement>('autocompleter input[role="combobox"]');
const shownRow = () => host().querySelector('item-user')?.textContent?.trim() ?? null;
const labels = () => fixture.componentInstance.userValues.map((e) => e.label);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(twins.map((t) => [t.element, t] as const))('%s', (_name, twin) => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'item',
      { canUserEdit: true, updater: {} },
      `[item] is a required attribute of ${twin.element}`,
    ],
    [
      'canUserEdit',
      { item: {}, updater: {} },
      `[canEdit] is a required attribute of ${twin.element}`,
    ],
    [
      'updater',
      { item: {}, canUserEdit: false },
      `[updater] is a required attribute of ${twin.element}`,
    ],
  ])('fails to start without %s', (_input, inputs, message) => {
    TestBed.configureTestingModule({ providers: [{ provide: UserProvider, useValue: {} }] });
    const f = TestBed.createComponent(twin.type);
    Object.entries(inputs).forEach(([name, value]) => f.componentRef.setInput(name, value));
    expect(() => f.detectChanges()).toThrow(message);
  });

  it('lists an administrator its candidates and starts empty for a record without assignee', async () => {
    setUp(twin, admin, {});
    await settle();
    expect(host().querySelector('ion-card-title')!.textContent).toBe(twin.title);
    expect(labels()).toEqual(twin.adminList.map((u) => u.privateName()));
    expect(fixture.componentInstance.userValues.map((e) => e.ref)).toEqual(twin.adminList);
    expect(field()!.value).toBe('');
    expect(shownRow()).toBeNull();
    expect(users.get).not.toHaveBeenCalled();
  });

  it('lists another user only the current assignee, chosen', async () => {
    setUp(twin, installer, { [twin.field]: bob.email });
    await settle();
    expect(labels()).toEqual(['Bob C']);
    expect(users.allUsers).not.toHaveBeenCalled();
    expect(field()!.value).toBe('Bob C');
    expect(shownRow()).toContain('Bob Cole');
  });

  it('shows only the assignee row to a user who may not edit', async () => {
    setUp(twin, installer, { [twin.field]: zed.email }, false);
    await settle();
    expect(host().querySelector('autocompleter')).toBeNull();
    expect(shownRow()).toContain('Zed Adams');
  });

  it.each<[string, User, () => string[]]>([
    ['an administrator', admin, () => twin.adminList.map((u) => u.privateName())],
    ['another user', installer, () => ['Bob C']],
  ])(
    'fills the picker of %s whose edit right arrives after the start',
    async (_who, signedIn, shown) => {
      setUp(twin, signedIn, { [twin.field]: bob.email }, false);
      await settle();
      expect(host().querySelector('autocompleter')).toBeNull();

      fixture.componentRef.setInput('canUserEdit', true);
      fixture.detectChanges();
      await settle();
      expect(labels()).toEqual(shown());
      expect(field()!.value).toBe('Bob C');
      expect(shownRow()).toContain('Bob Cole');
    },
  );

  it('shows nobody for an assignee that the user service does not know', async () => {
    setUp(twin, installer, { [twin.field]: 'gone@x.org' });
    await settle();
    expect(labels()).toEqual([]);
    expect(shownRow()).toBeNull();
    expect(field()?.value ?? '').toBe('');
  });

  it('saves a pick, then changes the record and the row', async () => {
    const item: Record<string, unknown> = { [twin.field]: zed.email };
    setUp(twin, admin, item);
    await settle();
    const card = fixture.componentInstance as unknown as Record<
      string,
      (e: unknown) => Promise<void>
    >;

    const saving = card[twin.save]({ label: 'Bob C', ref: bob });
    expect(item[twin.field]).toBe(zed.email);
    await saving;
    fixture.detectChanges();

    expect(updater[twin.save]).toHaveBeenCalledExactlyOnceWith(item, bob.email);
    expect(item[twin.field]).toBe(bob.email);
    expect(shownRow()).toContain('Bob Cole');
  });

  it('rolls the picker back and passes the failure on when the save fails', async () => {
    const item: Record<string, unknown> = { [twin.field]: zed.email };
    setUp(twin, admin, item);
    await settle();
    expect(field()!.value).toBe('Zed A');
    const refused = { status: 403, error: 'No' };
    updater[twin.save].mockRejectedValueOnce(refused);

    // The user picks Bob in the drop-down.
    field()!.value = 'Bob';
    field()!.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    const card = fixture.componentInstance as unknown as Record<
      string,
      (e: unknown) => Promise<void>
    >;
    const save = vi.spyOn(card, twin.save);
    // The open list floats outside the card.
    document.querySelector<HTMLElement>('[role="option"]')!.click();
    fixture.detectChanges();
    expect(field()!.value).toBe('Bob C');

    await expect(save.mock.results[0].value).rejects.toBe(refused);
    fixture.detectChanges();
    expect(field()!.value).toBe('Zed A');
    expect(item[twin.field]).toBe(zed.email);
    expect(shownRow()).toContain('Zed Adams');
  });
});

describe('an administrator and a rejected assignee', () => {
  it('edit-assigned-to shows the picker empty and his row', async () => {
    setUp(twins[0], admin, { assignedTo: amy.email });
    await settle();
    expect(field()!.value).toBe('');
    expect(shownRow()).toContain('Amy Brown');
  });

  it('edit-backup-assigned-to starts with him chosen', async () => {
    setUp(twins[1], admin, { backupAssignedTo: amy.email });
    await settle();
    expect(field()!.value).toBe('Amy B');
    expect(console.log).toHaveBeenCalledWith('This item backup assigned to:', amy.email);
  });
});
