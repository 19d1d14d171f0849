import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { editorPictureDigest, sha256 } from './support/browsing';
import { changedAbout, changedPicture, nextPublicDir } from './support/installable_builds';
import { addFromSheet, discardEdit, openBuiltInTemplate, stickersOn, walkTools } from './support/installed_app';
import { entryOf, useDeployedReleases } from './support/deployed_releases';
import { waitForShell } from './support/shell';

// Each test starts on a phone that opened the first release before, so its worker runs the app.
const { installed, first, next, deploy, openApp } = useDeployedReleases({ installed: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the restart offer', () => {
  const notice = (page: Page) => page.getByRole('alert', { name: 'A new version of Quiplab is ready' });
  const aboutLabel = (page: Page) => page.locator('[data-nav="about"]').innerText();

  /** A page of the first release, under the worker it installed in an earlier session. */
  async function underFirstRelease(): Promise<{ context: BrowserContext; page: Page }> {
    await deploy(first());
    const context = await installed.installedPhone();
    const page = await context.newPage();
    await openApp(page);
    await waitForShell(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await entryOf(page)).toBe(first().entry);
    return { context, page };
  }

  /** Deploys the next release and lets it install beside the open pages. */
  async function nextReleaseWaits(page: Page): Promise<void> {
    await deploy(next());
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 30_000 })
      .toBe('installed');
  }

  it('keeps an open edit, its stickers and every tool while the new version installs, and offers nothing in the editor', async () => {
    const { context, page } = await underFirstRelease();
    await openBuiltInTemplate(page, 7);
    await addFromSheet(page, 'sticker');
    await addFromSheet(page, 'emoji');
    // The sticker sheet flattens the canvas first: the edit is that picture with two stickers over it.
    const edited = await editorPictureDigest(page);

    await nextReleaseWaits(page);
    expect(await stickersOn(page).count()).toBe(2);
    expect(await editorPictureDigest(page)).toBe(edited);
    await walkTools(page, context);
    expect(await entryOf(page)).toBe(first().entry);
    expect(await notice(page).count()).toBe(0);
  });

  it('offers the restart at home, clear of the gallery button, and restarts into the changed text, picture and chunks', async () => {
    expect(next().entry).not.toBe(first().entry);
    const { page } = await underFirstRelease();
    expect(await aboutLabel(page)).toBe('About');
    await openBuiltInTemplate(page, 7);
    expect(await editorPictureDigest(page)).toBe(sha256(await readFile(path.join('public', changedPicture))));
    await addFromSheet(page, 'emoji');
    await nextReleaseWaits(page);

    // At home the offer comes; until it is taken the old version runs on.
    await discardEdit(page);
    await notice(page).waitFor();
    expect(await aboutLabel(page)).toBe('About');
    // It takes taps, so it leaves the gallery button free.
    const galleryButton = page.locator('[data-screen="offline"] [data-gallery-action]');
    await expect.poll(async () => overlap(await box(notice(page)), await box(galleryButton))).toBe(false);
    const reloaded = page.waitForEvent('load');
    await notice(page).getByRole('button', { name: 'Restart' }).tap();
    await reloaded;
    await page.waitForSelector('html[data-app-ready="true"]');
    await waitForShell(page);
    expect(await entryOf(page)).toBe(next().entry);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();

    // The changed text and picture, which keep their addresses, arrive with it.
    await expect.poll(() => aboutLabel(page)).toBe(changedAbout);
    await openBuiltInTemplate(page, 7);
    expect(await editorPictureDigest(page)).toBe(sha256(await readFile(path.join(nextPublicDir(), changedPicture))));
    expect(await notice(page).count()).toBe(0);
  });

  it('waits while another tab has the editor open, then comes to every tab at home', async () => {
    const { context, page: editing } = await underFirstRelease();
    const home = await context.newPage();
    await openApp(home);
    await waitForShell(home);
    // The user turns back to the first tab; a tab behind another gets its frames late.
    await editing.bringToFront();
    await openBuiltInTemplate(editing, 7);
    await addFromSheet(editing, 'emoji');

    await nextReleaseWaits(home);
    // The home tab has seen the new version and waits for the other tab's page to close.
    await expect
      .poll(() => home.evaluate(async () => (await navigator.locks.query()).pending?.some((lock) => lock.mode === 'exclusive') ?? false))
      .toBe(true);
    expect(await notice(home).count()).toBe(0);
    expect(await notice(editing).count()).toBe(0);

    await discardEdit(editing);
    await notice(editing).waitFor();
    await notice(home).waitFor();
  });

  it('restarts every tab into the new version from one tap', async () => {
    const { context, page: first } = await underFirstRelease();
    const second = await context.newPage();
    await openApp(second);
    await waitForShell(second);
    await nextReleaseWaits(second);
    await notice(second).waitFor();
    await notice(first).waitFor();

    const reloads = [first, second].map((tab) => tab.waitForEvent('load'));
    await notice(second).getByRole('button', { name: 'Restart' }).tap();
    await Promise.all(reloads);
    for (const tab of [first, second]) {
      // A tab behind another gets its frames late: each is looked at in front, as the user would.
      await tab.bringToFront();
      await tab.waitForSelector('html[data-app-ready="true"]');
      await waitForShell(tab);
      expect(await entryOf(tab)).toBe(next().entry);
      await expect.poll(() => aboutLabel(tab)).toBe(changedAbout);
    }
  });
});
