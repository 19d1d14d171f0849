import Box from '@mui/material/Box';

export function InfoScreen() {
  return <Box data-screen="info" sx={{ height: '100%', bgcolor: 'background.default' }} />;
}
