/*
 * Drives the editor's sticker and emoji sheets in a real browser page, from the tap on a tool to
 * the sticker that lands on the canvas. Cases get a page of their own from `editorWithPicture`,
 * which also hands back a live list of page errors, and then open a sheet through `openSheet`,
 * which returns only once the sheet is at rest. From there they measure cells, tap one or dismiss
 * the sheet, and check what is left: stickers, focus, the editor and the errors. Coordinates
 * assume a screen 390 wide and 844 high, so a sheet 500 high has its top edge at 344.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { openEditor, shownPicture, toolButton } from './support/editor';
import { drag } from './support/touch';

const browser = useSharedBrowser();
const phoneContext = usePhoneContexts(browser);

/**
 * The same word serves as the tool's name for `toolButton`, as the `data-sheet` value and as the
 * `data-tool` value of the button that gets the focus back, so the three have to stay equal.
 */
type Sheet = 'sticker' | 'emoji';

/** `before` runs ahead of the app; with it, no service worker answers in the page's place, so the page sees every fetch. */
async function editorWithPicture(before?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(before ? { serviceWorkers: 'block' } : {});
  const page = await context.newPage();
  // Listening starts before the app is opened, so errors during start-up are collected too. The
  // array keeps filling after this function returns, which is what lets a case poll it.
  const errors = collectErrors(page);
  // Routes and listeners set up here must be in place before `openApp`, or the first requests
  // would slip past them.
  await before?.(page);
  await openApp(page);
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  return { page, errors };
}

/** Taps the tool and waits for its sheet to have slid in, with its first cells built. */
async function openSheet(page: Page, sheet: Sheet) {
  await toolButton(page, sheet).tap();
  const dialog = page.locator(`[data-sheet="${sheet}"]`);
  await dialog.locator('[data-cell="0"]').waitFor();
  // The sheet moves by a CSS transform, so a box measured or a point touched during the slide
  // would be off. The check runs once a frame inside the page and ends when no transform is left;
  // a sheet that kept one would hold the case until its own timeout.
  await dialog.evaluate((paper) => new Promise<void>((resolve) => {
    const check = () => {
      if (getComputedStyle(paper).transform === 'none') resolve();
      else requestAnimationFrame(check);
    };
    check();
  }));
  return dialog;
}

/**
 * A locator looks the page up afresh at each use, so the same call counts correctly before and
 * after a sticker is added. Reading an attribute through it needs exactly one match, which is why
 * the count is checked first.
 */
const stickers = (page: Page) => page.locator('[data-kavo-sticker]');
/** A missing picture's 404 is the browser's own line. */
const ownErrors = (errors: string[]) => errors.filter((text) => !notFoundLine.test(text));
/** The browser's line for a 404; a looser match also hides errors whose stack names a port or a column with 404 in it. */
const notFoundLine = /^Failed to load resource: the server responded with a status of 404\b/;

/**
 * Answers in viewport pixels, for the first match only. A box at x 145 that is 100 wide has its
 * centre at 195. The size comes along so that a caller can check it without measuring twice.
 */
async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/** Centred to the pixel: an odd-sized box sits half a pixel off. */
function expectCentred(box: { x: number; y: number }, on: { x: number; y: number }) {
  expect(Math.abs(box.x - on.x)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(box.y - on.y)).toBeLessThanOrEqual(0.5);
}

/** The second sticker's picture cannot be fetched, as when an asset is missing. */
async function missingSecond(page: Page): Promise<void> {
  // Answered here without reaching the server; the other pictures load as usual. It works only as
  // the `before` step, ahead of the app's first fetch.
  await page.route('**/assets/sticker/st2.png', (route) => route.fulfill({ status: 404, body: '' }));
}

/** Waits until the picture in `where` is decoded, and answers its pixel width. */
async function decodedWidth(page: Page, where: string): Promise<number> {
  const picture = page.locator(`${where} img`).first();
  await picture.waitFor();
  // `complete` is also true for a picture that failed to load, so a natural width above zero is
  // needed as well. `where` goes to `document.querySelector` too and must therefore be plain CSS.
  await page.waitForFunction((selector) => {
    const img = document.querySelector<HTMLImageElement>(`${selector} img`);
    return img?.complete === true && img.naturalWidth > 0;
  }, where);
  // This is the width of the picture itself, not the width it is drawn at: a picture 256 wide may
  // well be shown at 87.5.
  return picture.evaluate((img: HTMLImageElement) => img.naturalWidth);
}

