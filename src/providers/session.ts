import { Injectable } from '@angular/core';
import { fieldsOf } from '../models/record';
import type { User } from '../models/user';
import { ActivityProvider } from './activity';
import type { OfflineApiCall } from './offline-queue';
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
    // The server answered the sign-in before the replay: the user's own queued profile
    // changes are shown on him now, as they were when he made them.
    void this.api.restored.then(() => showQueuedProfile(user, this.api.offlineCalls));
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

/** The signed-in user's own name and phone as his queued calls set them, oldest first. */
export function showQueuedProfile(user: User, calls: readonly OfflineApiCall[]): void {
  for (const call of calls) {
    if (call.email !== user.email || call.method !== 'PUT') {
      continue;
    }
    const body = fieldsOf(call.body);
    if (call.url === 'api/v1/user/name') {
      if (typeof body['firstName'] === 'string') user.firstName = body['firstName'];
      if (typeof body['lastName'] === 'string') user.lastName = body['lastName'];
    } else if (call.url === 'api/v1/user/phone' && typeof body['phone'] === 'string') {
      user.phone = body['phone'];
    }
  }
}
