/*
 * Checks that the caption fonts really draw, stay away until they are needed, load once and can be
 * retried after a failure. Some tests start the whole app; the others open a harness page whose
 * hooks call the loaders directly. Two probes give the evidence: renderings compares drawn pixels
 * with the fallback font, and faceStates reads which faces the document has declared and loaded. A
 * family that is missing from the document gives an empty object, which differs from faces
 * declared but still unloaded.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { memeFontFamilies } from '../../src/fonts/meme_fonts';
import type { MemeFontsHarnessHooks } from '../../src/harness/fonts_harness';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { waitForShell } from './support/shell';
import { openEditor, shownPicture, toolButton } from './support/editor';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

const latin = 'Make memes, Oʻzbekcha';
// Cyrillic letters alone: a space or a comma would be drawn by a Latin face and hide a missing Cyrillic one.
const cyrillic = 'СделайМемЁжик';
/**
 * The star stands for the part of the file name that changes with the build.
 */
const ruleSheet = '**/assets/meme_fonts-*.css';

type HarnessWindow = Window & { memeFontsHarness: MemeFontsHarnessHooks };

async function openHarness(load: 'auto' | 'manual', prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await (await phone()).newPage();
  // Routes have to be in place before the page opens, or its first requests would slip past them.
  await prepare?.(page);
  await openApp(page, `?harness=fonts${load === 'manual' ? '&load=manual' : ''}`);
  return page;
}

/** A digest of `text` drawn in each font, so two renderings can be told apart. */
async function renderings(page: Page, fonts: string[], text: string): Promise<string[]> {
  // The function runs inside the page and cannot see this module's variables, so the fonts and
  // text are handed over as an argument.
  return page.evaluate(
    async ({ fonts, text }) => {
      const canvas = new OffscreenCanvas(900, 90);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('No 2D context');
      const digests: string[] = [];
      for (const font of fonts) {
        // Without clearing, the pixels of the previous font would stay and change the next digest.
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        // A canvas does not wait for a font: a face that is not loaded yet is drawn in the
        // fallback, so callers must load the faces first.
        ctx.font = font;
        ctx.fillText(text, 10, 60);
        const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        const digest = await crypto.subtle.digest('SHA-256', pixels);
        // Padding keeps two digits for each byte, so 10 becomes "0a" and digests stay equal in
        // length.
        digests.push([...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join(''));
      }
      return digests;
    },
    { fonts, text },
  );
}

/** The declared faces of `family`, as subset name and load status, told by a letter only that subset's range holds. */
async function faceStates(page: Page, family: string): Promise<Record<string, string>> {
  return page.evaluate((family) => {
    // The probes are A, ğ, Ж and Ѡ, given as code points.
    const subsets: [string, number][] = [
      ['latin', 0x41],
      ['latin-ext', 0x11f],
      ['cyrillic', 0x416],
      ['cyrillic-ext', 0x460],
    ];
    const covers = (range: string, code: number) =>
      range.split(',').some((part) => {
        // "U+0400-045F" gives 0400 and 045F; a single code such as "U+2116" has no second half, so
        // it serves as both ends.
        const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return code >= parseInt(from, 16) && code <= parseInt(to, 16);
      });
    const states: Record<string, string> = {};
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') !== family) continue;
      // A face that holds none of the probe letters is listed under its raw range, so an
      // unexpected one shows up in the comparison. Two faces of one subset would share a key,
      // which is why the number of faces is counted separately elsewhere.
      const subset = subsets.find(([, code]) => covers(face.unicodeRange, code))?.[0] ?? face.unicodeRange;
      states[subset] = face.status;
    }
    return states;
  }, family);
}

