/*
 * Checks the app's start and its outer frame on a phone context: the splash's exact length, the
 * shell's colours and labels, tab and page switching, and what the browser's back button does at
 * each level. Every test opens its own page, so none depends on another's history. The first test
 * controls the page's clock step by step, while the others let the splash run and wait for the
 * shell. The back tests first load a blank page, which gives the browser somewhere to go when the
 * app is left.
 */
import { describe, expect, it } from 'vitest';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { selectedTab, waitForShell } from './support/shell';
import { drag } from './support/touch';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

/**
 * A fixed instant, so positions on the page clock can be written as offsets from it.
 */
const start = new Date('2026-01-05T09:00:00Z').getTime();

describe('start-up and shell', () => {
  it('plays the splash for 3 s on the page clock, then shows Home on the trending tab with the yellow bar', async () => {
    const context = await phone();
    const page = await context.newPage();
    const errors = collectErrors(page);
    const debugLines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    // The page's timers stand still from before the first script, so the splash's 3 s are counted on this clock alone.
    await page.clock.install({ time: start });
    // Pausing can only move the clock forward, and it runs between the two calls, so the target
    // lies a second ahead of the installed time.
    await page.clock.pauseAt(start + 1000);
    await openApp(page);

    await page.waitForSelector('[data-screen="splash"] [data-lottie="assets/lottie/meme.json"] svg');
    // Keeps the SVG markup as drawn now; different markup after 300 ms proves that the animation
    // plays and is not merely present.
    const firstFrame = await page.locator('[data-lottie] svg').innerHTML();
    await page.clock.runFor(300);
    expect(await page.locator('[data-lottie] svg').innerHTML()).not.toBe(firstFrame);

    // 300 + 2699 = 2999 ms, so the splash must still be there and the shell must not. The single
    // millisecond further on completes 3000, so a splash that is shorter or longer fails on one
    // side or the other.
    await page.clock.runFor(2699);
    expect(await page.locator('[data-screen="splash"]').count()).toBe(1);
    expect(await page.locator('[data-screen="shell"]').count()).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => page.locator('[data-screen="splash"]').count()).toBe(0);
    // The shell's code may still be on its way: its arrival is shown on React's timers, which must run again.
    await page.clock.resume();
    await waitForShell(page);

    expect(await page.locator('[data-screen="home"]').count()).toBe(1);
    expect(await selectedTab(page)).toBe('Trending');
    expect(await page.locator('[role="tab"]').allInnerTexts()).toEqual(['Offline', 'Trending', 'Favorite']);

    const bar = page.locator('.MuiBottomNavigation-root');
    // Computed colours are reported in rgb() form however the style was written, hence the
    // notation of the expected values here and below.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(251, 253, 95)');
    const home = page.locator('[data-nav="home"]');
    const about = page.locator('[data-nav="about"]');
    expect(await home.innerText()).toBe('Home');
    expect(await about.innerText()).toBe('About');
    expect(await home.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    expect(await about.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(158, 158, 158)');
    const tabLabel = page.locator('[role="tab"]').first();
    expect(await tabLabel.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize])).toEqual([
      'rgb(0, 0, 0)',
      '18px',
    ]);
    const indicator = page.locator('.MuiTabs-indicator');
    expect(await indicator.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
    // A plain tab cannot lock the orientation: a debug line, not an error.
    expect(debugLines.filter((line) => line.startsWith('Portrait lock:'))).toEqual([
      expect.stringMatching(/^Portrait lock: not supported here/),
    ]);
    expect(errors).toEqual([]);
  });

  it('rebuilds Home on the trending tab after a visit to About; only the selected page exists', async () => {
    const context = await phone();
    const page = await context.newPage();
    await openApp(page);
    await waitForShell(page);

    await page.locator('[role="tab"]', { hasText: 'Favorite' }).tap();
    await expect.poll(() => selectedTab(page)).toBe('Favorite');
    await page.locator('[data-nav="about"]').tap();
    await page.waitForSelector('[data-screen="info"]');
    // Home is removed, not hidden, so its chosen tab goes with it. That is why the return below
    // lands on Trending although Favorite was selected before.
    expect(await page.locator('[data-screen="home"]').count()).toBe(0);

    await page.locator('[data-nav="home"]').tap();
    await page.waitForSelector('[data-screen="home"]');
    expect(await page.locator('[data-screen="info"]').count()).toBe(0);
    expect(await selectedTab(page)).toBe('Trending');
  });

  it('changes tabs by swiping the pages sideways', async () => {
    const context = await phone();
    const page = await context.newPage();
    await openApp(page);
    await waitForShell(page);
    // Swipe right to left: from trending to favourites.
    await drag(page, { x: 330, y: 500 }, { x: 40, y: 500 }, 10);
    await expect.poll(() => selectedTab(page)).toBe('Favorite');
  });

  it('leaves the app on back from the shell; the splash does not come back', async () => {
    const context = await phone();
    const page = await context.newPage();
    // Puts an entry before the app in the history. Without it, back would have nowhere to go, and
    // this address is also the proof that the app was left.
    await page.goto('about:blank');
    await openApp(page);
    await waitForShell(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('goes Home on back from About, and leaves the app only on the next back', async () => {
    const context = await phone();
    const page = await context.newPage();
    await page.goto('about:blank');
    await openApp(page);
    await waitForShell(page);
    await page.locator('[data-nav="about"]').tap();
    await page.waitForSelector('[data-screen="info"]');

    await page.goBack();
    await page.waitForSelector('[data-screen="home"]');
    expect(await page.locator('[data-screen="info"]').count()).toBe(0);
    expect(await selectedTab(page)).toBe('Trending');
    expect(await page.locator('[data-nav="home"]').getAttribute('class')).toContain('Mui-selected');
    // The first back must be used up inside the app; the second, below, is the one that leaves.
    expect(page.url()).not.toBe('about:blank');

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('on About, back closes the language sheet first, then goes Home; a tap on Home gives its entry back', async () => {
    const context = await phone();
    const page = await context.newPage();
    await page.goto('about:blank');
    await openApp(page);
    await waitForShell(page);
    // Waits for the version line and not just the page, so the next step meets a filled screen.
    // Used twice, because the two ways back to Home need a visit each.
    const about = async () => {
      await page.locator('[data-nav="about"]').tap();
      await page.waitForSelector('[data-screen="info"] [data-version]');
    };

    await about();
    await page.locator('[data-action="language"]').tap();
    await page.locator('[data-sheet="language"]').waitFor();
    await page.goBack();
    await page.locator('[data-sheet="language"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="info"]').count()).toBe(1);
    await page.goBack();
    await page.waitForSelector('[data-screen="home"]');

    // Home by the bar this time: back from there leaves at once, as from a fresh shell.
    await about();
    await page.locator('[data-nav="home"]').tap();
    await page.waitForSelector('[data-screen="home"]');
    // The current history entry must no longer carry the overlay mark; a missing state and a
    // missing mark both read as null. History moves finish some time after the tap, so this is
    // polled: going back too soon could spend the step on About's entry instead of leaving the
    // app.
    await expect.poll(() => page.evaluate(() => (history.state as { quiplabOverlay?: number } | null)?.quiplabOverlay ?? null)).toBeNull();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('keeps a phone-width portrait column when the phone is turned', async () => {
    // A phone lying on its side: an unlimited column would measure 844 px here, so the 480 px
    // bound below only holds if the app restricts its own width.
    const context = await phone({ viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    await openApp(page);
    const width = await page.locator('.app-column').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(480);
  });
});
