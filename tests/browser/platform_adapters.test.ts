/*
 * Drives the app's platform adapters in a real browser page: test ads, connectivity and stored
 * preferences. Opening the app with the harness query puts an object on the window, and the tests
 * hold a handle to it and call it inside the page. What the ads report collects in the harness's
 * log in order, so tests compare the whole log, while taps and measurements go through the page
 * itself.
 */
import { describe, expect, it } from 'vitest';
import type { JSHandle, Page } from 'playwright-core';
import type { PlatformHarness } from '../../src/harness/platform_harness';
import { openApp, useSharedBrowser, usePhoneContexts } from './support/phone';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

/** The harness object of the page as it is now (a reload makes a new one). */
function harnessOf(page: Page): Promise<JSHandle<PlatformHarness>> {
  // A handle leaves the object in the page, so its methods stay callable; a plain evaluate would
  // try to send it back as data.
  return page.evaluateHandle(() => {
    if (!window.platformHarness) throw new Error('the platform harness is not mounted');
    return window.platformHarness;
  });
}

async function openHarness(): Promise<{ page: Page; harness: JSHandle<PlatformHarness> }> {
  const context = await phone();
  const page = await context.newPage();
  await openApp(page, '?harness=platform');
  return { page, harness: await harnessOf(page) };
}

/**
 * Reads the log as it stands now and does not wait, so a test whose events may still be coming has
 * to poll it.
 */
const log = (harness: JSHandle<PlatformHarness>) => harness.evaluate((h) => [...h.log]);

describe('test ads adapter', () => {
  it('loads a labelled 320 × 50 banner and reports opened and closed', async () => {
    const { page, harness } = await openHarness();
    const host = await page.locator('#banner-host').elementHandle();
    await harness.evaluate((h, element) => {
      if (!(element instanceof HTMLElement)) throw new Error('no banner host');
      h.loadBanner('list', element);
    }, host);
    const banner = page.locator('[data-test-ad="banner"]');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('Test Ad');
    expect(await banner.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([
      320, 50,
    ]);
    await banner.tap();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    expect(await log(harness)).toEqual(['list loaded', 'list opened', 'list closed']);
  });

  it('shows a full-screen ad once, with a close control', async () => {
    const { page, harness } = await openHarness();
    expect(await harness.evaluate((h) => h.loadInterstitial('full'))).toBe(true);
    await harness.evaluate((h) => {
      h.showInterstitial();
    });
    const overlay = page.locator('[data-test-ad="fullscreen"]');
    expect(await overlay.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([
      390, 844,
    ]);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    expect(await overlay.count()).toBe(0);
    // A second show without a new load is refused through the log, not by an exception: evaluate
    // would reject if showInterstitial threw.
    await harness.evaluate((h) => {
      h.showInterstitial();
    });
    expect(await log(harness)).toEqual(['full loaded', 'full showed', 'full dismissed', 'full failedToShow The ad has already been shown']);
  });

  it('fails every load when told to, and delivers nothing to a disposed banner', async () => {
    const { page, harness } = await openHarness();
    const host = await page.locator('#banner-host').elementHandle();
    await harness.evaluate(async (h, element) => {
      if (!(element instanceof HTMLElement)) throw new Error('no banner host');
      // Disposed in the same turn as it was loaded, and before failing is switched on, so an
      // answer to it would show up as an extra log entry.
      h.loadBanner('gone', element).dispose();
      h.ads.setFailing(true);
      h.loadBanner('list', element);
      await h.loadInterstitial('full');
    }, host);
    // Loads answer in the order they were asked: once the later two have, the disposed one had its turn.
    await expect.poll(() => log(harness)).toEqual(['list failed No fill', 'full failed No fill']);
    expect(await page.locator('[data-test-ad]').count()).toBe(0);
  });
});

describe('web connectivity and preferences', () => {
  it('reports no connection offline and some connection online', async () => {
    const { page, harness } = await openHarness();
    // The kind of connection depends on the machine running the test, so only the absence of
    // 'none' is checked.
    expect(await harness.evaluate((h) => h.checkConnectivity())).not.toContain('none');
    await page.context().setOffline(true);
    expect(await harness.evaluate((h) => h.checkConnectivity())).toEqual(['none']);
  });

  it('keeps a preference across a reload', async () => {
    const { page, harness } = await openHarness();
    await harness.evaluate((h) => h.preferences.setString('language', 'uz'));
    await page.reload();
    // harnessOf throws at once when the object is not there, so the reloaded page must be ready
    // first. The handle from before the reload is no longer usable.
    await page.waitForSelector('html[data-app-ready="true"]');
    expect(await (await harnessOf(page)).evaluate((h) => h.preferences.getString('language'))).toBe('uz');
  });
});
