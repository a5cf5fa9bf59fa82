/**
 * The text of an element's subtree as the reader sees it. Ionic's scoped
 * components report only their slotted text through `textContent` under jsdom,
 * so the text nodes are read one by one.
 */
export function shownText(element: Element | null | undefined): string {
  if (!element) {
    return '';
  }
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let text = '';
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    text += node.nodeValue ?? '';
  }
  return text;
}
