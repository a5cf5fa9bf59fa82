import { Injectable } from '@angular/core';
import { HttpErrorResponse, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { LoadingController } from '@ionic/angular/loading-controller';
import { User, type Role, type UserJson, type UserStatus } from '../models/user';
import { ApiProvider, START_INDICATOR, withLoading, type IndicatorOptions } from './api';
import { CachedList } from './cached-list';
import { emailSegment } from './path-segment';
import { SecureStorageProvider } from './secure-storage';
import { StorageProvider } from './storage';

// The user calls and their tests take the e-mail segment rule from here.
export { emailSegment };

export const ACCESS_TOKEN_KEY = 'access-token';
export const EMAIL_KEY = 'email';

/** Who is signed in and how every request proves it. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  currentUser?: User;
  /** The access token; null when none was ever stored, "logout" after a sign-out. */
  accessToken?: string | null;
  /** The e-mail of the last password sign-in, as read at start. */
  storedEmail?: string | null;
  /** Users fetched so far; lookups take the first match. */
  cache: User[] = [];
  cacheGetters = new Map<string, Promise<User>>();
  /** Resolves once "access-token" and "email" have both been read at start. */
  readonly storedValuesRead: Promise<void>;
  // Set once the token changes in this run, so the read at start cannot undo it.
  private tokenChanged = false;
  private readonly allList: CachedList<User>;

  constructor(
    private readonly api: ApiProvider,
    private readonly storage: StorageProvider,
    private readonly secureStorage: SecureStorageProvider,
    private readonly loadingCtrl: LoadingController,
  ) {
    const token = this.secureStorage.get(ACCESS_TOKEN_KEY).then((value) => {
      if (!this.tokenChanged) {
        this.accessToken = value;
      }
    });
    const email = this.storage.get<string>(EMAIL_KEY).then(
      (value) => {
        this.storedEmail = value ?? null;
      },
      () => console.log('The stored e-mail could not be read.'),
    );
    this.storedValuesRead = Promise.all([token, email]).then(() => undefined);
    this.allList = new CachedList(api, {
      load: (session) =>
        api.get<UserJson[]>('api/v1/user/all', { headers: this.defaultAuthHeaders(), session }),
      build: (reply) => (reply as UserJson[]).map((json) => new User(json)),
      // A list of the signed-in user alone is asked for again.
      keep: (users) => users.length > 1,
      // Offline the REST client refuses, as for every other read.
      offline: 'ask',
    });
  }

  /** Every user of the system, in server order. */
  get all(): User[] {
    return this.allList.items;
  }

  /** The load of all users in flight, if any. */
  get allUserGetter(): Promise<User[]> | undefined {
    return this.allList.getter;
  }

  /** The header collection with `Authentication`, built anew for every request. */
  defaultAuthHeaders(): HttpHeaders {
    const email = this.currentUser ? this.currentUser.email : (this.storedEmail ?? undefined);
    return new HttpHeaders({ Authentication: `${email}:${this.accessToken ?? null}` });
  }

  /** Reads "access-token" again, once the reads made at start are done. */
  async checkAccessToken(): Promise<string | null> {
    await this.storedValuesRead;
    const token = await this.secureStorage.get(ACCESS_TOKEN_KEY);
    this.accessToken = token;
    return token;
  }

  login(email: string, password: string): Promise<User> {
    return withLoading(this.loadingCtrl, async () => {
      const reply = await this.api.getRAW<HttpResponse<UserJson>>('api/v1/user/login', {
        headers: new HttpHeaders({ 'X-Authorization': `${email}:${password}` }),
        observe: 'response',
        responseType: 'json',
      });
      console.log('Got login response:', reply.status);
      this.setToken(reply.headers.get('x-access-token'));
      this.currentUser = new User(reply.body ?? {});
      this.cache.push(this.currentUser);
      return this.currentUser;
    });
  }

  async signUp(form: Record<string, unknown>): Promise<void> {
    try {
      const reply = await this.api.post<string>('api/v1/user/signUp', form, {
        responseType: 'text',
        queueIfOffline: false,
      });
      console.log(reply);
    } catch (failure) {
      console.log('Sign up was rejected for some reason...', forLog(failure));
      throw failure;
    }
  }

  myDetails(): Promise<User> {
    return this.fetchMyDetails();
  }

  /** As myDetails; the sign-in page handles its failure itself. Its indicator is the start's. */
  myDetailsNoErrors(): Promise<User> {
    return this.fetchMyDetails(START_INDICATOR);
  }

  /** One user by e-mail; undefined when an administrator's list holds none. */
  async get(email: string): Promise<User | undefined> {
    if (this.currentUser && !this.currentUser.isAdmin()) {
      const pending = this.cacheGetters.get(email);
      if (pending) {
        return pending;
      }
      const cached = this.cache.find((user) => user.email === email);
      if (cached) {
        return cached;
      }
      const request = this.api
        .get<UserJson>('api/v1/user/' + emailSegment(email), {
          headers: this.defaultAuthHeaders(),
        })
        .then((json) => {
          const user = new User(json);
          this.cache.push(user);
          return user;
        })
        .finally(() => {
          // A failure is not kept: the next call asks again.
          if (this.cacheGetters.get(email) === request) {
            this.cacheGetters.delete(email);
          }
        });
      this.cacheGetters.set(email, request);
      return request;
    }
    // The list's load takes the session of this call, so a sign-out meanwhile ends it.
    const all = await this.allUsers();
    return all.find((user) => user.email === email);
  }

  /**
   * What `get` answers when that is known without asking: the user, null for nobody;
   * undefined when `get` must wait for a request.
   */
  cached(email: string): User | null | undefined {
    if (this.currentUser && !this.currentUser.isAdmin()) {
      // A request in flight gives its own answer, which may not be the cached one.
      return this.cacheGetters.has(email)
        ? undefined
        : this.cache.find((user) => user.email === email);
    }
    const all = this.allList.atHand;
    return all && (all.find((user) => user.email === email) ?? null);
  }

  /** Every user; the load starts in the caller's session, so it ends with it. */
  allUsers(): Promise<User[]> {
    return this.allList.get();
  }

  changePassword(currentPassword: string, newPassword: string): Promise<string> {
    return this.api.put<string>('api/v1/user/changePassword', newPassword, {
      headers: new HttpHeaders({
        'X-Authorization': `${this.currentUser?.email}:${currentPassword}`,
      }),
      responseType: 'text',
      queueIfOffline: false,
    });
  }

  adminChangePassword(user: User, password: string): Promise<string> {
    return this.api.put<string>(
      'api/v1/user/admin/changePassword',
      { username: user.email, password },
      this.text(false),
    );
  }

  updateName(firstName: string, lastName: string): Promise<string> {
    return this.api.put<string>('api/v1/user/name', { firstName, lastName }, this.text(true));
  }

  updateUsersName(user: User, firstName: string, lastName: string): Promise<string> {
    return this.api.put<string>(
      this.userPath(user, 'name'),
      { firstName, lastName },
      this.text(true),
    );
  }

  updatePhone(phone: string): Promise<string> {
    return this.api.put<string>('api/v1/user/phone', { phone }, this.text(true));
  }

  updateUsersPhone(user: User, phone: string): Promise<string> {
    return this.api.put<string>(this.userPath(user, 'phone'), { phone }, this.text(true));
  }

  addRoleToUser(user: User, role: Role): Promise<string> {
    return this.api.post<string>(this.userPath(user, 'role/' + role), '', this.text(false));
  }

  removeRoleFromUser(user: User, role: Role): Promise<string> {
    return this.api.delete<string>(this.userPath(user, 'role/' + role), this.text(false));
  }

  updateStatus(status: UserStatus): Promise<string> {
    return this.api.put<string>('api/v1/user/status/' + status, '', this.text(false));
  }

  updateUsersStatus(user: User, status: UserStatus): Promise<string> {
    return this.api.put<string>(this.userPath(user, 'status/' + status), '', this.text(false));
  }

  /** Forgets the signed-in user and every fetched user; the token becomes "logout". */
  logout(): void {
    this.currentUser = undefined;
    this.allList.reset();
    this.cache = [];
    this.cacheGetters.clear();
    this.setToken('logout');
    this.api.signOut();
  }

  private async fetchMyDetails(indicator?: IndicatorOptions): Promise<User> {
    const json = await this.api.get<UserJson>('api/v1/user', {
      headers: this.defaultAuthHeaders(),
      indicator,
    });
    const user = new User(json);
    this.cache.push(user);
    return user;
  }

  private setToken(token: string | null): void {
    this.tokenChanged = true;
    this.accessToken = token;
    void this.secureStorage.set(ACCESS_TOKEN_KEY, token);
  }

  private userPath(user: User, rest: string): string {
    return 'api/v1/user/' + emailSegment(user.email) + '/' + rest;
  }

  private text(queueIfOffline: boolean) {
    return {
      headers: this.defaultAuthHeaders(),
      responseType: 'text' as const,
      queueIfOffline,
    };
  }
}

/** A failure as the console may show it: no headers. */
function forLog(failure: unknown): unknown {
  if (failure instanceof HttpErrorResponse) {
    const { status, statusText, error } = failure;
    return { status, statusText, error };
  }
  return failure;
}
