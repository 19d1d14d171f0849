const focusable = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While a modal layer is open: the rest of the page is hidden from assistive
 * technology, the focus moves into the layer and stays there. The returned
 * function undoes it and gives the focus back to where it was.
 */
export function holdFocus(layer: HTMLElement, root: HTMLElement): () => void {
  const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const hidden: Element[] = [];
  for (const other of document.body.children) {
    if (other === root || other.getAttribute('aria-hidden') === 'true' || other.tagName === 'SCRIPT') continue;
    other.setAttribute('aria-hidden', 'true');
    hidden.push(other);
  }
  // After the layer's first frame, in a task of its own: focusing asks for the layout at once and
  // runs the blur handlers of the control that had the focus, work that would otherwise join the
  // task that opens the layer or the one that draws its first frame.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    }, 0);
  });
  const keepInside = (event: FocusEvent) => {
    if (event.target instanceof Node && !root.contains(event.target)) layer.focus({ preventScroll: true });
  };
  document.addEventListener('focusin', keepInside);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    document.removeEventListener('focusin', keepInside);
    for (const element of hidden) element.removeAttribute('aria-hidden');
    if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
  };
}

/** Tab and Shift+Tab go round the layer's controls instead of leaving it. */
export function cycleTab(layer: HTMLElement, event: KeyboardEvent | { key: string; shiftKey: boolean; preventDefault(): void }): void {
  if (event.key !== 'Tab') return;
  const controls = [...layer.querySelectorAll<HTMLElement>(focusable)];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === layer)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
