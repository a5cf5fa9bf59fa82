/*
 * Checks the page table against the list of page names, and the flag that records a loaded chunk.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_NAMES } from '../providers/page-names';
import { PAGES } from './pages';

describe('page table', () => {
  it('holds every page name once, each under an address segment of its own', () => {
    expect(PAGES.map((page) => page.name).sort()).toEqual([...PAGE_NAMES].sort());
    expect(new Set(PAGES.map((page) => page.segment)).size).toBe(PAGES.length);
  });

  it("knows whether a page's chunk came, which navigation asks offline", async () => {
    const debug = PAGES.find((page) => page.name === 'DebugPage')!;
    // Must come before the load below: the entries are shared by the module, and nothing sets a
    // flag back to false.
    expect(PAGES.every((page) => page.fetched === false)).toBe(true);
    expect((await debug.load()).name).toMatch(/DebugPage$/);
    expect(debug.fetched).toBe(true);
    expect(PAGES.filter((page) => page.fetched).map((page) => page.name)).toEqual(['DebugPage']);
  });
});
