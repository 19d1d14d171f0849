/*
 * Drives the app in a browser to check three things: axe reports nothing serious on the listed
 * screens in light and dark mode, a keyboard user can see the focus at each stop, and the focus
 * moves properly between a page, the layers over it and the control that opened them. Most cases
 * come from tables whose `open` step starts at a settled shell and returns once the screen is up,
 * so one test body serves all rows. The keyboard walk depends on its order: open the screen,
 * record the resting looks, then press Tab, because a stop is judged by comparing it with its
 * recorded look. What the page-side steps share is kept on `window` and lasts only as long as the
 * loaded document.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { describe, expect, it } from 'vitest';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { selectedTab, waitForShell } from './support/shell';
import { showTab } from './support/browsing';
import { flattenThroughCrop, openEditor, pickGalleryFixture, shownPicture, toolButton } from './support/editor';

/**
 * Optional because the property appears only once the axe source has been evaluated in the page,
 * so every use has to test for it first.
 */
declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<AxeResults> };
  }
}

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);
// Run through the debugging protocol, not as a <script> tag, which the page's content policy refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

/**
 * A finding reduced to plain strings, which can cross from the page to the test and read well in a
 * failed comparison. A target is the selector, then " :: ", then axe's summary. The selector must
 * stay in front, because the bar pattern below is anchored to the start of the string.
 */
interface Violation {
  rule: string;
  impact: string;
  targets: string[];
}

/** Serious and critical findings of axe over the whole document, as they stand now. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  // Asks the page itself instead of remembering the injection here: polling calls this function
  // repeatedly on one document, while a newly loaded document has lost the global and needs the
  // source again.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = window.axe;
    if (!axe) throw new Error('axe-core did not load');
    // The name-versus-visible-text rule is still marked experimental in axe; we want it.
    const results = await axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    // Cut down inside the page, since whatever `evaluate` returns has to be serialised. An empty
    // array means a pass, and anything else shows up in the failure message with its selectors.
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        targets: violation.nodes.map((node) => `${node.target.join(' ')} :: ${node.failureSummary ?? ''}`),
      }));
  });
}

/** Opens the app and runs its clock past the splash, so the shell shows at once; with the page's errors. */
async function shell(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const context = await phone(options);
  const page = await context.newPage();
  // Attached before the app is opened, so errors thrown while it loads are collected too.
  const errors = collectErrors(page);
  // The clock has to be installed before the app loads. Otherwise the splash would start its timer
  // on the real clock and the jump below would not reach it.
  await page.clock.install();
  await openApp(page);
  // A jump over the splash's 3 s that fires the due timers. The clock keeps running afterwards, so
  // later transitions still progress on their own.
  await page.clock.fastForward(3000);
  await waitForShell(page);
  return { page, errors };
}

async function editor(page: Page): Promise<void> {
  // A fixed bundled picture gives each case the same starting point. Waiting for the picture as
  // well as the page matters because callers go straight on to a tool.
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
}

/** An editor with one edit recorded (a flattening tool was used), so closing it asks first. */
async function editedEditor(page: Page): Promise<void> {
  await editor(page);
  await flattenThroughCrop(page);
  // The picture opened above is a JPEG, so a PNG type proves that the flattened result has
  // replaced it. Without this wait a caller could press Close before the edit counts.
  await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
}

/**
 * One row of the axe table; the name goes into the test title through `$name`.
 */
interface Screen {
  name: string;
  /** From the shell to the screen, waiting until it is settled. */
  open: (page: Page) => Promise<void>;
}

/**
 * Each row gets a fresh shell, which starts on the trending tab, so that row only waits while the
 * others navigate first. The waits mostly aim at something inside the screen, such as a tile, a
 * cell or the version line, because a scan of a container that is still empty would pass without
 * checking anything. Favourites is scanned in its empty state.
 */
