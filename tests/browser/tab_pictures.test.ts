/*
 * Checks when the app requests its own template pictures: a tab's thumbnails once that tab is
 * shown, and a full picture once a tile is opened. A request listener attached before the app
 * opens fills a shared array for the whole test. The tests show a tab, wait until its pictures
 * have settled, then read that array. The waiting comes first because an absence of requests
 * proves little while the screen is still building.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSharedBrowser } from './support/phone';
import {
  assetDigest,
  builtInRecord,
  editorPictureDigest,
  showTab,
  storeFavorites,
  templateList,
  tile,
  useBrowsingPhones,
  type ScreenName,
} from './support/browsing';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

/** The app's own pictures this page asked for, by path, in order, from before the app opened. */
function watchAssetPictures(page: Page): string[] {
  const asked: string[] = [];
  // The same array is returned and filled later, so a caller holding it sees new paths without
  // asking again.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/assets\/(image|thumbnail)\//.test(pathname)) asked.push(pathname);
  });
  return asked;
}

/** Waits until every picture element the screen's list has built shows its picture. */
async function picturesIn(page: Page, screen: ScreenName): Promise<number> {
  const list = templateList(page, screen);
  // Without this wait an empty list would pass the poll below at once, as 0 built minus 0 shown is
  // 0.
  await list.locator('[data-tile] img').first().waitFor();
  const pictures = list.locator('[data-tile] img');
  await expect
    .poll(async () => (await pictures.count()) - (await list.locator('[data-tile] img[data-picture-state="shown"]').count()))
    .toBe(0);
  return pictures.count();
}

describe('pictures of tabs not on screen', () => {
  it('are not fetched with the trending tab’s: the built-in tab’s come when it is shown', async () => {
    let asked: string[] = [];
    const { page, errors } = await phone({
      beforeApp: async (page) => {
        asked = watchAssetPictures(page);
        await Promise.resolve();
      },
    });
    expect(await picturesIn(page, 'trending')).toBeGreaterThan(0);
    expect(asked).toEqual([]);

    await showTab(page, 'offline');
    const shown = await picturesIn(page, 'offline');
    expect(shown).toBeGreaterThanOrEqual(9);
    // The grid shows thumbnails; no full picture is fetched for a tile.
    expect(asked.length).toBeGreaterThanOrEqual(shown);
    expect(asked.filter((path) => !/^\/assets\/thumbnail\/template\d+\.webp$/.test(path))).toEqual([]);
    const sizes = await templateList(page, 'offline')
      .locator('[data-tile] img')
      .evaluateAll((all) => all.map((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight].join('×')));
    expect(new Set(sizes)).toEqual(new Set(['366×366']));
    expect(errors).toEqual([]);
  });

  it('are not fetched for the favourites either, until their tab is shown', async () => {
    let asked: string[] = [];
    const { page } = await phone({
      beforeApp: async (page) => {
        // The favourites are stored before the app starts, so its first trending screen already
        // has two it could wrongly fetch.
        await storeFavorites([builtInRecord(50), builtInRecord(61)])(page);
        asked = watchAssetPictures(page);
      },
    });
    await picturesIn(page, 'trending');
    expect(asked).toEqual([]);

    await showTab(page, 'favorites');
    await picturesIn(page, 'favorites');
    // Sorting a copy makes the order of arrival irrelevant, yet a third path or a repeated one
    // still fails.
    expect([...asked].sort()).toEqual(['/assets/thumbnail/template50.webp', '/assets/thumbnail/template61.webp']);
  });
});

describe('a built-in tile', () => {
  it('opens the editor on the full picture, which only then is fetched', async () => {
    let asked: string[] = [];
    const { page } = await phone({
      beforeApp: async (page) => {
        asked = watchAssetPictures(page);
        await Promise.resolve();
      },
    });
    await showTab(page, 'offline');
    await picturesIn(page, 'offline');
    // Taken after the thumbnails have settled, so the full picture found below can only come from
    // the tap.
    expect(asked.filter((path) => path.startsWith('/assets/image/'))).toEqual([]);

    await tile(page, 'offline', 'Built-in template 7').locator('[data-picture]').tap();
    expect(await editorPictureDigest(page)).toBe(await assetDigest('assets/image/template7.jpg'));
    expect(asked.filter((path) => path.startsWith('/assets/image/'))).toEqual(['/assets/image/template7.jpg']);
  });
});
