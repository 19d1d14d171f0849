/*
 * Checks, in a real page on a phone context, that picking a language changes the app's own texts,
 * the document's language and the toolkit's texts together. Each test opens the about screen,
 * picks languages through the sheet, and polls what the page shows against the translation JSON
 * read from disk. The second test also controls the order in which two tables are let through,
 * then checks what was stored and what a reload brings back.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { waitForShell } from './support/shell';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

type Table = Record<string, string>;
/**
 * Resolved against this module's URL, so the working directory doesn't matter: 'ru-RU' reads
 * public/assets/translations/ru-RU.json.
 */
const table = async (tag: string): Promise<Table> =>
  JSON.parse(await readFile(new URL(`../../public/assets/translations/${tag}.json`, import.meta.url), 'utf8')) as Table;

const blue = 'rgb(33, 150, 243)';

async function openAbout(page: Page): Promise<void> {
  await openApp(page);
  await waitForShell(page);
  await page.locator('[data-nav="about"]').tap();
  await page.waitForSelector('[data-screen="info"] [data-version]');
}

/**
 * Returns once the sheet has left the page, so a following call can't find the old one. It doesn't
 * wait for the new texts, which is why callers poll, and why a second choice can be made while the
 * first table is still held back.
 */
async function choose(page: Page, code: string): Promise<void> {
  await page.locator('[data-action="language"]').tap();
  await page.locator('[data-sheet="language"]').waitFor();
  await page.locator(`[data-language="${code}"]`).tap();
  await page.locator('[data-sheet="language"]').waitFor({ state: 'detached' });
}

/** The code of the row the sheet marks; the sheet is closed again with Escape. */
async function markedRow(page: Page): Promise<string | undefined> {
  await page.locator('[data-action="language"]').tap();
  await page.locator('[data-sheet="language"]').waitFor();
  // A row without a marker dot gives its own background instead, so the lookup below finds the row
  // whose computed colour is the blue, or undefined when none has it.
  const rows = await page.locator('[data-language]').evaluateAll((all) =>
    all.map((row) => [row.getAttribute('data-language') ?? '', getComputedStyle(row.querySelector('[data-marker-dot]') ?? row).backgroundColor]),
  );
  await page.keyboard.press('Escape');
  await page.locator('[data-sheet="language"]').waitFor({ state: 'detached' });
  return rows.find(([, colour]) => colour === blue)?.[0];
}

/**
 * The key goes in as an argument because the callback runs in the page and can't reach variables
 * of the test; 'locale' reads quiplab.locale.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`quiplab.${name}`), key);

/** What says which language the page is in: its own texts, the document's language and the toolkit's texts. */
async function shownLanguage(page: Page) {
  return {
    about: await page.locator('[data-action="language"]').innerText(),
    lang: await page.evaluate(() => document.documentElement.lang),
    toolkit: await page.locator('.app-column').getAttribute('data-toolkit-texts'),
  };
}

describe('switching the language', () => {
  it.each([
    ['Russian', 'ru', 'ru-RU'],
    ['Uzbek', 'uz', 'uz-UZ'],
  ])('to %s brings the toolkit’s own texts in it too, and the document’s language', async (_name, code, tag) => {
    const page = await (await phone()).newPage();
    const errors = collectErrors(page);
    await openAbout(page);
    expect(await shownLanguage(page)).toEqual({ about: 'Language', lang: 'en-US', toolkit: 'en-US' });
    await choose(page, code);
    const texts = await table(tag);
    await expect.poll(() => shownLanguage(page)).toEqual({ about: texts.language, lang: tag, toolkit: tag });
    await choose(page, 'en');
    await expect.poll(() => shownLanguage(page)).toEqual({ about: 'Language', lang: 'en-US', toolkit: 'en-US' });
    expect(errors.filter((e) => !e.startsWith('Uncaught (portrait lock)'))).toEqual([]);
  });

  it('twice in quick succession ends in the language chosen last, though its table came first', async () => {
    const page = await (await phone()).newPage();
    const errors = collectErrors(page);
    // Russian's table is held back until Uzbek's has been served.
    let uzbekServed = () => {};
    // A promise runs its executor at once, so the real resolver is in place before any route
    // handler can call it.
    const uzbek = new Promise<void>((resolve) => (uzbekServed = resolve));
    let russianServed = () => {};
    const russian = new Promise<void>((resolve) => (russianServed = resolve));
    await page.route(/\/assets\/translations\/ru-RU\.json$/, async (route) => {
      await uzbek;
      await route.continue();
      russianServed();
    });
    await page.route(/\/assets\/translations\/uz-UZ\.json$/, async (route) => {
      await route.continue();
      uzbekServed();
    });
    await openAbout(page);

    await choose(page, 'ru');
    await choose(page, 'uz');
    const uz = await table('uz-UZ');
    await expect.poll(() => shownLanguage(page)).toEqual({ about: uz.language, lang: 'uz-UZ', toolkit: 'uz-UZ' });
    // Once Russian's table is in as well, the page stays Uzbek.
    await russian;
    // Two frames give a late Russian table the chance to be drawn before the texts are read again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await shownLanguage(page)).toEqual({ about: uz.language, lang: 'uz-UZ', toolkit: 'uz-UZ' });
    // The stored locale has an underscore, uz_UZ, where the document's language has a hyphen,
    // uz-UZ.
    expect([await stored(page, 'language'), await stored(page, 'locale')]).toEqual(['uz', 'uz_UZ']);
    expect(await markedRow(page)).toBe('uz');

    // Nothing is chosen after the reload, so Uzbek has to come from what the page kept.
    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');
    await waitForShell(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('uz-UZ');
    expect(errors.filter((e) => !e.startsWith('Uncaught (portrait lock)'))).toEqual([]);
  });
});
