import { Injectable } from '@angular/core';
import type { User } from '../models/user';
import { ActivityProvider } from './activity';
import { ApiProvider } from './api';
import { ClientProvider } from './client';
import { JobProvider } from './job';
import { LinkProvider } from './link';
import { NotificationProvider } from './notification';
import { StoreProvider } from './store';
import { UserProvider } from './user';
import { VendorProvider } from './vendor';

/** A service that holds what one signed-in user may see. */
interface SessionService {
  logout(): void;
}

/** Where a sign-in begins a session and a sign-out ends it. */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  /** Cleared at a sign-out in this order; a new data service is added here once. */
  private readonly services: readonly SessionService[];

  constructor(
    private readonly api: ApiProvider,
    private readonly userProvider: UserProvider,
    clientProvider: ClientProvider,
    jobProvider: JobProvider,
    linkProvider: LinkProvider,
    notificationProvider: NotificationProvider,
    storeProvider: StoreProvider,
    vendorProvider: VendorProvider,
    activityProvider: ActivityProvider,
  ) {
    this.services = [
      clientProvider,
      jobProvider,
      linkProvider,
      notificationProvider,
      storeProvider,
      userProvider,
      vendorProvider,
      // A record's history must not outlive the user who was allowed to read it.
      activityProvider,
    ];
  }

  /**
   * The user is signed in: the REST client sends as the e-mail the server answered, with
   * the current token, and the offline queue replays (not awaited: the first lists wait
   * for it themselves).
   */
  start(user: User): void {
    this.userProvider.currentUser = user;
    this.api.signIn(String(user.email), this.userProvider.accessToken ?? null);
    void this.api.sendOfflineCalls();
  }

  /**
   * Forgets what the services hold, at once and without a request, also offline. The
   * offline queue and the stored e-mail stay for the next sign-in.
   */
  end(): void {
    for (const service of this.services) {
      service.logout();
    }
  }
}
