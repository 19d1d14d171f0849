import { useId } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useCloseOnBack } from '../../../../core/navigation/use_close_on_back';
import { aspectRatioOptions } from './crop_screen_state';

interface Props {
  open: boolean;
  title: string;
  /** An option's value, or null when dismissed (a tap outside, Escape, back). */
  onAnswer: (value: number | null) => void;
}

/** A simple dialog of the six ratios; the labels read the same in every language. */
export function AspectRatioDialog({ open, title, onAnswer }: Props) {
  const titleId = useId();
  useCloseOnBack(open, () => {
    onAnswer(null);
  });
  return (
    <Dialog
      open={open}
      onClose={() => {
        onAnswer(null);
      }}
      aria-labelledby={titleId}
      data-dialog="aspectRatio"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <List sx={{ pt: 0, pb: 1 }}>
        {aspectRatioOptions.map((option, index) => (
          <ListItemButton
            key={option.label}
            autoFocus={index === 0}
            data-ratio={option.value}
            onClick={() => {
              onAnswer(option.value);
            }}
            sx={{ px: 3, minHeight: 48 }}
          >
            {option.label}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
