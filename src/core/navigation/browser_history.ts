import type { HistoryMirror, PageStack } from './page_stack';

interface StackState {
  quiplabDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<StackState> | null)?.quiplabDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Ties the page stack to browser history: every push adds an entry, so the
 * phone's back gesture pops the top page; back from the root page leaves the app.
 */
export function bindToBrowserHistory(stack: PageStack, win: Window = window): () => void {
  const history = win.history;
  let pendingBack = 0;

  history.replaceState({ ...(history.state as object | null), quiplabDepth: 0 } satisfies StackState, '');

  const mirror: HistoryMirror = {
    pushed(depth) {
      history.pushState({ quiplabDepth: depth } satisfies StackState, '');
    },
    popped(count) {
      pendingBack += 1;
      history.go(-count);
    },
    replacedAll(previousDepth) {
      if (previousDepth > 0) {
        pendingBack += 1;
        history.go(-previousDepth);
      }
    },
  };

  const onPopState = (event: PopStateEvent) => {
    if (pendingBack > 0) {
      pendingBack -= 1;
      return;
    }
    // The user went back (or forward into an entry we no longer hold).
    const depth = depthOf(event.state);
    if (depth + 2 === stack.depth && stack.backHeldByTop()) {
      // The page stays: its entry comes back, ready for the next back.
      history.pushState({ quiplabDepth: depth + 1 } satisfies StackState, '');
      return;
    }
    if (depth + 1 < stack.depth) stack.popTo(depth + 1);
    else if (depth + 1 > stack.depth) history.go(stack.depth - 1 - depth);
  };

  stack.mirror = mirror;
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    if (stack.mirror === mirror) stack.mirror = null;
  };
}
