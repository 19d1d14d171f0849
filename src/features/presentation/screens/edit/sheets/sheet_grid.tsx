import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { sheetBoxHeight } from './bottom_sheet';

export const gridColumns = 4;
/** Rows built beyond the visible ones, so a quick scroll finds them ready. */
const overscanRows = 1;

interface Props {
  count: number;
  /** The content of cell `index`, a square of `size` logical pixels. */
  renderCell: (index: number, size: number) => ReactNode;
  data?: Record<`data-${string}`, string>;
}

/**
 * A vertically scrolling grid of square cells, four to a row, with no space
 * between them. Only the rows near the visible ones are built.
 */
export function SheetGrid({ count, renderCell, data }: Props) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The sheet is as wide as the screen until measured.
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => {
      setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  // The sheet comes up in one frame and its cells in the next: two short tasks rather than one long one.
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setFilled(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  const size = width / gridColumns;
  const rows = Math.ceil(count / gridColumns);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => size,
    overscan: overscanRows,
    initialRect: { width, height: sheetBoxHeight },
  });
  // Rows keep the size they were laid out with until told otherwise.
  const laidOutFor = useRef(size);
  useLayoutEffect(() => {
    if (laidOutFor.current === size) return;
    laidOutFor.current = size;
    virtualizer.measure();
  }, [virtualizer, size]);

  return (
    <div
      ref={scroller}
      {...data}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      <div role="presentation" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {filled && virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} style={{ position: 'absolute', left: 0, top: row.start, width: '100%', height: size, display: 'flex' }}>
            {Array.from({ length: Math.min(gridColumns, count - row.index * gridColumns) }, (_, column) => {
              const index = row.index * gridColumns + column;
              return (
                <div key={index} data-cell={index} style={{ flex: 'none', width: size, height: size }}>
                  {renderCell(index, size)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
