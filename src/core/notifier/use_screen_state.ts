import { useEffect, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

/**
 * Creates a screen's state object once per mount, re-renders on its
 * notifications and disposes it on unmount.
 */
export function useScreenState<S extends ChangeNotifier & { init?(): void }>(create: () => S): S {
  const [state] = useState(create);
  useListenable(state);
  useEffect(() => {
    state.init?.();
    return () => state.dispose();
  }, [state]);
  return state;
}
