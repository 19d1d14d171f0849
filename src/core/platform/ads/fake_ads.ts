/*
 * Records what is asked of the ads port and settles no load by itself. Banners collect in a list
 * and report a result when completeLoad or failLoad is called on them; interstitial requests are
 * kept with their callbacks, so a test answers through the stored callback, for instance with a
 * FakeInterstitial.
 */
import type {
  AdError,
  AdsPort,
  BannerAd,
  BannerOptions,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialOptions,
  RequestConfiguration,
} from './ads_port';

/** Test double whose loads are settled by the test, one by one. */
export class FakeAds implements AdsPort {
  initializeCalls = 0;
  configuration: RequestConfiguration | null = null;
  readonly banners: FakeBanner[] = [];
  readonly interstitialRequests: InterstitialOptions[] = [];

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configuration = configuration;
    return Promise.resolve();
  }

  createBanner(options: BannerOptions): BannerAd {
    const banner = new FakeBanner(options);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(options: InterstitialOptions): void {
    this.interstitialRequests.push(options);
  }
}

export class FakeBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size;
  loadCalls = 0;
  disposed = false;

  constructor(readonly options: BannerOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): void {
    this.loadCalls += 1;
  }

  /**
   * Does not require load() to have been called: the listener is told whatever loadCalls says, but
   * a disposed banner stays silent, as the port demands.
   */
  completeLoad(): void {
    if (!this.disposed) this.options.listener.onAdLoaded?.(this);
  }

  failLoad(error: AdError): void {
    if (!this.disposed) this.options.listener.onAdFailedToLoad?.(this, error);
  }

  mount(): () => void {
    return () => undefined;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  showCalls = 0;
  disposed = false;
  constructor(readonly adUnitId: string) {}

  /**
   * Only counts the call; onAdShowed and the other callbacks have to be invoked by hand through
   * fullScreenContentCallback.
   */
  show(): void {
    this.showCalls += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}
