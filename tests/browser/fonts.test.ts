/*
 * Checks which Roboto files the browser picks for a text, how they are declared and delivered, and
 * that text is really drawn with them. One page is opened for the whole file, so fonts loaded by
 * one test stay loaded for the next. Each test therefore loads the face it relies on itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, openApp, useSharedBrowser } from './support/phone';

const browser = useSharedBrowser();
let context: BrowserContext | undefined;
let page: Page;

beforeAll(async () => {
  context = await newPhoneContext(browser());
  page = await context.newPage();
  await openApp(page);
});

afterAll(async () => {
  // `context` is still undefined when the setup failed before creating it, and then there is
  // nothing to close.
  await context?.close();
});

/**
 * Loads Roboto at `weight` for `text`; answers the faces the browser chose for it, each named
 * by its subset, which is told by a letter that only that subset's range holds.
 */
async function facesFor(weight: number, text: string): Promise<string[]> {
  return page.evaluate(
    async ({ weight, text }) => {
      const subsets: [string, number][] = [
        ['latin', 0x41],
        ['latin-ext', 0x11f],
        ['cyrillic', 0x416],
        ['cyrillic-ext', 0x460],
      ];
      // Reads a `unicode-range` list. A part such as "U+100-2BA" gives both ends, and 0x11f lies
      // between them; a single code such as "U+131" is its own end.
      const covers = (range: string, code: number) =>
        range.split(',').some((part) => {
          const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
          return code >= parseInt(from, 16) && code <= parseInt(to, 16);
        });
      // Loads and returns just the faces whose range holds a character of the text, so letters
      // that no subset covers give an empty list, as in the Greek case.
      const faces = await document.fonts.load(`${weight} 24px Roboto`, text);
      return faces
        .map((face) => {
          if (face.status !== 'loaded') throw new Error(`A face for "${text}" did not load`);
          // A face that matches none of the marker letters is reported by its raw range, which
          // makes the failure readable.
          const subset = subsets.find(([, code]) => covers(face.unicodeRange, code))?.[0] ?? face.unicodeRange;
          return `${subset} ${face.weight}`;
        })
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
  ])('%s at weight %i loads only its subset', async (_name, weight, text, expected) => {
    expect(await facesFor(weight, text)).toEqual(expected);
  });

  it('declares three weights of four subsets, each a woff2 file of its own and none inlined into the CSS', async () => {
    // Makes sure that the file looked for below has been requested, even when this test runs
    // alone.
    await facesFor(400, 'Мемы');
    const declared = await page.evaluate(async () => {
      const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'Roboto');
      // Exactly one entry is expected for this file: none would mean it came from elsewhere,
      // several that it was fetched more than once.
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.includes('roboto-cyrillic-400'));
      const sheets = await Promise.all(
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(async (link) => (await fetch(link.href)).text()),
      );
      return {
        weights: [...new Set(faces.map((face) => face.weight))].sort(),
        faces: faces.length,
        inlined: sheets.some((css) => /url\(\s*["']?data:/i.test(css)),
        fetchedAsWoff2: files.length === 1 && files.every((name) => name.endsWith('.woff2')),
      };
    });
    expect(declared).toEqual({ weights: ['400', '500', '700'], faces: 12, inlined: false, fetchedAsWoff2: true });
  });

  it('draws the app text in Roboto, not in the fallback face', async () => {
    const widths = await page.evaluate(async () => {
      // Without this the canvas could measure with the fallback face while Roboto is still
      // loading, and both widths would be equal.
      await document.fonts.load('500 32px Roboto', 'Сделай мем Oʻzbekcha');
      const ctx = new OffscreenCanvas(10, 10).getContext('2d');
      if (!ctx) throw new Error('No 2D context');
      const measure = (font: string) => {
        ctx.font = font;
        return ctx.measureText('Сделай мем Oʻzbekcha').width;
      };
      return { roboto: measure('500 32px Roboto, sans-serif'), fallback: measure('500 32px sans-serif') };
    });
    // With a precision of 0, "close" means less than half a pixel apart, so the widths must differ
    // by at least that much.
    expect(widths.roboto).not.toBeCloseTo(widths.fallback, 0);
  });
});
