/*
 * Turns page entries into lazy routes; the wildcard stays last because the first match wins.
 */
import type { Routes } from '@angular/router';
import { PAGES } from './pages';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  ...PAGES.map((page) => ({ path: page.segment, loadComponent: page.load })),
  { path: '**', redirectTo: 'login' },
];
