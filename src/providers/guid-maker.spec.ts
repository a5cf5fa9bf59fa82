/*
 * Checks the hexadecimal groups at the edges of the random range and the shape of whole guids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GuidMakerProvider } from './guid-maker';

describe('GuidMakerProvider', () => {
  const original = GuidMakerProvider.random;
  // random is static, so a replacement would leak into later tests.
  afterEach(() => (GuidMakerProvider.random = original));

  // For 0.5, 65536 * 1.5 is 98304, hexadecimal 18000; dropping the leading 1 leaves 8000.
  it.each([
    [0, '0000'],
    [1 - Number.EPSILON, 'ffff'],
    [0.5, '8000'],
    [1 / 65536, '0001'],
  ])('s4 turns random %s into %s', (r, group) => {
    GuidMakerProvider.random = () => r;
    expect(GuidMakerProvider.s4()).toBe(group);
  });

  it('makes 8-4-4-4-12 lower-case hexadecimal guids that differ', () => {
    const maker = new GuidMakerProvider();
    const guids = Array.from({ length: 200 }, () => maker.new());
    for (const guid of guids) {
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
    expect(new Set(guids).size).toBe(guids.length);
  });
});
