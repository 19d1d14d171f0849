import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servicePage, showTab, tile } from './support/browsing';
import { installableBuild } from './support/installable_builds';
import { openBuiltInTemplate, walkTools } from './support/installed_app';
import { shownPicture, toolButton } from './support/editor';
import { useServedBuild } from './support/served_build';
import { waitForShell } from './support/shell';

// Each test starts on a phone that opened the installable build once before.
const installed = useServedBuild(
  async () => (await installableBuild()).dir,
  // The build is the run's, shared with other files.
  () => Promise.resolve(),
  { installed: true },
);

async function openInstalled(): Promise<{ page: Page; goOffline: (offline: boolean) => Promise<void> }> {
  const context = await installed.installedPhone();
  const page = await context.newPage();
  await page.goto(installed.url());
  await waitForShell(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return { page, goOffline: (offline) => context.setOffline(offline) };
}

/** Waits until every picture of the element is decoded, and answers how many there are. */
async function picturesShown(page: Page, selector: string): Promise<number> {
  await page.locator(`${selector} img`).first().waitFor();
  await expect
    .poll(() => page.locator(`${selector} img`).evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  return page.locator(`${selector} img`).count();
}

const closeEditor = async (page: Page) => {
  await page.locator('[data-screen="edit"]').getByRole('button', { name: 'Close' }).first().click();
  await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
};

describe('the installed app without a network', () => {
  it('keeps the template pictures it has shown, and every screen works; trending comes back with the network', async () => {
    const [first] = await servicePage(0);
    if (!first) throw new Error('The template service has no templates');
    const { page, goOffline } = await openInstalled();

    // Trending pictures (another origin, no CORS) go to the worker's cache as they are shown.
    const trendingTile = tile(page, 'trending', first.title);
    await picturesShown(page, '[data-screen="trending"] [data-index="0"]');
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('template-images')).keys()).length)).toBeGreaterThan(0);
    const tilePicture = await trendingTile.locator('img').getAttribute('src');
    expect(await page.evaluate(async (src) => (await caches.match(src ?? '', { cacheName: 'template-images' }))?.type, tilePicture)).toBe('opaque');

    // A favourite, opened once in the editor: the editor reads the picture's bytes, kept in a cache of their own.
    await trendingTile.getByRole('button', { name: 'Add to favourites' }).tap();
    await expect.poll(() => trendingTile.getAttribute('data-favorite')).toBe('true');
    await trendingTile.getByRole('button', { name: first.title, exact: true }).tap();
    await page.waitForSelector('[data-screen="edit"]');
    const online = await shownPicture(page);
    await closeEditor(page);

    await goOffline(true);
    await page.reload();
    await waitForShell(page);

    // Home: trending says there is no connection; the built-in templates and the favourite show their pictures.
    await page.getByText('No connection. Trending templates will appear when you are back online.').waitFor();
    await showTab(page, 'offline');
    expect(await picturesShown(page, '[data-screen="offline"] [data-index="0"]')).toBe(3);
    await showTab(page, 'favorites');
    const favourite = tile(page, 'favorites', first.title);
    expect(await picturesShown(page, `[data-screen="favorites"] [data-index="0"]`)).toBe(1);

    // The favourite opens in the editor on its picture.
    await favourite.getByRole('button', { name: first.title, exact: true }).tap();
    await page.waitForSelector('[data-screen="edit"]');
    expect(await shownPicture(page)).toEqual(online);
    await closeEditor(page);

    // The about page and its language sheet.
    await page.locator('[data-nav="about"]').tap();
    await page.locator('[data-screen="info"] [data-version]').waitFor();
    await page.locator('[data-action="language"]').tap();
    await page.locator('[data-sheet="language"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-sheet="language"]').waitFor({ state: 'detached' });
    await page.locator('[data-nav="home"]').tap();

    // Back online: trending arrives without a reload.
    await goOffline(false);
    await showTab(page, 'trending');
    await picturesShown(page, '[data-screen="trending"] [data-index="0"]');
    expect(await tile(page, 'trending', first.title).count()).toBe(1);
  });

  it('opens a built-in template with every tool, and saves the meme as a PNG', async () => {
    const { page, goOffline } = await openInstalled();
    await goOffline(true);
    await page.reload();
    await waitForShell(page);

    await openBuiltInTemplate(page, 7);
    await walkTools(page, page.context());
    const download = page.waitForEvent('download');
    await toolButton(page, 'save').tap();
    const saved = await readFile(await (await download).path());
    expect([...saved.subarray(1, 4)].map((code) => String.fromCharCode(code)).join('')).toBe('PNG');
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
  });
});
