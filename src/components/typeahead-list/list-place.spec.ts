import { describe, expect, it } from 'vitest';
import { LIST_MAX_HEIGHT, listLayer, listPlace } from './list-place';

const box = (left: number, top: number, width: number, height = 40) => ({
  left,
  top,
  width,
  bottom: top + height,
});
/** The page scrolls under a 56 px header down to the window's end. */
const page = (height: number) => ({ top: 56, bottom: height });

describe('listPlace', () => {
  it.each([
    [
      'under the field, as wide as it',
      box(100, 100, 300),
      1280,
      800,
      { left: 100, width: 300, top: 142, maxHeight: LIST_MAX_HEIGHT, hidden: false },
    ],
    [
      'shorter when the window ends first',
      box(100, 500, 300),
      1280,
      800,
      { top: 542, maxHeight: 250 },
    ],
    [
      'over the field when there is no room below',
      box(100, 700, 300),
      1280,
      800,
      { bottom: 102, maxHeight: LIST_MAX_HEIGHT },
    ],
    [
      'kept inside a phone window, at least 200 wide',
      box(300, 100, 80),
      390,
      844,
      { left: 182, width: 200 },
    ],
    ['no wider than a phone window', box(0, 100, 500), 360, 740, { left: 8, width: 344 }],
    [
      'shown while half of the field is below the header',
      box(0, 40, 300),
      1280,
      800,
      { hidden: false },
    ],
    [
      'hidden once the field is mostly under the header',
      box(0, 30, 300),
      1280,
      800,
      { hidden: true },
    ],
    ['hidden while the field is out of the window', box(0, 790, 300), 1280, 800, { hidden: true }],
  ])('%s', (_case, field, width, height, expected) => {
    expect(listPlace(field, page(height), width, height)).toMatchObject(expected);
  });
});

describe('listLayer', () => {
  it('is one layer inside the app, made once', () => {
    document.querySelectorAll('.typeahead-layer').forEach((layer) => layer.remove());
    const app = document.createElement('ion-app');
    document.body.appendChild(app);
    try {
      const layer = listLayer(document);
      expect(layer.parentElement).toBe(app);
      expect(listLayer(document)).toBe(layer);
      expect(Number(layer.style.zIndex)).toBeLessThan(20000);
    } finally {
      app.remove();
    }
  });
});
