import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/**
 * Subscribes the calling component to a notifier: it re-renders at every
 * notification. Returns the notifier's version, which changes with each
 * notification, for use as a memo dependency. Reading the version, not
 * counting calls, also catches a notification sent before the subscription
 * (say, from a child's layout effect).
 */
export function useListenable(listenable: Listenable): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => {
        listenable.removeListener(onChange);
      };
    },
    [listenable],
  );
  const read = () => listenable.version;
  return useSyncExternalStore(subscribe, read, read);
}
