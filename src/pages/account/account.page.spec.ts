/*
 * Drives the account page over fake services and checks three things: what it sends to the
 * provider spies, what it leaves in the user object, and what its template binds. A test starts
 * from setUp, which wires the shown user, the signed-in user and the jobs into fakes. It then
 * takes a bare page from make() or a drawn one from render(). Because the fakes share the test's
 * own user and job objects, identity checks and later changes to those objects mean something.
 * Replies are held back with deferred or let through with flush where the order matters, and
 * failures the page reports are read from s.handled.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormBuilder } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditInputComponent } from '../../components/edit-input/edit-input.component';
import { shownText } from '../../components/shown-text.testing';
import { Job } from '../../models/job';
import { User } from '../../models/user';
import { JobProvider } from '../../providers/job';
import { dashboardServices, deferred, flush } from '../dashboard.testing';
import { PageContext } from '../page-context';
import { AccountPage, type RoleEntry } from './account.page';

/**
 * The extra fields are spread last, so they win over the defaults: penny's status PENDING replaces
 * ACTIVE here. Each call builds a new User. One built inside an it.each table, though, is made
 * when the table is read, and belongs to that row.
 */
const person = (email: string, roles: string[], fields: Record<string, unknown> = {}) =>
  new User({ email, roles, firstName: 'Ann', lastName: 'Lee', status: 'ACTIVE', ...fields });
const admin = () => person('admin@x.test', ['ADMIN'], { firstName: 'Dana', lastName: 'Whit' });
/**
 * A test's own fields come after the defaults, so passing roles replaces ['INSTALLER'] entirely
 * rather than adding to it, and passing email makes him a different account.
 */
const installer = (fields: Record<string, unknown> = {}) =>
  person('ivan@x.test', ['INSTALLER'], { firstName: 'Ivan', lastName: 'Petrov', ...fields });
/**
 * The usual other user: no roles, no phone and status PENDING. Tests rely on these gaps, for
 * instance when a failed phone change must leave undefined, or when choosing PENDING must count as
 * no change.
 */
const penny = (fields: Record<string, unknown> = {}) =>
  person('penny@x.test', [], {
    firstName: 'Penny',
    lastName: 'Lane',
    status: 'PENDING',
    ...fields,
  });

/**
 * Builds the rejection of a call refused offline. Only the status number varies, and the tests
 * expect the object to arrive in s.handled with its contents intact.
 */
const offline = (status: number) => ({
  status,
  error: 'Cannot make this request while in offline mode.',
});

/**
 * Each name here becomes a spy on the user provider. The names come in pairs, one call for the own
 * account and one for another user, and tests look the spies up by these strings.
 */
const CALLS = [
  'updateName',
  'updateUsersName',
  'updatePhone',
  'updateUsersPhone',
  'updateStatus',
  'updateUsersStatus',
  'addRoleToUser',
  'removeRoleFromUser',
  'changePassword',
  'adminChangePassword',
] as const;

/**
 * The page over fakes: `shown` is the navigation parameter (none: the own account from the
 * tab), `signedIn` the signed-in user. Every user call resolves unless a test says otherwise.
 */
function setUp(shown: User | undefined, signedIn: User | null, jobs: Job[] = []) {
  const services = dashboardServices(signedIn ?? undefined);
  const nav = services.nav as typeof services.nav & { params: () => object };
  // Without a shown user the parameters are an empty object with no user key. The page then shows
  // the signed-in user, as the opening tests check.
  nav.params = () => (shown ? { user: shown } : {});
  const calls = Object.fromEntries(CALLS.map((name) => [name, vi.fn().mockResolvedValue('')]));
  // Object.assign changes the provider in place instead of copying it, so whatever in services
  // already refers to it sees the spies too. The list in all starts empty for each setup; the
  // tests about leaving the page fill it.
  const userProvider = Object.assign(services.userProvider, calls, { all: [] as User[] });
  // The same array and the same Job objects come back on every load, so a test can alter a job and
  // have the page meet the change when it is entered again.
  services.jobProvider.getRelevantJobs.mockResolvedValue(jobs);
  const alert = { present: vi.fn().mockResolvedValue(undefined) };
  const alertCtrl = { create: vi.fn().mockResolvedValue(alert) };
  const providers = [
    { provide: PageContext, useValue: services.context },
    { provide: JobProvider, useValue: services.jobProvider },
    { provide: AlertController, useValue: alertCtrl },
  ];
  // Construction is left to the test so that it can first make a call reject or hang. The
  // constructor itself starts the job load, which is why tests flush after make() before reading
  // the groups. No template exists on this path, and Ionic's page hooks run only when a test calls
  // them.
  const make = () =>
    new AccountPage(
      services.context,
      services.jobProvider as unknown as JobProvider,
      new FormBuilder(),
      alertCtrl as unknown as AlertController,
    );
  return { ...services, nav, userProvider, calls, alertCtrl, alert, providers, make };
}

type Setup = ReturnType<typeof setUp>;

/**
 * The page built by Angular with its children left undrawn, but for those in `drawn`; the
 * page's own template blocks are drawn where it places them.
 */
function render(s: Setup, drawn: unknown[] = []) {
  // This replaces the component's whole import list, so child tags become unknown elements.
  // NO_ERRORS_SCHEMA lets Angular accept them and write each binding as a plain property on the
  // element, which is where bound() reads it. The override has to come before createComponent.
  TestBed.overrideComponent(AccountPage, {
    set: { imports: [NgTemplateOutlet, ...drawn] as never[], schemas: [NO_ERRORS_SCHEMA] },
  });
  // FormBuilder needs no entry because Angular provides it in root; the three others would
  // otherwise have to be the real ones.
  TestBed.configureTestingModule({ providers: s.providers });
  const fixture = TestBed.createComponent(AccountPage);
  // Draws the page once. Anything that changes afterwards, such as jobs arriving on flush, shows
  // in el only after the test calls detectChanges again.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, page: fixture.componentInstance };
}

