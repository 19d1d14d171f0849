import { useEffect, type ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useCloseOnBack } from '../../../../../core/navigation/use_close_on_back';

/** The sheets' content box, in logical pixels. */
export const sheetBoxHeight = 500;

export interface BottomSheetProps {
  /** False while it slides away; `onClosed` follows once it has. */
  open: boolean;
  onClosed?: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** Its `data-sheet`, for tests and benchmarks. */
  name: string;
  /** Once it is on screen. */
  onOpened: () => void;
  /** A tap outside, a drag down, Escape or back. */
  onDismiss: () => void;
  /** Its height in logical pixels, `sheetBoxHeight` unless given. */
  height?: number;
  /** Its colour, the theme's paper unless given. */
  background?: string;
  children: ReactNode;
}

const neverOpensBySwipe = () => undefined;

/**
 * A modal sheet over the editor. It takes the focus and gives it back on
 * closing; back closes it alone, never the page.
 */
export function BottomSheet({ open, onClosed, label, name, onOpened, onDismiss, height = sheetBoxHeight, background, children }: BottomSheetProps) {
  useCloseOnBack(open, onDismiss);
  useEffect(() => {
    if (open) onOpened();
  }, [open, onOpened]);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={neverOpensBySwipe}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          'data-sheet': name,
          sx: { height, bgcolor: background, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden', outline: 'none' },
        } as object,
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
