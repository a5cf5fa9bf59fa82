/** The names pages are opened by; the compiler checks every name handed to navigation. */
export const PAGE_NAMES = [
  'AccountPage',
  'ClientPage',
  'ClientsPage',
  'DashboardAdminPage',
  'DashboardInstallerPage',
  'DashboardPartnerPage',
  'DashboardPage',
  'DebugPage',
  'DropdownSearchPopoverPage',
  'JobsPage',
  'JobPage',
  'LoginPage',
  'LienWaiverPage',
  'LogoutPage',
  'SignupPage',
  'StoresPage',
  'StorePage',
  'UsersPage',
  'VendorPage',
  'VendorsPage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];
