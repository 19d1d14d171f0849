/*
 * Tests the about screen with its language sheet, outside links and share button, as a phone user
 * meets them. `openShell` builds a context, installs an optional script ahead of the app and
 * collects errors from then on; `openAbout` adds the step to the about screen. Expected texts are
 * read from the translation files, and addresses from the app's settings, so the tests follow
 * changes in either. Browser features such as `window.open` and `navigator.share` are replaced or
 * removed before the app loads, which is how refusals, cancellations and missing support are
 * played. Most tests end by requiring that nothing was logged.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { appUrl, newPhoneContext, openApp, useSharedBrowser } from './support/phone';
import { waitForShell } from './support/shell';
import { drag } from './support/touch';

const browser = useSharedBrowser();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so none is closed a second time
  // after the next test. The hook also runs after a failed test, which therefore leaves no context
  // open.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

declare global {
  // Filled inside the page by the share sheet double and read back by the tests; it stays
  // undefined where the double is not installed.
  interface Window {
    sharedData?: unknown[];
  }
}

type Table = Record<string, string>;
const tables = new Map<string, Table>();

/**
 * Reads the translation file from the source tree once per tag and keeps the parsed table for
 * later tests. A tag without a file makes the call reject.
 */
async function table(tag: string): Promise<Table> {
  let found = tables.get(tag);
  if (!found) {
    const text = await readFile(new URL(`../../public/assets/translations/${tag}.json`, import.meta.url), 'utf8');
    found = JSON.parse(text) as Table;
    tables.set(tag, found);
  }
  return found;
}

/**
 * Translation keys in the order in which the buttons stand on the screen; the first test compares
 * texts and sizes by position.
 */
const buttonKeys = ['rate us', 'become', 'share', 'more apps', 'privacy', 'language'];
/**
 * Colour of the marker in the chosen language's row; the other rows have a white one.
 */
const blue = 'rgb(33, 150, 243)';
const white = 'rgb(255, 255, 255)';

interface Opened {
  page: Page;
  context: BrowserContext;
  /** Console errors other than the expected portrait-lock refusal, and uncaught page errors. */
  errors: string[];
}

/** Runs in the page before the app, with `arg` as its one argument. */
type InitScript = (arg: string) => void;

/**
 * The order matters: the context is registered before anything can fail, so that it gets closed,
 * and the script and both listeners are in place before the app opens, so that errors during its
 * start are caught too. `init` is sent to the page as source text and can use nothing from this
 * file but its string argument.
 */
async function openShell(options: BrowserContextOptions = {}, init?: InitScript, initArg = ''): Promise<Opened> {
  const context = await newPhoneContext(browser(), options);
  contexts.push(context);
  const page = await context.newPage();
  if (init) await page.addInitScript(init, initArg);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Uncaught (portrait lock)')) errors.push(message.text());
  });
  await openApp(page);
  await waitForShell(page);
  return { page, context, errors };
}

/**
 * Arriving means that the version line is there; texts and the picture may still follow, so tests
 * that need them poll.
 */
async function goToAbout(page: Page): Promise<void> {
  await page.locator('[data-nav="about"]').tap();
  await page.waitForSelector('[data-screen="info"] [data-version]');
}

async function openAbout(options: BrowserContextOptions = {}, init?: InitScript, initArg?: string): Promise<Opened> {
  const opened = await openShell(options, init, initArg);
  await goToAbout(opened.page);
  return opened;
}

/** Every line of text the app column shows, in order. */
async function visibleLines(page: Page): Promise<string[]> {
  // `innerText` follows what is rendered, so hidden text is left out and blocks end up on lines of
  // their own. The labels of the bottom bar belong to the column and are included.
  const text = await page.locator('.app-column').innerText();
  return text.split('\n').map((line) => line.trim()).filter((line) => line.length > 0);
}

/**
 * Returns as soon as the sheet is visible, which can be while it is still sliding; a test that
 * measures positions has to wait for the end of the movement.
 */
async function openSheet(page: Page) {
  await page.locator('[data-action="language"]').tap();
  const sheet = page.locator('[data-sheet="language"]');
  await sheet.waitFor();
  return sheet;
}

