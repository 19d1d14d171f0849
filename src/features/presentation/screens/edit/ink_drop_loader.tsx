import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const purple = '#9c27b0';

const fall = keyframes`
  0% { transform: translateY(-60%) scale(0.6); opacity: 0; }
  25% { opacity: 1; }
  55% { transform: translateY(0) scale(1); opacity: 1; }
  70%, 100% { transform: translateY(0) scale(0); opacity: 0; }
`;

const ripple = keyframes`
  0%, 55% { transform: scale(0); opacity: 0; }
  60% { opacity: 1; }
  100% { transform: scale(1); opacity: 0; }
`;

/** A purple drop that falls and spreads into a ring, over and over. */
export function InkDropLoader({ size = 50, label }: { size?: number; label: string }) {
  const drop = size * 0.28;
  return (
    <Box role="progressbar" aria-label={label} data-loading="" sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <Box
        sx={{
          position: 'absolute',
          left: (size - drop) / 2,
          top: (size - drop) / 2,
          width: drop,
          height: drop,
          borderRadius: '50% 50% 50% 0',
          rotate: '-45deg',
          bgcolor: purple,
          animation: `${fall} 1.2s ease-in infinite`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          border: `${Math.max(2, size / 16)}px solid ${purple}`,
          animation: `${ripple} 1.2s ease-out infinite`,
        }}
      />
    </Box>
  );
}
