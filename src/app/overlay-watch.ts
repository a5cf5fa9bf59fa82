const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
];

/** Whether an overlay is still on screen (or on its way in). */
function anyOverlayShown(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<HTMLElement>(OVERLAYS)).some(
    (el) =>
      el.isConnected &&
      ((el as { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !el.classList.contains('overlay-hidden'),
  );
}

/**
 * Gives the page back to assistive technology once the last overlay is gone. Overlays hide
 * the page container while they show, and two of them shown and dismissed in quick
 * succession (loading indicators of back-to-back requests) can leave it hidden for good.
 */
export function watchOverlays(doc: Document): () => void {
  const check = () => {
    // The dismissed overlay leaves the document right after its event.
    queueMicrotask(() => {
      if (anyOverlayShown(doc)) {
        return;
      }
      doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
    });
  };
  for (const name of DISMISSED) {
    doc.addEventListener(name, check);
  }
  return () => DISMISSED.forEach((name) => doc.removeEventListener(name, check));
}