const screens: Screen[] = [
  { name: 'trending tab', open: async (page) => { await page.locator('[data-screen="trending"] [data-tile]').first().waitFor(); } },
  { name: 'built-in tab', open: async (page) => { await showTab(page, 'offline'); await page.locator('[data-screen="offline"] [data-tile]').first().waitFor(); } },
  { name: 'favourites tab', open: async (page) => { await showTab(page, 'favorites'); await page.locator('[data-screen="favorites"] [data-no-favorites]').waitFor(); } },
  { name: 'about page', open: async (page) => { await page.locator('[data-nav="about"]').tap(); await page.locator('[data-screen="info"] [data-version]').waitFor(); } },
  {
    name: 'language sheet',
    open: async (page) => {
      await page.locator('[data-nav="about"]').tap();
      await page.locator('[data-action="language"]').tap();
      await page.locator('[data-sheet="language"]').waitFor();
    },
  },
  { name: 'editor', open: editor },
  {
    name: 'discard dialog',
    open: async (page) => {
      await editedEditor(page);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('dialog', { name: 'Discard this meme?' }).waitFor();
    },
  },
  { name: 'sticker sheet', open: async (page) => { await editor(page); await toolButton(page, 'sticker').tap(); await page.locator('[data-sheet="sticker"] [data-cell="0"]').waitFor(); } },
  { name: 'emoji sheet', open: async (page) => { await editor(page); await toolButton(page, 'emoji').tap(); await page.locator('[data-sheet="emoji"] [data-cell="0"]').waitFor(); } },
  { name: 'text overlay', open: async (page) => { await editor(page); await toolButton(page, 'text').tap(); await page.getByRole('textbox', { name: 'Caption text' }).waitFor(); } },
  { name: 'cropper dialog', open: async (page) => { await editor(page); await pickGalleryFixture(page); await page.locator('[data-crop-handle="bottomRight"]').waitFor(); } },
];

/** The bottom bar's unselected item keeps the bar's own grey unless the system asks for more contrast. */
const unselectedBarItem = /^button\[data-nav="(home|about)"\] > \.MuiBottomNavigationAction-label/;

/**
 * Removes single targets instead of whole violations, because axe groups all elements failing one
 * rule together. A contrast finding on [bar label, heading] becomes [heading] and still fails the
 * test, while [bar label] becomes [] and is dropped. Findings of other rules keep their targets,
 * even on the bar's label.
 */
function withoutBarGrey(violations: Violation[]): Violation[] {
  return violations
    .map((violation) =>
      violation.rule === 'color-contrast' ? { ...violation, targets: violation.targets.filter((target) => !unselectedBarItem.test(target)) } : violation,
    )
    .filter((violation) => violation.targets.length > 0);
}

describe('axe over every screen, sheet and dialog', () => {
  // The scheme is set as the browser's media preference, which the app's theme follows, so no step
  // inside the app is needed to switch it.
  describe.each(['light', 'dark'] as const)('in %s mode', (colorScheme) => {
    it.each(screens)('$name: no serious or critical finding', async ({ open }) => {
      const { page, errors } = await shell({ colorScheme });
      await open(page);
      expect(withoutBarGrey(await seriousViolations(page))).toEqual([]);
      expect(errors).toEqual([]);
    });

    it('the bar\'s grey is the one exception, and more contrast removes it', async () => {
      const { page } = await shell({ colorScheme });
      // Scanned without the bar filter on purpose. The flattened list must hold exactly one
      // target, so a second contrast finding fails here, and so does a bar label that no longer
      // needs the exception.
      const ordinary = await seriousViolations(page);
      expect(ordinary.filter((violation) => violation.rule === 'color-contrast').flatMap((violation) => violation.targets)).toEqual([
        expect.stringMatching(unselectedBarItem),
      ]);
      // Changes the preference on the open page without a reload, so this also checks that the
      // colours react live.
      await page.emulateMedia({ contrast: 'more' });
      // The item's colour eases over to the new grey.
      await expect.poll(() => seriousViolations(page)).toEqual([]);
      // On the about page the selection has moved and Home is now the unselected item, so the
      // other label is checked for contrast as well.
      await page.locator('[data-nav="about"]').tap();
      await page.locator('[data-screen="info"] [data-version]').waitFor();
      await expect.poll(() => seriousViolations(page)).toEqual([]);
    });
  });
});

