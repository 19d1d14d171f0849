interface OverlayState {
  quiplabOverlay?: number;
}

let nextOverlay = 1;

function overlayOf(state: unknown): number | undefined {
  return (state as OverlayState | null)?.quiplabOverlay;
}

/**
 * Lets the phone's back gesture close something shown over a page that is not
 * a page itself (a full-screen dialog): while it is open it owns one history
 * entry, so back closes it instead of the page below. The entry keeps the
 * page's own state, so the page stack sees no change either way.
 *
 * Returns the function to call when the overlay closes by itself; it takes the
 * entry back out of history. `onBack` runs at most once, and never after that.
 */
export function closeOnBack(onBack: () => void, win: Window = window): () => void {
  const history = win.history;
  const overlay = nextOverlay++;
  history.pushState({ ...(history.state as object | null), quiplabOverlay: overlay } satisfies OverlayState, '');
  let open = true;

  const onPopState = (event: PopStateEvent) => {
    if (overlayOf(event.state) === overlay) return;
    release();
    onBack();
  };
  const release = () => {
    open = false;
    win.removeEventListener('popstate', onPopState);
  };
  win.addEventListener('popstate', onPopState);

  return () => {
    if (!open) return;
    release();
    if (overlayOf(history.state) === overlay) history.back();
  };
}
