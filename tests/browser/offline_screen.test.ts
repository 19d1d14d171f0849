/*
 * Drives the template screens on a phone-sized page: the layout of the grid, tapping and marking
 * templates, reuse of tiles, ad slots and the gallery picker. The lists keep just part of their
 * items in the document, so builtItems sees what exists at the moment and everyItem scrolls to
 * gather the rest. Pictures opened in the editor are identified by digests of their bytes. Ad
 * behaviour is chosen through the query or by going offline before the shell appears.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSharedBrowser } from './support/phone';
import {
  assetDigest,
  builtItems,
  editorPictureDigest,
  scrollToItem,
  sha256,
  showTab,
  templateList,
  tile,
  useBrowsingPhones,
  type ScreenName,
} from './support/browsing';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

/**
 * The expected side of a tile for a width of 390: 121.875, which the comparison below rounds to
 * 121.9.
 */
const side = 390 / 3.2;

async function builtInGrid(page: Page) {
  await showTab(page, 'offline');
  const grid = templateList(page, 'offline');
  await grid.waitFor();
  return grid;
}

/** Every item of a list, met by scrolling it from top to bottom. */
async function everyItem(page: Page, screen: ScreenName) {
  const list = templateList(page, screen);
  // Keyed by index, because neighbouring screenfuls can show the same item; the first reading is
  // kept.
  const seen = new Map<number, Awaited<ReturnType<typeof builtItems>>[number]>();
  for (;;) {
    for (const item of await builtItems(list)) if (!seen.has(item.index)) seen.set(item.index, item);
    // Scroll positions can be fractional, so less than one pixel from the end counts as the end.
    // The test follows the reading, so the last screenful is included.
    const atEnd = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 1);
    if (atEnd) break;
    // A step of one visible height leaves no gap between one screenful and the next.
    await list.evaluate((el) => {
      el.scrollTop += el.clientHeight;
    });
    // The list gets a frame to build the rows at the new position before they are read.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  return [...seen.values()].sort((a, b) => a.index - b.index);
}

