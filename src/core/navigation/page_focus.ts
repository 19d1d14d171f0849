const headings = 'h1, h2, [role="heading"]';
const controls =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');
}

/** Where the focus goes on a page that has just opened: its heading, else its first control. */
export function pageEntry(page: HTMLElement): HTMLElement | null {
  const heading = [...page.querySelectorAll<HTMLElement>(headings)].find(shown);
  if (heading) return heading;
  return [...page.querySelectorAll<HTMLElement>(controls)].find(shown) ?? null;
}

function focus(element: HTMLElement): void {
  // A heading is no control: it takes the focus from the script only, never from Tab.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/**
 * Moves the focus into a page that has just come on top: back to `returnTo`
 * (the control that opened the page above it) when it is still there, else to
 * the page's entry. A page whose code or content is still on its way is
 * watched until its entry appears. Nothing happens when the page already
 * holds the focus (a field that focuses itself). Returns the function that
 * stops watching.
 */
export function focusPage(page: HTMLElement, returnTo: HTMLElement | null): () => void {
  const doc = page.ownerDocument;
  // Done once the page has the focus, or a layer outside the pages (a dialog, a sheet) took it.
  const holdsFocus = () => {
    const active = doc.activeElement;
    if (!active || active === doc.body) return false;
    return page.contains(active) || !active.closest('[data-page]');
  };
  if (holdsFocus()) return () => undefined;
  if (returnTo?.isConnected && page.contains(returnTo) && shown(returnTo)) {
    returnTo.focus({ preventScroll: true });
    if (page.contains(doc.activeElement)) return () => undefined;
  }
  const tryEntry = (): boolean => {
    if (holdsFocus()) return true;
    const entry = pageEntry(page);
    if (!entry) return false;
    focus(entry);
    return true;
  };
  if (tryEntry()) return () => undefined;
  const watcher = new MutationObserver(() => {
    if (tryEntry()) watcher.disconnect();
  });
  watcher.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
  return () => {
    watcher.disconnect();
  };
}