/** The inner colour of each row's marker, in row order, with the row's code. */
async function markers(page: Page): Promise<[string, string][]> {
  return page.locator('[data-language]').evaluateAll((rows) =>
    rows.map((row) => {
      // A row without a dot gives "none", which equals neither colour and so fails the comparison.
      const dot = row.querySelector('[data-marker-dot]');
      return [row.getAttribute('data-language') ?? '', dot ? getComputedStyle(dot).backgroundColor : 'none'];
    }),
  );
}

async function sheetClosed(page: Page): Promise<void> {
  // Waits until the sheet has left the document, not merely begun to close, so that the next step
  // does not meet a sheet on its way out.
  await page.locator('[data-sheet="language"]').waitFor({ state: 'detached' });
}

/**
 * Keys are stored with the prefix "quiplab.". A key that was never written gives null, and the
 * tests use that to tell "unchanged" from "written".
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`quiplab.${name}`), key);

/**
 * Keys of the buttons that open a page, with the expected address. The blocked pop-up test lists
 * the logged handler names in this same order.
 */
const linkButtons: [string, string][] = [
  ['rate us', settings.links.rateUrl],
  ['become', settings.links.patreonUrl],
  ['more apps', settings.links.moreAppsUrl],
  ['privacy', settings.links.privacyUrl],
];

