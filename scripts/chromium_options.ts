/** Without these, Chromium keeps trying to reach the internet this machine does not have. */
export const chromiumArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** A phone: 390 × 844 at device scale factor 3, touch, mobile. */
export const phoneContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;
