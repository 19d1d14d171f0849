import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { sheetBoxHeight } from './bottom_sheet';
import { rowsInView, sameSpan, type RowSpan } from './grid_window';
import './sheets.css';

export const gridColumns = 4;
/** Rows built beyond the visible ones, so a quick scroll finds them ready. */
const overscanRows = 1;
/** A row's height and place in the grid's width (`cqw`), so that nothing waits for a measurement. */
const rowShare = 100 / gridColumns;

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

/** The markup of one row's cells (`sheet-row` is the class of the element it goes in). */
export function rowMarkup(row: number, count: number, cellAt: (index: number) => string): string {
  let markup = '';
  for (let index = row * gridColumns; index < Math.min(count, (row + 1) * gridColumns); index++) markup += cellAt(index);
  return markup;
}

/**
 * A vertically scrolling grid of square cells, four to a row, with no space
 * between them. Only the rows in view are built for the first frame; the
 * rows beyond them follow once it has been laid out, and as it scrolls.
 * Rows are placed in units of the grid's own width, so opening it reads no
 * layout: the browser lays it out once, in its frame, not in the tap's task.
 */
export function SheetGrid({ count, cellAt, onTap, onPictureError, data, style }: Props) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = Math.ceil(count / gridColumns);
  // Until laid out, the sheet is as wide as the screen and as high as its box.
  const [span, setSpan] = useState<RowSpan>(() =>
    rowsInView({ scrollTop: 0, viewHeight: sheetBoxHeight, rowSize: window.innerWidth / gridColumns, rows, overscan: 0 }),
  );
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Called only where the layout is known already: after a scroll, and by the observer, whose
    // first report comes with the first frame's layout.
    const update = () => {
      const next = rowsInView({
        scrollTop: element.scrollTop,
        viewHeight: element.clientHeight,
        rowSize: element.clientWidth / gridColumns,
        rows,
        overscan: overscanRows,
      });
      setSpan((current) => (sameSpan(current, next) ? current : next));
    };
    const observer = new ResizeObserver(update);
    observer.observe(element);
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', update);
    };
  }, [rows]);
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

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const cell = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-cell]') : null;
    if (cell) onTap(Number(cell.dataset.cell));
  };
  const built: number[] = [];
  for (let row = span.first; row < Math.min(span.end, rows); row++) built.push(row);

  return (
    <div ref={scroller} {...data} className="sheet-grid" style={style} onClick={onClick}>
      <div role="presentation" className="sheet-grid-body" style={{ height: `${String(rows * rowShare)}cqw` }}>
        {built.map((row) => (
          <div key={row} className="sheet-row" style={{ top: `${String(row * rowShare)}cqw`, height: `${String(rowShare)}cqw` }} dangerouslySetInnerHTML={{ __html: rowMarkup(row, count, cellAt) }} />
        ))}
      </div>
    </div>
  );
}
