/*
 * Runs the app under its content policy and checks both sides of it: ordinary use must cause no
 * refusal, and a set of forbidden actions must each be refused and reported. A helper opens the
 * shell with error and report collectors already attached, and the walks then use the app without
 * judging the policy themselves; the shared test body does that at the end. The last group asks
 * the two servers directly and compares their headers with the policy written in the page. Reports
 * arrive later than the refusals behind them, so they are polled for, or given a frame to arrive.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { policyOfPage } from '../../scripts/content_policy';
import { openBrush, touchStroke, line } from './support/brush';
import { serviceSearch, showTab, templateCount } from './support/browsing';
import { addGalleryPicture, flattenThroughCrop, shownPicture, toolButton } from './support/editor';
import { appUrl, collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { watchPolicyReports, type PolicyReport } from './support/policy_reports';
import { fakeShareSheet, sharedFiles } from './support/share_sheet';
import { waitForShell } from './support/shell';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

/**
 * What a walk gets to work with. `reports` is a function, to be called again whenever the reports
 * so far are needed, while `errors` is one array that fills up as the page runs.
 */
interface Watched {
  page: Page;
  context: BrowserContext;
  errors: string[];
  reports: () => PolicyReport[];
}

/** A phone on the shell, its clock run past the splash, every policy report and error collected from the start. */
async function watchedShell(): Promise<Watched> {
  const context = await phone();
  await fakeShareSheet(context, 'delivers');
  const page = await context.newPage();
  // The collectors are attached before the app is opened, so that a refusal during loading is
  // caught as well.
  const errors = collectErrors(page);
  const reports = await watchPolicyReports(context, page);
  // The clock has to be replaced before the app loads, so that the splash timer is set on the
  // controlled clock. Moving it on by 3000 ms then ends the splash without a real wait.
  await page.clock.install();
  await openApp(page);
  await page.clock.fastForward(3000);
  await waitForShell(page);
  return { page, context, errors, reports };
}

/**
 * Waits for one picture that has finished loading on the given screen; the others may still be on
 * their way.
 */
const pictureShown = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"] [data-picture-state="shown"]`).first().waitFor();

/**
 * Reading an attribute through a locator waits for a match, so something must already be selected
 * on the picture. In the editor walk the caption is added first, and the sticker and the emoji
 * follow.
 */
const selectedSticker = (page: Page) => page.locator('[data-kavo-sticker][data-selected="true"]').getAttribute('data-kavo-sticker');

/** Taps the tool and waits for its sheet to have slid in, with its cells up to `lastCell` built. */
async function openSheet(page: Page, tool: 'sticker' | 'emoji' | 'layout', lastCell = 0) {
  await toolButton(page, tool).tap();
  const sheet = page.locator(`[data-sheet="${tool}"]`);
  await sheet.locator(`[data-cell="${String(lastCell)}"]`).waitFor();
  // The wait runs inside the page, so the tool name is passed as an argument. A computed transform
  // of none means the sheet has come to rest; a tap during the slide could land beside its cell.
  await page.waitForFunction((name) => {
    const paper = document.querySelector(`[data-sheet="${name}"]`);
    return paper !== null && getComputedStyle(paper).transform === 'none';
  }, tool);
  return sheet;
}

/** Picks the first cell of the tool's sheet; the sheet closes and the new sticker lies selected on the picture. */
async function pickFirstCell(page: Page, tool: 'sticker' | 'emoji'): Promise<void> {
  // The selection is noted before the tap, since the new sticker is recognised only by a selected
  // id that differs from this one. The closed sheet alone would not show that a sticker was added.
  const before = await selectedSticker(page);
  const sheet = await openSheet(page, tool);
  await sheet.locator('[data-cell="0"] button').tap();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => selectedSticker(page)).not.toBe(before);
}

/**
 * Each entry is a title for the test and a walk through part of the app. A walk only has to reach
 * its end, throwing if a step does not work; between them they make the app load its various kinds
 * of resources under the policy.
 */
