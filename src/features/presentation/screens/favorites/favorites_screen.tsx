import Box from '@mui/material/Box';

export interface FavoritesScreenProps {
  adUnitId: string;
}

export function FavoritesScreen({ adUnitId }: FavoritesScreenProps) {
  return <Box data-screen="favorites" data-ad-unit={adUnitId} sx={{ height: '100%', bgcolor: 'background.default' }} />;
}
