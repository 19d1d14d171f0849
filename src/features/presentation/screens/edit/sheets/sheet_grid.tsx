import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { sheetBoxHeight } from './bottom_sheet';
import './sheets.css';

export const gridColumns = 4;
/** Rows built beyond the visible ones, so a quick scroll finds them ready. */
const overscanRows = 1;

interface Props {
  count: number;
  /**
   * The markup of cell `index` (see `cellMarkup`). Cells are text rather than
   * components: a sheet builds dozens at once, and as text they cost the
   * browser's parser, not a render each, so the sheet opens with its cells.
   */
  cellAt: (index: number) => string;
  onTap: (index: number) => void;
  /** A cell's picture that cannot be drawn. */
  onPictureError?: (picture: HTMLImageElement) => void;
  data?: Record<`data-${string}`, string>;
  style?: CSSProperties;
}

/**
 * A vertically scrolling grid of square cells, four to a row, with no space
 * between them. Only the rows near the visible ones are built.
 */
export function SheetGrid({ count, cellAt, onTap, onPictureError, data, style }: Props) {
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
  // Error events do not bubble: caught on their way down instead.
  const pictureError = useRef(onPictureError);
  useLayoutEffect(() => {
    pictureError.current = onPictureError;
  });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const listener = (event: Event) => {
      if (event.target instanceof HTMLImageElement) pictureError.current?.(event.target);
    };
    element.addEventListener('error', listener, true);
    return () => {
      element.removeEventListener('error', listener, true);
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

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const cell = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-cell]') : null;
    if (cell) onTap(Number(cell.dataset.cell));
  };
  const rowMarkup = (row: number) => {
    let markup = '';
    for (let index = row * gridColumns; index < Math.min(count, (row + 1) * gridColumns); index++) markup += cellAt(index);
    return markup;
  };

  return (
    <div ref={scroller} {...data} className="sheet-grid" style={style} onClick={onClick}>
      <div role="presentation" className="sheet-grid-body" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className="sheet-row" style={{ top: row.start, height: size }} dangerouslySetInnerHTML={{ __html: rowMarkup(row.index) }} />
        ))}
      </div>
    </div>
  );
}