const walks: [string, (watched: Watched) => Promise<void>][] = [
  [
    'the home tabs with their pictures, and a search',
    async ({ page }) => {
      // Trending pictures come from the template service.
      await pictureShown(page, 'trending');
      await showTab(page, 'offline');
      await pictureShown(page, 'offline');
      await showTab(page, 'favorites');
      await page.locator('[data-screen="favorites"] [data-no-favorites]').waitFor();
      await showTab(page, 'trending');
      await page.getByRole('textbox', { name: 'Search templates' }).fill('cat');
      // The test asks the template service the same question itself, so the expected number of
      // tiles follows the service's data instead of being fixed here.
      const found = await serviceSearch('cat');
      await expect.poll(() => templateCount(page, 'trending')).toBe(found.length);
      await pictureShown(page, 'trending');
    },
  ],
  [
    'the about page and its language sheet, switching to Russian',
    async ({ page }) => {
      await page.locator('[data-nav="about"]').tap();
      await page.locator('[data-screen="info"] [data-version]').waitFor();
      await page.locator('[data-action="language"]').tap();
      await page.locator('[data-sheet="language"]').waitFor();
      await page.locator('[data-language="ru"]').tap();
      await page.locator('[data-sheet="language"]').waitFor({ state: 'detached' });
      // The Russian table and the toolkit's own Russian texts are both fetched.
      await page.locator('.app-column[data-toolkit-texts="ru-RU"]').waitFor();
      // Any Cyrillic letter will do as a sign that the interface has switched. The letter ё is
      // listed separately because it lies outside the range а-я.
      await expect.poll(() => page.locator('[data-action="language"]').innerText()).toMatch(/[а-яё]/i);
    },
  ],
  [
    'the editor on a trending template, with a caption, a sticker and an emoji',
    async ({ page }) => {
      await pictureShown(page, 'trending');
      await page.locator('[data-screen="trending"] [data-tile] [data-picture]').first().tap();
      await page.waitForSelector('[data-screen="edit"]');
      // The editor fetches the template's picture from the service as bytes.
      expect((await shownPicture(page)).naturalWidth).toBeGreaterThan(0);
      await toolButton(page, 'text').tap();
      await page.getByRole('textbox', { name: 'Caption text' }).fill('Привет, policy');
      await page.getByRole('dialog', { name: 'Add text' }).getByRole('button', { name: 'Done' }).tap();
      await page.getByRole('dialog', { name: 'Add text' }).waitFor({ state: 'detached' });
      await pickFirstCell(page, 'sticker');
      await pickFirstCell(page, 'emoji');
    },
  ],
  [
    'the brush page and its colour dialog, the crop and cropper pages, the layout sheet, then saving the meme',
    async ({ page, context }) => {
      await openBrush(page, 'assets/image/template7.jpg');
      await touchStroke(page, line(40, 200, 120));
      // The colour picker draws its transparency checks with a picture of its own.
      const colours = page.getByRole('dialog', { name: 'Pick a color' });
      await page.getByRole('button', { name: 'Stroke color' }).click();
      await colours.locator('[data-model="rgb"]').waitFor();
      await colours.getByRole('button', { name: 'Got it' }).click();
      await colours.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Done' }).click();
      await page.locator('[data-screen="brush"]').waitFor({ state: 'detached' });
      await flattenThroughCrop(page);
      // Waits until the cell with index 6, the seventh, exists, so that the layouts up to there
      // are built before one is chosen by name.
      const layouts = await openSheet(page, 'layout', 6);
      const before = await shownPicture(page);
      await layouts.getByRole('button', { name: 'White frame' }).tap();
      // The frame adds to the picture's width, so a wider picture shows that the layout was
      // applied and the result drawn again.
      await expect.poll(async () => (await shownPicture(page)).naturalWidth).toBeGreaterThan(before.naturalWidth);
      await page.keyboard.press('Escape');
      await layouts.waitFor({ state: 'detached' });
      await addGalleryPicture(page, context, { cut: true });
      await toolButton(page, 'save').click();
      await page.getByText('Saved', { exact: true }).waitFor();
      expect((await sharedFiles(page)).map((file) => file.type)).toEqual(['image/png']);
    },
  ],
];

