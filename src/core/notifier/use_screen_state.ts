import { useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

/**
 * Creates a screen's state object once per mount, re-renders on its
 * notifications and disposes it on unmount.
 */
export function useScreenState<S extends ChangeNotifier & { init?(): void }>(create: () => S): S {
  const [state] = useState(create);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useListenable(state);
  useEffect(() => {
    // Development mode unmounts and remounts at once: keep the state through that.
    if (pendingDispose.current !== undefined) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = undefined;
    } else {
      state.init?.();
    }
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = undefined;
        state.dispose();
      }, 0);
    };
  }, [state]);
  return state;
}
