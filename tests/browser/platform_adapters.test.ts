import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSharedBrowser, newPhoneContext, openApp } from './support/phone';

const browser = useSharedBrowser();

async function openHarness(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  await openApp(page, '?harness=platform');
  return { page, close: () => context.close() };
}

const log = (page: Page) => page.evaluate(() => [...window.platformHarness!.log]);

describe('test ads adapter', () => {
  it('loads a labelled 320 × 50 banner and reports opened and closed', async () => {
    const { page, close } = await openHarness();
    await page.evaluate(() => {
      window.platformHarness!.loadBanner('list', document.getElementById('banner-host')!);
    });
    const banner = page.locator('[data-test-ad="banner"]');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('Test Ad');
    expect(await banner.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([
      320, 50,
    ]);
    await banner.tap();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    expect(await log(page)).toEqual(['list loaded', 'list opened', 'list closed']);
    await close();
  });

  it('shows a full-screen ad once, with a close control', async () => {
    const { page, close } = await openHarness();
    expect(await page.evaluate(() => window.platformHarness!.loadInterstitial('full'))).toBe(true);
    await page.evaluate(() => window.platformHarness!.showInterstitial());
    const overlay = page.locator('[data-test-ad="fullscreen"]');
    expect(await overlay.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([
      390, 844,
    ]);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    expect(await overlay.count()).toBe(0);
    await page.evaluate(() => window.platformHarness!.showInterstitial());
    expect(await log(page)).toEqual(['full loaded', 'full showed', 'full dismissed', 'full failedToShow The ad has already been shown']);
    await close();
  });

  it('fails every load when told to, and delivers nothing to a disposed banner', async () => {
    const { page, close } = await openHarness();
    await page.evaluate(async () => {
      const harness = window.platformHarness!;
      const host = document.getElementById('banner-host')!;
      harness.loadBanner('gone', host).dispose();
      harness.ads.setFailing(true);
      harness.loadBanner('list', host);
      await harness.loadInterstitial('full');
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(await log(page)).toEqual(['list failed No fill', 'full failed No fill']);
    expect(await page.locator('[data-test-ad]').count()).toBe(0);
    await close();
  });
});

describe('web connectivity and preferences', () => {
  it('reports no connection offline and some connection online', async () => {
    const { page, close } = await openHarness();
    expect(await page.evaluate(() => window.platformHarness!.checkConnectivity())).not.toContain('none');
    await page.context().setOffline(true);
    expect(await page.evaluate(() => window.platformHarness!.checkConnectivity())).toEqual(['none']);
    await close();
  });

  it('keeps a preference across a reload', async () => {
    const { page, close } = await openHarness();
    await page.evaluate(() => window.platformHarness!.preferences.setString('language', 'uz'));
    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');
    expect(await page.evaluate(() => window.platformHarness!.preferences.getString('language'))).toBe('uz');
    await close();
  });
});
