import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ActivityProvider } from '../../providers/activity';
import { ApiProvider } from '../../providers/api';
import { ClientProvider } from '../../providers/client';
import { JobProvider } from '../../providers/job';
import { LinkProvider } from '../../providers/link';
import { NavProvider } from '../../providers/nav';
import { NotificationProvider } from '../../providers/notification';
import { StoreProvider } from '../../providers/store';
import { UserProvider } from '../../providers/user';
import { VendorProvider } from '../../providers/vendor';
import { LogoutPage } from './logout.page';

describe('LogoutPage', () => {
  it('clears the services in order, then the activity cache, then shows the sign-in form', async () => {
    const steps: string[] = [];
    // A second logout of the same service would add a second entry and break the final comparison.
    const service = (name: string) => ({ logout: () => steps.push(name) });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavProvider,
          useValue: {
            // Logs the parameters too, so losing the logout flag would change the last entry.
            setRoot: async (name: string, params: object) =>
              steps.push(`${name} ${JSON.stringify(params)}`),
          },
        },
        { provide: ClientProvider, useValue: service('client') },
        { provide: JobProvider, useValue: service('job') },
        { provide: LinkProvider, useValue: service('link') },
        { provide: NotificationProvider, useValue: service('notification') },
        { provide: StoreProvider, useValue: service('store') },
        { provide: UserProvider, useValue: service('user') },
        { provide: VendorProvider, useValue: service('vendor') },
        { provide: ActivityProvider, useValue: service('activity') },
        { provide: ApiProvider, useValue: {} },
      ],
    });
    TestBed.createComponent(LogoutPage);
    // The guard queues its navigation as a microtask from the page's constructor; without this
    // turn the last entry would be absent.
    await Promise.resolve();
    expect(steps).toEqual([
      'client',
      'job',
      'link',
      'notification',
      'store',
      'user',
      'vendor',
      'activity',
      'LoginPage {"logout":true}',
    ]);
  });
});