/**
 * Replaces the touch settings of the phone context. Playwright's `tap` requires `hasTouch`, so the
 * openers written for the keyboard cases use `click`.
 */
const desktop = { isMobile: false, hasTouch: false } as const;

/** What an element shows of its focus: ring, shadow, fill, the toolkit's focus ripple, a field's frame, a frame drawn over it. */
interface Look {
  outline: string;
  boxShadow: string;
  background: string;
  ripples: number;
  frame: string;
  over: string;
}

/**
 * Kept on `window` because a map keyed by elements cannot be serialised out of the page, and
 * because the later probe must measure with the same function that took the resting looks.
 */
declare global {
  interface Window {
    restingLooks?: WeakMap<Element, Look>;
    lookOf?: (element: Element) => Look;
  }
}

/** Records how every element in `scope` looks unfocused, to tell later whether the focus shows. */
async function recordRestingLooks(page: Page, scope: string): Promise<void> {
  // A click's ripple is still fading out: it would be taken for part of the resting look.
  await page.waitForFunction(() => document.querySelector('.MuiTouchRipple-ripple') === null);
  await page.evaluate((scope) => {
    const lookOf = (element: Element): Look => {
      const style = getComputedStyle(element);
      // An outline with style none or width 0px paints nothing, so both are folded into 'none'.
      // `none 3px` and `solid 0px` then compare equal, and a change in an invisible outline is not
      // mistaken for a visible focus.
      return {
        outline: style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
        boxShadow: style.boxShadow,
        background: style.backgroundColor,
        ripples: element.querySelectorAll('.MuiTouchRipple-ripple').length,
        frame: (() => {
          // The toolkit's outlined text field draws its frame on a fieldset beside the input, so
          // the focus changes that sibling and not the input's own style. Without such a sibling
          // the value is an empty string both times and plays no part.
          const around = element.parentElement?.querySelector(':scope > fieldset');
          return around ? `${getComputedStyle(around).borderTopWidth} ${getComputedStyle(around).borderTopColor}` : '';
        })(),
        over: (() => {
          // Some controls draw their focus frame with a pseudo-element, which `getComputedStyle`
          // of the element alone would not reveal. Its content is included because a
          // pseudo-element without content is not rendered.
          const after = getComputedStyle(element, '::after');
          return `${after.content} ${after.borderTopStyle} ${after.borderTopWidth}`;
        })(),
      };
    };
    const looks = new WeakMap<Element, Look>();
    // The `*` query finds descendants only, so the scope element itself gets no resting look
    // unless it lies within another match. Looks belong to the element object, so a control
    // re-created after this point is unrecorded too.
    for (const root of document.querySelectorAll(scope)) {
      // The element focused by a click or by the layer shows no keyboard focus now, so its look is its resting one too.
      for (const element of root.querySelectorAll('*')) looks.set(element, lookOf(element));
    }
    window.restingLooks = looks;
    window.lookOf = lookOf;
  }, scope);
}

interface Stop {
  /** The focused element, briefly. */
  what: string;
  /**
   * Tested with `closest`, which also matches the element itself, so focus on the scope's own root
   * counts as inside.
   */
  inScope: boolean;
  /** Whether it looks different from when it was not focused. */
  shows: boolean;
}

