import Snackbar from '@mui/material/Snackbar';
import { snackBarBottom } from './snack_bar_placement';
import type { SnackBarMessage } from './snack_bars';

export const snackBarDurationMs = 4000;

export default function SnackBarView({ message, bottom, onClose }: { message: SnackBarMessage; bottom: number; onClose: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={snackBarDurationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere must not hide it early: it tells the user what is happening.
        if (reason !== 'clickaway') onClose();
      }}
      message={<span style={{ display: 'block', width: '100%', textAlign: 'center' }}>{message.text}</span>}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { sx: { justifyContent: 'center', '& .MuiSnackbarContent-message': { width: '100%' } } } }}
      // It only tells: a tap on it belongs to what lies below.
      style={{ bottom: snackBarBottom(bottom), pointerEvents: 'none' }}
      data-snack-bar=""
    />
  );
}
