/*
 * Serves placeholder ads through the ads port, using timers and plain DOM elements. Banner and
 * interstitial loads both go through TestAds.afterDelay, which queues them while loads are held
 * and otherwise starts a timer; the outcome reaches the listener or callback when that timer
 * fires. A loaded banner can then be mounted, and a click on it opens the same kind of full-screen
 * overlay that an interstitial shows. Disposing an ad silences its callbacks.
 */
import {
  adError,
  type AdsPort,
  type BannerAd,
  type BannerOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialOptions,
  type RequestConfiguration,
} from './ads_port';

export interface TestAdsOptions {
  /** Every load fails with "No fill" while true. */
  failing?: boolean;
  loadDelayMs?: number;
  /** Loads wait until `releaseLoads()`, so that a test chooses when an ad arrives. */
  held?: boolean;
  document?: Document;
}

const accent = '#1a73e8';

/**
 * The default ads adapter: serves clearly labelled test ads drawn by us, so
 * that every slot and callback path runs without an ads network.
 */
export class TestAds implements AdsPort {
  failing: boolean;
  readonly loadDelayMs: number;
  initialized = false;
  configuration: RequestConfiguration | null = null;
  private readonly doc: Document;
  /** Loads waiting for `releaseLoads()`; null once released or when never held. */
  private heldLoads: (() => void)[] | null;

  constructor(options: TestAdsOptions = {}) {
    this.failing = options.failing ?? false;
    // An explicit 0 is kept, since ?? replaces only null and undefined; even then the result
    // arrives from a timer, after the requesting call has returned.
    this.loadDelayMs = options.loadDelayMs ?? 200;
    this.doc = options.document ?? document;
    // An empty array is truthy, so it already means held; afterDelay tells the two states apart by
    // null.
    this.heldLoads = options.held ? [] : null;
  }

  /** Lets held loads go on, and every later one at once. */
  releaseLoads(): void {
    const held = this.heldLoads ?? [];
    // Cleared first, so a load requested from now on starts its own timer instead of joining a
    // queue that has already been taken. Held loads still wait the full delay: with 200 ms, each
    // arrives about 200 ms after the release, in request order.
    this.heldLoads = null;
    for (const load of held) load();
  }

  /** Runs `load` after the load delay, once loads are no longer held. */
  afterDelay(load: () => void): void {
    const start = () => {
      setTimeout(load, this.loadDelayMs);
    };
    if (this.heldLoads) this.heldLoads.push(start);
    else start();
  }

  setFailing(failing: boolean): void {
    this.failing = failing;
  }

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configuration = configuration;
    return Promise.resolve();
  }

  createBanner(options: BannerOptions): BannerAd {
    return new TestBanner(this, options, this.doc);
  }

  loadInterstitial(options: InterstitialOptions): void {
    // Read when the load is requested, not when it ends: a setFailing(true) during the delay
    // leaves this load successful and affects the next one.
    const failing = this.failing;
    this.afterDelay(() => {
      if (failing) options.callback.onAdFailedToLoad(adError(3, 'No fill'));
      else options.callback.onAdLoaded(new TestInterstitial(options.adUnitId, this.doc));
    });
  }
}

class TestBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size;
  private disposed = false;
  private loaded = false;

  constructor(
    private readonly ads: TestAds,
    private readonly options: BannerOptions,
    private readonly doc: Document,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): void {
    const failing = this.ads.failing;
    this.ads.afterDelay(() => {
      // The timer is not cancelled by dispose(), so it may fire for a disposed banner and has to
      // stop here.
      if (this.disposed) return;
      if (failing) {
        this.options.listener.onAdFailedToLoad?.(this, adError(3, 'No fill'));
      } else {
        this.loaded = true;
        this.options.listener.onAdLoaded?.(this);
      }
    });
  }

  mount(host: HTMLElement): () => void {
    // Before the load has succeeded, or after dispose(), nothing is drawn and the caller still
    // gets a function it can call.
    if (!this.loaded || this.disposed) return () => undefined;
    const box = this.doc.createElement('button');
    box.type = 'button';
    // Named by its visible text, so that what is read out is what is seen.
    box.dataset.testAd = 'banner';
    // With border-box the border and padding count within the ad size: a 320 px wide banner keeps
    // 320 - 2 - 20 = 298 px for its content.
    Object.assign(box.style, {
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      boxSizing: 'border-box',
      border: `1px solid ${accent}`,
      background: '#ffffff',
      color: '#202124',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 10px',
      font: '13px Roboto, sans-serif',
      cursor: 'pointer',
    });
    const badge = this.doc.createElement('span');
    badge.textContent = 'Test Ad';
    Object.assign(badge.style, {
      background: accent,
      color: '#fff',
      borderRadius: '3px',
      padding: '2px 5px',
      fontWeight: '700',
      fontSize: '11px',
    });
    const text = this.doc.createElement('span');
    text.textContent = `Quiplab test banner ${this.size.width}×${this.size.height}`;
    box.append(badge, text);
    box.addEventListener('click', () => {
      if (this.disposed) return;
      this.options.listener.onAdOpened?.(this);
      showTestOverlay(this.doc, 'Test Ad page', () => {
        // Checked again, because the banner may be disposed while the overlay is open; the overlay
        // itself stays until its button is pressed.
        if (!this.disposed) this.options.listener.onAdClosed?.(this);
      });
    });
    host.append(box);
    return () => {
      box.remove();
    };
  }

  dispose(): void {
    this.disposed = true;
  }
}

class TestInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private shown = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly doc: Document,
  ) {}

  show(): void {
    if (this.disposed) return;
    if (this.shown) {
      this.fullScreenContentCallback?.onAdFailedToShow?.(this, adError(1, 'The ad has already been shown'));
      return;
    }
    // Set before anything is drawn and never reset: one ad covers the screen once, and a second
    // show() gets onAdFailedToShow with code 1.
    this.shown = true;
    showTestOverlay(this.doc, 'Test Ad', () => {
      if (!this.disposed) this.fullScreenContentCallback?.onAdDismissed?.(this);
    });
    this.fullScreenContentCallback?.onAdShowed?.(this);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The close button takes the overlay out of the document before calling onClose, so the callback
 * runs with the overlay gone. Nothing is returned, so callers get no handle to close it
 * themselves.
 */
function showTestOverlay(doc: Document, title: string, onClose: () => void): void {
  const overlay = doc.createElement('div');
  overlay.dataset.testAd = 'fullscreen';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', title);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: '#202124',
    color: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    font: '16px Roboto, sans-serif',
  });
  const heading = doc.createElement('div');
  heading.textContent = title;
  Object.assign(heading.style, { fontSize: '28px', fontWeight: '700' });
  const note = doc.createElement('div');
  note.textContent = 'This is a test advertisement.';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close ad');
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    right: '12px',
    width: '40px',
    height: '40px',
    borderRadius: '20px',
    border: 'none',
    background: '#ffffff',
    color: '#202124',
    fontSize: '18px',
    cursor: 'pointer',
  });
  close.addEventListener('click', () => {
    overlay.remove();
    onClose();
  });
  overlay.append(heading, note, close);
  doc.body.append(overlay);
}