/** Presses Tab and answers where the focus went and whether it can be seen there. */
async function tabStop(page: Page, scope: string): Promise<Stop> {
  await page.keyboard.press('Tab');
  const probe = () =>
    page.evaluate(
      (scope) => {
        // Once the focus has left the last control the active element is the body, so its name
        // starts with "body". The 'all' walks recognise their end by that.
        const active = document.activeElement ?? document.body;
        // Undefined for an element outside the recorded scope or added since. Such a stop is
        // reported as not showing its focus, so it fails the walk instead of slipping through.
        const resting = window.restingLooks?.get(active);
        const now = window.lookOf?.(active);
        const name = active.getAttribute('aria-label') ?? active.textContent.trim().slice(0, 30);
        return {
          what: `${active.tagName.toLowerCase()} "${name}"`,
          inScope: active.closest(scope) !== null,
          shows: resting !== undefined && JSON.stringify(resting) !== JSON.stringify(now),
        };
      },
      scope,
    );
  // The toolkit's focus ripple comes a frame after the focus.
  let stop = await probe();
  // Stops at the first visible difference and allows at most 30 further frames, about half a
  // second at 60 Hz. A control that never shows its focus uses them all and is returned with
  // `shows` false.
  for (let frame = 0; !stop.shows && frame < 30; frame++) {
    // The promise's resolve function is itself the frame callback, so this waits for exactly one
    // frame.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    stop = await probe();
  }
  return stop;
}

interface KeyboardCase {
  name: string;
  /** Opens the screen with the mouse; answers the element the focus returns to, if the layer closes. */
  open: (page: Page) => Promise<string | null>;
  /** Where every Tab stop must be: the layer that holds the focus, or the page. */
  scope: string;
  /** How many Tabs; 'all' goes on until the focus leaves the document after the page's last control. */
  stops: number | 'all';
}

/**
 * Layers use a fixed count because they hold the focus: it never reaches the body, so 'all' would
 * only end at the cap. Rows that open a plain page return null, as Escape has no layer to close
 * there.
 */
const keyboardCases: KeyboardCase[] = [
  { name: 'trending tab', open: async (page) => { await page.locator('[data-screen="trending"] [data-tile]').first().waitFor(); return null; }, scope: '[data-screen="shell"]', stops: 8 },
  {
    name: 'about page',
    open: async (page) => {
      await page.locator('[data-nav="about"]').click();
      // Tab goes on from the last click: from the version line, the page's controls come first.
      await page.locator('[data-screen="info"] [data-version]').click();
      return null;
    },
    scope: '[data-screen="shell"]',
    stops: 'all',
  },
  {
    name: 'language sheet',
    open: async (page) => {
      await page.locator('[data-nav="about"]').click();
      await page.locator('[data-action="language"]').click();
      await page.locator('[data-sheet="language"]').waitFor();
      return '[data-action="language"]';
    },
    scope: '[role="dialog"]',
    stops: 5,
  },
  { name: 'editor', open: async (page) => { await editor(page); return null; }, scope: '[data-screen="edit"]', stops: 'all' },
  ...(['sticker', 'emoji'] as const).map((sheet) => ({
    name: `${sheet} sheet`,
    open: async (page: Page) => {
      await editor(page);
      await toolButton(page, sheet).click();
      await page.locator(`[data-sheet="${sheet}"] [data-cell="0"]`).waitFor();
      return `[data-tool="${sheet}"]`;
    },
    scope: `[data-sheet="${sheet}"]`,
    stops: 6,
  })),
  {
    name: 'text overlay',
    open: async (page) => {
      await editor(page);
      await toolButton(page, 'text').click();
      await page.getByRole('textbox', { name: 'Caption text' }).waitFor();
      return '[data-tool="text"]';
    },
    scope: '[role="dialog"]',
    stops: 12,
  },
  {
    name: 'discard dialog',
    open: async (page) => {
      await editedEditor(page);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('dialog', { name: 'Discard this meme?' }).waitFor();
      // Tied to the edit screen's header, so a button with the same label elsewhere cannot match.
      return '[data-screen="edit"] header button[aria-label="Close"]';
    },
    scope: '[role="dialog"]',
    stops: 4,
  },
  {
    name: 'cropper dialog',
    open: async (page) => {
      await editor(page);
      await pickGalleryFixture(page);
      await page.locator('[data-crop-handle="bottomRight"]').waitFor();
      return '[data-tool="layer"]';
    },
    scope: '[data-cropper]',
    stops: 16,
  },
];

