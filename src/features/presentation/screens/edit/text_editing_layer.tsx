import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';

interface Props {
  children?: ReactNode;
  label: string;
  closeLabel: string;
  onClose: () => void;
}

/**
 * The page over the editor while text is being written: black at 75 %, the
 * overlay 10 px below the safe area's top. A close control keeps the user
 * from being stuck while the overlay has nothing else to offer. It takes the
 * focus while shown, closes with Escape (back is the page's), and gives the
 * focus back to where it was.
 */
export function TextEditingLayer({ children, label, closeLabel, onClose }: Props) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    layer.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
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
      sx={{ position: 'absolute', inset: 0, zIndex: 5, bgcolor: 'rgba(0, 0, 0, 0.75)', outline: 'none' }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          px: 'env(safe-area-inset-left, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
          <IconButton aria-label={closeLabel} onClick={onClose} sx={{ color: '#fff' }}>
            <CloseIcon />
          </IconButton>
        </Box>
        {children}
      </Box>
    </Box>
  );
}
