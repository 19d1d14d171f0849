import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Route } from 'playwright-core';
import { collectErrors, newPhoneContext, openApp, useSharedBrowser } from './support/phone';
import { passSplash, waitForShell } from './support/shell';

// The shell's code is a chunk of its own, fetched while the splash plays: the app's first
// user of lazy pages, and the way to see how one behaves when its chunk is late or missing.
const shellChunk = '**/assets/bottom_navi_bar-*.js';
const shellChunkPattern = /\/assets\/bottom_navi_bar-[^/]*\.js$/;

const browser = useSharedBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe('a page whose code loads on demand', () => {
  it('shows the page background until its code arrives, then the page', async () => {
    context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(shellChunk, async (route: Route) => {
      await released;
      await route.continue();
    });
    await openApp(page);
    await passSplash(page);

    await page.waitForSelector('[data-page="shell"] [data-page-state="loading"]');
    expect(await page.locator('[data-screen="splash"]').count()).toBe(0);
    const shade = await page.locator('[data-page-state="loading"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(shade).toBe('rgb(245, 245, 245)');

    release();
    await waitForShell(page);
    // The template tabs' own code is asked for with the shell's, so it may still be on its way.
    await expect.poll(() => page.locator('[data-page-state]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows a page whose code has arrived at once, without a frame of its fallback', async () => {
    context = await newPhoneContext(browser());
    const page = await context.newPage();
    // The splash ends only once the code it fetches (the shell's and its tabs') is in, as it is after the splash's 3 s.
    const splashFetches = [shellChunkPattern, /\/browsing_screens-[^/]*\.js$/].map((chunk) => page.waitForResponse(chunk));
    await openApp(page);
    await page.evaluate(() => {
      const seen = window as unknown as { fallbackSeen: boolean };
      seen.fallbackSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-page-state]')) seen.fallbackSeen = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    for (const fetched of splashFetches) await (await fetched).finished();
    await page.waitForLoadState('networkidle');
    await waitForShell(page);
    expect(await page.evaluate(() => (window as unknown as { fallbackSeen: boolean }).fallbackSeen)).toBe(false);
  });

  it('fetches its code again when the first try failed', async () => {
    context = await newPhoneContext(browser());
    const page = await context.newPage();
    let tries = 0;
    await page.route(shellChunk, async (route: Route) => {
      tries++;
      await (tries === 1 ? route.abort('connectionfailed') : route.continue());
    });
    await openApp(page);
    await waitForShell(page);
    expect(tries).toBe(2);
  });

  it('logs a chunk that cannot be fetched and keeps the app running', async () => {
    context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.route(shellChunk, (route: Route) => route.abort('connectionfailed'));
    await openApp(page);
    await passSplash(page);

    await page.waitForSelector('[data-page="shell"] [data-page-state="failed"]');
    expect(errors.filter((text) => text.startsWith('Uncaught (page shell):'))).toHaveLength(1);
    // The root and its theme are still there: nothing was torn down.
    expect(await page.locator('.app-column').count()).toBe(1);
  });
});
