import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useVisibleArea } from './use_visible_area';

interface Props {
  children?: ReactNode;
  label: string;
  closeLabel: string;
  onClose: () => void;
  /** Where the focus goes back to when what had it before is gone. */
  returnFocus: () => void;
}

/**
 * The page over the editor while text is being written: black at 75 %, its
 * content 10 px below the safe area's top and kept inside the visual viewport,
 * so the phone's keyboard never covers it. The close control is there before
 * the overlay's code has arrived, and if it never does. The layer takes the
 * focus while shown, closes with Escape (back is the page's), and gives the
 * focus back.
 */
export function TextEditingLayer({ children, label, closeLabel, onClose, returnFocus }: Props) {
  const layer = useRef<HTMLDivElement>(null);
  const area = useVisibleArea(layer);
  const latestReturn = useRef(returnFocus);
  useEffect(() => {
    latestReturn.current = returnFocus;
  });
  useEffect(() => {
    const before = document.activeElement;
    if (!layer.current?.contains(document.activeElement)) layer.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus();
      else latestReturn.current();
    };
  }, []);
  return (
    <Box
      ref={layer}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      data-text-editing=""
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        onClose();
      }}
      sx={{ position: 'absolute', inset: 0, zIndex: 5, bgcolor: 'rgba(0, 0, 0, 0.75)', outline: 'none', overflow: 'hidden' }}
    >
      <Box
        data-text-editing-area=""
        style={area ? { left: area.left, top: area.top, width: area.width, height: area.height } : { inset: 0 }}
        sx={{
          position: 'absolute',
          pt: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          px: 'env(safe-area-inset-left, 0px)',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <IconButton
          aria-label={closeLabel}
          onClick={onClose}
          sx={{ position: 'absolute', left: 4, top: 'calc(env(safe-area-inset-top, 0px) + 10px)', color: '#fff', zIndex: 1 }}
        >
          <CloseIcon />
        </IconButton>
        {children}
      </Box>
    </Box>
  );
}
