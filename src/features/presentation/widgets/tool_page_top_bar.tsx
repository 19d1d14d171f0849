import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { appColors, argbToCss } from '../../../config/theme';

interface Props {
  title: string;
  labels: { close: string; done: string };
  /** Done is under way: the check mark dims. */
  busy?: boolean;
  onClose: () => void;
  onDone: () => void;
}

/** A tool page's bar: the cross that leaves without recording, the title, and the check mark that records. */
export function ToolPageTopBar({ title, labels, busy = false, onClose, onDone }: Props) {
  const theme = useTheme();
  // Black on the light bar; on the dark bar black would vanish, so it takes the scheme's onSurface.
  const ink = theme.palette.mode === 'dark' ? argbToCss(theme.colorScheme.onSurface) : appColors.black;
  return (
    <Box component="header" sx={{ flex: 'none', bgcolor: 'background.paper', boxShadow: 2, zIndex: 1, pt: 'env(safe-area-inset-top, 0px)', color: ink }}>
      <Box sx={{ height: 56, display: 'grid', gridTemplateColumns: '56px 1fr 56px', alignItems: 'center', px: 0.5 }}>
        <IconButton aria-label={labels.close} onClick={onClose} sx={{ color: ink }} data-action="close">
          <CloseIcon />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 500, textAlign: 'center', color: ink }}>
          {title}
        </Box>
        <IconButton aria-label={labels.done} aria-busy={busy} onClick={onDone} sx={{ color: ink, justifySelf: 'end' }} data-action="done">
          {/* Dimmed, not a spinner: a spinner repaints every frame, several times the work of a Done. */}
          <CheckIcon sx={{ opacity: busy ? 0.38 : 1, transition: 'opacity 150ms' }} />
        </IconButton>
      </Box>
    </Box>
  );
}