describe('the sticker sheet', () => {
  it('is a named sheet 500 high with four square columns, each picture lazily loaded, a missing one shown as broken', async () => {
    const { page, errors } = await editorWithPicture(missingSecond);
    const sheet = await openSheet(page, 'sticker');
    expect(await page.getByRole('dialog', { name: 'Stickers' }).count()).toBe(1);
    expect((await sheet.boundingBox())?.height).toBe(500);
    const cells = await sheet.locator('[data-cell]').evaluateAll((all) => all.map((cell) => cell.getBoundingClientRect()).map((r) => [r.x, r.width, r.height]));
    // 97.5 wide: four to a row of 390, no space between them.
    expect(cells.slice(0, 4)).toEqual([0, 1, 2, 3].map((i) => [i * 97.5, 97.5, 97.5]));
    // Far from all 104: only the rows in view and a few beyond.
    expect(cells.length).toBeLessThan(60);
    // Without `exact` the name would match as a substring, and Sticker 10 would count as well.
    expect(await sheet.getByRole('button', { name: 'Sticker 1', exact: true }).count()).toBe(1);
    // The first picture arrives, inside the 5 px margin; the second is missing and says so.
    expect(await decodedWidth(page, '[data-sheet="sticker"] [data-cell="0"]')).toBeGreaterThanOrEqual(256);
    // 97.5 less a margin of 5 on both sides leaves 87.5.
    expect(await sheet.locator('[data-cell="0"] img').boundingBox()).toMatchObject({ width: 87.5, height: 87.5 });
    // Cells count from zero while names count from one: cell 1 is Sticker 2, whose picture
    // `missingSecond` withholds.
    const second = sheet.locator('[data-cell="1"]');
    await second.locator('[data-kavo-broken]').waitFor();
    expect(await second.locator('[data-kavo-broken]').boundingBox()).toMatchObject({ width: 87.5, height: 87.5 });
    // Each built cell contributes one match, either a lazy picture or a broken mark. A broken cell
    // that kept its picture as well would push the sum above the number of cells.
    expect(await sheet.locator('img[loading="lazy"], [data-kavo-broken]').count()).toBe(cells.length);
    expect(ownErrors(errors)).toEqual([]);
  });

  // The first entry of a row only completes the title. Both rows run with the second picture
  // missing, so the row for Sticker 6 also shows that its neighbour's failure leaves it alone.
  it.each<[string, string, boolean]>([
    ['its picture', 'Sticker 6', false],
    ['a missing picture as broken', 'Sticker 2', true],
  ])('adds one selected 100 × 100 sticker at the canvas centre on a tap, showing %s, closes, and gives the focus back', async (_name, cell, broken) => {
    const { page, errors } = await editorWithPicture(missingSecond);
    const sheet = await openSheet(page, 'sticker');
    await sheet.getByRole('button', { name: cell, exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    await stickers(page).first().waitFor();
    expect(await stickers(page).count()).toBe(1);
    expect(await stickers(page).getAttribute('data-selected')).toBe('true');
    const content = await centre(page, '[data-kavo-sticker] [data-kavo-part="content"]');
    const canvas = await centre(page, '[data-kavo-boundary]');
    expect([content.width, content.height]).toEqual([100, 100]);
    expectCentred(content, canvas);
    if (broken) await stickers(page).locator('[data-kavo-broken]').waitFor();
    else expect(await decodedWidth(page, '[data-kavo-sticker]')).toBeGreaterThanOrEqual(256);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tool'))).toBe('sticker');
    expect(ownErrors(errors)).toEqual([]);
  });
});

describe('the emoji sheet', () => {
  it('opens with far fewer than 968 cells, and builds later rows as it scrolls', async () => {
    const { page, errors } = await editorWithPicture();
    const sheet = await openSheet(page, 'emoji');
    expect(await page.getByRole('dialog', { name: 'Emoji' }).count()).toBe(1);
    const built = await sheet.locator('[data-cell]').count();
    expect(built).toBeLessThan(60);
    expect(await sheet.locator('[data-cell]').first().innerText()).toBe('😀');
    expect(await sheet.locator('[data-cell] span').first().evaluate((span) => getComputedStyle(span).fontSize)).toBe('35px');

    // The value is larger than the grid can scroll, and the browser clamps it to the very bottom.
    await sheet.locator('[data-emoji-grid]').evaluate((grid) => {
      grid.scrollTop = grid.scrollHeight;
    });
    // 242 rows of four: the last cell is the 968th.
    await sheet.locator('[data-cell="967"]').waitFor();
    // Still a small number at the far end, so rows that scrolled out of view have been removed
    // rather than kept.
    expect(await sheet.locator('[data-cell]').count()).toBeLessThan(60);
    expect(await sheet.locator('[data-cell="968"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('adds one selected emoji of size 45 at the canvas centre on a tap, then closes', async () => {
    const { page, errors } = await editorWithPicture();
    const sheet = await openSheet(page, 'emoji');
    await sheet.locator('[data-cell="2"] button').tap();
    await sheet.waitFor({ state: 'detached' });
    await stickers(page).first().waitFor();
    expect(await stickers(page).count()).toBe(1);
    expect(await stickers(page).getAttribute('data-selected')).toBe('true');
    const text = stickers(page).locator('[data-kavo-part="content"] span');
    expect(await text.innerText()).toBe('😄');
    expect(await text.evaluate((span) => getComputedStyle(span.parentElement ?? span).fontSize)).toBe('45px');
    const content = await centre(page, '[data-kavo-sticker] [data-kavo-part="content"]');
    const canvas = await centre(page, '[data-kavo-boundary]');
    expectCentred(content, canvas);

    // A new opening adds one more; the first stays, no longer selected.
    await (await openSheet(page, 'emoji')).locator('[data-cell="0"] button').tap();
    // Nothing here waits for the sheet to close, so the second sticker is polled for.
    await expect.poll(() => stickers(page).count()).toBe(2);
    // Listed in document order: the older emoji comes first and has lost its selection to the new
    // one.
    expect(await stickers(page).evaluateAll((all) => all.map((el) => el.getAttribute('data-selected')))).toEqual(['false', 'true']);
    expect(errors).toEqual([]);
  });
});

describe('dismissing a sheet', () => {
  // The tap at y 120 is well above the sheet's top edge at 344. The drag starts at 380, just
  // inside that edge, and ends at 840, still on the screen.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['a tap outside it', (page) => page.touchscreen.tap(195, 120)],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the back gesture', async (page) => {
      // The braces drop the response that `goBack` resolves to, since the entry has to be a
      // `Promise<void>`.
      await page.goBack();
    }],
    ['a drag down', (page) => drag(page, { x: 195, y: 380 }, { x: 195, y: 840 })],
  ];
  // Two sheets by four ways give eight cases. The `as const` keeps each entry a fixed triple, with
  // the sheet's name typed narrowly enough for `openSheet`.
  const cases = (['sticker', 'emoji'] as const).flatMap((sheet) => ways.map(([way, act]) => [sheet, way, act] as const));

  it.each(cases)('the %s sheet takes the focus; dismissed by %s it adds nothing, keeps the editor and gives the focus back to its tool', async (sheet, _way, dismiss) => {
    const { page, errors } = await editorWithPicture();
    const dialog = await openSheet(page, sheet);
    // Polled, because `openSheet` waits for the slide and the first cell but not for the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-sheet]')?.getAttribute('data-sheet'))).toBe(sheet);
    await dismiss(page);
    await dialog.waitFor({ state: 'detached' });
    expect(await stickers(page).count()).toBe(0);
    expect(await page.locator('[data-screen="edit"]').isVisible()).toBe(true);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tool'))).toBe(sheet);
    expect(ownErrors(errors)).toEqual([]);
  });
});

describe('the sheet as a modal layer', () => {
  it('keeps the focus inside under Tab and Shift+Tab, hides the page behind from assistive technology, and gives it back on closing', async () => {
    const { page, errors } = await editorWithPicture();
    const sheet = await openSheet(page, 'emoji');
    // Should the focus fall back to the body, `closest` finds no sheet and answers null, which
    // makes this false.
    const focusInside = () => page.evaluate(() => document.activeElement?.closest('[data-sheet]') !== null);
    // Two steps forward and three back, so the walk also goes backwards past the element it
    // started from.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInside()).toBe(true);
    }
    // Only the sheet is left to the accessibility tree: the editor's tools are not.
    expect(await page.getByRole('button', { name: 'Emoji', exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // `getByRole` passes over elements hidden from the accessibility tree, so finding the tool
    // again shows that the hiding was undone.
    expect(await page.getByRole('button', { name: 'Emoji', exact: true }).count()).toBe(1);
    expect(ownErrors(errors)).toEqual([]);
  });

  it('scrolls a grid that is away from its top back under a drag down, and stays open', async () => {
    const { page, errors } = await editorWithPicture();
    const sheet = await openSheet(page, 'emoji');
    const grid = sheet.locator('[data-emoji-grid]');
    // Far enough down that a drag of 300 pixels does not use up the whole way to the top.
    await grid.evaluate((element) => {
      element.scrollTop = 600;
    });
    await drag(page, { x: 195, y: 400 }, { x: 195, y: 700 });
    await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeLessThan(600);
    // The top edge is still at 344: the drag moved the grid's content and not the sheet.
    expect(await sheet.evaluate((paper) => paper.getBoundingClientRect().top)).toBe(844 - 500);
    expect(await sheet.isVisible()).toBe(true);
    expect(ownErrors(errors)).toEqual([]);
  });
});

describe('the sheets’ code', () => {
  it('comes in chunks of its own: the emoji list is in the emoji sheet’s chunk and in no chunk the editor needs first', async () => {
    // Bodies are requested as each response arrives and awaited only later; keys are paths without
    // host or query.
    const scripts = new Map<string, Promise<string>>();
    const { page } = await editorWithPicture(async (p) => {
      p.on('response', (response) => {
        if (response.url().endsWith('.js')) scripts.set(new URL(response.url()).pathname, response.text());
      });
      return Promise.resolve();
    });
    await openSheet(page, 'emoji');
    const holding: string[] = [];
    // However the minifier writes the list, its first entries stay together.
    const list = /😀\W{1,3}😃\W{1,3}😄\W{1,3}😁\W{1,3}😆/u;
    for (const [path, text] of scripts) if (list.test(await text)) holding.push(path);
    expect(holding).toHaveLength(1);
    expect(holding[0]).toMatch(/\/assets\/emoji_sheet-[\w-]+\.js$/);
    // Only the emoji sheet was opened, so the sticker sheet's chunk was fetched ahead of any tap
    // on its tool.
    expect([...scripts.keys()].some((path) => /\/assets\/sticker_sheet-[\w-]+\.js$/.test(path))).toBe(true);
  });

  it('is fetched again at each tap while it cannot be fetched, each failure logged and nothing shown', async () => {
    // The route reads this at each request, so changing it later takes effect on the next fetch
    // without a new route.
    let reachable = false;
    const { page, errors } = await editorWithPicture(async (p) => {
      await p.route('**/assets/emoji_sheet-*.js', (route) => (reachable ? route.continue() : route.abort('connectionfailed')));
    });
    // This failure comes before any tap, from the editor fetching the chunk ahead of need. Waiting
    // for it first keeps it apart from the tap's failure, which is logged under another prefix.
    await expect.poll(() => errors.some((text) => text.startsWith('Uncaught (emoji sheet)'))).toBe(true);
    // Still out of reach at the tap: the sheet does not come up, and says so in the log only.
    await toolButton(page, 'emoji').tap();
    await expect.poll(() => errors.some((text) => text.startsWith('Uncaught (page emoji sheet)'))).toBe(true);
    expect(await page.locator('[data-sheet], [data-page-state]').count()).toBe(0);
    reachable = true;
    // `openSheet` taps the tool again on the same page, so this passes only if the earlier
    // failures were not remembered.
    const sheet = await openSheet(page, 'emoji');
    await sheet.locator('[data-cell="0"] button').tap();
    await stickers(page).first().waitFor();
    expect(await stickers(page).count()).toBe(1);
  });
});
