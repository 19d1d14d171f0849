/*
 * Runs the app twice with its database storage made unusable, once for each fault passed in the
 * page's query, and walks one phone through browsing, a failed favourite, editing and saving. The
 * steps share that page and build on each other: the tile tapped for its heart is the one then
 * opened in the editor. The errors gathered along the way are judged last, so a stray failure in
 * an earlier step still fails the test.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { useSharedBrowser } from './support/phone';
import { servicePage, showTab, templateCount, tile, unexpected, useBrowsingPhones } from './support/browsing';
import { addGalleryPicture, shownPicture, toolButton } from './support/editor';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

describe('with no storage for the database (a private window)', () => {
  it.each([
    ['the private file system refuses the worker', 'no-opfs'],
    ['the worker does not load', 'no-worker'],
  ])('when %s, the app starts, browses, edits and saves', async (_name, fault) => {
    const { page, context, errors } = await phone({ query: `?storage=${fault}` });
    await expect.poll(() => templateCount(page, 'trending')).toBe(99);
    await showTab(page, 'offline');
    await expect.poll(() => templateCount(page, 'offline')).toBe(94);
    await showTab(page, 'favorites');
    await page.locator('[data-screen="favorites"] [data-no-favorites]').waitFor();

    // A heart asks the store, which fails: the heart goes back, the list stays.
    await showTab(page, 'trending');
    // Asked from the Node side, so the tile is found by whatever title the service lists first.
    const [first] = await servicePage(0);
    if (!first) throw new Error('The service has no templates');
    const heart = tile(page, 'trending', first.title).locator('[data-heart]');
    await heart.tap();
    await expect.poll(() => heart.getAttribute('data-heart')).toBe('outlined');
    expect(await templateCount(page, 'trending')).toBeGreaterThanOrEqual(99);

    await tile(page, 'trending', first.title).getByRole('button', { name: first.title, exact: true }).tap();
    await page.waitForSelector('[data-screen="edit"]');
    const template = await shownPicture(page);
    await addGalleryPicture(page, context, { cut: false });
    // Listening starts before the click, since a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await toolButton(page, 'save').click();
    const saved = PNG.sync.read(await readFile(await (await download).path()));
    // The saved file has twice the shown size, rounded per side: 300.25 wide gives 600.5, so 601
    // pixels.
    expect([saved.width, saved.height]).toEqual([Math.round(template.width * 2), Math.round(template.height * 2)]);
    await page.locator('[data-snack-bar]', { hasText: 'Saved' }).waitFor();
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    expect(await templateCount(page, 'trending')).toBeGreaterThanOrEqual(99);

    // Each store call failed on its own, logged; nothing else went wrong.
    const storeFailure = fault === 'no-opfs' ? 'SecurityError: The operation is insecure' : 'SqliteConnectionError: the database worker failed';
    const expected = [new RegExp(`^Uncaught \\((getFavoriteMemes|addSearchFavoriteState)\\): ${storeFailure}`)];
    // Without this, an empty error list would pass the next check although no store call had
    // failed.
    expect(errors.length).toBeGreaterThan(0);
    expect(unexpected(errors, expected)).toEqual([]);
  });
});
