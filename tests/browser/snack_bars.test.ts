/*
 * Checks where snack bars stand, whether they let taps through, and how they look before their own
 * code has loaded. Messages are raised through a hook on the window, then measured as boxes
 * against the bar they must stay above. The last test holds back the request for the snack bar's
 * code, so the first message has to appear without it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openEditor, shownPicture } from './support/editor';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { waitForShell } from './support/shell';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

async function showSnackBar(page: Page, text: string): Promise<void> {
  await page.evaluate((message) => {
    const hooks = (window as Window & { quiplabTest?: { showSnackBar(text: string): void } }).quiplabTest;
    if (!hooks) throw new Error('Not a test build');
    hooks.showSnackBar(message);
  }, text);
  await page.locator('[data-snack-bar]', { hasText: text }).waitFor();
}

/**
 * Gives the edges in CSS pixels with y growing downwards, so one box stands above another when its
 * bottom is not greater than the other's top: y 700 and height 48 give a bottom of 748.
 */
async function box(page: Page, selector: string): Promise<{ top: number; bottom: number; left: number; right: number }> {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return { top: found.y, bottom: found.y + found.height, left: found.x, right: found.x + found.width };
}

/** Whether a tap at the middle of the snack bar would land on it. */
function catchesTaps(page: Page): Promise<boolean> {
  // elementFromPoint passes over elements that take no pointer events, so a bar that lets taps
  // through yields what lies beneath it. contains also accepts the bar itself.
  return page.locator('[data-snack-bar]').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

describe('snack bars', () => {
  it('stand above the shell’s bottom bar, and let a tap through to what lies below', async () => {
    const context = await phone();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openApp(page);
    await waitForShell(page);
    await showSnackBar(page, 'Over the shell');
    const [snack, bar] = [await box(page, '[data-snack-bar]'), await box(page, '[data-bottom-bar]')];
    expect(snack.bottom).toBeLessThanOrEqual(bar.top);
    // Close to it, not somewhere up the page.
    expect(bar.top - snack.bottom).toBeLessThan(24);
    expect(await catchesTaps(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('stand above the editor’s tool bar, and come down to the shell’s bar when the editor closes', async () => {
    const context = await phone();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openApp(page);
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await showSnackBar(page, 'Over the editor');
    // Measured before going back, since the tool bar leaves with the editor and its top is still
    // needed for the last comparison.
    const tools = await box(page, '[data-screen="edit"] nav');
    const snack = await box(page, '[data-snack-bar]');
    expect(snack.bottom).toBeLessThanOrEqual(tools.top);
    expect(tools.top - snack.bottom).toBeLessThan(24);

    await page.goBack();
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    const bar = await box(page, '[data-bottom-bar]');
    // Polled because the snack bar may still be moving. With the tool bar's top at 700 and the
    // bottom bar's at 780, a bottom of 690 is the old place and fails, while 760 has come down and
    // passes.
    await expect.poll(async () => (await box(page, '[data-snack-bar]')).bottom <= bar.top && (await box(page, '[data-snack-bar]')).bottom > tools.top).toBe(true);
    expect(errors).toEqual([]);
  });

  it('show the first message at once while their own code is on its way, plainly until it goes by itself', async () => {
    const context = await phone();
    const page = await context.newPage();
    const errors = collectErrors(page);
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver before a request can wait
    // on held.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/snack_bar_view[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await waitForShell(page);
    await showSnackBar(page, 'Before the code');
    const inOwnLook = page.locator('.MuiSnackbarContent-message');
    expect(await inOwnLook.count()).toBe(0);

    // Listening starts before the release, or the response could come and go unseen.
    const arrived = page.waitForResponse(/snack_bar_view[^/]*\.js$/);
    release();
    await arrived;
    // It keeps the look it came with, and goes after the usual time.
    await page.locator('[data-snack-bar]').waitFor({ state: 'detached' });
    expect(await inOwnLook.count()).toBe(0);

    await showSnackBar(page, 'After the code');
    expect(await inOwnLook.innerText()).toBe('After the code');
    expect(errors).toEqual([]);
  });
});
