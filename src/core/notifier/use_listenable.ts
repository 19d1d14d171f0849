import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/**
 * Subscribes the calling component to a notifier: it re-renders at every
 * notification. Returns a counter that changes with each notification, for
 * use as a memo dependency.
 */
export function useListenable(listenable: Listenable): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => {
        listenable.removeListener(listener);
      };
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => version.current, () => version.current);
}
