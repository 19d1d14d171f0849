import { useEffect, useLayoutEffect, useRef } from 'react';
import { closeOnBack } from './close_on_back';

interface Entry {
  leave: () => void;
  pending?: ReturnType<typeof setTimeout>;
}

/**
 * While `open`, the phone's back gesture calls `onBack` (a sheet or dialog
 * closes) instead of leaving the page. The history entry is given up a tick
 * after closing, so an effect that runs twice in a row keeps one entry.
 */
export function useCloseOnBack(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const entry = useRef<Entry | null>(null);

  useEffect(() => {
    if (!open) return;
    const kept = entry.current;
    if (kept?.pending !== undefined) {
      clearTimeout(kept.pending);
      kept.pending = undefined;
    } else {
      entry.current = {
        leave: closeOnBack(() => {
          entry.current = null;
          latest.current();
        }),
      };
    }
    return () => {
      const current = entry.current;
      if (!current) return;
      current.pending = setTimeout(() => {
        if (entry.current === current) entry.current = null;
        current.leave();
      }, 0);
    };
  }, [open]);
}
