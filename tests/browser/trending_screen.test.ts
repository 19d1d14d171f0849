import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSharedBrowser } from './support/phone';
import {
  builtItems,
  digestOf,
  editorPictureDigest,
  scrollToItem,
  servicePage,
  serviceSearch,
  showTab,
  templateCount,
  templateList,
  tile,
  unexpected,
  useBrowsingPhones,
} from './support/browsing';
import { drag, listenerCount } from './support/touch';
import { waitForShell } from './support/shell';
import { galleryFixture } from './support/editor';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

const side = 390 / 3.2;
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search templates' });

/** Scrolls close to the end, then lets a finger drag the rest of the way. */
async function flingToEnd(page: Page): Promise<void> {
  const list = templateList(page, 'trending');
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 300;
  });
  await drag(page, { x: 200, y: 700 }, { x: 200, y: 150 });
}

/** Two frames: the scroll events of a change have been handled by then. */
async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
  });
}

async function scrollTop(page: Page): Promise<number> {
  return templateList(page, 'trending').evaluate((element) => element.scrollTop);
}

async function firstPage(page: Page): Promise<void> {
  await expect.poll(() => templateCount(page, 'trending')).toBe(99);
}

/** The tiles' accessible names in one built item, left to right. */
async function namesIn(page: Page, index: number): Promise<string[]> {
  return templateList(page, 'trending')
    .locator(`[data-index="${index}"] [data-tile] > [data-picture]`)
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
}

describe('the trending list', () => {
  it('shows the first page in rows of three with a banner slot after the fifth row, and only rows near the viewport', async () => {
    const { page, errors } = await phone();
    await firstPage(page);
    const list = templateList(page, 'trending');
    expect(await list.getAttribute('data-rows')).toBe('33');
    const titles = (await servicePage(0)).map((t) => t.title);
    expect(await namesIn(page, 0)).toEqual(titles.slice(0, 3));
    expect(await namesIn(page, 6)).toEqual(titles.slice(15, 18));

    await list.locator('[data-index="5"] [data-test-ad]').waitFor();
    const items = await builtItems(list);
    expect(items.slice(0, 7).map((item) => [item.index, item.slot, item.tiles])).toEqual([
      [0, null, 3],
      [1, null, 3],
      [2, null, 3],
      [3, null, 3],
      [4, null, 3],
      [5, 'ad', 0],
      [6, null, 3],
    ]);
    // 4 + 50 + 4: the banner between its two gaps.
    expect(items[5]?.height).toBeCloseTo(58, 1);
    expect(items[0]?.height).toBeCloseTo(side + 4, 2);
    expect(items.length).toBeLessThan(20);

    // Each picture is s × s at the start of its third of the 382 px row, its heart's corner at (s − 25, s − 25).
    const row = list.locator('[data-index="0"] [data-tile]');
    for (let i = 0; i < 3; i++) {
      const picture = await row.nth(i).boundingBox();
      const heart = await row.nth(i).locator('[data-heart] svg').boundingBox();
      expect([picture?.x, picture?.width, picture?.height].map((v) => v?.toFixed(1))).toEqual(
        [4 + (i * 382) / 3, side, side].map((v) => v.toFixed(1)),
      );
      expect([heart && picture ? heart.x - picture.x : NaN, heart && picture ? heart.y - picture.y : NaN].map((v) => v.toFixed(1))).toEqual(
        [side - 25, side - 25].map((v) => v.toFixed(1)),
      );
    }
    expect(errors).toEqual([]);
  });

  it('shows each row its own templates, pictures and hearts when it takes over the elements of a row that left', async () => {
    const { page, errors } = await phone();
    await firstPage(page);
    const titles = await servicePage(0);
    const [first] = titles;
    if (!first) throw new Error('The service has no templates');
    // A filled heart in the first row: the row that later takes its elements shows none.
    await tile(page, 'trending', first.title).locator('[data-heart]').tap();
    await expect.poll(() => tile(page, 'trending', first.title).getAttribute('data-favorite')).toBe('true');
    const list = templateList(page, 'trending');
    await list.evaluate((element) => {
      for (const row of element.querySelectorAll<HTMLElement>('[data-row]')) (row as HTMLElement & { seenAt?: string }).seenAt = row.closest<HTMLElement>('[data-index]')?.dataset.index;
    });

    // Row by row, as a finger moves the list: rows leave at the top and come in at the bottom.
    await list.evaluate(async (element) => {
      for (let i = 0; i < 40; i++) {
        element.scrollTop += 70;
        await new Promise(requestAnimationFrame);
      }
    });
    const rows = await list.evaluate((element) =>
      [...element.querySelectorAll<HTMLElement>('[data-index] [data-row]')].map((row) => ({
        index: Number(row.closest<HTMLElement>('[data-index]')?.dataset.index),
        seenAt: (row as HTMLElement & { seenAt?: string }).seenAt,
        names: [...row.querySelectorAll('[data-picture]')].map((b) => b.getAttribute('aria-label')),
        pictures: [...row.querySelectorAll('img')].map((img) => img.src.split('/').pop()),
        hearts: [...row.querySelectorAll<HTMLElement>('[data-heart]')].map((heart) => heart.dataset.heart),
      })),
    );
    // Elements built for the first rows now show rows further down.
    expect(rows.some((row) => row.seenAt !== undefined && Number(row.seenAt) < 6 && row.index > 10)).toBe(true);
    for (const row of rows) {
      const start = (row.index - Math.floor(row.index / 6)) * 3;
      const shown = titles.slice(start, start + 3);
      expect(row.names).toEqual(shown.map((t) => t.title));
      expect(row.pictures).toEqual(shown.map((t) => t.original_image.split('/').pop()));
      expect(row.hearts).toEqual(shown.map(() => 'outlined'));
    }
    // Every picture of the rows on screen arrives and hides its spinner (pictures come slowly on a busy machine).
    const pictures = list.locator('[data-index] [data-row] img');
    await expect.poll(() => list.locator('[data-index] [data-row] img[data-picture-state="shown"]').count()).toBe(await pictures.count());
    const spinners = await list.locator('[data-index] [data-row] .tile-spinner').evaluateAll((all) => all.map((spinner) => getComputedStyle(spinner).visibility));
    expect(new Set(spinners)).toEqual(new Set(['hidden']));
    expect(errors).toEqual([]);
  });

  it('opens the editor on the web picture of the tapped tile; its heart never opens it', async () => {
    const { page } = await phone();
    await firstPage(page);
    const [first] = await servicePage(0);
    if (!first) throw new Error('The service has no templates');
    const card = tile(page, 'trending', first.title);
    await card.locator('[data-heart]').tap();
    await expect.poll(() => card.getAttribute('data-favorite')).toBe('true');
    expect(await page.locator('[data-screen="edit"]').count()).toBe(0);
    await card.getByRole('button', { name: first.title }).tap();
    expect(await editorPictureDigest(page)).toBe(await digestOf(first.original_image));
  });
});

