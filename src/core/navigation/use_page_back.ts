import { useEffect, useLayoutEffect, useRef } from 'react';
import { useCurrentPage, useNavigation } from './navigation';

/**
 * While the calling page is mounted, the phone's back gesture on it asks
 * `onBack` first; when that answers true the page stays open.
 */
export function usePageBack(onBack: () => boolean): void {
  const stack = useNavigation();
  const page = useCurrentPage();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => stack.handleBack(page.id, () => latest.current()), [stack, page.id]);
}
