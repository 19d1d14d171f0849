import Box from '@mui/material/Box';

export interface TrendingScreenProps {
  adUnitId: string;
}

export function TrendingScreen({ adUnitId }: TrendingScreenProps) {
  return <Box data-screen="trending" data-ad-unit={adUnitId} sx={{ height: '100%', bgcolor: 'background.default' }} />;
}