describe('the search field', () => {
  it.each([
    ['light', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)('has a fully rounded outline, its icon and its text in the primary colour (%s)', async (colorScheme, primary) => {
    const { page } = await phone({ context: { colorScheme } });
    const field = page.locator('[data-screen="trending"] .MuiOutlinedInput-root');
    const look = await field.evaluate((root) => {
      const outline = getComputedStyle(root.querySelector('fieldset') ?? root);
      const input = root.querySelector('input');
      return {
        radius: outline.borderTopLeftRadius,
        outline: outline.borderTopColor,
        icon: getComputedStyle(root.querySelector('svg') ?? root).color,
        text: input ? getComputedStyle(input).color : '',
        hint: input ? getComputedStyle(input, '::placeholder').color : '',
      };
    });
    // The hint is black; on the dark background it takes the scheme's text colour instead.
    expect(look).toEqual({ radius: '50px', outline: primary, icon: primary, text: primary, hint: primary });
    const box = await field.boundingBox();
    expect([box?.x, box?.width]).toEqual([4, 390 - 8]);
  });
});

describe('searching', () => {
  it('sends one search per typed letter and shows the answer to the last', async () => {
    const { page, received, errors } = await phone();
    await firstPage(page);
    await searchField(page).pressSequentially('cat', { delay: 60 });
    const found = await serviceSearch('cat');
    await expect.poll(() => templateCount(page, 'trending')).toBe(found.length);
    expect(await namesIn(page, 0)).toEqual(found.slice(0, 3).map((t) => t.title));
    // Sent one after the other, on connections of their own: a loaded machine may deliver them in another order.
    const searches = (await received()).filter((r) => r.kind === 'search').map((r) => JSON.stringify(r));
    expect(searches.sort()).toEqual(['c', 'ca', 'cat'].map((text) => JSON.stringify({ kind: 'search', text })));
    expect(errors).toEqual([]);
  });

  it('drops the slower answer to an earlier prefix: the list shows what was searched', async () => {
    const { page, received, setServiceFailure } = await phone();
    await firstPage(page);
    await setServiceFailure({ kind: 'slow', delayMs: 1_500 });
    await searchField(page).press('c');
    await expect.poll(async () => (await received()).some((r) => r.kind === 'search' && r.text === 'c')).toBe(true);
    await setServiceFailure(null);
    const lateAnswer = page.waitForResponse((response) => new URL(response.url()).searchParams.get('search') === 'c');
    await searchField(page).pressSequentially('at', { delay: 60 });
    const [c, cat] = [await serviceSearch('c'), await serviceSearch('cat')];
    expect(c.length).toBeGreaterThan(cat.length);
    await expect.poll(() => templateCount(page, 'trending')).toBe(cat.length);
    // The answer to "c" lands after the one to "cat", and is dropped.
    await (await lateAnswer).finished();
    await afterFrames(page);
    expect(await templateCount(page, 'trending')).toBe(cat.length);
    expect(await namesIn(page, 0)).toEqual(cat.slice(0, 3).map((t) => t.title));
    expect(await searchField(page).inputValue()).toBe('cat');
  });

  it('shows a new answer from its top, and a short one under a list scrolled far down gets no trending page under it', async () => {
    const { page, received, errors } = await phone();
    await firstPage(page);
    const list = templateList(page, 'trending');
    await scrollToItem(list, 30);
    // Far down, whatever height the rows have while their pictures arrive.
    expect(await list.evaluate((element) => element.scrollTop / element.clientHeight)).toBeGreaterThan(2);
    await searchField(page).fill('dog');
    const dog = await serviceSearch('dog');
    await expect.poll(() => templateCount(page, 'trending')).toBe(dog.length);
    await afterFrames(page);
    expect(await scrollTop(page)).toBe(0);
    expect(await namesIn(page, 0)).toEqual(dog.slice(0, 3).map((t) => t.title));
    expect(await templateCount(page, 'trending')).toBe(dog.length);
    expect((await received()).filter((r) => r.kind === 'page')).toEqual([{ kind: 'page', offset: 0 }]);

    // A long answer after a scrolled one starts at its top as well.
    await searchField(page).fill('c');
    const c = await serviceSearch('c');
    await expect.poll(() => templateCount(page, 'trending')).toBe(c.length);
    await scrollToItem(list, 40);
    await searchField(page).fill('ca');
    await expect.poll(() => templateCount(page, 'trending')).toBe((await serviceSearch('ca')).length);
    await afterFrames(page);
    expect(await scrollTop(page)).toBe(0);
    expect((await received()).filter((r) => r.kind === 'page')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('clears the field with its × control: the result shows from its top and the next trending page comes below it', async () => {
    const { page, received } = await phone();
    await firstPage(page);
    const clear = page.getByRole('button', { name: 'Clear search' });
    expect(await clear.count()).toBe(0);
    await searchField(page).fill('c');
    const found = await serviceSearch('c');
    await expect.poll(() => templateCount(page, 'trending')).toBe(found.length);
    await scrollToItem(templateList(page, 'trending'), 50);
    await clear.tap();
    expect(await searchField(page).inputValue()).toBe('');
    await expect.poll(() => templateCount(page, 'trending')).toBe(found.length + 99);
    expect(await scrollTop(page)).toBe(0);
    expect(await namesIn(page, 0)).toEqual(found.slice(0, 3).map((t) => t.title));
    expect(await clear.count()).toBe(0);
    expect((await received()).filter((r) => r.kind === 'page')).toEqual([
      { kind: 'page', offset: 0 },
      { kind: 'page', offset: 1 },
    ]);
  });

  it('keeps the result when the field is cleared, and appends the next trending page below it', async () => {
    const { page, received } = await phone();
    await firstPage(page);
    await searchField(page).pressSequentially('cat', { delay: 40 });
    const found = await serviceSearch('cat');
    await expect.poll(() => templateCount(page, 'trending')).toBe(found.length);
    await searchField(page).fill('');
    await expect.poll(() => templateCount(page, 'trending')).toBe(found.length + 99);
    expect((await received()).filter((r) => r.kind === 'page')).toEqual([
      { kind: 'page', offset: 0 },
      { kind: 'page', offset: 1 },
    ]);
    // The row where the search result ends and page 1 begins.
    const expected = [...found.map((t) => t.title), ...(await servicePage(1)).map((t) => t.title)];
    const row = Math.floor(found.length / 3);
    const index = row + Math.floor(row / 5);
    await scrollToItem(templateList(page, 'trending'), index);
    expect(await namesIn(page, index)).toEqual(expected.slice(row * 3, row * 3 + 3));
  });
});

describe('paging at the end of the list', () => {
  it('asks for exactly one page per arrival at the end, however often the screen was built', async () => {
    const { page, received } = await phone();
    await firstPage(page);
    const list = templateList(page, 'trending');
    const scrollListeners = await listenerCount(list, 'scroll');

    // Builds of the screen: theme changes, the keyboard taking and giving back height, the field's focus.
    for (const scheme of ['dark', 'light'] as const) await page.emulateMedia({ colorScheme: scheme });
    for (const height of [520, 844, 600, 844]) await page.setViewportSize({ width: 390, height });
    await searchField(page).focus();
    await searchField(page).blur();
    expect(await listenerCount(list, 'scroll')).toBe(scrollListeners);

    const pages = async () => (await received()).filter((r) => r.kind === 'page');
    await flingToEnd(page);
    await expect.poll(() => templateCount(page, 'trending')).toBe(198);
    expect(await pages()).toEqual([0, 1].map((offset) => ({ kind: 'page', offset })));
    await flingToEnd(page);
    await expect.poll(() => templateCount(page, 'trending')).toBe(297);
    expect(await pages()).toEqual([0, 1, 2].map((offset) => ({ kind: 'page', offset })));
  });
});

describe('the gallery action', () => {
  it('rebuilds the home screen on a cancel with nothing picked before', async () => {
    const { page } = await phone();
    await firstPage(page);
    await searchField(page).fill('cat');
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-screen="trending"] [data-gallery-action]').tap();
    await (await chooser).setFiles([]);
    // A new shell: the search is gone from the field, the home screen starts afresh.
    await waitForShell(page);
    await expect.poll(() => searchField(page).inputValue()).toBe('');
    await showTab(page, 'trending');
  });
});

/** Whether the animation's picture changes over a few frames. */
/**
 * The database's code, arrived whole. Asked for before the app starts, so the test's own time
 * limit bounds this wait, not a locator's.
 */
async function databaseCodeArrives(start: Page): Promise<void> {
  const response = await start.waitForResponse(/\/sqlite3-[^/]*\.wasm$/, { timeout: 0 });
  await response.finished();
}

async function animationMoves(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate(async (svg) => {
    const before = svg.innerHTML;
    for (let frame = 0; frame < 12; frame++) await new Promise(requestAnimationFrame);
    return svg.innerHTML !== before;
  });
}

describe('a template service that is down or stalled', () => {
  it('leaves the no-data animation out, with a warning, when its file cannot be fetched, and shows it once online again', async () => {
    let database: Promise<unknown> = Promise.resolve();
    const { page, context, errors, warnings } = await phone({
      failure: 'drop',
      beforeApp: async (start) => {
        await start.route('**/assets/lottie/download.json', (route) => route.abort('internetdisconnected'));
        // The test build has no service worker: the database's code must be here before the network goes.
        database = databaseCodeArrives(start);
      },
    });
    const box = page.locator('[data-screen="trending"] [data-no-data] [data-lottie="assets/lottie/download.json"]');
    // The box is there once the service's failure is; its animation is asked for from then on.
    await box.waitFor();
    await expect.poll(() => warnings.some((line) => line.startsWith('animation assets/lottie/download.json: '))).toBe(true);
    expect(await box.locator('svg').count()).toBe(0);

    await page.unroute('**/assets/lottie/download.json');
    await database;
    await context.setOffline(true);
    await context.setOffline(false);
    await box.locator('svg').waitFor();
    expect(unexpected(errors, [/^Failed to load resource/])).toEqual([]);
  });

  it('stops the no-data animation while the editor covers it and plays it again after', async () => {
    const { page } = await phone({ failure: 'drop' });
    const svg = '[data-screen="trending"] [data-no-data] [data-lottie="assets/lottie/download.json"] svg';
    await page.locator(svg).waitFor();
    expect(await animationMoves(page, svg)).toBe(true);

    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-screen="trending"] [data-gallery-action]').tap();
    await (await chooser).setFiles(galleryFixture);
    await page.locator('[data-screen="edit"]').waitFor();
    expect(await animationMoves(page, svg)).toBe(false);

    await page.goBack();
    await page.locator('[data-screen="edit"]').waitFor({ state: 'detached' });
    expect(await animationMoves(page, svg)).toBe(true);
  });

  it.each([
    ['down', 'drop' as const],
    ['stalled', { kind: 'slow' as const, delayMs: 600_000 }],
  ])('shows the no-data animation when %s; a later search still answers, and so does the page that failed', async (_name, failure) => {
    // A limit the stalled page reaches within the test, and that no real answer reaches on a busy machine.
    const { page, errors, warnings, received, setServiceFailure } = await phone({ failure, query: '?requestTimeoutMs=10000' });
    await page.locator('[data-screen="trending"] [data-no-data] [data-lottie="assets/lottie/download.json"] svg').waitFor();
    expect(await templateList(page, 'trending').count()).toBe(0);

    // Mended while the first page may still hang: a search is not held up by it.
    await setServiceFailure(null);
    await searchField(page).fill('cat');
    const found = await serviceSearch('cat');
    await expect.poll(() => templateCount(page, 'trending')).toBe(found.length);

    // The first page fails for good (at once, or at the time limit), as an expected failure;
    // clearing the field asks for that page again, not for the one after it.
    await expect.poll(() => warnings.some((line) => line.startsWith('loadMore: '))).toBe(true);
    await searchField(page).fill('');
    await expect.poll(() => templateCount(page, 'trending')).toBe(found.length + 99);
    expect((await received()).filter((r) => r.kind === 'page')).toEqual([
      { kind: 'page', offset: 0 },
      { kind: 'page', offset: 0 },
    ]);
    expect(unexpected(errors, [/^Failed to load resource/])).toEqual([]);
  });

  it('says there is no connection when the first page failed, and its retry control brings trending', async () => {
    const { page, errors, setServiceFailure } = await phone({ failure: 'drop' });
    const empty = page.locator('[data-screen="trending"] [data-no-data]');
    await empty.getByText('No connection. Trending templates will appear when you are back online.').waitFor();
    await setServiceFailure(null);
    await empty.getByRole('button', { name: 'Try again' }).tap();
    await firstPage(page);
    expect(await namesIn(page, 0)).toEqual((await servicePage(0)).slice(0, 3).map((t) => t.title));
    expect(unexpected(errors, [/^Failed to load resource/])).toEqual([]);
  });
});

describe('a phone without a connection', () => {
  it('after an offline start shows trending as soon as the browser is online again, without a reload', async () => {
    let database: Promise<unknown> = Promise.resolve();
    const { page, context, errors, warnings } = await phone({
      // The app itself comes from the test build; only the template service is out of reach until the phone is offline.
      beforeApp: async (start) => {
        await start.route(/\/v1\/template/, (route) => route.abort('internetdisconnected'));
        // The database's code too is the app's own: the test build has no service worker to keep it.
        database = databaseCodeArrives(start);
      },
    });
    await database;
    await context.setOffline(true);
    await page.unroute(/\/v1\/template/);
    const empty = page.locator('[data-screen="trending"] [data-no-data]');
    await empty.getByText('No connection. Trending templates will appear when you are back online.').waitFor();
    expect(await empty.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    const loaded = await page.evaluate(() => performance.getEntriesByType('navigation').length);

    await context.setOffline(false);
    await firstPage(page);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loaded);
    expect(await empty.count()).toBe(0);
    expect(warnings.filter((line) => line.startsWith('loadMore: '))).not.toEqual([]);
    expect(unexpected(errors, [/^Failed to load resource/])).toEqual([]);
  });

  it('at the end of its list logs the failed page as expected, and asks that same page when it is back', async () => {
    let database: Promise<unknown> = Promise.resolve();
    const { page, context, errors, warnings, received } = await phone({
      // The database's code is the app's own, not the service's: it is here before the network goes.
      beforeApp: async (start) => {
        database = databaseCodeArrives(start);
        await Promise.resolve();
      },
    });
    await firstPage(page);
    await database;
    await context.setOffline(true);
    await flingToEnd(page);
    await expect.poll(() => warnings.filter((line) => line === 'loadMore: Failed to fetch').length).toBe(1);
    // Another arrival while still offline skips nothing either.
    await flingToEnd(page);
    await expect.poll(() => warnings.filter((line) => line === 'loadMore: Failed to fetch').length).toBe(2);
    await context.setOffline(false);
    await flingToEnd(page);
    await expect.poll(() => templateCount(page, 'trending')).toBe(198);
    expect((await received()).filter((r) => r.kind === 'page')).toEqual([
      { kind: 'page', offset: 0 },
      { kind: 'page', offset: 1 },
    ]);
    const row = 33;
    await scrollToItem(templateList(page, 'trending'), row + Math.floor(row / 5));
    expect(await namesIn(page, row + Math.floor(row / 5))).toEqual((await servicePage(1)).slice(0, 3).map((t) => t.title));
    expect(unexpected(errors, [/^Failed to load resource/])).toEqual([]);
  });
});
