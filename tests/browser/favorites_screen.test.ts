/*
 * Drives the favourites tab in a browser and compares what is drawn with rows seeded into the
 * app's database. Records come from the template service or the built-in set, go in through the
 * `beforeApp` option of a new phone, and are then looked up on screen by title or data attribute.
 * The first group covers the list itself: empty view, row layout with slots, duplicates, pictures
 * and reused row elements. The second takes the database's lock inside the page, so that a store
 * operation stays pending long enough to look at the loading layer and tap on it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { handoverChannelName, poolLockName } from '../../src/core/platform/sqlite/sqlite_protocol';
import type { MemeModelFields } from '../../src/features/domain/model/meme_model';
import { useSharedBrowser } from './support/phone';
import {
  assetDigest,
  builtInRecord,
  builtItems,
  editorPictureDigest,
  scrollToItem,
  servicePage,
  showTab,
  storeFavorites,
  storeRows,
  templateCount,
  templateList,
  tile,
  trendingRecord,
  useBrowsingPhones,
} from './support/browsing';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

/**
 * Expected width of a tile: 390 / 3.2 = 121.875, which the layout test compares as "121.9". Three
 * such tiles take about 365.6 of the 390.
 */
const side = 390 / 3.2;

/**
 * Waits until there are as many tiles as records, so the records passed in must be distinct
 * templates. For an empty list there is no tile to wait for, and the caller has to wait for the
 * empty view itself.
 */
async function favoritesWith(records: readonly MemeModelFields[]) {
  const phoned = await phone({ beforeApp: storeFavorites(records) });
  await showTab(phoned.page, 'favorites');
  if (records.length > 0) await expect.poll(() => templateCount(phoned.page, 'favorites')).toBe(records.length);
  return phoned;
}

/**
 * Takes the records from the first service page only. `slice` returns fewer without complaint when
 * that page is shorter, which is why callers that need particular records check them first.
 */
async function trending(count: number): Promise<MemeModelFields[]> {
  return (await servicePage(0)).slice(0, count).map(trendingRecord);
}

