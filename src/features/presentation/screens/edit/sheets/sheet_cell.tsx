import type { ReactNode } from 'react';
import './sheets.css';

/** Space around a cell's picture or emoji; the stylesheet's padding. */
export const cellMargin = 5;

interface Props {
  label?: string;
  onTap: () => void;
  children: ReactNode;
}

/** One tappable cell of a sheet, its content centred inside the margin. */
export function SheetCell({ label, onTap, children }: Props) {
  return (
    <button type="button" className="sheet-cell" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}
