/**
 * Puts focus on a select popover's chosen option, or its first one, once the popover shows,
 * so the arrows and Enter work at once; Ionic's own try comes before the popover is shown
 * and may not hold.
 */
export function focusSelectPopovers(doc: Document): () => void {
  const shown = (event: Event) => {
    const popover = event.target as Element | null;
    if (!popover?.classList.contains('select-popover') || popover.contains(doc.activeElement)) {
      return;
    }
    const option =
      popover.querySelector<HTMLElement>('ion-radio.radio-checked:not(.radio-disabled)') ??
      popover.querySelector<HTMLElement>('ion-radio:not(.radio-disabled), ion-checkbox');
    option?.focus();
  };
  doc.addEventListener('ionPopoverDidPresent', shown);
  return () => doc.removeEventListener('ionPopoverDidPresent', shown);
}