describe('by keyboard on a desktop browser', () => {
  it.each(keyboardCases)('$name: every Tab stop shows its focus and stays where it belongs; Escape gives the focus back', async ({ open, scope, stops }) => {
    const { page, errors } = await shell(desktop);
    const opener = await open(page);
    // Must come after opening and before the first Tab. Recorded later, a control's focused look
    // would be stored as its resting one and the comparison would find no difference.
    await recordRestingLooks(page, scope);
    const walk: Stop[] = [];
    // The 60 only bounds an 'all' walk whose focus never leaves the document; normally the break
    // below ends it.
    for (let index = 0; index < (stops === 'all' ? 60 : stops); index++) {
      const stop = await tabStop(page, scope);
      // The body is left out of the walk: it marks the end, and as a stop it would be judged out
      // of scope.
      if (stops === 'all' && stop.what.startsWith('body')) break;
      walk.push(stop);
    }
    // The filter on the next line would accept an empty walk, so a minimum length is demanded
    // first. It matters for 'all', which may break early; with a fixed count the loop always
    // collects that many.
    expect(walk.length).toBeGreaterThanOrEqual(stops === 'all' ? 5 : stops);
    expect(walk.filter((stop) => !stop.inScope || !stop.shows)).toEqual([]);
    if (opener) {
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator(opener).evaluate((element) => element === document.activeElement)).toBe(true);
    }
    expect(errors).toEqual([]);
  });
});

