import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../notifier/change_notifier';

/**
 * Re-renders on a notification only when the snapshot changed (Object.is), so
 * a rebuild request that would draw the same thing costs nothing.
 */
export function useSnapshot<T>(listenable: Listenable, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => {
        listenable.removeListener(onChange);
      };
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, read, read);
}
