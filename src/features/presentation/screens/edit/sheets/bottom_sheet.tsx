import { useEffect, type ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useCloseOnBack } from '../../../../../core/navigation/use_close_on_back';

/** The sheets' content box, in logical pixels. */
export const sheetBoxHeight = 500;

export interface BottomSheetProps {
  /** The sheet's accessible name. */
  label: string;
  /** Its `data-sheet`, for tests and benchmarks. */
  name: string;
  /** Once it is on screen. */
  onOpened: () => void;
  /** A tap outside, a drag down, Escape or back. */
  onDismiss: () => void;
  children: ReactNode;
}

const neverOpensBySwipe = () => undefined;

/**
 * A modal sheet over the editor, open for as long as it is mounted. It takes
 * the focus and gives it back on closing; back closes it alone, never the page.
 */
export function BottomSheet({ label, name, onOpened, onDismiss, children }: BottomSheetProps) {
  useCloseOnBack(true, onDismiss);
  useEffect(() => {
    onOpened();
  }, [onOpened]);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={onDismiss}
      onOpen={neverOpensBySwipe}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          'data-sheet': name,
          sx: { height: sheetBoxHeight, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden', outline: 'none' },
        } as object,
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
