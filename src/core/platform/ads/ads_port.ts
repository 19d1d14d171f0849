export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard 320 × 50 banner. */
export const bannerAdSize: AdSize = { width: 320, height: 50 };

/** No keywords or targeting: the default request. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = {};

export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface RequestConfiguration {
  readonly testDeviceIds: readonly string[];
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Exactly one of onAdLoaded / onAdFailedToLoad follows, later. */
  load(): void;
  /** Shows the loaded banner inside `host`; returns a function that removes it. */
  mount(host: HTMLElement): () => void;
  /** No callback of this ad is delivered after this. */
  dispose(): void;
}

export interface FullScreenContentCallback {
  onAdShowed?(ad: InterstitialAd): void;
  onAdDismissed?(ad: InterstitialAd): void;
  onAdFailedToShow?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Covers the app until the user closes it; returns at once. */
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

export interface InterstitialOptions {
  adUnitId: string;
  request: AdRequest;
  callback: InterstitialLoadCallback;
}

export interface AdsPort {
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
  loadInterstitial(options: InterstitialOptions): void;
}

export function adError(code: number, message: string): AdError {
  return { code, message, toString: () => `LoadAdError(code: ${code}, message: ${message})` };
}
