import { InjectionToken } from '@angular/core';
import type { PageName } from './page-names';

/** What navigation needs to know of a page: the address segment it lives under. */
export interface PageAddress {
  name: PageName;
  segment: string;
  /** False while the page's chunk has not come in this run; absent when it is always there. */
  fetched?: boolean;
}

/**
 * The page table as navigation sees it; provided by the application configuration, so
 * that navigation does not import the pages (which import navigation).
 */
export const PAGE_TABLE = new InjectionToken<readonly PageAddress[]>('page table');
