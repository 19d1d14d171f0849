/** Where the browser has no idle callbacks, each step waits this long instead. */
const fallbackWaitMs = 100;

function whenIdle(step: () => void): () => void {
  if ('requestIdleCallback' in window) {
    const id = window.requestIdleCallback(step, { timeout: 2000 });
    return () => {
      window.cancelIdleCallback(id);
    };
  }
  const id = setTimeout(step, fallbackWaitMs);
  return () => {
    clearTimeout(id);
  };
}

export interface WarmBox {
  /** The class of the element each piece goes in, as it will in the page. */
  className: string;
  width: number;
  height: number;
  fontFamily?: string;
}

/**
 * Lays out each piece of `markup` once, out of sight, one piece per idle
 * moment, so that the browser has done its first-time work for it (finding
 * the faces and glyphs of its text: for emoji, the emoji face and its
 * fallbacks) before a sheet shows the same. The first opening then costs what
 * any later one does. Its box (`data-warmup`) is in the page until it is done.
 * Returns the function that stops it; it leaves nothing behind.
 */
export function warmLayout(markup: readonly string[], { className, width, height, fontFamily }: WarmBox): () => void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.dataset.warmup = '';
  // Laid out, never painted, and on its own: its layout touches nothing else.
  box.style.cssText = 'position:fixed;left:0;visibility:hidden;pointer-events:none;overflow:hidden;contain:strict';
  Object.assign(box.style, { top: `${String(-2 * height)}px`, width: `${String(width)}px`, height: `${String(height)}px` });
  if (fontFamily) box.style.fontFamily = fontFamily;
  document.body.append(box);
  let next = 0;
  let cancel: (() => void) | null = null;
  const step = () => {
    const piece = document.createElement('div');
    piece.className = className;
    piece.style.height = '100%';
    piece.innerHTML = markup[next] ?? '';
    box.replaceChildren(piece);
    next++;
    // Asks for the layout now, in this idle step.
    box.getBoundingClientRect();
    if (next < markup.length) cancel = whenIdle(step);
    else {
      cancel = null;
      box.remove();
    }
  };
  cancel = whenIdle(step);
  return () => {
    cancel?.();
    cancel = null;
    box.remove();
  };
}
