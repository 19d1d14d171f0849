import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { LottieView } from '../../../../core/animation/lottie_view';
import { useNavigation } from '../../../../core/navigation/navigation';
import { BottomNaviBar } from '../home/bottom_navi_bar';

export const splashDurationMs = 3000;

/** The start animation; after 3 s it replaces itself with the shell. */
export function SplashScreen() {
  const navigation = useNavigation();

  useEffect(() => {
    const timer = setTimeout(() => navigation.replaceTop('shell', <BottomNaviBar />), splashDurationMs);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <Box
      data-screen="splash"
      sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LottieView asset="assets/lottie/meme.json" size={220} label="Quiplab" />
    </Box>
  );
}
