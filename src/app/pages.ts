/*
 * Maps page names to address segments and to loaders that import the page's chunk on demand. The
 * rows are written without a flag; each passes through a wrapper that adds `fetched` and sets it
 * when the loader succeeds. Route navigation and the background prefetch both call these wrapped
 * loaders, so either one marks the page as fetched.
 */
import type { Type } from '@angular/core';
import type { PageName } from '../providers/page-names';

export interface PageEntry {
  /** The name every caller opens the page by. */
  name: PageName;
  /** The page's part of the application address. */
  segment: string;
  /** Loads the page's own chunk the first time it is opened. */
  load: () => Promise<Type<unknown>>;
  /** Whether the chunk has come in this run. */
  fetched: boolean;
}

/** The entry whose loader remembers that the chunk came. */
function remembered(entry: Omit<PageEntry, 'fetched'>): PageEntry {
  // Named so that the loader below can set the flag on the very object it returns; a copy of the
  // entry made earlier would keep its old `fetched` value.
  const page: PageEntry = {
    ...entry,
    fetched: false,
    load: () =>
      entry.load().then((component) => {
        // Runs only on success. A failed import leaves the flag false and its rejection goes on to
        // the caller: the router, or the prefetch, which then stops.
        page.fetched = true;
        // Handed on because the router needs the component class from this promise.
        return component;
      }),
  };
  // The spread comes first in the object, so the wrapped loader replaces the plain one from the
  // row.
  return page;
}

/**
 * Names must match PAGE_NAMES one to one and segments must be unique. The import paths are written
 * out as literals so that the bundler can find them and split off a chunk for each page. The order
 * of the rows is also the order in which the prefetch loads them.
 */
const TABLE: Omit<PageEntry, 'fetched'>[] = [
  {
    name: 'AccountPage',
    segment: 'account',
    load: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  },
  {
    name: 'ClientPage',
    segment: 'client',
    load: () => import('../pages/client/client.page').then((m) => m.ClientPage),
  },
  {
    name: 'ClientsPage',
    segment: 'clients',
    load: () => import('../pages/clients/clients.page').then((m) => m.ClientsPage),
  },
  {
    name: 'DashboardAdminPage',
    segment: 'dashboard-admin',
    load: () =>
      import('../pages/dashboard-admin/dashboard-admin.page').then((m) => m.DashboardAdminPage),
  },
  {
    name: 'DashboardInstallerPage',
    segment: 'dashboard-installer',
    load: () =>
      import('../pages/dashboard-installer/dashboard-installer.page').then(
        (m) => m.DashboardInstallerPage,
      ),
  },
  {
    name: 'DashboardPartnerPage',
    segment: 'dashboard-partner',
    load: () =>
      import('../pages/dashboard-partner/dashboard-partner.page').then(
        (m) => m.DashboardPartnerPage,
      ),
  },
  {
    name: 'DashboardPage',
    segment: 'dashboard',
    load: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    name: 'DebugPage',
    segment: 'debug',
    load: () => import('../pages/debug/debug.page').then((m) => m.DebugPage),
  },
  {
    name: 'DropdownSearchPopoverPage',
    segment: 'dropdown-search-popover',
    load: () =>
      import('../pages/dropdown-search-popover/dropdown-search-popover.page').then(
        (m) => m.DropdownSearchPopoverPage,
      ),
  },
  {
    name: 'JobsPage',
    segment: 'jobs',
    load: () => import('../pages/jobs/jobs.page').then((m) => m.JobsPage),
  },
  {
    name: 'JobPage',
    segment: 'job',
    // The router compares whole segments, so 'job' does not catch 'jobs', whichever comes first.
    load: () => import('../pages/job/job.page').then((m) => m.JobPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    // The empty and unknown addresses redirect to this segment, so renaming it means changing the
    // routes too.
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'LienWaiverPage',
    segment: 'lien-waiver',
    load: () => import('../pages/lien-waiver/lien-waiver.page').then((m) => m.LienWaiverPage),
  },
  {
    name: 'LogoutPage',
    segment: 'logout',
    load: () => import('../pages/logout/logout.page').then((m) => m.LogoutPage),
  },
  {
    name: 'SignupPage',
    segment: 'signup',
    load: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    name: 'StoresPage',
    segment: 'stores',
    load: () => import('../pages/stores/stores.page').then((m) => m.StoresPage),
  },
  {
    name: 'StorePage',
    segment: 'store',
    load: () => import('../pages/store/store.page').then((m) => m.StorePage),
  },
  {
    name: 'UsersPage',
    segment: 'users',
    load: () => import('../pages/users/users.page').then((m) => m.UsersPage),
  },
  {
    name: 'VendorPage',
    segment: 'vendor',
    load: () => import('../pages/vendor/vendor.page').then((m) => m.VendorPage),
  },
  {
    name: 'VendorsPage',
    segment: 'vendors',
    load: () => import('../pages/vendors/vendors.page').then((m) => m.VendorsPage),
  },
];

/** The pages of the portal, each loaded on demand by name. */
export const PAGES: readonly PageEntry[] = TABLE.map(remembered);