describe('the app under its content policy', () => {
  it.each(walks)('%s: nothing is refused', async (_name, walk) => {
    const watched = await watchedShell();
    // The added details must be read at the moment of failure, because the expectations below are
    // not reached when a walk throws.
    await walk(watched).catch((error: unknown) => {
      // What the policy refused on the way is most often why a walk stopped.
      throw new Error(`${String(error)}\npolicy reports: ${JSON.stringify(watched.reports())}\nerrors: ${JSON.stringify(watched.errors)}`);
    });
    // A report is logged as the refusal happens; one more round trip lets any still on its way arrive.
    await watched.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(watched.reports()).toEqual([]);
    expect(watched.errors).toEqual([]);
  });

  it('refuses inline and foreign scripts, eval, foreign pictures, reading the clipboard and being framed, and reports each', async () => {
    // The collected errors are left aside here, since the refusals provoked below are expected to
    // be logged.
    const { page, reports } = await watchedShell();
    const service = inject('templateServiceUrl');
    // The same server by another name is another origin.
    const elsewhere = appUrl().replace('localhost', '127.0.0.1');

    const outcome = await page.evaluate(
      async ({ service, elsewhere }) => {
        const flags = window as Window & { inlineRan?: boolean; foreignRan?: boolean };
        // An inline script without a src runs as soon as it is inserted, so if it were allowed,
        // the flag would already be set when it is read below.
        const inline = document.createElement('script');
        inline.textContent = 'window.inlineRan = true;';
        document.head.append(inline);

        // The template service may answer requests and send pictures, never scripts.
        const foreign = document.createElement('script');
        foreign.src = `${service}/v1/template?limit=1&offset=0`;
        // Both handlers are set before the script is inserted, so neither outcome can be missed.
        // They resolve to words instead of rejecting, which lets the results be compared as one
        // object.
        const foreignDone = new Promise((done) => {
          foreign.onerror = () => {
            done('refused');
          };
          foreign.onload = () => {
            done('ran');
          };
        });
        document.head.append(foreign);

        const picture = new Image();
        const pictureDone = new Promise((done) => {
          picture.onerror = () => {
            done('refused');
          };
          picture.onload = () => {
            done('shown');
          };
        });
        // The address of the app ends in a slash, so the file name is simply appended. The source
        // is set last, after the handlers.
        picture.src = `${elsewhere}favicon.png`;

        // The database needs WebAssembly compiled: that alone of eval's family is allowed.
        const wasm = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
          () => 'compiled',
          (error: unknown) => String(error),
        );
        return { inline: flags.inlineRan ?? false, foreign: await foreignDone, picture: await pictureDone, wasm };
      },
      { service, elsewhere },
    );
    // In a later frame, so that the page's own code runs them: code the debugging protocol
    // evaluates is exempt from the policy, and so is what it calls at once.
    const later = await page.evaluate(
      () =>
        new Promise<{ evaluated: string; handler: boolean }>((done) => {
          requestAnimationFrame(() => {
            const flags = window as Window & { handlerRan?: boolean };
            const button = document.createElement('button');
            // Setting the attribute makes the browser treat the text as an inline handler, which
            // the policy governs. Assigning a function to the onclick property would not be
            // affected by it.
            button.setAttribute('onclick', 'window.handlerRan = true');
            document.body.append(button);
            // click() runs the listeners before it returns, so the flag is settled by the time it
            // is read for the result.
            button.click();
            button.remove();
            let evaluated: string;
            try {
              evaluated = String(eval('"ran"'));
            } catch (error) {
              // The error's name is compared, not its message, as the wording differs between
              // browsers.
              evaluated = error instanceof Error ? error.name : String(error);
            }
            done({ evaluated, handler: flags.handlerRan ?? false });
          });
        }),
    );
    // A load can fail for other reasons than the policy, such as an answer that is no script.
    // These outcomes therefore count only together with the reports checked below, which name the
    // directive that refused.
    expect({ ...outcome, ...later }).toEqual({ inline: false, foreign: 'refused', picture: 'refused', wasm: 'compiled', evaluated: 'EvalError', handler: false });

    // Looks through the reports collected so far for one from the given source. Reports name the
    // directive in effect for each kind of script: script-src-elem for script elements,
    // script-src-attr for handler attributes and script-src for eval.
    const seen = (where: PolicyReport['where'], pattern: RegExp) => reports().some((report) => report.where === where && pattern.test(report.text));
    await expect.poll(() => seen('page', /^script-src-elem refused inline/)).toBe(true);
    await expect.poll(() => seen('page', new RegExp(`^script-src-elem refused ${service}/v1/template`))).toBe(true);
    await expect.poll(() => seen('page', new RegExp(`^img-src refused ${elsewhere}favicon\\.png`))).toBe(true);
    await expect.poll(() => seen('page', /^script-src refused eval/)).toBe(true);
    await expect.poll(() => seen('page', /^script-src-attr refused inline/)).toBe(true);
    await expect.poll(() => seen('console', /inline script/i)).toBe(true);

    // The permissions policy: reading the clipboard stays refused even with the user's leave.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
    expect(await page.evaluate(() => navigator.clipboard.readText().then(() => 'read', (error: unknown) => String(error)))).toMatch(/permissions policy/);

    // A worker has its own policy, from its script's headers: a request it makes elsewhere is refused too.
    const worker = page.workers()[0];
    if (!worker) throw new Error('The shell started no worker');
    expect(await worker.evaluate((to) => fetch(to).then(() => 'fetched', () => 'refused'), `${elsewhere}favicon.png`)).toBe('refused');
    // The fetch above would also fail without a policy if the server did not allow the other
    // origin, so it is this report that ties the refusal to connect-src.
    await expect.poll(() => seen('worker', /connect-src/)).toBe(true);

    // Framed by another origin, the app does not load: only the header can say so.
    await page.goto(`${service}/nope`);
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.append(frame);
    }, appUrl());
    await expect.poll(() => seen('console', /frame-ancestors/)).toBe(true);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // If there is no inner frame, the optional call gives undefined, which is not false, so the
    // test fails instead of taking a missing frame for a refused one.
    expect(await framed?.evaluate(() => document.querySelector('#root') !== null)).toBe(false);
  });
});

