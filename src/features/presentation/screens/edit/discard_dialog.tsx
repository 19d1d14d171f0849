import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';

interface Props {
  open: boolean;
  labels: { title: string; discard: string; keepEditing: string };
  onDiscard: () => void;
  onKeepEditing: () => void;
}

/**
 * Asked before an edited meme is closed. Keeping is the safe answer, so it has
 * the focus, and Escape, a tap outside and back (handled by the page) keep too.
 */
export function DiscardDialog({ open, labels, onDiscard, onKeepEditing }: Props) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onKeepEditing} aria-labelledby={titleId} data-dialog="discard">
      <DialogTitle id={titleId}>{labels.title}</DialogTitle>
      <DialogActions>
        <Button onClick={onDiscard} color="error">
          {labels.discard}
        </Button>
        <Button onClick={onKeepEditing} autoFocus>
          {labels.keepEditing}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