describe('the built-in templates', () => {
  it('lays the 94 templates out as 32 rows and 6 banner slots; the last row is one card spanning the row', async () => {
    const { page, errors } = await phone();
    const grid = await builtInGrid(page);
    expect([await grid.getAttribute('data-rows'), await grid.getAttribute('data-templates')]).toEqual(['32', '94']);
    const items = await everyItem(page, 'offline');
    // 32 rows and 6 slots make 38 items, so the indexes must run from 0 to 37 without a gap.
    expect(items.map((item) => item.index)).toEqual(Array.from({ length: 38 }, (_, i) => i));
    // A slot follows five rows, hence every sixth index. After the last slot at 35 come two more
    // rows, 36 and 37.
    expect(items.filter((item) => item.slot !== null).map((item) => item.index)).toEqual([5, 11, 17, 23, 29, 35]);
    // 31 rows of three make 93, and the last row holds the 94th.
    expect(items.filter((item) => item.slot === null).map((item) => item.tiles)).toEqual([...Array<number>(31).fill(3), 1]);

    const last = grid.locator('[data-index="37"]');
    const card = await last.locator('[data-grid-card]').boundingBox();
    const picture = await last.locator('[data-tile]').boundingBox();
    // The card starts at 4 and is 382 wide, leaving 4 on either side. The picture inside keeps the
    // size of an ordinary tile instead of stretching with the card.
    expect([card?.x, card?.width].map((v) => v?.toFixed(1))).toEqual(['4.0', (390 - 8).toFixed(1)]);
    expect([picture?.x, picture?.width, picture?.height].map((v) => v?.toFixed(1))).toEqual([4, side, side].map((v) => v.toFixed(1)));
    expect(await last.locator('[data-tile] img').evaluate((img) => getComputedStyle(img).borderRadius)).toBe('15px');
    expect(await last.getByRole('button', { name: 'Built-in template 94' }).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('opens the editor on the tapped template’s asset; a heart marks it, and from the favourites it opens on the asset too', async () => {
    const { page } = await phone();
    await builtInGrid(page);
    const seven = tile(page, 'offline', 'Built-in template 7');
    await seven.locator('[data-picture]').tap();
    const expected = await assetDigest('assets/image/template7.jpg');
    expect(await editorPictureDigest(page)).toBe(expected);
    await page.getByRole('button', { name: 'Close' }).tap();
    // The editor has to be gone before the heart is tapped; otherwise the count of zero further
    // down could not show that the heart opened nothing.
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });

    await seven.getByRole('button', { name: 'Add to favourites' }).tap();
    await expect.poll(() => seven.getAttribute('data-favorite')).toBe('true');
    expect(await page.locator('[data-screen="edit"]').count()).toBe(0);
    await showTab(page, 'favorites');
    const favourite = tile(page, 'favorites', 'Built-in template 7');
    await favourite.waitFor();
    // The list shows the small thumbnail, while the digest below proves that the editor receives
    // the full asset.
    expect(await favourite.locator('img').getAttribute('src')).toBe('/assets/thumbnail/template7.webp');
    await favourite.locator('[data-picture]').tap();
    expect(await editorPictureDigest(page)).toBe(expected);
  });

  it('a tile that takes over another’s place shows its own picture, and none of the other’s while its own comes', async () => {
    const { page, errors } = await phone();
    const grid = await builtInGrid(page);
    await grid.locator('[data-tile] img').first().waitFor();
    // Scrolling and watching happen in one evaluation, so the observer is already in place when
    // the first tile changes hands.
    const handed = await grid.evaluate(async (element) => {
      // How each picture element looks the moment it goes into a tile whose earlier picture was taken out.
      const emptied = new WeakSet<Node>();
      const seen: { visibility: string; complete: boolean }[] = [];
      // Observer callbacks run after the script's changes but before the next paint, so the style
      // read here is the one the picture would first be painted with.
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          // The record's target is the parent that lost the picture. Removals are handled before
          // additions, so a swap reported in a single record counts as well.
          for (const removed of record.removedNodes) if (removed instanceof HTMLImageElement) emptied.add(record.target);
          for (const added of record.addedNodes) {
            // A picture put into a tile that never held one is not a handover and is skipped.
            if (!(added instanceof HTMLImageElement) || !emptied.has(record.target)) continue;
            // The complete flag is also true for a picture that failed to load, so a natural width
            // above zero is required too.
            seen.push({ visibility: getComputedStyle(added).visibility, complete: added.complete && added.naturalWidth > 0 });
          }
        }
      });
      observer.observe(element, { subtree: true, childList: true });
      // Forty steps of 70 pixels scroll up to 2800 pixels, with a frame after each for the list to
      // move its rows.
      for (let i = 0; i < 40; i++) {
        element.scrollTop += 70;
        await new Promise(requestAnimationFrame);
      }
      observer.disconnect();
      return seen;
    });
    // Rows did hand their places on; a picture still on its way was hidden, one already there may show.
    expect(handed.length).toBeGreaterThan(0);
    // The expected list has one "hidden" for each unfinished picture, so a single visible one
    // breaks the equality. If all were finished, both lists are empty.
    expect(handed.filter((entry) => !entry.complete).map((entry) => entry.visibility)).toEqual(handed.filter((entry) => !entry.complete).map(() => 'hidden'));
    // Every picture on screen arrives and shows (pictures come slowly on a busy machine).
    const pictures = grid.locator('[data-index] [data-tile] img');
    // Scrolling has ended by now, so the number of pictures is taken once and the number shown is
    // polled until it catches up.
    await expect.poll(() => grid.locator('[data-index] [data-tile] img[data-picture-state="shown"]').count()).toBe(await pictures.count());
    expect(new Set(await pictures.evaluateAll((all) => all.map((img) => getComputedStyle(img).visibility)))).toEqual(new Set(['visible']));
    // And each is its own template's picture.
    const shown = await grid.locator('[data-index] [data-tile]').evaluateAll((tiles) =>
      tiles.map((tile) => [tile.querySelector('[data-picture]')?.getAttribute('aria-label')?.replace(/\D+/g, ''), tile.querySelector('img')?.getAttribute('src')?.replace(/\D+/g, '')]),
    );
    expect(shown.length).toBeGreaterThan(0);
    // Stripping the non-digits leaves the template number on both sides: "Built-in template 7" and
    // "/assets/thumbnail/template7.webp" both give 7.
    expect(shown.filter(([name, picture]) => name !== picture)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('drops a banner whose slot scrolls far away, and loads a new one when it comes back', async () => {
    const { page } = await phone();
    const grid = await builtInGrid(page);
    const banner = grid.locator('[data-index="5"] [data-test-ad]');
    await banner.waitFor();
    await banner.evaluate((el) => {
      // The mark lives on this element alone. A banner that had been kept or moved would still
      // carry it at the end, a new one cannot.
      el.setAttribute('data-seen-before', '');
    });
    await scrollToItem(grid, 37);
    // The slot must have left the document before scrolling back, or the return would prove
    // nothing.
    await expect.poll(() => grid.locator('[data-index="5"]').count()).toBe(0);
    await scrollToItem(grid, 0);
    await banner.waitFor();
    expect(await banner.getAttribute('data-seen-before')).toBeNull();
  });
});

describe('ad slots without banners', () => {
  it('stay empty and take no room while there is no connection', async () => {
    const { page } = await phone({ offlineBeforeShell: true });
    const grid = await builtInGrid(page);
    const slots = (await everyItem(page, 'offline')).filter((item) => item.slot !== null);
    // All six slots are still items of the list, but empty ones with no height, so the indexes of
    // the rows do not shift.
    expect(slots.map((item) => [item.index, item.slot, item.height])).toEqual([5, 11, 17, 23, 29, 35].map((index) => [index, 'empty', 0]));
    expect(await grid.locator('[data-ad-slot]').count()).toBe(0);
  });

  it.each<[ScreenName, number]>([
    ['offline', 50],
    ['trending', 58],
  ])('keep their place on the %s screen when the banner fails: the banner’s room, %i px high', async (screen, height) => {
    const { page, errors, debug } = await phone({ query: '?ads=fail' });
    await showTab(page, screen);
    const list = templateList(page, screen);
    await list.locator('[data-index="6"]').waitFor();
    // The log line tells that a banner has really failed; before it, a slot still waiting for its
    // banner would look the same.
    await expect.poll(() => debug.filter((line) => line.startsWith('BannerAd failedToLoad: ')).length).toBeGreaterThan(0);
    const slot = (await builtItems(list)).find((item) => item.index === 5);
    // The state is "ad" and not "empty": unlike with no connection, a failed banner keeps its
    // room.
    expect([slot?.slot, slot?.height]).toEqual(['ad', height]);
    expect(await list.locator('[data-test-ad]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('ad slots with banners', () => {
  it.each<[ScreenName, number]>([
    ['offline', 50],
    ['trending', 58],
  ])('on the %s screen have the banner’s room, %i px, before it loads, so nothing below moves when it comes', async (screen, height) => {
    const { page, errors } = await phone({ query: '?ads=held' });
    await showTab(page, screen);
    const list = templateList(page, screen);
    await list.locator('[data-index="6"] [data-tile]').first().waitFor();
    // The row is looked up anew on each call, since the list may replace its elements between the
    // two measurements.
    const rowBelow = () => list.evaluate((element) => element.querySelector('[data-index="6"]')?.getBoundingClientRect().top ?? NaN);
    const slotBefore = (await builtItems(list)).find((item) => item.index === 5);
    const belowBefore = await rowBelow();
    expect(await list.locator('[data-test-ad]').count()).toBe(0);
    await page.evaluate(() => {
      // If the hook were absent, the optional call would do nothing and the wait for the banner
      // below would time out.
      (window as Window & { quiplabTest?: { releaseAds(): void } }).quiplabTest?.releaseAds();
    });
    await list.locator('[data-index="5"] [data-test-ad]').waitFor();
    const slotAfter = (await builtItems(list)).find((item) => item.index === 5);
    expect([slotBefore?.slot, slotBefore?.height, slotAfter?.height]).toEqual(['ad', height, height]);
    // The position has to match exactly, which shows that the banner filled room already set
    // aside.
    expect(await rowBelow()).toBe(belowBefore);
    expect(errors).toEqual([]);
  });
});

describe('the gallery action', () => {
  // Reading starts once, when the tests are collected, and both cases await the same promise.
  const fixture = readFile(new URL('../../public/assets/image/template12.jpg', import.meta.url));

  it.each<ScreenName>(['trending', 'offline'])(
    'on the %s screen opens the editor on the picked file, and after a cancel on that file again',
    async (screen) => {
      const { page } = await phone();
      await showTab(page, screen);
      const bytes = await fixture;
      const pick = async (files: { name: string; mimeType: string; buffer: Buffer }[]) => {
        // The wait starts before the tap and is awaited after it, so the chooser cannot open
        // unnoticed.
        const chooser = page.waitForEvent('filechooser');
        await page.locator(`[data-screen="${screen}"]`).getByRole('button', { name: 'Pick a picture from the gallery' }).tap();
        await (await chooser).setFiles(files);
      };
      await pick([{ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: bytes }]);
      expect(await editorPictureDigest(page)).toBe(sha256(bytes));
      await page.getByRole('button', { name: 'Close' }).tap();
      // Once the first editor is gone, the second digest can only come from an editor opened anew.
      await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });

      // An empty selection stands for a cancel. The editor is then expected to show the file
      // picked before, not to stay closed.
      await pick([]);
      expect(await editorPictureDigest(page)).toBe(sha256(bytes));
    },
  );
});
