/*
 * Turns an ad slot's state into a box that takes no room until the banner can be shown. Both
 * branches carry the unit id in `data-ad-slot`, so the slot can be found in the page whether
 * filled or empty.
 */
import { useScreenState } from '../../../core/notifier/use_screen_state';
import { bannerAdSize } from '../../../core/platform/ads/ads_port';
import { platform } from '../../../core/platform/platform';
import { _BannarAdWidgetState } from './banner_ad_widget_state';
import { BannerView } from './banner_view';

/** An ad slot's banner: nothing (0 × 0) until it has loaded, then 320 × 50. */
export function BannerAdWidget({ adUnitId }: { adUnitId: string }) {
  const state = useScreenState(() => new _BannarAdWidgetState(adUnitId, platform().ads));
  const banner = state.banner;
  // A failed load nulls the banner, so both fields are checked before `BannerView` is given an ad.
  if (!state.isLoaded || !banner) return <div data-ad-slot={adUnitId} style={{ width: 0, height: 0 }} />;
  return (
    <div data-ad-slot={adUnitId} style={{ width: bannerAdSize.width, height: bannerAdSize.height }}>
      <BannerView ad={banner} size={bannerAdSize} />
    </div>
  );
}
