import { describe, expect, it } from 'vitest';
import { useSharedBrowser } from './support/phone';
import { builtInRecord, showTab, storeFavorites, templateCount, templateList, useBrowsingPhones, type ScreenName } from './support/browsing';
import { contextMenuPrevented, dragSelect } from './support/touch';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

describe('a long press on a tile', () => {
  it.each<ScreenName>(['trending', 'offline', 'favorites'])('on the %s screen opens no picture menu, selects nothing and opens nothing', async (screen) => {
    const { page, errors } = await phone({ beforeApp: storeFavorites([1, 2, 3, 4].map(builtInRecord)) });
    await showTab(page, screen);
    if (screen !== 'offline') await expect.poll(() => templateCount(page, screen)).toBeGreaterThan(3);
    const list = templateList(page, screen);
    const tiles = list.locator('[data-tile]');
    // The pictures must be there: a loaded picture is what the browser's own menu would offer to save.
    await tiles.nth(3).locator('img[data-picture-state="shown"]').waitFor();

    for (const part of [tiles.first().locator('[data-picture]'), tiles.first().locator('[data-heart]'), list.locator('[data-row]').first()]) {
      expect(await contextMenuPrevented(part)).toBe(true);
    }
    // (The picture callout's own switch, -webkit-touch-callout, is Safari's alone: Chromium drops it.)
    const rows = await list.locator('[data-row]').evaluateAll((all) => all.map((row) => getComputedStyle(row).userSelect));
    expect(new Set(rows)).toEqual(new Set(['none']));

    // A sweep from the row beside a picture over the pictures of the next row selects nothing.
    const [a, b] = [await tiles.first().boundingBox(), await tiles.nth(3).boundingBox()];
    if (!a || !b) throw new Error('The tiles are not on screen');
    expect(await dragSelect(page, { x: a.x + a.width + 2, y: a.y + 10 }, { x: b.x + b.width - 10, y: b.y + b.height / 2 })).toEqual({ collapsed: true, text: '' });
    expect(await page.locator('[data-screen="edit"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
