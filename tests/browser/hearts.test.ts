/*
 * Follows a favourite from the heart on the trending or built-in tab to the database and the
 * favourites tab. The tests compare three things that change at different moments: the heart's own
 * look, the tiles on the favourites tab, and what a reload or a new page reads back from storage.
 * One case makes the store impossible to open and expects the heart to return to its former state
 * with an error in the log.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useSharedBrowser } from './support/phone';
import { waitForShell } from './support/shell';
import {
  servicePage,
  showTab,
  storageHeldElsewhere,
  templateCount,
  templateList,
  tile,
  useBrowsingPhones,
} from './support/browsing';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

describe('hearts on the trending and built-in tabs', () => {
  const heartOf = (page: Page, screen: 'trending' | 'offline', name: string) => tile(page, screen, name).locator('[data-heart]');

  it('store a template once however often it is hearted, also again after a reload', async () => {
    const { page, errors } = await phone();
    await expect.poll(() => templateCount(page, 'trending')).toBe(99);
    const [first] = await servicePage(0);
    if (!first) throw new Error('The service has no templates');
    await heartOf(page, 'trending', first.title).tap();
    await expect.poll(() => templateCount(page, 'favorites')).toBe(1);
    // A tap on a filled heart must neither take the favourite off nor add another: after two taps
    // on each of two templates, the favourites tab counts 2.
    await heartOf(page, 'trending', first.title).tap();
    await showTab(page, 'offline');
    const builtIn = heartOf(page, 'offline', 'Built-in template 2');
    await builtIn.tap();
    // The second tap waits for the filled heart, so that it tests a repeated tap on a favourite
    // and not two taps in a row on an outlined heart.
    await expect.poll(() => builtIn.getAttribute('data-heart')).toBe('filled');
    await builtIn.tap();
    await expect.poll(() => templateCount(page, 'favorites')).toBe(2);

    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');
    await page.waitForSelector('[data-screen="shell"]');
    await expect.poll(() => templateCount(page, 'trending')).toBe(99);
    // A fresh list: the heart is outlined again, and a tap on it marks the stored row rather than adding one.
    expect(await heartOf(page, 'trending', first.title).getAttribute('data-heart')).toBe('outlined');
    await heartOf(page, 'trending', first.title).tap();
    await showTab(page, 'offline');
    await heartOf(page, 'offline', 'Built-in template 2').tap();
    await showTab(page, 'favorites');
    // Checks names and order together: tapping both hearts again after the reload keeps two tiles,
    // with the trending one first as it was stored first.
    await expect.poll(() => page.locator('[data-screen="favorites"] [data-tile]').evaluateAll((tiles) => tiles.map((t) => t.querySelector('[data-picture]')?.getAttribute('aria-label')))).toEqual([
      first.title,
      'Built-in template 2',
    ]);
    expect(errors).toEqual([]);
  });

  // The trending title is not known when this table is built, so null stands for "ask the
  // service", and the test then takes the sixth template of the first page.
  it.each<['trending' | 'offline', string | null]>([
    ['trending', null],
    ['offline', 'Built-in template 4'],
  ])('on the %s tab go back to outlined when the store cannot be opened, and log why', async (screen, name) => {
    const { page, context, errors } = await phone({ beforeApp: storageHeldElsewhere });
    await expect.poll(() => templateCount(page, 'trending')).toBe(99);
    const title = name ?? (await servicePage(0))[5]?.title;
    if (!title) throw new Error('The service has too few templates');
    await showTab(page, screen);
    const heart = heartOf(page, screen, title);
    await heart.tap();
    // Filled while the store is asked; outlined again once it has failed.
    await expect.poll(() => heart.getAttribute('data-heart')).toBe('filled');
    // This check means something only after the one above: the heart was outlined to begin with,
    // so without first seeing it filled the test would pass before anything happened.
    await expect.poll(() => heart.getAttribute('data-heart')).toBe('outlined');
    // The `s` flag lets `.*` run across line breaks between the handler's name and the message. It
    // is polled because the log entry may arrive after the heart has changed back.
    await expect.poll(() => errors.some((error) => /^Uncaught \(addSearchFavoriteState\).*in use by another tab/s.test(error))).toBe(true);
    await page.close();

    // Nothing was stored: the next start has no favourite.
    const next = await context.newPage();
    // The new page shares the context's storage, so a row written by the failed attempt would show
    // up here.
    await openApp(next);
    await waitForShell(next);
    await showTab(next, 'favorites');
    await next.locator('[data-screen="favorites"] [data-no-favorites]').waitFor();
  });
});

describe('a favourite made on the trending screen', () => {
  it('fills its heart at once, is on the favourites tab after a reload, and taking it off there leaves the empty view', async () => {
    const { page, errors } = await phone();
    await expect.poll(() => templateCount(page, 'trending')).toBe(99);
    const [first] = await servicePage(0);
    if (!first) throw new Error('The service has no templates');
    const trendingTile = tile(page, 'trending', first.title);
    await trendingTile.locator('[data-heart]').tap();
    await expect.poll(() => trendingTile.locator('[data-heart]').getAttribute('data-heart')).toBe('filled');
    // The heart fills as the store starts; the favourites list follows once the row is written.
    await expect.poll(() => templateCount(page, 'favorites')).toBe(1);

    // Reloading is safe for the test only now that the row is known to be written; at the moment
    // the heart fills, the write may still be under way.
    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');
    await page.waitForSelector('[data-screen="shell"]');
    // The reloaded app marks nothing in its fresh trending list; the favourite comes from the database.
    await expect.poll(() => templateCount(page, 'trending')).toBe(99);
    expect(await tile(page, 'trending', first.title).getAttribute('data-favorite')).toBe('false');
    await showTab(page, 'favorites');
    const favourite = tile(page, 'favorites', first.title);
    await favourite.waitFor();
    // The trending list has no mark for this template any more, so taking it off here works on the
    // stored row alone.
    await favourite.locator('[data-heart]').tap();
    await page.locator('[data-screen="favorites"] [data-no-favorites]').waitFor();
    expect(await templateList(page, 'favorites').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
