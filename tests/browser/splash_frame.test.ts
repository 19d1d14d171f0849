/*
 * Compares the still picture the page shows without scripts with the animation that replaces it.
 * With scripts blocked, the picture must be in place and painted; with the page clock stopped, the
 * animation's opening frame must match it in position and pixels. The remaining tests let the app
 * run and check that the picture leaves once the animation plays, or stays until the shell is up
 * when the animation cannot load.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import pixelmatch from 'pixelmatch';
import { appUrl, collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { waitForShell } from './support/shell';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

// The speech bubble's yellow, as the player draws it.
const bubbleYellow = [250, 252, 95];

/** How many pixels of the page's screenshot inside `box` (CSS pixels) are the bubble's yellow. */
async function yellowPixelsIn(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  const shot = PNG.sync.read(await page.screenshot());
  // Screenshots are in device pixels: 1170 wide for a 390 wide viewport gives 3, and a 220 × 220
  // box then covers 660 × 660 pixels, nine for each CSS pixel.
  const scale = shot.width / (page.viewportSize()?.width ?? shot.width);
  let count = 0;
  for (let y = Math.floor(box.y * scale); y < Math.ceil((box.y + box.height) * scale); y++) {
    for (let x = Math.floor(box.x * scale); x < Math.ceil((box.x + box.width) * scale); x++) {
      // Four bytes a pixel, row after row: x 2, y 1 in a 1170 wide shot starts at (1170 + 2) × 4 =
      // 4688.
      const i = (y * shot.width + x) * 4;
      if (bubbleYellow.every((value, channel) => Math.abs((shot.data[i + channel] ?? 0) - value) <= 3)) count++;
    }
  }
  return count;
}

describe('splash first frame', () => {
  it('is on screen with scripts blocked, in light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await phone({ javaScriptEnabled: false, colorScheme });
      const page = await context.newPage();
      await page.goto(appUrl());
      const frame = page.getByRole('img', { name: 'Quiplab' });
      expect(await frame.isVisible()).toBe(true);
      const box = await frame.locator('img').boundingBox();
      // Centred in a 390 × 844 screen: (390 − 220) / 2 = 85 and (844 − 220) / 2 = 312.
      expect(box).toEqual({ x: 85, y: 312, width: 220, height: 220 });
      if (!box) continue;
      // Drawn, not only laid out: the bubble fills about a fifth of its box.
      expect(await yellowPixelsIn(page, box)).toBeGreaterThan(0.15 * box.width * box.height * 9);
      await context.close();
    }
  });

  it('is the animation’s first frame, in its place, so the hand-over shows no jump', async () => {
    const context = await phone({ javaScriptEnabled: false });
    const still = await context.newPage();
    await still.goto(appUrl());
    const staticShot = PNG.sync.read(await still.screenshot());

    const live = await (await phone()).newPage();
    // The page clock stands still, so the player stays on its frame 0.
    const now = Date.now();
    await live.clock.install({ time: now });
    // pauseAt only moves forward, hence the later time. Both clock calls come before the app
    // opens, so the player starts under the stopped clock.
    await live.clock.pauseAt(now + 1000);
    await openApp(live);
    await live.waitForSelector('[data-screen="splash"] [data-lottie] svg');
    const [frameBox, animationBox] = await Promise.all([
      live.locator('#splash-frame img').boundingBox(),
      live.locator('[data-lottie] svg').boundingBox(),
    ]);
    expect(animationBox).toEqual(frameBox);
    // Without this the still picture could cover the animation and be compared with itself.
    await live.evaluate(() => document.getElementById('splash-frame')?.remove());
    const animationShot = PNG.sync.read(await live.screenshot());

    const { width, height } = staticShot;
    expect([animationShot.width, animationShot.height]).toEqual([width, height]);
    // The threshold is the colour difference tolerated in a single pixel; the limit on the right
    // is a tenth of a percent of the whole shot, so at most 2962 differing pixels at 1170 × 2532.
    expect(pixelmatch(staticShot.data, animationShot.data, null, width, height, { threshold: 0.1 })).toBeLessThan(width * height * 0.001);
  });

  it('gives way to the animation once it plays, and is gone under the shell', async () => {
    const page = await (await phone()).newPage();
    const errors = collectErrors(page);
    await openApp(page);
    await page.waitForFunction(() => performance.getEntriesByName('splash-animation-shown').length > 0);
    expect(await page.locator('#splash-frame').count()).toBe(0);
    expect(await page.locator('[data-screen="splash"] [data-lottie] svg').isVisible()).toBe(true);
    await waitForShell(page);
    expect(await page.locator('#splash-frame').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('leaves the splash to the shell even when the animation cannot be fetched', async () => {
    const context = await phone();
    // Set on the context before the page exists, so even the first request for the animation is
    // cut off.
    await context.route('**/assets/lottie/meme.json', (route) => route.abort());
    const page = await context.newPage();
    await openApp(page);
    // A still splash rather than an empty one while it lasts.
    expect(await page.locator('#splash-frame').isVisible()).toBe(true);
    await waitForShell(page);
    expect(await page.locator('#splash-frame').count()).toBe(0);
    expect(await page.locator('[data-screen="home"]').isVisible()).toBe(true);
  });
});
