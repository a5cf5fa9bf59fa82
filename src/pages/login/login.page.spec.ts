import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { ApiProvider } from '../../providers/api';
import { NavProvider, type NavParams } from '../../providers/nav';
import { StorageProvider } from '../../providers/storage';
import { UserProvider } from '../../providers/user';
import { LoginPage } from './login.page';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets promise chains and the session's module import run to their end. */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface Options {
  params?: NavParams;
  ios?: boolean;
}

/** The page over recording stand-ins; every step of theirs is written to `steps`. */
function setUp({ params = {}, ios = false }: Options = {}) {
  const steps: string[] = [];
  const token = deferred<string | null>();
  const details = deferred<User>();
  const storedEmail = deferred<string | undefined>();
  const userProvider = {
    currentUser: undefined as User | undefined,
    accessToken: undefined as string | null | undefined,
    checkAccessToken: vi.fn(() => {
      steps.push('checkAccessToken');
      return token.promise.then((value) => {
        userProvider.accessToken = value;
        return value;
      });
    }),
    myDetailsNoErrors: vi.fn(() => {
      steps.push('myDetailsNoErrors');
      return details.promise;
    }),
    login: vi.fn(async (email: string, password: string) => {
      steps.push(`login ${email} ${password}`);
      userProvider.accessToken = 'tok-new';
      userProvider.currentUser = new User({ email: 'Ann@X.com', roles: ['ADMIN'] });
      return userProvider.currentUser;
    }),
  };
  const storage = {
    get: vi.fn((key: string) => {
      steps.push(`get ${key}`);
      return storedEmail.promise;
    }),
    set: vi.fn(async (key: string, value: unknown) => {
      steps.push(`set ${key} ${value}`);
    }),
  };
  const api = {
    restored: Promise.resolve(),
    offlineCalls: [],
    signIn: vi.fn((email: string, tok: string) => steps.push(`signIn ${email} ${tok}`)),
    sendOfflineCalls: vi.fn(async () => {
      steps.push('sendOfflineCalls');
    }),
  };
  const nav = {
    params: () => params,
    setRoot: vi.fn(async (name: string) => steps.push(`setRoot ${name}`)),
    push: vi.fn(async (name: string) => steps.push(`push ${name}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavProvider, useValue: nav },
      { provide: UserProvider, useValue: userProvider },
      { provide: StorageProvider, useValue: storage },
      { provide: ApiProvider, useValue: api },
      { provide: Platform, useValue: { is: (name: string) => ios && name === 'ios' } },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page, el, steps, token, details, storedEmail, userProvider, storage, nav };
}

describe('LoginPage', () => {
  // The page imports the session on a sign-in; loaded once here, later imports are quick.
  beforeAll(() => import('../../providers/session'));
  let log: ReturnType<typeof vi.spyOn>;
  afterEach(() => log?.mockRestore());

  it('asks for the stored token first and sends the token request only once it is read', async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, steps, token, details, userProvider } = setUp();
    expect(steps).toEqual(['checkAccessToken', 'get email']);
    expect(page.isApp).toBe(false);
    await flush();
    expect(userProvider.myDetailsNoErrors).not.toHaveBeenCalled();

    token.resolve('tok-1');
    await flush();
    expect(steps.slice(2)).toEqual(['myDetailsNoErrors']);
    details.resolve(new User({ email: 'Ann@X.com', roles: ['INSTALLER'] }));
    await flush();
    expect(userProvider.currentUser?.email).toBe('Ann@X.com');
    expect(steps.slice(3)).toEqual([
      'signIn Ann@X.com tok-1',
      'sendOfflineCalls',
      'setRoot DashboardPage',
    ]);
    expect(log).toHaveBeenCalledWith('Token login successful');
  });

  it('a refused token is only logged, and the form stays', async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { steps, token, details, userProvider } = setUp();
    token.resolve(null);
    await flush();
    details.reject({ status: 401 });
    await flush();
    expect(steps).toEqual(['checkAccessToken', 'get email', 'myDetailsNoErrors']);
    expect(userProvider.currentUser).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Failed to login with access-token, must use email and password.',
    );
  });

  it('opened after a sign-out, makes no token sign-in', async () => {
    const { steps } = setUp({ params: { logout: true } });
    await flush();
    expect(steps).toEqual(['get email']);
  });

  it.each<[string, string | undefined, string, string]>([
    ['fills the empty field with the stored e-mail', 'ann@x.com', '', 'ann@x.com'],
    ['leaves the field empty when nothing is stored', undefined, '', ''],
    ['keeps what the user typed before the read came', 'ann@x.com', 'bob@x.com', 'bob@x.com'],
  ])('%s', async (_case, stored, typed, shown) => {
    const { page, storedEmail } = setUp({ params: { logout: true } });
    page.loginForm.controls['email'].setValue(typed);
    storedEmail.resolve(stored);
    await flush();
    expect(page.loginForm.controls['email'].value).toBe(shown);
  });

  it('a password sign-in stores the typed e-mail and marks the client with the e-mail the server gave', async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, steps } = setUp({ params: { logout: true } });
    page.loginForm.setValue({ email: 'ann@x.com', password: 'pw' });
    await page.login();
    expect(steps.slice(1)).toEqual([
      'login ann@x.com pw',
      'set email ann@x.com',
      'signIn Ann@X.com tok-new',
      'sendOfflineCalls',
      'setRoot DashboardPage',
    ]);
  });

  it('a failed password sign-in reaches the caller untouched and changes nothing', async () => {
    const { page, steps, userProvider } = setUp({ params: { logout: true } });
    const refusal = { status: 401, error: 'Wrong e-mail or password' };
    userProvider.login.mockRejectedValueOnce(refusal);
    page.loginForm.setValue({ email: 'ann@x.com', password: 'bad' });
    await expect(page.login()).rejects.toBe(refusal);
    expect(steps).toEqual(['get email']);
    expect(page.loginForm.value).toEqual({ email: 'ann@x.com', password: 'bad' });
  });

  it('submits only with both fields filled', () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, userProvider } = setUp({ params: { logout: true } });
    page.loginForm.setValue({ email: 'ann@x.com', password: '' });
    page.submit();
    expect(userProvider.login).not.toHaveBeenCalled();
    page.loginForm.setValue({ email: 'ann@x.com', password: 'pw' });
    page.submit();
    expect(userProvider.login).toHaveBeenCalledOnce();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('on iOS %s, shows %i "Sign Up" button', (ios, count) => {
    const { el, fixture, page } = setUp({ params: { logout: true }, ios });
    fixture.detectChanges();
    expect(page.isApp).toBe(ios);
    expect(el.querySelectorAll('ion-button.sign-up')).toHaveLength(count);
  });
});
