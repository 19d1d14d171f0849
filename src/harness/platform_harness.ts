/*
 * Hands browser tests one window object through which they drive the ad, connectivity and
 * preference adapters. All ad calls share one TestAds instance and one log array, and the ad
 * callbacks append a line per event to that array. A test therefore acts, waits, and then reads
 * the log in event order. An interstitial must be loaded before it can be shown, because showing
 * uses the ad that the last successful load left behind.
 */
import { bannerAdSize, defaultAdRequest, type BannerAd } from '../core/platform/ads/ads_port';
import { TestAds } from '../core/platform/ads/test_ads';
import { WebConnectivity } from '../core/platform/connectivity/web_connectivity';
import { LocalStoragePreferences } from '../core/platform/preferences/local_storage_preferences';

/** Exposes the web adapters to browser tests, with a log of every ads callback. */
export interface PlatformHarness {
  /**
   * Nothing here clears the log, so lines from earlier loads stay in front of new ones.
   */
  log: string[];
  ads: TestAds;
  loadBanner(unitId: string, host: HTMLElement): BannerAd;
  loadInterstitial(unitId: string): Promise<boolean>;
  showInterstitial(): void;
  checkConnectivity(): Promise<string[]>;
  preferences: LocalStoragePreferences;
}

declare global {
  interface Window {
    platformHarness?: PlatformHarness;
  }
}

export function mount(root: HTMLElement): void {
  const log: string[] = [];
  const ads = new TestAds({ loadDelayMs: 50 });
  let interstitial: import('../core/platform/ads/ads_port').InterstitialAd | null = null;
  root.innerHTML = '<div id="banner-host" style="margin:16px"></div>';

  window.platformHarness = {
    log,
    ads,
    preferences: new LocalStoragePreferences(),
    loadBanner(unitId, host) {
      const banner = ads.createBanner({
        adUnitId: unitId,
        size: bannerAdSize,
        request: defaultAdRequest,
        listener: {
          onAdLoaded: (ad) => {
            log.push(`${ad.adUnitId} loaded`);
            // The banner enters the host once it has loaded; a failed load just adds a log line.
            ad.mount(host);
          },
          onAdFailedToLoad: (ad, error) => log.push(`${ad.adUnitId} failed ${error.message}`),
          onAdOpened: (ad) => log.push(`${ad.adUnitId} opened`),
          onAdClosed: (ad) => log.push(`${ad.adUnitId} closed`),
        },
      });
      banner.load();
      return banner;
    },
    loadInterstitial(unitId) {
      return new Promise((resolve) => {
        ads.loadInterstitial({
          adUnitId: unitId,
          request: defaultAdRequest,
          callback: {
            onAdLoaded: (ad) => {
              interstitial = ad;
              // Attached before the promise resolves, so a test that shows the ad right after
              // awaiting the load misses no event.
              ad.fullScreenContentCallback = {
                onAdShowed: () => log.push(`${unitId} showed`),
                onAdDismissed: () => log.push(`${unitId} dismissed`),
                onAdFailedToShow: (_ad, error) => log.push(`${unitId} failedToShow ${error.message}`),
              };
              log.push(`${unitId} loaded`);
              resolve(true);
            },
            onAdFailedToLoad: (error) => {
              log.push(`${unitId} failed ${error.message}`);
              // A failed load resolves to false instead of rejecting, and an interstitial loaded
              // earlier stays in place.
              resolve(false);
            },
          },
        });
      });
    },
    showInterstitial() {
      interstitial?.show();
    },
    checkConnectivity: () => new WebConnectivity().checkConnectivity(),
  };
}
