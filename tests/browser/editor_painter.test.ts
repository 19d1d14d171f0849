import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { flattenThroughCrop, openEditor, shownPicture } from './support/editor';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

interface PainterCounts {
  built: number;
  paintedAhead: number;
}

/** The test build's count of export painters made and scenes sent to be painted ahead. */
function painterCounts(page: Page): Promise<PainterCounts> {
  return page.evaluate(() => {
    const counts = (globalThis as typeof globalThis & { quiplabScenePainters?: PainterCounts }).quiplabScenePainters;
    return counts ? { built: counts.built, paintedAhead: counts.paintedAhead } : { built: Number.NaN, paintedAhead: Number.NaN };
  });
}

describe('the editor’s export painter', () => {
  it('keeps the scene painted ahead when the banner arrives; a new picture gets a painter of its own', async () => {
    const page = await (await phone()).newPage();
    const errors = collectErrors(page);
    // The banner waits until the test lets it load, so it surely arrives after the first paint ahead.
    await openApp(page, '?ads=held');
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    // Counted from the first paint ahead on (the test build's React mounts every effect twice).
    await expect.poll(async () => (await painterCounts(page)).paintedAhead).toBe(1);
    const beforeBanner = await painterCounts(page);

    await page.evaluate(() => {
      (window as Window & { quiplabTest?: { releaseAds(): void } }).quiplabTest?.releaseAds();
    });
    await page.locator('[data-banner-strip] [data-test-ad="banner"]').waitFor();
    // The banner's render has been committed: a rebuilt painter would have been counted by now.
    const afterBanner = await painterCounts(page);
    expect(afterBanner.built).toBe(beforeBanner.built);

    // Flattening records a new picture, which the old painter must not paint.
    await flattenThroughCrop(page);
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
    expect((await painterCounts(page)).built).toBe(afterBanner.built + 1);
    await expect.poll(async () => (await painterCounts(page)).paintedAhead).toBeGreaterThan(afterBanner.paintedAhead);
    expect(errors).toEqual([]);
  });
});