describe('about screen', () => {
  it.each([
    ['en-US', 'light', 'rgb(0, 0, 0)'],
    ['ru-RU', 'dark', 'rgb(255, 255, 255)'],
    ['uz-UZ', 'light', 'rgb(0, 0, 0)'],
  ] as const)('in %s (%s mode) shows "Quiplab V 2.2.2", the six translated buttons in %s, laid out as a column', async (locale, colorScheme, primary) => {
    const { page, errors } = await openShell({ locale, colorScheme });
    // Listening starts between the shell and the first visit, so scripts of the app's start are
    // not counted. This is why the test calls `openShell` and `goToAbout` separately.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await goToAbout(page);
    // The page is a chunk of its own, fetched on the first visit.
    expect(scripts.filter((url) => /\/info_screen-[^/]*\.js$/.test(url))).toHaveLength(1);

    const texts = await table(locale);
    // Polled: on a busy machine the page's texts may still be on their way when its version line shows.
    await expect.poll(() => visibleLines(page)).toEqual([
      'Quiplab V 2.2.2',
      ...buttonKeys.map((key) => texts[key]),
      texts.home,
      texts.about,
    ]);

    // The picture has its own fetch: on a busy machine it may come after the texts.
    const shownPicture = page.locator('[data-screen="info"] img').first();
    await expect.poll(() => shownPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // All sizes are taken in one call, so they belong to the same layout, and positions are
    // relative to the screen's own corner.
    const layout = await page.locator('[data-screen="info"]').evaluate((screen) => {
      const origin = screen.getBoundingClientRect();
      const box = (el: Element | null) => {
        const rect = el?.getBoundingClientRect();
        return rect ? { x: rect.left - origin.left, y: rect.top - origin.top, w: rect.width, h: rect.height } : null;
      };
      const picture = screen.querySelector('img');
      const version = screen.querySelector('[data-version]');
      const buttons = [...screen.querySelectorAll('[data-action]')];
      return {
        screenWidth: origin.width,
        picture: box(picture),
        pictureRound: picture ? getComputedStyle(picture).borderRadius : '',
        pictureLoaded: picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0,
        version: box(version),
        versionStyle: version ? [getComputedStyle(version).color, getComputedStyle(version).fontSize] : [],
        rows: buttons.map((button) => box(button.parentElement)),
        buttons: buttons.map((button) => ({ ...box(button), color: getComputedStyle(button).color, size: getComputedStyle(button).fontSize })),
        labelStarts: buttons.map((button) => {
          // The text itself: the button's ripple layer spans the whole button.
          const text = document.createTreeWalker(button, NodeFilter.SHOW_TEXT).nextNode();
          const range = document.createRange();
          if (text) range.selectNodeContents(text);
          return text ? range.getBoundingClientRect().left - origin.left : -1;
        }),
      };
    });
    // If the picture is missing, zeros take its place and the comparison below fails with readable
    // values instead of an exception.
    const picture = layout.picture ?? { x: 0, y: 0, w: 0, h: 0 };
    expect([picture.y, picture.w, picture.h, picture.x + picture.w / 2, layout.pictureRound, layout.pictureLoaded]).toEqual([
      30,
      160,
      160,
      layout.screenWidth / 2,
      '50%',
      true,
    ]);
    // Top margin 30, picture 160 and gap 50 put the version line at 240.
    expect(layout.version?.y).toBe(30 + 160 + 50);
    expect(layout.versionStyle).toEqual([primary, '20px']);
    const versionBottom = (layout.version?.y ?? 0) + (layout.version?.h ?? 0);
    // Line heights can be fractions of a pixel, so the positions are compared to three decimals
    // and not for equality.
    expect(layout.rows[0]?.y).toBeCloseTo(versionBottom + 20, 3);
    // Measures the gap from the bottom of each row to the top of the next; the last row has no
    // next one and is skipped.
    layout.rows.forEach((row, index) => {
      const next = layout.rows[index + 1];
      if (row && next) expect(next.y - (row.y + row.h)).toBeCloseTo(10, 3);
    });
    // The privacy label is the exception in size, 17px against 20px for the others.
    expect(layout.buttons.map((button) => [button.x, button.color, button.size])).toEqual(
      buttonKeys.map((key) => [20, primary, key === 'privacy' ? '17px' : '20px']),
    );
    // The labels line up on one edge, whatever their length.
    expect(new Set(layout.labelStarts).size).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('language sheet', () => {
  it('marks English before any choice though the interface started in Russian; choosing the current language only writes "language"', async () => {
    const { page, errors } = await openAbout({ locale: 'ru-RU' });
    const ru = await table('ru-RU');
    // Kept as the reference for "nothing switched" after a language is chosen.
    const linesBefore = await visibleLines(page);
    expect(linesBefore).toContain(ru.language);

    const sheet = await openSheet(page);
    // Measured once it has slid all the way up.
    await expect.poll(() => sheet.evaluate((content) => content.closest('.MuiPaper-root')?.getBoundingClientRect().bottom)).toBe(844);
    // The flags are fetched when the sheet opens.
    await expect
      .poll(() => sheet.locator('[data-language] img').evaluateAll((all) => all.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0)))
      .toBe(true);
    const shape = await sheet.evaluate((content) => {
      const paper = content.closest('.MuiPaper-root');
      // A missing element gives an empty list, so the comparison shows absent numbers instead of
      // throwing.
      const size = (el: Element | null | undefined) => {
        const rect = el?.getBoundingClientRect();
        return rect ? [rect.width, rect.height] : [];
      };
      const marker = content.querySelector('[data-marker]');
      return {
        height: paper?.getBoundingClientRect().height,
        flags: [...content.querySelectorAll('[data-language] img')].map((img) => [
          ...size(img),
          getComputedStyle(img).objectFit,
          img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
        ]),
        marker: [...size(marker), marker ? getComputedStyle(marker).backgroundColor : ''],
        dot: size(marker?.querySelector('[data-marker-dot]')),
      };
    });
    expect(shape).toEqual({
      height: 200,
      flags: [
        [30, 15, 'fill', true],
        [30, 15, 'fill', true],
        [30, 15, 'fill', true],
      ],
      marker: [20, 20, 'rgb(0, 0, 0)'],
      dot: [18, 18],
    });
    expect(await sheet.locator('[data-language]').allInnerTexts()).toEqual([ru.english, ru.russian, ru.uzbek]);
    expect(await markers(page)).toEqual([
      ['en', blue],
      ['ru', white],
      ['uz', white],
    ]);

    // The table for the start has been fetched by now, so any request recorded from here on would
    // come from a choice in the sheet.
    const tableRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/translations/')) tableRequests.push(request.url());
    });
    await page.locator('[data-language="ru"]').tap();
    await sheetClosed(page);
    // Polled because the write may finish after the sheet has gone.
    await expect.poll(() => stored(page, 'language')).toBe('ru');
    // Nothing switched: no table fetched, no locale remembered, the same texts.
    expect([tableRequests, await stored(page, 'locale'), await visibleLines(page)]).toEqual([[], null, linesBefore]);

    await openSheet(page);
    expect(await markers(page)).toEqual([
      ['en', white],
      ['ru', blue],
      ['uz', white],
    ]);
    // A tap outside dismisses the sheet and changes nothing.
    await page.touchscreen.tap(195, 100);
    // The sheet is 200 high and ends at 844, so its top edge is at 644 and the tap at y = 100 is
    // well outside it.
    await sheetClosed(page);
    expect([await stored(page, 'language'), await stored(page, 'locale'), tableRequests]).toEqual(['ru', null, []]);
    expect(errors).toEqual([]);
  });

  it('back closes the sheet and stays on the about screen; a choice leaves no history entry behind', async () => {
    const { page, errors } = await openAbout({ locale: 'en-US' });
    // Reads the overlay number kept in the current history entry, or null when the entry has none.
    // Comparing it before and after shows whether the sheet added an entry or left one behind.
    const overlayEntry = () => page.evaluate(() => (history.state as { quiplabOverlay?: number } | null)?.quiplabOverlay ?? null);
    // The about page holds an entry of its own, so that back goes Home first.
    const aboutEntry = await overlayEntry();
    await openSheet(page);
    // Back must use up only the sheet's entry; if it went further, the about screen checked below
    // would be gone.
    await page.goBack();
    await sheetClosed(page);
    expect(await page.locator('[data-version]').isVisible()).toBe(true);
    expect(await stored(page, 'language')).toBeNull();

    await openSheet(page);
    expect(await overlayEntry()).not.toBe(aboutEntry);
    await page.locator('[data-language="en"]').tap();
    await sheetClosed(page);
    // Going back in the history completes later than the call that starts it, so the return to the
    // about screen's entry is polled.
    await expect.poll(overlayEntry).toBe(aboutEntry);
    expect(await page.locator('[data-version]').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('choosing Russian turns every label Russian at once, marks Russian next time and is kept across a reload', async () => {
    const { page, errors } = await openAbout({ locale: 'en-US' });
    const ru = await table('ru-RU');
    await openSheet(page);
    await page.locator('[data-language="ru"]').tap();
    await sheetClosed(page);

    const russianAbout = ['Quiplab V 2.2.2', ...buttonKeys.map((key) => ru[key]), ru.home, ru.about];
    await expect.poll(() => visibleLines(page)).toEqual(russianAbout);
    // A real switch writes both keys: "language" holds the short code, "locale" the full one with
    // an underscore, unlike the hyphen in the translation file's name. Choosing the language
    // already in use writes the first alone.
    expect([await stored(page, 'language'), await stored(page, 'locale')]).toEqual(['ru', 'ru_RU']);

    await openSheet(page);
    expect(await page.locator('[data-language]').allInnerTexts()).toEqual([ru.english, ru.russian, ru.uzbek]);
    expect(await markers(page)).toEqual([
      ['en', white],
      ['ru', blue],
      ['uz', white],
    ]);

    // A swipe down dismisses it too, and changes nothing.
    await drag(page, { x: 195, y: 655 }, { x: 195, y: 840 }, 12);
    // The drag began at y = 655, just below the sheet's top edge at 844 - 200 = 644, and went 185
    // px down in 12 steps.
    await sheetClosed(page);
    expect([await stored(page, 'language'), await stored(page, 'locale')]).toEqual(['ru', 'ru_RU']);

    // The browser's own locale is still en-US, so Russian labels after this reload can only come
    // from what was stored.
    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');
    await waitForShell(page);
    expect(await page.locator('[role="tab"]').allInnerTexts()).toEqual([ru.offline, ru.trending, ru.favorite]);
    await goToAbout(page);
    expect(await visibleLines(page)).toEqual(russianAbout);
    await openSheet(page);
    expect((await markers(page)).find(([, colour]) => colour === blue)?.[0]).toBe('ru');
    expect(errors).toEqual([]);
  });
});

describe('links', () => {
  it('a blocked pop-up logs "Could not launch " with the address, for each of the four links, and shows nothing', async () => {
    // A browser answers a blocked pop-up with null from `window.open`. The replacement is in place
    // before the app runs.
    const { page, errors } = await openAbout({}, () => {
      window.open = () => null;
    });
    for (const [key] of linkButtons) await page.locator(`[data-action="${key}"]`).tap();
    await expect.poll(() => errors.length).toBe(linkButtons.length);
    // Captures the handler's name and the address from each message. A message of another form
    // gives undefined and fails the comparison, and the order of the taps is checked along with
    // the texts.
    expect(errors.map((text) => /^Uncaught \((\w+)\): Error: Could not launch (\S+)/.exec(text)?.slice(1))).toEqual([
      ['rateURl', settings.links.rateUrl],
      ['becomeAPatreaon', settings.links.patreonUrl],
      ['moreApps', settings.links.moreAppsUrl],
      ['privacyPolicy', settings.links.privacyUrl],
    ]);
    expect(await page.locator('[role="alert"], [role="dialog"], [role="presentation"]').count()).toBe(0);
    expect(await page.locator('[data-screen="info"]').isVisible()).toBe(true);
  });

  it('an opened link logs nothing, shows the address in a new tab and leaves that tab no way back to the app', async () => {
    const { page, context, errors } = await openAbout();
    // Compared with `url.href` and `popup.url()`, which are both in the browser's normalised form,
    // so the settings must spell the addresses the same way, for example with the slash after a
    // bare host.
    const addresses = linkButtons.map(([, address]) => address);
    // The machine has no internet: answer the four pages ourselves.
    await context.route(
      (url) => addresses.includes(url.href),
      (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>page</title>' }),
    );
    const seen: [string, boolean][] = [];
    for (const [key] of linkButtons) {
      // Waiting for the new page has to start together with the tap; started afterwards, it could
      // miss a page that opened quickly.
      const [popup] = await Promise.all([context.waitForEvent('page'), page.locator(`[data-action="${key}"]`).tap()]);
      await popup.waitForLoadState();
      // A null `opener` means that the new page holds no reference to the app's window.
      seen.push([popup.url(), await popup.evaluate(() => window.opener === null)]);
      await popup.close();
    }
    expect(seen).toEqual(addresses.map((address) => [address, true]));
    expect(errors).toEqual([]);
    // The app's own tab must not have navigated while the links opened.
    expect(page.url()).toBe(appUrl());
  });
});

describe('share', () => {
  /** A share sheet double that records what it is given; `answer` "cancel" plays a user closing it. */
  function installShareSheet(answer: string): void {
    // The function runs in the page from its source text, so it may use only its argument and the
    // page's globals. `shared` and `window.sharedData` are the same array, which is how later
    // calls become visible to the test.
    const shared: unknown[] = [];
    window.sharedData = shared;
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        // `AbortError` is how `navigator.share` reports a sheet closed by the user, and the app is
        // expected to log and show nothing for it.
        return answer === 'cancel' ? Promise.reject(new DOMException('Share canceled', 'AbortError')) : Promise.resolve();
      },
    });
  }

  it.each([
    ['completes', 'resolve'],
    ['is cancelled by the user', 'cancel'],
  ] as const)('a share sheet that %s receives exactly the store address as the text, and nothing shows', async (_outcome, answer) => {
    const { page, errors } = await openAbout({}, installShareSheet, answer);
    await page.locator('[data-action="share"]').tap();
    await expect.poll(() => page.evaluate(() => window.sharedData?.length)).toBe(1);
    // The whole object is compared, so a title or a separate url next to the text would fail the
    // test.
    expect(await page.evaluate(() => window.sharedData)).toEqual([{ text: settings.links.rateUrl }]);
    expect(await page.locator('[role="alert"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  /**
   * The system clipboard's text, read by a page of another origin: the app's own permissions
   * policy refuses reading the clipboard, which the app never does.
   */
  async function clipboardText(context: BrowserContext): Promise<string> {
    // The template service runs on another origin, and any page of it will do, even one for a path
    // like "/nope": what counts is that the document belongs to that origin.
    const elsewhere = inject('templateServiceUrl');
    await context.grantPermissions(['clipboard-read'], { origin: elsewhere });
    const reader = await context.newPage();
    try {
      await reader.goto(`${elsewhere}/nope`);
      // The browser lets only a focused document read the clipboard.
      await reader.bringToFront();
      // The `await` is needed: without it `finally` would close the page while the clipboard is
      // still being read.
      return await reader.evaluate(() => navigator.clipboard.readText());
    } finally {
      await reader.close();
    }
  }

  it.each(['en-US', 'ru-RU'])('without a share sheet the address goes to the clipboard and a notice in %s says so', async (locale) => {
    // Both functions are removed from the prototype before the app loads, so that the app finds no
    // share support and has to fall back to the clipboard.
    const { page, context, errors } = await openAbout({ locale }, () => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    // This grant is for the app's origin, so that it can write; `clipboardText` asks separately
    // for the origin it reads from.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
    await page.locator('[data-action="share"]').tap();
    const notice = page.locator('[role="alert"]');
    await notice.waitFor();
    expect(await notice.innerText()).toBe((await table(locale)).linkCopied);
    expect(await clipboardText(context)).toBe(settings.links.rateUrl);
    expect(errors).toEqual([]);
  });
  it('keeps the "link copied" notice above the bottom bar and, once the language sheet opens, above the sheet; the Russian row still takes the tap', async () => {
    const { page, context, errors } = await openAbout({ locale: 'en-US' }, () => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
    await page.locator('[data-action="share"]').tap();
    // Found by its role attribute: while the sheet is open, the sheet alone is exposed to assistive technology.
    const notice = page.locator('[role="alert"]', { hasText: (await table('en-US')).linkCopied });
    await notice.waitFor();
    // Throws for an element without a box, so the sums below never work with null.
    const box = async (selector: string) => {
      const found = await page.locator(selector).boundingBox();
      if (!found) throw new Error(`${selector} is not on screen`);
      return found;
    };
    const bar = await box('[data-bottom-bar]');
    const shown = await notice.boundingBox();
    expect(shown && shown.y + shown.height).toBeLessThanOrEqual(bar.y);

    await openSheet(page);
    // Once the sheet has slid in, the notice stands clear of its top edge.
    const settled = () =>
      page.evaluate(() => {
        // Returns words instead of a boolean, so a timeout reports whether the sheet never settled
        // or where the notice overlapped it. The sheet counts as settled when its bottom is within
        // 1 px of the window's; a missing sheet or notice counts as still sliding.
        const sheet = document.querySelector('.MuiDrawer-paper')?.getBoundingClientRect();
        const shown = document.querySelector('[role="alert"]')?.getBoundingClientRect();
        if (!sheet || !shown || Math.abs(sheet.bottom - innerHeight) >= 1) return 'sliding';
        return shown.bottom <= sheet.top ? 'clear' : `notice ${shown.top}…${shown.bottom} over the sheet from ${sheet.top}`;
      });
    await expect.poll(settled).toBe('clear');
    // Whatever lies under the notice gets a tap there: it never catches one itself.
    const caught = await notice.evaluate((el) => {
      // `elementFromPoint` finds what a tap at that spot would hit and passes over elements that
      // take no pointer events, so the middle of the notice must give something outside it.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    expect(caught).toBe(false);

    // Measured after the sheet has settled, as a position taken earlier would send the tap to the
    // wrong place.
    const russian = await box('[data-language="ru"]');
    await page.touchscreen.tap(russian.x + russian.width / 2, russian.y + russian.height / 2);
    await sheetClosed(page);
    await expect.poll(() => stored(page, 'language')).toBe('ru');
    expect(errors).toEqual([]);
  });
});
