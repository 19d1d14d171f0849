import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, openApp, useSharedBrowser } from './support/phone';

const browser = useSharedBrowser();
let context: BrowserContext | undefined;
let page: Page;

// A fresh page each time, kept free of text: with the shell's chunk refused, nothing on screen
// asks for a face but the document's white space (latin 400), so each case sees only the
// fetches it causes.
beforeEach(async () => {
  context = await newPhoneContext(browser());
  page = await context.newPage();
  await page.route('**/assets/bottom_navi_bar-*.js', (route) => route.abort('connectionfailed'));
  await openApp(page);
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** Asks for Roboto at `weight` for `text`; answers the subsets whose files were fetched for it. */
async function subsetsFetchedFor(weight: number, text: string): Promise<string[]> {
  return page.evaluate(
    async ({ weight, text }) => {
      const before = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
      const faces = await document.fonts.load(`${weight} 24px Roboto`, text);
      if (faces.some((face) => face.status !== 'loaded')) throw new Error(`A face for "${text}" did not load`);
      return performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => !before.has(name))
        .map((name) => /roboto-([a-z-]+)-(\d+)-normal/.exec(name)?.slice(1).join(' ') ?? name)
        .sort();
    },
    { weight, text },
  );
}

describe('Roboto', () => {
  it.each([
    ['English', 700, 'Make memes', ['latin 700']],
    ['Russian', 400, 'Мемы', ['cyrillic 400']],
    ['Uzbek Latin, with its turned comma', 500, 'Oʻzbekcha', ['latin 500']],
    ['Latin letters beyond Basic Latin', 400, 'ğŁ', ['latin-ext 400']],
    ['rarer Cyrillic letters', 500, 'ӁҶ', ['cyrillic-ext 500']],
    ['Greek, which the app does not need', 400, 'αβγ', []],
  ])('%s at weight %i fetches only its subset', async (_name, weight, text, expected) => {
    expect(await subsetsFetchedFor(weight, text)).toEqual(expected);
  });

  it('declares three weights of four subsets, each a file of its own and none inlined into the CSS', async () => {
    const declared = await page.evaluate(async () => {
      const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'Roboto');
      const sheets = await Promise.all(
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(async (link) => (await fetch(link.href)).text()),
      );
      return {
        weights: [...new Set(faces.map((face) => face.weight))].sort(),
        faces: faces.length,
        inlined: sheets.some((css) => /url\(\s*["']?data:/i.test(css)),
      };
    });
    expect(declared).toEqual({ weights: ['400', '500', '700'], faces: 12, inlined: false });
  });

  it('draws the app text in Roboto, not in the fallback face', async () => {
    const widths = await page.evaluate(async () => {
      await document.fonts.load('500 32px Roboto', 'Сделай мем Oʻzbekcha');
      const ctx = new OffscreenCanvas(10, 10).getContext('2d');
      if (!ctx) throw new Error('No 2D context');
      const measure = (font: string) => {
        ctx.font = font;
        return ctx.measureText('Сделай мем Oʻzbekcha').width;
      };
      return { roboto: measure('500 32px Roboto, sans-serif'), fallback: measure('500 32px sans-serif') };
    });
    expect(widths.roboto).not.toBeCloseTo(widths.fallback, 0);
  });
});
