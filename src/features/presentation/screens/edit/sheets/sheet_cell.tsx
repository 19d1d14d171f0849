import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';

/** Space around a cell's picture or emoji. */
export const cellMargin = 5;

interface Props {
  label?: string;
  onTap: () => void;
  children: ReactNode;
}

/** One tappable cell of a sheet, its content centred inside the margin. */
export function SheetCell({ label, onTap, children }: Props) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: '100%', height: '100%', p: `${cellMargin}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </ButtonBase>
  );
}
