import { use, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SlotRestContext } from './slot_rest';

/**
 * An ad slot's box, at its full height from the start: its banner (`children`)
 * is made only once the list has stopped with the slot in view.
 */
export function AdSlotBox({ style, children }: { style: CSSProperties; children: ReactNode }) {
  const rest = use(SlotRestContext);
  const [ready, setReady] = useState(rest === null);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (ready || !rest || !element) return;
    return rest.whenRestingInView(element, () => {
      setReady(true);
    });
  }, [ready, rest]);
  return (
    <div ref={box} data-slot="ad" style={style}>
      {ready ? children : null}
    </div>
  );
}
