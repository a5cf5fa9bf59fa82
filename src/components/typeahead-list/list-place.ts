/** Space kept between the list and the window's edges, and between the list and its field. */
const EDGE = 8;
const GAP = 2;
export const LIST_MAX_HEIGHT = 280;
/**
 * With room for fewer than about four rows under the field,
 * the list opens upwards if there is more room there.
 */
const MIN_ROOM_BELOW = 200;
const MIN_WIDTH = 200;

type Box = Pick<DOMRect, 'left' | 'top' | 'bottom' | 'width'>;

/** Where the list goes for its field in a window of the given size. */
export interface ListPlace {
  left: number;
  width: number;
  maxHeight: number;
  /** Distance from the window's top (opening downwards) or its bottom (upwards). */
  top?: number;
  bottom?: number;
  /** Less than half of the field shows in its scrolling area (under the header, out of view). */
  hidden: boolean;
}

/**
 * Under the field (or, short of room, over it), at least 200 px wide, inside the window; `view`
 * is the part of the window the field's page scrolls in.
 */
export function listPlace(
  field: Box,
  view: Pick<DOMRect, 'top' | 'bottom'>,
  viewWidth: number,
  viewHeight: number,
): ListPlace {
  const below = viewHeight - field.bottom - GAP - EDGE;
  const above = field.top - GAP - EDGE;
  const up = below < MIN_ROOM_BELOW && above > below;
  const width = Math.min(Math.max(field.width, MIN_WIDTH), viewWidth - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(field.left, viewWidth - EDGE - width));
  const maxHeight = Math.max(0, Math.min(LIST_MAX_HEIGHT, up ? above : below));
  const middle = (field.top + field.bottom) / 2;
  const hidden = middle < Math.max(view.top, 0) || middle > Math.min(view.bottom, viewHeight);
  return up
    ? { left, width, maxHeight, bottom: viewHeight - field.top + GAP, hidden }
    : { left, width, maxHeight, top: field.bottom + GAP, hidden };
}

/**
 * The layer the open lists float in: inside `ion-app`, beside Ionic's own overlays, so the
 * dialogs, alerts and loading indicators presented later stand above it.
 */
export function listLayer(doc: Document): HTMLElement {
  let layer = doc.querySelector<HTMLElement>('.typeahead-layer');
  if (!layer) {
    layer = doc.createElement('div');
    layer.className = 'typeahead-layer';
    // Under Ionic's overlays (from 20000 up), over the pages.
    layer.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 1000;';
    (doc.querySelector('ion-app') ?? doc.body).appendChild(layer);
  }
  return layer;
}
