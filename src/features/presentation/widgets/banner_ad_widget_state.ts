/*
 * Holds one slot's banner from request to disposal. `init` creates the banner and starts its load;
 * the listener then either raises `isLoaded` and notifies, or disposes the banner and forgets it.
 */
import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import { bannerAdSize, defaultAdRequest, type AdsPort, type BannerAd } from '../../../core/platform/ads/ads_port';

/** One ad slot's banner: created and loaded when the slot appears, disposed when it goes. */
export class _BannarAdWidgetState extends ChangeNotifier {
  banner: BannerAd | null = null;
  isLoaded = false;

  constructor(
    readonly adUnitId: string,
    private readonly ads: AdsPort,
  ) {
    super();
  }

  init(): void {
    const banner = this.ads.createBanner({
      adUnitId: this.adUnitId,
      size: bannerAdSize,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          console.debug('BannerAd loaded.');
          this.isLoaded = true;
          this.notifyListeners();
        },
        onAdFailedToLoad: (ad, error) => {
          console.debug(`BannerAd failedToLoad: ${error.toString()}`);
          ad.dispose();
          // Cleared so that `dispose` doesn't dispose the same ad again; an ad that is no longer
          // the current one leaves the field alone.
          if (this.banner === ad) this.banner = null;
        },
        onAdOpened: () => {
          console.debug('BannerAd onAdOpened.');
        },
        onAdClosed: () => {
          console.debug('BannerAd onAdClosed.');
        },
      },
    });
    // Stored before `load()`, so a callback fired during the load already finds the banner here.
    this.banner = banner;
    banner.load();
  }

  override dispose(): void {
    this.banner?.dispose();
    super.dispose();
  }
}
