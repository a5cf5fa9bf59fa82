/*
 * Collects the providers the application starts with: the router on the page routes, Ionic, HTTP
 * and the handler that shows unhandled failures. The same PAGES entries back both the routes and
 * PAGE_TABLE, so a chunk loaded by a navigation shows in the entry's flag for whoever injects the
 * table.
 */
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { AppErrorHandler } from './error-handler';
import { FIRST_SCREEN, SIGN_IN_PARTS } from './first-screen';
import { provideIonic } from './ionic';
import { PAGE_TABLE } from '../providers/page-table';
import { PAGES } from './pages';

/**
 * The route strategy and the error handler given here take the place of Angular's defaults for
 * those tokens.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Records are shared mutable objects: a change on one page must show everywhere.
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideIonic({ swipeBackEnabled: false, innerHTMLTemplatesEnabled: false }),
    provideHttpClient(),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: PAGE_TABLE, useValue: PAGES },
    { provide: FIRST_SCREEN, useValue: SIGN_IN_PARTS },
  ],
};
