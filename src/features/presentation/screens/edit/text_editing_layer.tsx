import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';

/**
 * The page over the editor while text is being written: black at 75 %, the
 * overlay 10 px below the safe area's top. A close control keeps the user
 * from being stuck while the overlay has nothing else to offer.
 */
export function TextEditingLayer({ children, closeLabel, onClose }: { children?: ReactNode; closeLabel: string; onClose: () => void }) {
  return (
    <Box data-text-editing="" sx={{ position: 'absolute', inset: 0, zIndex: 5, bgcolor: 'rgba(0, 0, 0, 0.75)' }}>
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
