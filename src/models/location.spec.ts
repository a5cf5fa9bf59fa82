/*
 * Checks the one-line text of an address and its form for a map link, over full, partial and empty
 * sources.
 */
import { describe, expect, it } from 'vitest';
import { Location } from './location';

describe('Location', () => {
  // One filled part is enough to bring in the "___" placeholders. Null and empty text count as
  // missing, a numeric zip counts as filled, and `label` never shows in the line.
  it.each<[Record<string, unknown>, string, string]>([
    [
      { street: '12 Elm St', city: 'Dover', state: 'NH', zip: '123' },
      '12 Elm St Dover, NH 123',
      '12+Elm+St+Dover%2C+NH+123',
    ],
    [{ zip: '123' }, '___ ___, ___ 123', '___+___%2C+___+123'],
    [{ street: '', state: '' }, 'address is empty', 'address+is+empty'],
    [{}, 'address is empty', 'address+is+empty'],
    [{ street: null, city: 'Dover', label: 'Home' }, '___ Dover, ___ ___', '___+Dover%2C+___+___'],
    [
      { city: 'Salem, East', zip: 3079 },
      '___ Salem, East, ___ 3079',
      '___+Salem%2C+East%2C+___+3079',
    ],
    [{ street: '5 A&B Rd #2' }, '5 A&B Rd #2 ___, ___ ___', '5+A&B+Rd+#2+___%2C+___+___'],
  ])('%o reads "%s"', (source, line, escaped) => {
    const location = new Location(source);
    expect(location.toString()).toBe(line);
    expect(`${location}`).toBe(line);
    expect(location.urlEscaped()).toBe(escaped);
  });
});