describe('the favourites list', () => {
  it('shows the box animation and the text in the primary colour when there is none', async () => {
    const { page, errors } = await favoritesWith([]);
    const empty = page.locator('[data-screen="favorites"] [data-no-favorites]');
    await empty.locator('[data-lottie="assets/lottie/box.json"] svg').waitFor();
    const text = empty.getByText('No favourites yet. Tap a heart to keep a template here.');
    expect(await text.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    expect(await templateList(page, 'favorites').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Rows hold three tiles and a slot follows the fifth row. 13 favourites make five rows at 0 to 4
  // and a slot at 5, so 6 items; 15 fill the same five rows; the 16th opens a sixth row at index
  // 6, so 7 items. A single favourite makes one row and no slot.
  it.each([
    [1, 1, []],
    [13, 6, [5]],
    [15, 6, [5]],
    [16, 7, [5]],
  ])('lays %i favourites out as %i items with slots at %j, 10 px below the tabs', async (count, items, slots) => {
    const { page } = await favoritesWith(await trending(count));
    const list = templateList(page, 'favorites');
    // Either a slot or the last expected item ends the wait. `first()` is needed because both can
    // match at once, and waiting on a locator with two matches is an error.
    await list.locator('[data-test-ad]').or(list.locator(`[data-index="${items - 1}"]`)).first().waitFor();
    const built = await builtItems(list);
    expect(built.map((item) => item.index)).toEqual(Array.from({ length: items }, (_, i) => i));
    expect(built.filter((item) => item.slot !== null).map((item) => item.index)).toEqual(slots);

    const screen = await page.locator('[data-screen="favorites"]').boundingBox();
    const first = await list.locator('[data-tile]').first().boundingBox();
    const heart = list.locator('[data-heart]').first();
    // A missing box turns into NaN, which prints as "NaN" and equals none of the expected numbers.
    // Rounding to one decimal keeps fractions of a pixel from deciding the result.
    expect([first && screen ? first.y - screen.y : NaN, first && screen ? first.x - screen.x : NaN, first?.width].map((v) => v?.toFixed(1))).toEqual(
      [10, 0, side].map((v) => v.toFixed(1)),
    );
    expect([await heart.getAttribute('data-heart'), await heart.getAttribute('aria-label')]).toEqual(['filled', 'Remove from favourites']);

    // The empty part of the first row's share does nothing.
    if (first && count === 1) {
      // The only tile ends near x = 122, so x = 300 at half its height is inside the row but
      // beside the tile.
      await page.touchscreen.tap(300, first.y + first.height / 2);
      expect(await page.locator('[data-screen="edit"]').count()).toBe(0);
    }
  });

  it('shows a template that an earlier build stored twice once; taking it off leaves the empty view, also after a reload', async () => {
    const [record] = await trending(1);
    if (!record?.title) throw new Error('The service has no templates');
    const stored = { ...record, isFavorite: true, isTrending: false };
    // Four rows but two distinct templates. `favoritesWith` cannot be used here, as it would wait
    // for four tiles.
    const { page } = await phone({ beforeApp: storeRows([stored, stored, { ...builtInRecord(8), isFavorite: true }, { ...builtInRecord(8), isFavorite: true }]) });
    await showTab(page, 'favorites');
    await expect.poll(() => templateCount(page, 'favorites')).toBe(2);
    const copies = tile(page, 'favorites', record.title);
    expect(await copies.count()).toBe(1);
    // This one tap has to clear both stored copies. If one of them stayed a favourite, the
    // template would be back after the reload and the count would be 2 again.
    await copies.locator('[data-heart]').tap();
    await expect.poll(() => templateCount(page, 'favorites')).toBe(1);
    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');
    await page.waitForSelector('[data-screen="shell"]');
    await showTab(page, 'favorites');
    await expect.poll(() => templateCount(page, 'favorites')).toBe(1);
    expect(await tile(page, 'favorites', 'Built-in template 8').count()).toBe(1);
    // `copies` still works after the reload because a locator is looked up anew each time it is
    // used.
    expect(await copies.count()).toBe(0);
  });

  it('shows a built-in favourite’s thumbnail and opens the editor on its full picture', async () => {
    const { page } = await favoritesWith([builtInRecord(5)]);
    const favourite = tile(page, 'favorites', 'Built-in template 5');
    expect(await favourite.locator('img').getAttribute('src')).toBe('/assets/thumbnail/template5.webp');
    await favourite.locator('[data-picture]').tap();
    // The tile shows the webp thumbnail, so matching the digest of the jpg proves that the editor
    // loaded the full picture instead of taking over the tile's.
    expect(await editorPictureDigest(page)).toBe(await assetDigest('assets/image/template5.jpg'));
  });

  it('loads pictures only from http and https addresses; any other shows the error icon and opens nothing', async () => {
    const [good] = await trending(1);
    if (!good) throw new Error('The service has no templates');
    // Each copy of the good record gets its own id and title, so the five count as different
    // templates and each tile can be found by its name.
    const odd = [
      'javascript:alert(1)',
      'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/%3E',
      'file:///etc/hosts',
      'ftp://localhost/http.jpg',
    ].map((address, i) => ({ ...good, memeId: `odd-${i}`, title: `Odd ${i}`, originalImage: address }));
    const { page, errors } = await favoritesWith([good, ...odd]);
    const list = templateList(page, 'favorites');
    // Waiting for the one good picture comes first; the failed ones are then read without polling,
    // as their addresses are refused without a request.
    await expect.poll(() => list.locator('[data-picture-state="shown"]').count()).toBe(1);
    for (const record of odd) {
      const picture = list.getByRole('img', { name: record.title });
      expect(await picture.locator('[data-picture-state="failed"]').count()).toBe(1);
      // With no `img` element at all, the browser has nothing that could fetch the address.
      expect(await picture.locator('img').count()).toBe(0);
      await picture.tap();
    }
    expect(await list.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).toEqual([good.originalImage]);
    expect(await page.locator('[data-screen="edit"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows each row its own tiles when a row of usable and unusable pictures takes over the elements of another', async () => {
    // Every fifth is unusable: rows of one shape hand their places to rows of another as the list scrolls.
    const records = (await trending(60)).map((record, i) => (i % 5 === 2 ? { ...record, title: `Unusable ${i}`, originalImage: 'ftp://localhost/x.jpg' } : record));
    // With three tiles to a row, the unusable one is third in row 0, absent from row 1, second in
    // row 2, absent from row 3 and first in row 4; then the pattern repeats. Neighbouring rows
    // therefore differ in shape.
    const { page, errors } = await favoritesWith(records);
    const list = templateList(page, 'favorites');
    const rows = Math.ceil(records.length / 3);
    for (let row = 0; row < rows; row += 3) {
      // Turns a row number into an item index by adding the slots before it: row 6 has one slot
      // ahead of it and is item 7, row 15 has three and is item 18.
      const index = row + Math.floor(row / 5);
      await scrollToItem(list, index);
      // Everything is read in one call inside the page, so the list cannot reuse a row's elements
      // between two reads. Items without tiles, the slots, are dropped.
      const shown = await list.evaluate((element) =>
        [...element.querySelectorAll<HTMLElement>('[data-index]')]
          .filter((item) => item.querySelector('[data-tile]'))
          .map((item) => ({
            index: Number(item.dataset.index),
            tiles: [...item.querySelectorAll('[data-tile] > [data-picture]')].map((picture) => ({
              name: picture.getAttribute('aria-label'),
              kind: picture.tagName === 'BUTTON' ? 'button' : picture.getAttribute('role'),
              failed: picture.querySelector('[data-picture-state="failed"]') !== null,
              src: picture.querySelector('img')?.getAttribute('src') ?? null,
            })),
          })),
      );
      expect(shown.map((item) => item.index)).toContain(index);
      for (const item of shown) {
        // The reverse of the index sum above: item 7 has one slot before it, so it is row 6 and
        // starts at record 18.
        const first = (item.index - Math.floor(item.index / 6)) * 3;
        const expected = records.slice(first, first + 3);
        // A picture may still be on its way; one that is there is the tile's own.
        expect(item.tiles, `item ${item.index}`).toEqual(
          expected.map((record, k) => {
            const unusable = record.title?.startsWith('Unusable') === true;
            const src = item.tiles[k]?.src ?? null;
            return { name: record.title, kind: unusable ? 'img' : 'button', failed: unusable, src: unusable || src === null ? null : record.originalImage };
          }),
        );
      }
    }
    expect(errors).toEqual([]);
  });
});

describe('while the store works', () => {
  /** Takes the database's lock from the app, so that its next store operation waits. */
  async function holdStore(page: Page): Promise<() => Promise<void>> {
    // `evaluate` returns only once the lock is held, because `held` is called inside the lock's
    // callback. The callback then returns a promise that stays pending, and the lock stays taken
    // until that promise is resolved.
    await page.evaluate(
      ({ lock, channel }) =>
        new Promise<void>((held) => {
          const asking = new BroadcastChannel(channel);
          // Repeats the request until the lock is granted, as a single message would be lost on a
          // holder that is not listening yet.
          const ask = setInterval(() => {
            asking.postMessage({ type: 'release' });
          }, 100);
          asking.postMessage({ type: 'release' });
          void navigator.locks.request(lock, () => {
            clearInterval(ask);
            asking.close();
            held();
            return new Promise<void>((release) => {
              // A function cannot be handed from the page to the test, so it is parked on `window`
              // for the returned callback to call.
              (window as Window & { releaseStore?: () => void }).releaseStore = release;
            });
          });
        }),
      { lock: poolLockName, channel: handoverChannelName },
    );
    return () => page.evaluate(() => (window as Window & { releaseStore?: () => void }).releaseStore?.());
  }

  it('takes every tap with a black half-transparent layer, and the list shows the result afterwards', async () => {
    const [kept, removed] = await trending(2);
    if (!kept?.title || !removed?.title) throw new Error('The service has too few templates');
    const { page } = await favoritesWith([kept, removed]);
    const release = await holdStore(page);

    await tile(page, 'favorites', removed.title).locator('[data-heart]').tap();
    const overlay = page.locator('[data-screen="favorites"] [data-loading-overlay]');
    await overlay.waitFor();
    expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');
    expect(await overlay.getByRole('progressbar').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');

    // Real taps on the other tile's heart and picture land on the layer.
    const other = tile(page, 'favorites', kept.title);
    // `locator.tap()` would wait for the covered element to become reachable and time out, so the
    // taps go to plain screen coordinates.
    for (const part of [other.locator('[data-heart]'), other.locator('[data-picture]')]) {
      const box = await part.boundingBox();
      if (!box) throw new Error('The tile is not on screen');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await release();
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(() => templateCount(page, 'favorites')).toBe(1);
    // Had a tap got through, the kept template would have lost its heart or the editor would have
    // opened.
    expect(await other.count()).toBe(1);
    expect(await other.getAttribute('data-favorite')).toBe('true');
    expect(await page.locator('[data-screen="edit"]').count()).toBe(0);
  });
});
