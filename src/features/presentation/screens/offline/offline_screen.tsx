import Box from '@mui/material/Box';

export interface OfflineScreenProps {
  adUnitId: string;
}

export function OfflineScreen({ adUnitId }: OfflineScreenProps) {
  return <Box data-screen="offline" data-ad-unit={adUnitId} sx={{ height: '100%', bgcolor: 'background.default' }} />;
}
