import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import { snackBarBottom } from './snack_bar_placement';
import { snackBarDurationMs, type SnackBarMessage } from './snack_bars';

export default function SnackBarView({ message, bottom, onClose }: { message: SnackBarMessage; bottom: number; onClose: () => void }) {
  const { action } = message;
  const close = () => {
    message.onClose?.();
    onClose();
  };
  return (
    <Snackbar
      open
      // A bar that offers something waits for the user; one that only tells goes by itself.
      autoHideDuration={action ? null : snackBarDurationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere must not hide it early: it tells the user what is happening.
        if (reason !== 'clickaway') close();
      }}
      message={<span style={{ display: 'block', width: '100%', textAlign: action ? 'start' : 'center' }}>{message.text}</span>}
      action={
        action ? (
          <>
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                onClose();
                action.run();
              }}
            >
              {action.label}
            </Button>
            <IconButton size="small" color="inherit" aria-label={message.closeLabel ?? 'Close'} onClick={close}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        ) : undefined
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{
        content: {
          role: action ? 'alert' : undefined,
          'aria-label': action ? message.text : undefined,
          sx: { justifyContent: 'center', '& .MuiSnackbarContent-message': { width: action ? undefined : '100%', flex: action ? 1 : undefined } },
        },
      }}
      // One that only tells lets a tap on it through to what lies below.
      style={{ bottom: snackBarBottom(bottom), pointerEvents: action ? 'auto' : 'none' }}
      data-snack-bar=""
    />
  );
}
