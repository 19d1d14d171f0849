import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import RedoOutlined from '@mui/icons-material/RedoOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import { appColors, argbToCss } from '../../../../config/theme';

interface Props {
  title: string;
  labels: { close: string; undo: string; redo: string };
  onClose: () => void;
  onUndo: () => void;
  onRedo: () => void;
}

/** Close at the start, the title centred, undo and redo at the end; all always enabled. */
export function EditTopBar({ title, labels, onClose, onUndo, onRedo }: Props) {
  const theme = useTheme();
  // Black on the light bar; on the dark bar black would vanish, so it takes the scheme's onSurface.
  const ink = theme.palette.mode === 'dark' ? argbToCss(theme.colorScheme.onSurface) : appColors.black;
  return (
    <Box
      component="header"
      sx={{ flex: 'none', bgcolor: 'background.paper', boxShadow: 2, zIndex: 1, pt: 'env(safe-area-inset-top, 0px)', color: ink }}
    >
      <Box sx={{ height: 56, display: 'grid', gridTemplateColumns: '96px 1fr 96px', alignItems: 'center', px: 0.5 }}>
        <Box>
          <IconButton aria-label={labels.close} onClick={onClose} sx={{ color: ink }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 500, textAlign: 'center', color: ink }}>
          {title}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label={labels.undo} onClick={onUndo} sx={{ color: ink }} data-action="undo">
            <UndoOutlined />
          </IconButton>
          <IconButton aria-label={labels.redo} onClick={onRedo} sx={{ color: ink }} data-action="redo">
            <RedoOutlined />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
