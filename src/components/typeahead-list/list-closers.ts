/** What Ionic fires on the document as a dialog, popover, alert or indicator comes in. */
export const OVERLAY_PRESENTS = [
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionAlertWillPresent',
  'ionLoadingWillPresent',
  'ionActionSheetWillPresent',
] as const;

/** Fired on a page element as it is pushed over or popped. */
export const PAGE_LEAVES = 'ionViewWillLeave';

/**
 * Calls `close` once anything comes over an open list: an overlay presented after it, or its
 * page left. Page events do not bubble, hence the capture. Returns the undo.
 */
export function closeOnCover(doc: Document, close: () => void): () => void {
  const names = [...OVERLAY_PRESENTS, PAGE_LEAVES];
  for (const name of names) {
    doc.addEventListener(name, close, true);
  }
  return () => names.forEach((name) => doc.removeEventListener(name, close, true));
}

/** The one list open in the app. */
export interface OpenList {
  closeList(): void;
}

let shown: OpenList | undefined;

/** `list` opens: the one open before it closes. */
export function opening(list: OpenList): void {
  const before = shown;
  shown = list;
  if (before && before !== list) {
    before.closeList();
  }
}

/** `list` closed or went away. */
export function closed(list: OpenList): void {
  if (shown === list) {
    shown = undefined;
  }
}