describe('the caption families', () => {
  it.each([
    ['Latin', latin],
    ['Cyrillic', cyrillic],
  ])('each draws %s text in a bundled face of its own, not in the fallback', async (_script, text) => {
    const page = await openHarness('auto');
    // This waits for the attribute with whatever value it has; the value is checked after drawing.
    // Drawing earlier could catch the fallback.
    const outcome = await page.waitForSelector('#root[data-fonts]');
    // With sans-serif as second choice, a family that fails to load draws exactly what plain
    // sans-serif draws, and that equality is what the test looks for.
    const fonts = memeFontFamilies.map((family) => `40px "${family}", sans-serif`);
    // The first digest belongs to the fallback; the rest keep the order of memeFontFamilies, so
    // drawn[i] belongs to family i.
    const [fallback = '', ...drawn] = await renderings(page, ['40px sans-serif', ...fonts], text);
    const sameAsFallback = memeFontFamilies.filter((_, i) => drawn[i] === fallback);
    expect(sameAsFallback).toEqual([]);
    expect(await outcome.getAttribute('data-fonts')).toBe('loaded');
    if (text === latin) {
      // Every family has a Latin face of its own; only Cyrillic is borrowed where a font lacks it.
      expect(new Set(drawn).size).toBe(memeFontFamilies.length);
    }
  });

  it('are not fetched while the app starts and shows its shell', async () => {
    const page = await (await phone()).newPage();
    await openApp(page);
    await waitForShell(page);
    // Both signs are checked: a declared face need not have been fetched, and a fetched file need
    // not have declared one. Roboto files are left out of the count.
    const found = await page.evaluate((families: string[]) => {
      const declared = [...document.fonts].map((face) => face.family.replace(/["']/g, '')).filter((family) => families.includes(family));
      const fetched = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.includes('meme_fonts') || (name.endsWith('.woff2') && !name.includes('/roboto-')));
      return { declared, fetched };
    }, [...memeFontFamilies]);
    expect(found).toEqual({ declared: [], fetched: [] });
  });

  it('arrive when the text tool opens the overlay, not with the editor', async () => {
    const page = await (await phone()).newPage();
    const errors = collectErrors(page);
    await openApp(page);
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    // Empty means that the rules themselves are absent, not merely that the font files are
    // waiting.
    expect(await faceStates(page, 'Oswald')).toEqual({});

    await toolButton(page, 'text').click();
    await page.locator('[data-text-editing]').waitFor();
    // The overlay can be on screen before its fonts are, hence the poll. The partial match leaves
    // the rarer subsets open.
    await expect.poll(() => faceStates(page, 'Tomatoes')).toMatchObject({ latin: 'loaded', cyrillic: 'loaded' });
    expect(errors).toEqual([]);
  });

  it('load once however often they are asked for, each face declared once', async () => {
    const page = await openHarness('manual');
    expect(await faceStates(page, 'Oswald')).toEqual({});
    await page.evaluate(async () => {
      const { loadMemeFonts } = (window as unknown as HarnessWindow).memeFontsHarness;
      // Two calls overlap and a third follows once they are done, which covers both a load in
      // progress and a finished one.
      await Promise.all([loadMemeFonts(), loadMemeFonts()]);
      await loadMemeFonts();
    });
    const loaded = await page.evaluate(() => ({
      sheets: performance.getEntriesByType('resource').filter((entry) => /\/meme_fonts-[^/]*\.css$/.test(entry.name)).length,
      faces: [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'Oswald').length,
    }));
    expect(loaded).toEqual({ sheets: 1, faces: 4 });
    // Latin and Cyrillic are what a caption needs ready; the rarer subsets wait for a text that uses them.
    expect(await faceStates(page, 'Oswald')).toEqual({ latin: 'loaded', cyrillic: 'loaded', 'latin-ext': 'unloaded', 'cyrillic-ext': 'unloaded' });
    expect(await faceStates(page, 'GrandHotel')).toEqual({ latin: 'loaded', cyrillic: 'loaded', 'latin-ext': 'unloaded', 'cyrillic-ext': 'unloaded' });
    expect(await faceStates(page, 'Quicksand')).toMatchObject({ latin: 'loaded', cyrillic: 'loaded' });
  });

  it('load the faces a caption text needs, and only that family', async () => {
    const page = await openHarness('manual');
    await page.evaluate(async () => {
      await (window as unknown as HarnessWindow).memeFontsHarness.loadMemeFont('Halimun', 'Ğoʻzal');
    });
    // Ğ needs latin-ext and the plain letters need latin, while nothing in the word needs
    // Cyrillic.
    expect(await faceStates(page, 'Halimun')).toEqual({ latin: 'loaded', 'latin-ext': 'loaded', cyrillic: 'unloaded' });
    // Oswald is declared although it was not asked for, since one stylesheet carries the rules of
    // both families; its four files stay unfetched.
    expect(Object.values(await faceStates(page, 'Oswald'))).toEqual(['unloaded', 'unloaded', 'unloaded', 'unloaded']);
  });

  it('are asked for again after their rules could not be fetched', async () => {
    let tries = 0;
    const page = await openHarness('manual', async (page) => {
      await page.route(ruleSheet, async (route: Route) => {
        tries++;
        // The first request fails like a lost connection and later ones go through. The final
        // count of 2 shows that the second call made a new request.
        await (tries === 1 ? route.abort('connectionfailed') : route.continue());
      });
    });
    const errors = collectErrors(page);
    const outcomes = await page.evaluate(async () => {
      const { loadMemeFonts } = (window as unknown as HarnessWindow).memeFontsHarness;
      // A rejection is turned into text, because a thrown error would end the evaluation before
      // the second attempt.
      const outcome = () =>
        loadMemeFonts().then(
          () => 'loaded',
          (error: unknown) => `failed: ${String(error)}`,
        );
      const first = await outcome();
      // The first error's wording is cut down to "failed", but a second failure would keep its
      // message and show it in the assertion.
      return { first: first.startsWith('failed') ? 'failed' : first, again: await outcome() };
    });
    expect(outcomes).toEqual({ first: 'failed', again: 'loaded' });
    expect(tries).toBe(2);
    // Pixels confirm that the retry brought usable faces and not just a resolved promise.
    const [fallback, oswald] = await renderings(page, ['40px sans-serif', '40px "Oswald", sans-serif'], cyrillic);
    expect(oswald).not.toBe(fallback);
    // The failed stylesheet is the browser's own report; nothing of ours went uncaught.
    expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});