describe('the servers’ security headers', () => {
  it('the app server sends the page’s own policy, framing refused, on the page, its files and a miss', async () => {
    const page = await fetch(appUrl());
    const html = await page.text();
    const policy = policyOfPage(html);
    if (policy === undefined) throw new Error('The built page has no content policy');
    const service = inject('templateServiceUrl');
    // Splits the policy into a map from directive to sources: "img-src 'self' blob:" becomes the
    // key img-src with the list ['self', blob:], the quotes around self being part of the value.
    const directives = new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
    // Directives not listed here may exist as well, but each list that is given must match in full
    // and in order, so an extra source in script-src fails.
    expect(Object.fromEntries(directives)).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'img-src': ["'self'", 'blob:', 'data:', service],
      'connect-src': ["'self'", 'blob:', service],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
    // Browsers ignore frame-ancestors in a policy written into the page, so it belongs in the
    // header alone, where it is expected below.
    expect(directives.has('frame-ancestors')).toBe(false);

    // Takes the script's path from the built page, because its file name is known only after the
    // build. The path starts with a slash, which slice(1) removes before it is resolved against
    // the app's address.
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    if (!entry) throw new Error('The built page has no entry script');
    for (const pathname of ['', entry.slice(1), 'favicon.png', 'assets/translations/en-US.json', 'no/such/file.js']) {
      // The empty path stands for the page itself, whose response is already at hand; its body has
      // been read, but its headers remain available.
      const answer = pathname === '' ? page : await fetch(new URL(pathname, appUrl()));
      // The path is put into both sides so that a failure names the file concerned. The header
      // must be the page's own policy, unchanged, with only the framing rule added.
      expect([pathname, answer.headers.get('content-security-policy')]).toEqual([pathname, `${policy}; frame-ancestors 'none'`]);
      expect([pathname, answer.headers.get('x-content-type-options')]).toEqual([pathname, 'nosniff']);
      expect([pathname, answer.headers.get('referrer-policy')]).toEqual([pathname, 'no-referrer']);
      // Accepts camera=() at the start, middle or end of the comma-separated list:
      // "geolocation=(), camera=()" matches, while "camera=(self)" does not.
      expect(answer.headers.get('permissions-policy')).toMatch(/(^|, )camera=\(\)(, |$)/);
    }
  });

  it('the template service sends nosniff on its answers, its pictures and its misses', async () => {
    const service = inject('templateServiceUrl');
    const answer = (await (await fetch(`${service}/v1/template?limit=1&offset=0`)).json()) as { templates: { original_image: string }[] };
    // The picture's address is taken from the service's own answer, so the test needs no fixed
    // file name and stops with a clear error if the list is empty.
    const picture = answer.templates[0]?.original_image;
    if (!picture) throw new Error('The template service has no templates');
    for (const address of [`${service}/v1/template?limit=1&offset=0`, picture, `${service}/nope`]) {
      // Only the header is compared, not the status, so the miss is held to the same rule as the
      // successful answers.
      expect([address, (await fetch(address)).headers.get('x-content-type-options')]).toEqual([address, 'nosniff']);
    }
  });
});
