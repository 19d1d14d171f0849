/**
 * index.html draws the splash's first frame before any script runs, over the app. It stays
 * until the animation's own first frame is on screen in the same place, or until the splash
 * ends without one (its player could not be fetched), so that nothing is seen to jump.
 */
export const staticSplashFrameId = 'splash-frame';

export function releaseStaticSplashFrame(): void {
  document.getElementById(staticSplashFrameId)?.remove();
}
