import { ErrorHandler, Injectable } from '@angular/core';
import { LinkProvider } from '../providers/link';
import { NavProvider } from '../providers/nav';
import { UserProvider } from '../providers/user';
import { PageGuard } from './page-guard';

/** What every page base needs, injected as one, so a page adds only its own services. */
@Injectable({ providedIn: 'root' })
export class PageContext {
  constructor(
    readonly guard: PageGuard,
    readonly nav: NavProvider,
    readonly userProvider: UserProvider,
    readonly linkProvider: LinkProvider,
    readonly errorHandler: ErrorHandler,
  ) {}
}
