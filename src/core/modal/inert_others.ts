/**
 * Makes everything in the body but `keep` inert while a layer of its own root
 * is open, so that neither Tab nor a screen reader reaches the page under it.
 * Returns the function that gives the page back; what was inert before stays so.
 */
export function inertOthers(keep: HTMLElement): () => void {
  const doc = keep.ownerDocument;
  // An inert control loses the focus, so the control that opened the layer is kept here.
  const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  const made: HTMLElement[] = [];
  for (const other of doc.body.children) {
    if (other === keep || !(other instanceof HTMLElement) || other.inert || other.tagName === 'SCRIPT') continue;
    other.inert = true;
    made.push(other);
  }
  return () => {
    for (const element of made) element.inert = false;
    const active = doc.activeElement;
    if (opener?.isConnected && (!active || active === doc.body || keep.contains(active))) opener.focus({ preventScroll: true });
  };
}
