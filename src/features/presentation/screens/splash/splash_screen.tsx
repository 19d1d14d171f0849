import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { preloadAnimation } from '../../../../core/animation/lottie_player';
import { LottieView } from '../../../../core/animation/lottie_view';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import { useNavigation } from '../../../../core/navigation/navigation';
import { markShellShownAfterPaint, markSplashAnimationShown } from './start_marks';
import { releaseStaticSplashFrame } from './static_splash_frame';

export const splashDurationMs = 3000;
export const splashAnimation = 'assets/lottie/meme.json';

// The first paint needs only the splash; the shell's code downloads while the splash plays.
const BottomNaviBar = lazyPage('shell', () => import('../home/bottom_navi_bar').then((module) => module.BottomNaviBar));

/**
 * Starts downloading the splash's player and animation, so that they arrive while the
 * services start. A failure here is reported when the splash asks again.
 */
export function preloadSplash(): void {
  preloadAnimation(splashAnimation).catch(() => undefined);
}

/** The animation is on screen: fetch the shell now, so that it does not delay the animation. */
function onAnimationShown(): void {
  releaseStaticSplashFrame();
  markSplashAnimationShown();
  BottomNaviBar.preload().catch(() => undefined);
}

/** The start animation; after 3 s it replaces itself with the shell. */
export function SplashScreen() {
  const navigation = useNavigation();

  useEffect(() => {
    const timer = setTimeout(() => {
      releaseStaticSplashFrame();
      navigation.replaceTop('shell', <BottomNaviBar />);
      BottomNaviBar.preload().then(markShellShownAfterPaint, () => undefined);
    }, splashDurationMs);
    return () => {
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <Box
      data-screen="splash"
      sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LottieView asset={splashAnimation} size={220} label="Quiplab" onShown={onAnimationShown} />
    </Box>
  );
}
