import { describe, expect, it } from 'vitest';
import { PAGE_NAMES } from './page-names';
import { PAGES } from './pages';

describe('page table', () => {
  it('holds every page name once, each under an address segment of its own', () => {
    expect(PAGES.map((page) => page.name).sort()).toEqual([...PAGE_NAMES].sort());
    expect(new Set(PAGES.map((page) => page.segment)).size).toBe(PAGES.length);
  });
});