/** Tabs until the focus is on an element matching `selector`, at most `limit` times. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  // Tab is pressed before the test, so an element that already has the focus is only found when
  // the focus comes round to it again. Failure throws, which keeps the caller's next key press
  // from landing on some other control.
  for (let index = 0; index < limit; index++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

describe('mended faults', () => {
  it('with trending shown, Tab reaches the trending page, never a page beside it, and the tab stays', async () => {
    const { page, errors } = await shell(desktop);
    await page.locator('[data-screen="trending"] [data-tile]').first().waitFor();
    const panels: (string | null)[] = [];
    for (let index = 0; index < 6; index++) {
      await page.keyboard.press('Tab');
      // Null when the focus is outside the tab panels, as it is on the tab itself.
      panels.push(await page.evaluate(() => document.activeElement?.closest('[role="tabpanel"]')?.id ?? null));
    }
    // The first stop is the selected tab; every later one is on the trending page.
    expect(panels).toEqual([null, 'home-page-1', 'home-page-1', 'home-page-1', 'home-page-1', 'home-page-1']);
    // In document order the panels are offline, trending and favourites, so only the middle one
    // may be usable. Inert content cannot take the focus, which is what keeps Tab off the
    // neighbours.
    expect(await page.evaluate(() => [...document.querySelectorAll('[role="tabpanel"]')].map((panel) => (panel as HTMLElement).inert))).toEqual([true, false, true]);
    const pages = page.locator('[data-home-pages]');
    // The pages lie side by side in a scroller, so an offset of one width is the second page: at
    // 400 px wide, 400 is trending. A browser scrolls a focused element into view, so focus on a
    // neighbour would have shifted this.
    expect(await pages.evaluate((element) => element.scrollLeft === element.clientWidth)).toBe(true);
    expect(await selectedTab(page)).toBe('Trending');
    expect(errors).toEqual([]);
  });

  it('a page takes the focus when it opens, and the control that opened it gets it back when it closes', async () => {
    const { page, errors } = await shell(desktop);
    const opener = page.locator('[data-screen="trending"] [data-tile] button').first();
    await opener.waitFor();
    // Marks this very element, since the locator is resolved afresh at each use. The mark is not
    // part of what the app renders, so finding it at the end also shows that the button was kept
    // while the editor was open.
    await opener.evaluate((element) => {
      element.dataset.opener = '';
    });
    // Reached and pressed by keyboard, so the button really holds the focus when the editor opens
    // and there is something to give back.
    await tabTo(page, '[data-opener]');
    await page.keyboard.press('Enter');
    await page.locator('[data-screen="edit"]').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('[data-screen="edit"] h1') === true)).toBe(true);
    await shownPicture(page);

    // The heading took the focus on opening, so one step backwards must land on the Close button
    // before it. No edit has been recorded, so Enter closes the page without the discard question.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
    await page.keyboard.press('Enter');
    await page.locator('[data-screen="edit"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-opener') === true)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the page under the cropper is inert while it is open, and usable again once it closes', async () => {
    const { page, errors } = await shell(desktop);
    await editor(page);
    const root = page.locator('#root');
    expect(await root.evaluate((element: HTMLElement) => element.inert)).toBe(false);
    await pickGalleryFixture(page);
    await page.locator('[data-crop-handle="bottomRight"]').waitFor();
    // The cropper has to be rendered outside `#root`, or it would become inert as well and the
    // Cancel click below could not work.
    expect(await root.evaluate((element: HTMLElement) => element.inert)).toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[data-cropper]').waitFor({ state: 'detached' });
    expect(await root.evaluate((element: HTMLElement) => element.inert)).toBe(false);
    // An inert element refuses the focus, so the tool can only get it back once the page has been
    // released; the order of those two steps on closing matters.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-tool'))).toBe('layer');
    expect(errors).toEqual([]);
  });

  // The number is both how many controls must exist and how many Tab must reach. The last value
  // says whether the cropper has to be opened first.
  it.each([
    ['the eight editor tools', '[data-edit-tools] [data-tool]', 8, false],
    ['the cropper\'s six ratio chips', '[data-cropper] [data-choice]', 6, true],
  ] as const)('%s show a focus ring', async (_name, selector, count, cropper) => {
    const { page, errors } = await shell(desktop);
    await editor(page);
    if (cropper) {
      await pickGalleryFixture(page);
      await page.locator('[data-crop-handle="bottomRight"]').waitFor();
    }
    await page.waitForFunction(() => document.querySelector('.MuiTouchRipple-ripple') === null);
    // One measurement serves both uses: all matching controls at rest, or just the focused one. In
    // the second case the result is empty when the focus is on some other control.
    const rings = (wanted: string, focusedOnly: boolean) =>
      page.evaluate(
        ({ wanted, focusedOnly }) =>
          [...document.querySelectorAll(wanted)]
            .filter((element) => !focusedOnly || element === document.activeElement)
            .map((element) => {
              const style = getComputedStyle(element);
              return { control: element.getAttribute('data-tool') ?? element.getAttribute('data-choice') ?? '', outline: `${style.outlineStyle} ${style.outlineWidth}` };
            }),
        { wanted, focusedOnly },
      );
    const resting = await rings(selector, false);
    expect(resting).toHaveLength(count);
    const focused: { control: string; outline: string }[] = [];
    // Stops on other controls add nothing to the list, so the limit of 40 leaves room for whatever
    // Tab passes before and between the wanted ones.
    for (let index = 0; index < 40 && focused.length < count; index++) {
      await page.keyboard.press('Tab');
      focused.push(...(await rings(selector, true)));
    }
    // Compares the list with a copy whose outlines are all 'none 0px', so every control must be
    // without a ring at rest and a failure names the one that is not.
    expect(resting.map(({ control }) => ({ control, outline: 'none 0px' }))).toEqual(resting);
    // List comparison is ordered, so Tab must visit the controls in document order, once each, and
    // every one must show the 2px ring.
    expect(focused).toEqual(resting.map(({ control }) => ({ control, outline: 'solid 2px' })));
    expect(errors).toEqual([]);
  });
});