/**
 * Gives one entry per matching element, and an empty string where the element shows no text. The
 * result therefore checks the number of elements as well as their order: [''] means one empty
 * element, [] means none.
 */
const texts = (el: Element, selector: string) =>
  [...el.querySelectorAll(selector)].map((e) => shownText(e).trim());

/** An undrawn element's property, as the page bound it. */
const bound = (el: Element, selector: string, property: string) =>
  [...el.querySelectorAll(selector)].map(
    (e) => (e as unknown as Record<string, unknown>)[property],
  );

/** An undrawn element's static attribute. */
const attrs = (el: Element, selector: string, name: string) =>
  [...el.querySelectorAll(selector)].map((e) => e.getAttribute(name));

const statusOptions = (el: Element) => texts(el, 'ion-select.status ion-select-option');

// Gives console.log back after the tests that silenced it, even when one of them stopped at a
// failed expectation.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AccountPage', () => {
  describe('opening', () => {
    it('with nobody signed in sends to sign-in and shows and loads nothing', async () => {
      // A user to show is passed as well, so the test proves that a missing sign-in wins over the
      // navigation parameter.
      const s = setUp(penny(), null);
      const { el, page } = render(s);
      await flush();
      expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
      expect(page.user).toBeUndefined();
      expect(el.querySelector('ion-header')).toBeNull();
      expect(el.querySelector('ion-content')).toBeNull();
      expect(s.jobProvider.getRelevantJobs).not.toHaveBeenCalled();
    });

    it.each<[string, () => { shown?: User; me: User }, boolean]>([
      ['from the tab', () => ({ me: installer() }), true],
      // A list's entry is another object of the same user.
      [
        'from a list entry with the own e-mail',
        () => ({ shown: installer(), me: installer() }),
        true,
      ],
      [
        'from a list entry differing in case',
        () => ({ shown: installer({ email: 'Ivan@x.test' }), me: installer() }),
        false,
      ],
      ['from another user', () => ({ shown: penny(), me: installer() }), false],
    ])('opened %s: the own account by the exact e-mail or not', (_n, make, own) => {
      const { shown, me } = make();
      const s = setUp(shown, me);
      const { el, page } = render(s);
      // Identity is checked, not equality. With a parameter the page works on the very object it
      // was given, even when the signed-in user has the same e-mail.
      expect(page.user).toBe(shown ?? me);
      expect(page.isCurrentUser()).toBe(own);
      expect(el.querySelectorAll('segment-tabs')).toHaveLength(own ? 1 : 0);
      expect(attrs(el, 'segment-tabs', 'thistab')).toEqual(own ? ['AccountPage'] : []);
      // The tabs and the back button exclude each other: the own account has the tabs and no way
      // back, another user's page has the reverse.
      expect(el.querySelectorAll('ion-back-button')).toHaveLength(own ? 0 : 1);
    });

    it("shows another user's name on a sensitive back button, the e-mail as sensitive text", () => {
      const s = setUp(penny(), admin());
      const { el } = render(s);
      expect(bound(el, 'ion-back-button.sensitive', 'text')).toEqual(['Penny Lane']);
      expect(texts(el, '.email .sensitive')).toEqual(['penny@x.test']);
      // Nothing in penny's fields names a picture, so the default image and its alternative text
      // are expected.
      expect(el.querySelector('.medium-block .picture img')?.getAttribute('src')).toBe(
        '/assets/svg/user.svg',
      );
      expect(el.querySelector('.picture img')?.getAttribute('alt')).toBe(
        'Default user profile picture',
      );
      expect(attrs(el, 'base64-upload', 'message')).toEqual(['Upload New Profile Picture']);
      expect(attrs(el, 'base64-upload', 'filetypes')).toEqual(['.jpg']);
      expect(bound(el, 'activity-feed', 'item')).toEqual(['penny@x.test']);
    });

    it('shows a user without names or phone with empty values', () => {
      const bare = new User({ email: 'bare@x.test', roles: [], status: 'ACTIVE' });
      const s = setUp(bare, admin());
      // The phone editor is drawn for real because the empty phone is checked as its text. The
      // name editor stays undrawn and is judged by the value bound to it.
      const { el } = render(s, [EditInputComponent]);
      // The button text is the first and last name joined by a space, so with both missing just
      // the space is left, and not the word undefined.
      expect(bound(el, 'ion-back-button', 'text')).toEqual([' ']);
      expect(bound(el, 'edit-name', 'firstName')).toEqual([undefined]);
      expect(texts(el, '.edit-input-phone')).toEqual(['']);
    });
  });

  describe('the name and phone editors', () => {
    it.each<[string, boolean, User | undefined, User]>([
      ['an administrator on another user', true, penny(), admin()],
      ['a user on his own account', true, undefined, installer()],
      ['a user on another user', false, penny(), installer()],
    ])('%s may edit: %s', (_n, right, shown, me) => {
      const { el } = render(setUp(shown, me));
      // The selector matches both editors, so the two-element result also proves that both are
      // there, including for someone who may not edit.
      expect(bound(el, 'edit-name, edit-input.phone', 'canEdit')).toEqual([right, right]);
      expect(attrs(el, 'edit-input.phone', 'inputtype')).toEqual(['tel']);
    });

    it.each<[string, User | undefined, User, string, string]>([
      ['own', undefined, installer(), 'updateName', 'updatePhone'],
      ["another user's", penny(), admin(), 'updateUsersName', 'updateUsersPhone'],
    ])('%s changes go through their calls and show once resolved', async (_n, shown, me, n, p) => {
      const s = setUp(shown, me);
      const page = s.make();
      const user = page.user!;
      // The reply is held back so that the user object can be looked at while the call is under
      // way: the new name must not show before the server has accepted it.
      const name = deferred<string>();
      s.calls[n].mockReturnValue(name.promise);
      const saving = page.updateName({ firstName: 'Jo', lastName: 'Ray' });
      expect(user.firstName).not.toBe('Jo');
      name.resolve('');
      await saving;
      await page.updatePhone({ phone: '6035550199' });
      // Calls on another user take that user as first argument, while calls on the own account
      // take just the values. So the same change is updateUsersName(user, 'Jo', 'Ray') in one row
      // and updateName('Jo', 'Ray') in the other.
      const target = shown ? [user] : [];
      expect(s.calls[n]).toHaveBeenCalledExactlyOnceWith(...target, 'Jo', 'Ray');
      expect(s.calls[p]).toHaveBeenCalledExactlyOnceWith(...target, '6035550199');
      expect([user.firstName, user.lastName, user.phone]).toEqual(['Jo', 'Ray', '6035550199']);
      expect(page.fullName()).toBe('Jo Ray');
    });

    it('a failed change keeps the old values and reaches the alert', async () => {
      const s = setUp(penny(), admin());
      s.calls['updateUsersName'].mockRejectedValue({ status: 500 });
      s.calls['updateUsersPhone'].mockRejectedValue({ status: 403 });
      const page = s.make();
      // Neither await throws: the page catches the rejection, hands it to the shared handler and
      // resolves, so callers can't tell a failure from the promise. Penny had no phone, hence
      // undefined as the value kept.
      await page.updateName({ firstName: 'Jo', lastName: 'Ray' });
      await page.updatePhone({ phone: '6035550199' });
      expect([page.user!.firstName, page.user!.phone]).toEqual(['Penny', undefined]);
      expect(s.handled).toEqual([{ status: 500 }, { status: 403 }]);
    });

    // Only the length counts, not the kind of character: nine digits are too few, while '(603)
    // 55-x' has exactly ten characters and passes. Empty passes too, which lets a stored phone be
    // cleared.
    it.each<[string, string, boolean]>([
      ['9 characters', '603555010', false],
      ['10 characters of any kind', '(603) 55-x', true],
      ['an empty phone', '', true],
    ])('a phone of %s: Save enabled %s', (_n, typed, valid) => {
      const s = setUp(penny({ phone: '6035550108' }), admin());
      const { el, fixture } = render(s, [EditInputComponent]);
      const editor = el.querySelector('edit-input.phone')!;
      (editor.querySelector('.edit-button') as HTMLElement).click();
      fixture.detectChanges();
      const field = editor.querySelector('form ion-input') as HTMLElement & { value: unknown };
      // Typing is imitated in two steps. The value has to be set first, because the event carries
      // no detail and the new text can only be read from the element.
      field.value = typed;
      field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      fixture.detectChanges();
      const save = editor.querySelector('ion-button.editor-save') as unknown as {
        disabled: boolean;
      };
      expect(save.disabled).toBe(!valid);
    });

    it('a phone saved unchanged is not sent', () => {
      const s = setUp(penny({ phone: '6035550108' }), admin());
      const { el, fixture } = render(s, [EditInputComponent]);
      const editor = el.querySelector('edit-input.phone')!;
      (editor.querySelector('.edit-button') as HTMLElement).click();
      fixture.detectChanges();
      // The form is submitted directly, without any typing, so the value is still the stored
      // phone. The event is cancelable so that a handler can stop the browser's own submit.
      editor.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      fixture.detectChanges();
      expect(s.calls['updateUsersPhone']).not.toHaveBeenCalled();
    });
  });

  describe('the status select', () => {
    // The order matters, as the drawn options are compared as a list. An administrator sees the
    // bare codes; other users get fewer choices, some with an explanation in brackets.
    const ADMIN_OPTIONS = ['INITIAL', 'PENDING', 'ACTIVE', 'INACTIVE', 'LEAVE', 'REJECTED'];

    it.each<[string, User | undefined, string]>([
      ['his own account', undefined, 'updateStatus'],
      ["another user's page", penny(), 'updateUsersStatus'],
    ])('an administrator chooses among six on %s', async (_n, shown, call) => {
      const s = setUp(shown, admin());
      const { el, page } = render(s);
      expect(statusOptions(el)).toEqual(ADMIN_OPTIONS);
      expect(bound(el, 'ion-select.status', 'disabled')).toEqual([false]);
      // Nothing is awaited from statusChosen itself, so flush lets the call settle before the
      // status is read.
      page.statusChosen('REJECTED');
      await flush();
      expect(s.calls[call]).toHaveBeenCalledExactlyOnceWith(...(shown ? [shown] : []), 'REJECTED');
      expect(page.user!.status).toBe('REJECTED');
    });

    // The options depend on the current status. Only ACTIVE and LEAVE lead to one another;
    // INITIAL, PENDING and INACTIVE offer just themselves, and REJECTED offers nothing at all.
    it.each<[string, string[]]>([
      ['INITIAL', ['INITIAL (email has not been validated)']],
      ['PENDING', ['PENDING (waiting for Admin approval)']],
      ['ACTIVE', ['ACTIVE', 'LEAVE (temporary leave)']],
      ['LEAVE', ['ACTIVE', 'LEAVE (temporary leave)']],
      ['INACTIVE', ['INACTIVE (permanent leave)']],
      ['REJECTED', []],
    ])('anybody else at %s is offered %j, disabled on another user', (status, options) => {
      for (const own of [true, false]) {
        // On another user's page the viewer stays ACTIVE, so the options expected there can only
        // come from the shown user's status and not from the viewer's.
        const me = installer({ status: own ? status : 'ACTIVE' });
        const s = setUp(own ? undefined : penny({ status }), me);
        const { el } = render(s);
        expect(statusOptions(el)).toEqual(options);
        expect(bound(el, 'ion-select.status', 'disabled')).toEqual([!own]);
        // The loop renders twice within one test, and TestBed refuses new configuration once a
        // component has been created, so it has to be reset between the rounds.
        TestBed.resetTestingModule();
      }
    });

    it('a user switches himself between ACTIVE and LEAVE; his own choice only', async () => {
      const s = setUp(undefined, installer());
      const page = s.make();
      page.statusChosen('LEAVE');
      await flush();
      page.statusChosen('ACTIVE');
      await flush();
      // The second choice is sent because it is compared with the status already updated: after
      // LEAVE succeeded, ACTIVE is a change again, although the user began as ACTIVE.
      expect(s.calls['updateStatus'].mock.calls).toEqual([['LEAVE'], ['ACTIVE']]);
      expect(page.user!.status).toBe('ACTIVE');

      const other = setUp(penny({ status: 'ACTIVE' }), installer());
      // The select is disabled for this viewer, but here the method is called directly. It has to
      // refuse by itself, sending nothing and leaving the shown status at ACTIVE.
      const locked = other.make();
      locked.statusChosen('LEAVE');
      await flush();
      expect(other.calls['updateUsersStatus']).not.toHaveBeenCalled();
      expect(locked.userStatus).toBe('ACTIVE');
    });

    it('choosing the status the user has sends nothing', async () => {
      const s = setUp(penny(), admin());
      const page = s.make();
      // Penny is PENDING from the start, so this choice equals the status she has and no call may
      // go out.
      page.statusChosen('PENDING');
      await flush();
      expect(s.calls['updateUsersStatus']).not.toHaveBeenCalled();
    });

    it.each<[string, unknown]>([
      ['a server failure', { status: 500, error: 'boom' }],
      ['the offline refusal', offline(4008)],
    ])('after %s the select returns to the status the user has', async (_n, failure) => {
      const s = setUp(penny(), admin());
      s.calls['updateUsersStatus'].mockRejectedValue(failure);
      const { page } = render(s);
      // A plain object takes the place of the select, already holding the value the user picked.
      // Angular does not rewrite a binding that goes from PENDING to ACTIVE and back between two
      // checks, so the page has to set the element's own value or it would go on showing ACTIVE.
      const select = { value: 'ACTIVE' as unknown };
      page.statusSelect = { nativeElement: select };
      page.statusChosen('ACTIVE');
      await flush();
      expect(page.userStatus).toBe('PENDING');
      expect(select.value).toBe('PENDING');
      expect(page.user!.status).toBe('PENDING');
      expect(s.handled).toEqual([failure]);
    });

    it('two quick choices end on the one chosen last, whichever reply comes first', async () => {
      const s = setUp(penny(), admin());
      // The replies are crossed: LEAVE, chosen second, is answered first, and the answer to ACTIVE
      // comes after it. A page that simply stored each status on its reply would end on ACTIVE;
      // the late answer must not undo the newer choice.
      const replies = [deferred<string>(), deferred<string>()];
      s.calls['updateUsersStatus']
        .mockReturnValueOnce(replies[0].promise)
        .mockReturnValueOnce(replies[1].promise);
      const page = s.make();
      page.statusChosen('ACTIVE');
      page.statusChosen('LEAVE');
      replies[1].resolve('');
      await flush();
      replies[0].resolve('');
      await flush();
      expect(page.user!.status).toBe('LEAVE');
      expect(page.userStatus).toBe('LEAVE');
    });
  });

  describe('the roles', () => {
    // Finds the row afresh at each use, so an assertion does not read a row the page has since
    // replaced. The role has to be one of those the administrator is offered; QUICKBOOKS has no
    // row and would give undefined.
    const entry = (page: AccountPage, role: string) => page.roles.find((r) => r.role === role)!;

    it('an administrator gets three check boxes showing the roles held; anybody else the stored list', () => {
      // QUICKBOOKS is held but has no check box, so the administrator sees three boxes with only
      // INSTALLER ticked. The plain list in the second half shows both roles in their stored
      // order.
      const held = installer({ roles: ['QUICKBOOKS', 'INSTALLER'] });
      const asAdmin = render(setUp(held, admin()));
      expect(asAdmin.page.roles).toEqual([
        { role: 'ADMIN', active: false },
        { role: 'INSTALLER', active: true },
        { role: 'PARTNER', active: false },
      ]);
      expect(texts(asAdmin.el, '.roles ion-checkbox')).toEqual(['ADMIN', 'INSTALLER', 'PARTNER']);
      expect(bound(asAdmin.el, '.roles ion-checkbox', 'checked')).toEqual([false, true, false]);
      TestBed.resetTestingModule();

      const asUser = render(setUp(held, installer()));
      expect(asUser.el.querySelectorAll('.roles ion-checkbox')).toHaveLength(0);
      expect(texts(asUser.el, '.roles ion-item.role')).toEqual(['QUICKBOOKS', 'INSTALLER']);
    });

    it.each<[string, string[], string, boolean, string[]]>([
      [
        'a grant is appended last',
        ['QUICKBOOKS', 'INSTALLER'],
        'ADMIN',
        true,
        ['QUICKBOOKS', 'INSTALLER', 'ADMIN'],
      ],
      [
        'a withdrawal is removed wherever it stands',
        ['INSTALLER', 'QUICKBOOKS', 'PARTNER'],
        'INSTALLER',
        false,
        ['QUICKBOOKS', 'PARTNER'],
      ],
      ['a last role withdrawn', ['QUICKBOOKS', 'PARTNER'], 'PARTNER', false, ['QUICKBOOKS']],
    ])('%s, QUICKBOOKS untouched', async (_n, roles, role, grant, after) => {
      const s = setUp(installer({ roles }), admin());
      const page = s.make();
      // Imitates the check box as the handler meets it, already switched to the new state. The
      // page gets it as an argument so that it can set it back if the call fails.
      const box = { checked: grant };
      await page.roleChanged(entry(page, role), box);
      const call = grant ? 'addRoleToUser' : 'removeRoleFromUser';
      expect(s.calls[call]).toHaveBeenCalledExactlyOnceWith(page.user, role);
      // The order of the remaining roles is part of the check. Withdrawing INSTALLER from
      // INSTALLER, QUICKBOOKS, PARTNER must leave QUICKBOOKS, PARTNER, and a grant goes to the
      // end.
      expect(page.user!.roles).toEqual(after);
      expect(entry(page, role).active).toBe(grant);
      expect(box.checked).toBe(grant);
    });

    it.each<[string, string, boolean, unknown]>([
      ['a failed grant', 'PARTNER', true, { status: 500, error: 'boom' }],
      ['a grant refused offline', 'PARTNER', true, offline(4007)],
      ['a failed withdrawal', 'INSTALLER', false, { status: 500, error: 'boom' }],
      ['a withdrawal refused offline', 'INSTALLER', false, offline(4006)],
    ])('after %s the box shows the roles held again', async (_n, role, grant, failure) => {
      const s = setUp(installer(), admin());
      s.calls['addRoleToUser'].mockRejectedValue(failure);
      s.calls['removeRoleFromUser'].mockRejectedValue(failure);
      const page = s.make();
      const box = { checked: grant };
      await page.roleChanged(entry(page, role), box);
      expect(page.user!.roles).toEqual(['INSTALLER']);
      // The opposite of the click is the state before it. For a failed grant of PARTNER the box
      // arrives checked and the roles stay INSTALLER, so both the row and the box must go back to
      // false.
      expect(entry(page, role).active).toBe(!grant);
      expect(box.checked).toBe(!grant);
      expect(s.handled).toEqual([failure]);
      // The next click sends the same call again, not its opposite.
      box.checked = grant;
      await page.roleChanged(entry(page, role), box);
      expect(s.calls[grant ? 'addRoleToUser' : 'removeRoleFromUser']).toHaveBeenCalledTimes(2);
      expect(s.calls[grant ? 'removeRoleFromUser' : 'addRoleToUser']).not.toHaveBeenCalled();
    });

    it('an administrator withdrawing his own ADMIN gets the view of a user at once', async () => {
      // The signed-in user and the shown user are one object here, so taking ADMIN off the shown
      // user also takes away the viewer's rights. INSTALLER is held as well so that a job panel is
      // there to disappear.
      const me = person('admin@x.test', ['ADMIN', 'INSTALLER']);
      const s = setUp(undefined, me);
      const { el, fixture, page } = render(s);
      await flush();
      fixture.detectChanges();
      expect(statusOptions(el)).toHaveLength(6);
      expect(el.querySelectorAll('job-panel')).toHaveLength(1);
      await page.roleChanged(entry(page, 'ADMIN') as RoleEntry, { checked: false });
      fixture.detectChanges();
      expect(s.calls['removeRoleFromUser']).toHaveBeenCalledExactlyOnceWith(me, 'ADMIN');
      expect(el.querySelectorAll('.roles ion-checkbox')).toHaveLength(0);
      expect(texts(el, '.roles ion-item.role')).toEqual(['INSTALLER']);
      // With ADMIN gone, the options follow the rule for ordinary users: his status is ACTIVE, so
      // two remain out of six. The own password section does not depend on the role and stays.
      expect(statusOptions(el)).toEqual(['ACTIVE', 'LEAVE (temporary leave)']);
      expect(el.querySelectorAll('job-panel')).toHaveLength(0);
      expect(el.querySelectorAll('.own-password')).toHaveLength(1);
    });
  });

  describe('leaving the page', () => {
    it('replaces the entry with the shown e-mail in place and touches nothing else', () => {
      const s = setUp(penny({ firstName: 'Penelope' }), admin());
      // The list holds a different object for penny, with the first name Penny, while the page
      // shows Penelope. The shared e-mail is what links the two, and the swap must hit index 1
      // alone.
      const others = [admin(), penny(), installer()];
      s.userProvider.all.push(...others);
      const list = s.userProvider.all;
      const page = s.make();
      page.ionViewWillLeave();
      // The array itself must stay the same one, because other holders of the list would not
      // notice a new array.
      expect(s.userProvider.all).toBe(list);
      expect(list).toHaveLength(3);
      expect(list[0]).toBe(others[0]);
      expect(list[1]).toBe(page.user);
      expect(list[2]).toBe(others[2]);
    });

    it('adds nothing when the list holds no such user', () => {
      const s = setUp(penny(), admin());
      const others = [admin(), installer()];
      s.userProvider.all.push(...others);
      s.make().ionViewWillLeave();
      expect(s.userProvider.all).toEqual(others);
      expect(s.userProvider.all[1]).toBe(others[1]);
    });
  });

  describe('the password forms', () => {
    // Starts from values that make the own form valid, so a test names only the field it wants to
    // spoil: own({ confirmNewPassword: 'fresh2' }) is wrong in the confirmation and nowhere else.
    const own = (values: Record<string, string>) => ({
      currentPassword: 'old-pass',
      newPassword: 'fresh1',
      confirmNewPassword: 'fresh1',
      ...values,
    });

    // The last column lists the errors on the confirmation field. The length rule starts at five
    // characters: abcd fails, abcde passes. Angular's minimum length check ignores an empty value,
    // so an empty field reports required and not minlength. MatchPassword comes before required
    // because sorting puts capitals first.
    it.each<[string, Record<string, string>, boolean, string[]]>([
      ['empty new passwords', { newPassword: '', confirmNewPassword: '' }, false, ['required']],
      [
        'a new password of 1 character',
        { newPassword: 'a', confirmNewPassword: 'a' },
        false,
        ['minlength'],
      ],
      [
        'a new password of 4 characters',
        { newPassword: 'abcd', confirmNewPassword: 'abcd' },
        false,
        ['minlength'],
      ],
      ['a different confirmation', { confirmNewPassword: 'fresh2' }, false, ['MatchPassword']],
      ['an empty confirmation', { confirmNewPassword: '' }, false, ['MatchPassword', 'required']],
      ['5 characters, confirmed', { newPassword: 'abcde', confirmNewPassword: 'abcde' }, true, []],
    ])('%s: both forms judged alike', (_n, values, valid, confirmErrors) => {
      const page = setUp(undefined, admin()).make();
      const { newPassword, confirmNewPassword } = own(values);
      page.passwordForm.setValue(own(values));
      // setValue throws unless it gets exactly the form's own fields, so the current password has
      // to be left out for the administrator's form.
      page.adminPasswordForm.setValue({ newPassword, confirmNewPassword });
      for (const form of [page.passwordForm, page.adminPasswordForm]) {
        expect(form.valid).toBe(valid);
        expect(Object.keys(form.controls['confirmNewPassword'].errors ?? {}).sort()).toEqual(
          confirmErrors,
        );
      }
      // Matters most in the row with valid passwords: there an empty current password is the one
      // thing left that can make the own form invalid.
      page.passwordForm.setValue(own({ ...values, currentPassword: '' }));
      expect(page.passwordForm.valid).toBe(false);
    });

    it('both forms open invalid: an empty form cannot be saved', () => {
      const page = setUp(undefined, admin()).make();
      expect(page.passwordForm.valid).toBe(false);
      expect(page.adminPasswordForm.valid).toBe(false);
    });

    it.each<[string, User | undefined, User, string[]]>([
      ['an administrator on his own account', undefined, admin(), ['own-password']],
      ['an administrator on another user', penny(), admin(), ['admin-password']],
      ['a user on his own account', undefined, installer(), ['own-password']],
      ['a user on another user', penny(), installer(), []],
    ])('%s sees only his sections', (_n, shown, me, sections) => {
      const { el } = render(setUp(shown, me));
      // Any password section without the own-password class is counted as the administrator's, so
      // the list shows how many sections are drawn as well as which.
      const shownSections = [...el.querySelectorAll('.password')].map((e) =>
        e.classList.contains('own-password') ? 'own-password' : 'admin-password',
      );
      expect(shownSections).toEqual(sections);
    });

    it('the own form: hidden button while open, masked fields, Save follows the form', () => {
      const s = setUp(undefined, installer());
      const { el, fixture, page } = render(s);
      expect(texts(el, '.own-password ion-button.change-password')).toEqual(['Change Password']);
      expect(bound(el, '.own-password ion-button.change-password', 'color')).toEqual(['light']);
      (el.querySelector('ion-button.change-password') as HTMLElement).click();
      fixture.detectChanges();
      expect(el.querySelectorAll('ion-button.change-password')).toHaveLength(0);
      expect(bound(el, '.own-password ion-input', 'label')).toEqual([
        'Current Password',
        'New Password',
        'Confirm New Password',
      ]);
      expect(bound(el, '.own-password ion-input', 'type')).toEqual([
        'password',
        'password',
        'password',
      ]);
      expect(
        [...el.querySelectorAll('.own-password ion-input')].map((i) =>
          i.getAttribute('autocomplete'),
        ),
      ).toEqual(['current-password', 'new-password', 'new-password']);
      // The button that opened the form is gone, so the single one left is Save. It begins
      // disabled because the empty form is invalid, and follows the form once valid values are set
      // and the page is redrawn.
      expect(el.querySelectorAll('.own-password ion-button')).toHaveLength(1);
      expect(bound(el, 'ion-button.save-password', 'disabled')).toEqual([true]);
      page.passwordForm.setValue(own({}));
      fixture.detectChanges();
      expect(bound(el, 'ion-button.save-password', 'disabled')).toEqual([false]);
    });

    it("the administrator's form: a danger button, two new-password fields", () => {
      const { el, fixture } = render(setUp(penny(), admin()));
      expect(bound(el, '.admin-password ion-button.change-password', 'color')).toEqual(['danger']);
      (el.querySelector('ion-button.change-password') as HTMLElement).click();
      fixture.detectChanges();
      // The current password is not asked for here, as an administrator sets a new one without
      // knowing the old.
      expect(bound(el, '.admin-password ion-input', 'label')).toEqual([
        'New Password',
        'Confirm New Password',
      ]);
      expect(
        [...el.querySelectorAll('.admin-password ion-input')].map((i) =>
          i.getAttribute('autocomplete'),
        ),
      ).toEqual(['new-password', 'new-password']);
      expect(bound(el, 'ion-button.save-password', 'disabled')).toEqual([true]);
    });

    it('an own change closes the form before the reply; success empties it with a console line', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const s = setUp(undefined, installer());
      const reply = deferred<string>();
      s.calls['changePassword'].mockReturnValue(reply.promise);
      const page = s.make();
      page.isChangingPassword = true;
      page.passwordForm.setValue(own({}));
      // The call is started but not awaited, so the next checks see the state before any reply:
      // the form is already closed and the values have been sent. Only after the reply may the
      // fields be emptied.
      const saving = page.changePassword();
      expect(page.isChangingPassword).toBe(false);
      expect(s.calls['changePassword']).toHaveBeenCalledExactlyOnceWith('old-pass', 'fresh1');
      reply.resolve('Password changed');
      await saving;
      expect(page.passwordForm.getRawValue()).toEqual({
        currentPassword: '',
        newPassword: '',
        confirmNewPassword: '',
      });
      // The line is a fixed text, neither the server's reply nor a password. On the own account
      // success shows no alert, unlike the administrator's change of another user's password.
      expect(log.mock.calls).toEqual([['Password has been changed']]);
      expect(s.alertCtrl.create).not.toHaveBeenCalled();
    });

    it.each<[string, unknown]>([
      ['a wrong current password', { status: 401, error: 'The current password is wrong' }],
      ['the offline refusal', offline(4008)],
    ])('after %s the own form is closed and keeps the typed values', async (_n, failure) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const s = setUp(undefined, installer());
      s.calls['changePassword'].mockRejectedValue(failure);
      const page = s.make();
      page.isChangingPassword = true;
      page.passwordForm.setValue(own({}));
      await page.changePassword();
      expect(page.isChangingPassword).toBe(false);
      // The form closes on sending, whatever the outcome, but is emptied on success alone, so what
      // was typed is still there when it is opened again.
      expect(page.passwordForm.getRawValue()).toEqual(own({}));
      expect(s.handled).toEqual([failure]);
      expect(log).not.toHaveBeenCalled();
    });

    it("another user's own change sends nothing and is refused", async () => {
      const s = setUp(penny(), admin());
      const page = s.make();
      // The form is filled in validly, so the refusal can come only from the account not being the
      // viewer's own. It is thrown to the caller, whereas failed calls go to the handler, and
      // being an administrator does not help here.
      page.passwordForm.setValue(own({}));
      await expect(page.changePassword()).rejects.toThrow(
        "You are not allowed to update other user's passwords",
      );
      expect(s.calls['changePassword']).not.toHaveBeenCalled();
    });

    it('an invalid form sends nothing and stays open', async () => {
      const s = setUp(penny(), admin());
      const page = s.make();
      page.isAdminChangingPassword = true;
      page.adminPasswordForm.setValue({ newPassword: '', confirmNewPassword: '' });
      await page.adminChangePassword();
      // A second page with fakes of its own covers the other form. Its fields are all filled but
      // the confirmation other1 differs from fresh1, so it is invalid for another reason than
      // emptiness. Both forms must stay open.
      const mine = setUp(undefined, installer()).make();
      mine.isChangingPassword = true;
      mine.passwordForm.setValue(own({ confirmNewPassword: 'other1' }));
      await mine.changePassword();
      expect(s.calls['adminChangePassword']).not.toHaveBeenCalled();
      expect([page.isAdminChangingPassword, mine.isChangingPassword]).toEqual([true, true]);
    });

    it("the administrator's change closes the form, then empties it and says so", async () => {
      const s = setUp(penny(), admin());
      const reply = deferred<string>();
      s.calls['adminChangePassword'].mockReturnValue(reply.promise);
      const page = s.make();
      page.isAdminChangingPassword = true;
      page.adminPasswordForm.setValue({ newPassword: 'fresh1', confirmNewPassword: 'fresh1' });
      // As with the own form, closing must not wait for the reply, so the promise is kept and
      // awaited later, after the checks on the closed form and the sent arguments.
      const saving = page.adminChangePassword();
      expect(page.isAdminChangingPassword).toBe(false);
      expect(s.calls['adminChangePassword']).toHaveBeenCalledExactlyOnceWith(page.user, 'fresh1');
      reply.resolve('Password changed');
      await saving;
      expect(page.adminPasswordForm.getRawValue()).toEqual({
        newPassword: '',
        confirmNewPassword: '',
      });
      expect(s.alertCtrl.create).toHaveBeenCalledExactlyOnceWith({
        header: 'Success!',
        subHeader: "This user's password has been updated",
        buttons: ['Okay'],
      });
      expect(s.alert.present).toHaveBeenCalled();
    });

    it.each<[string, unknown]>([
      ['a refusal', { status: 403, error: 'Administrators only' }],
      ['the offline refusal', offline(4008)],
    ])("after %s the administrator's form keeps its values, no success", async (_n, failure) => {
      const s = setUp(penny(), admin());
      s.calls['adminChangePassword'].mockRejectedValue(failure);
      const page = s.make();
      page.adminPasswordForm.setValue({ newPassword: 'fresh1', confirmNewPassword: 'fresh1' });
      await page.adminChangePassword();
      expect(page.adminPasswordForm.getRawValue()).toEqual({
        newPassword: 'fresh1',
        confirmNewPassword: 'fresh1',
      });
      expect(s.handled).toEqual([failure]);
      // The success alert is tied to the reply: a rejected call must never open it, and the values
      // stay for another try.
      expect(s.alertCtrl.create).not.toHaveBeenCalled();
    });
  });

  describe("an installer's jobs", () => {
    // A function, because one test changes a job's status and must not affect the others. The set
    // covers the cases that matter: two current jobs dated out of order, a new one, another
    // installer's job and a canceled one. The dates are small numbers that serve only for sorting.
    const jobsOf = () => [
      new Job({ guid: 'a', status: 'ACTIVE', assignedTo: 'ivan@x.test', sentToInstallerDate: 2 }),
      new Job({ guid: 'b', status: 'NEW', assignedTo: 'ivan@x.test' }),
      new Job({ guid: 'c', status: 'ACTIVE', assignedTo: 'sam@x.test' }),
      new Job({
        guid: 'd',
        status: 'NEEDS_SCHEDULING',
        assignedTo: 'ivan@x.test',
        sentToInstallerDate: 1,
      }),
      new Job({ guid: 'e', status: 'CANCELED', assignedTo: 'ivan@x.test' }),
    ];

    it('an administrator sees the shown installer\'s jobs only, "current" first', async () => {
      const s = setUp(installer(), admin(), jobsOf());
      const { el, fixture, page } = render(s);
      await flush();
      fixture.detectChanges();
      expect(page.jobs.map((j) => j.guid)).toEqual(['a', 'b', 'd', 'e']);
      expect(page.display).toBe(page.currentJobs);
      // The current group joins ACTIVE and NEEDS_SCHEDULING and sorts by the date sent to the
      // installer, so d with 1 comes before a with 2, the reverse of their order in the list.
      expect(page.currentJobs.map((j) => j.guid)).toEqual(['d', 'a']);
      // The counts overlap: d and a are counted once under Current and once more under their own
      // status. The canceled job e stays in page.jobs but adds to none of the seven links, so
      // Inactive is 0.
      expect(page.filters.map((l) => l.content)).toEqual([
        'New(1)',
        'Pending(0)',
        'Current(2)',
        'Needs Scheduling(1)',
        'Active(1)',
        'Complete(0)',
        'Inactive(0)',
      ]);
      expect(bound(el, 'job-panel', 'title')).toEqual(['Jobs']);
      expect(bound(el, 'job-panel', 'jobs')).toEqual([page.currentJobs]);
      expect(bound(el, 'job-panel', 'links')).toEqual([page.filters]);
    });

    it('a link shows its group; entering again rebuilds from the job list and shows "current"', async () => {
      const jobs = jobsOf();
      const s = setUp(installer(), admin(), jobs);
      const page = s.make();
      await flush();
      page.clickedPanelLink('new');
      expect(page.display).toBe(page.newJobs);
      // A name without a group is ignored, so after both clicks the new jobs are still displayed
      // and not an empty list.
      page.clickedPanelLink('hold');
      page.clickedPanelLink('nonsense');
      expect(page.display).toBe(page.newJobs);
      // The job is changed inside the array that the fake hands out, so entering again must
      // regroup it: b moves from new to pending. The choice made by link is dropped and the
      // current group shown again.
      jobs[1].status = 'PENDING';
      page.ionViewWillEnter();
      await flush();
      expect(page.display).toBe(page.currentJobs);
      expect(page.pending.map((j) => j.guid)).toEqual(['b']);
      expect(page.newJobs).toEqual([]);
    });

    it('an installer with no jobs shows seven links counting 0 and an empty list', async () => {
      const s = setUp(installer(), admin(), []);
      const page = s.make();
      await flush();
      // The links do not depend on there being any jobs: the seven are built all the same, each
      // ending in (0).
      expect(page.filters.map((l) => l.content.replace(/\(\d+\)/, ''))).toHaveLength(7);
      expect(page.filters.every((l) => l.content.endsWith('(0)'))).toBe(true);
      expect(page.display).toEqual([]);
    });

    it('an administrator who is an installer sees his own jobs on his own account', async () => {
      const me = person('ivan@x.test', ['ADMIN', 'INSTALLER']);
      const s = setUp(undefined, me, jobsOf());
      const { el, fixture, page } = render(s);
      await flush();
      fixture.detectChanges();
      expect(el.querySelectorAll('job-panel')).toHaveLength(1);
      expect(page.currentJobs.map((j) => j.guid)).toEqual(['d', 'a']);
    });

    // The panel needs both conditions, a shown user who is an installer and a viewer who is an
    // administrator. Each row fails exactly one of them.
    it.each<[string, User, User]>([
      ['a non-installer', penny(), admin()],
      ['anybody but an administrator', installer(), person('sam@x.test', ['INSTALLER'])],
    ])('no panel for %s', async (_n, shown, me) => {
      const s = setUp(shown, me, jobsOf());
      const { el, fixture } = render(s);
      await flush();
      fixture.detectChanges();
      expect(el.querySelectorAll('job-panel')).toHaveLength(0);
      // For an ordinary viewer the jobs must not even be requested. Whether an administrator's
      // page asks for them when the shown user is no installer is left open.
      if (!me.isAdmin()) {
        expect(s.jobProvider.getRelevantJobs).not.toHaveBeenCalled();
      }
    });

    it('a failed load reaches the alert and keeps the groups', async () => {
      const s = setUp(installer(), admin(), jobsOf());
      const page = s.make();
      await flush();
      // Keeps the group from the first, successful load. The later check is by identity, so the
      // failed second load may not even rebuild the group with equal contents.
      const shown = page.currentJobs;
      s.jobProvider.getRelevantJobs.mockRejectedValue({ status: 0 });
      page.ionViewWillEnter();
      await flush();
      expect(page.currentJobs).toBe(shown);
      expect(s.handled).toEqual([{ status: 0 }]);
    });
  });

  it('writes no password to the console', async () => {
    // Has to be in place before either change runs, since both pages' output is gathered in this
    // one spy. Both calls succeed, so the path that writes the console line is covered, and the
    // check searches everything logged for the common part of the typed passwords.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = setUp(undefined, admin());
    const page = s.make();
    page.passwordForm.setValue({
      currentPassword: 'secret-old',
      newPassword: 'secret-new',
      confirmNewPassword: 'secret-new',
    });
    await page.changePassword();
    const other = setUp(penny(), admin()).make();
    other.adminPasswordForm.setValue({
      newPassword: 'secret-adm',
      confirmNewPassword: 'secret-adm',
    });
    await other.adminChangePassword();
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret/);
  });
});
