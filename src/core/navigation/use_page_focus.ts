/*
 * Keeps one map from page id to container element and another to the element last focused inside
 * it, and uses both to decide where focus goes when the top page changes. Ref callbacks fill the
 * first map and a document-wide focusin listener the second; a layout effect then compares the
 * previous page list with the new one before calling focusPage.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Page } from './page_stack';
import { focusPage } from './page_focus';

interface PageFocus {
  /** The ref of a page's container. */
  container(pageId: number): (element: HTMLDivElement | null) => void;
}

/** Moves the focus as pages come and go (see `focusPage`); what each page last focused is remembered. */
export function usePageFocus(pages: readonly Page[]): PageFocus {
  const [containers] = useState(() => new Map<number, HTMLDivElement>());
  // One callback is kept per page id, since React detaches and reattaches a ref whose function
  // changes between renders.
  const [refs] = useState(() => new Map<number, (element: HTMLDivElement | null) => void>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownBefore = useRef<readonly Page[]>([]);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      for (const [id, container] of containers) {
        if (container.contains(event.target)) lastFocused.current.set(id, event.target);
      }
    };
    document.addEventListener('focusin', remember);
    return () => {
      document.removeEventListener('focusin', remember);
    };
  }, [containers]);

  const top = pages.at(-1);
  useLayoutEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = pages;
    const previousTop = before.at(-1);
    if (!top || !previousTop || previousTop.id === top.id) return;
    const container = containers.get(top.id);
    if (!container) return;
    // By page ids, [1] to [1, 2] is pushed, [1, 2] to [1] is uncovered, and [1] to [2] is neither,
    // so a replacement.
    const pushed = pages.some((page) => page.id === previousTop.id);
    const uncovered = before.some((page) => page.id === top.id);
    // A replaced page hands the focus on only if it had it: the start, splash to shell, moves nothing.
    const replacedWithFocus = !pushed && !uncovered && lastFocused.current.has(previousTop.id);
    // Runs after the lookup above, which needs the entry of a previous top that has just left the
    // stack.
    for (const id of lastFocused.current.keys()) {
      if (!pages.some((page) => page.id === id)) lastFocused.current.delete(id);
    }
    if (!pushed && !uncovered && !replacedWithFocus) return;
    return focusPage(container, uncovered ? (lastFocused.current.get(top.id) ?? null) : null);
  }, [pages, top, containers]);

  return {
    container: (pageId) => {
      let ref = refs.get(pageId);
      if (!ref) {
        ref = (element) => {
          if (element) containers.set(pageId, element);
          else {
            containers.delete(pageId);
            refs.delete(pageId);
          }
        };
        refs.set(pageId, ref);
      }
      return ref;
    },
  };
}
