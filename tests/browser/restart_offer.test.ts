import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { editorPictureDigest, sha256 } from './support/browsing';
import { changedAbout, changedPicture, nextPublicDir } from './support/installable_builds';
import { addFromSheet, discardEdit, openBuiltInTemplate, stickersOn, walkTools } from './support/installed_app';
import { entryOf } from './support/deployed_releases';
import { aboutLabel, restartNotice, useReleaseTabs } from './support/release_tabs';
import { waitForShell } from './support/shell';

// The tabs' cases are in restart_offer_tabs.test.ts: each file installs the app once, and the two run side by side.
const { first, next, underFirstRelease, nextReleaseWaits } = useReleaseTabs();

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the restart offer', () => {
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
    expect(await restartNotice(page).count()).toBe(0);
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
    await restartNotice(page).waitFor();
    expect(await aboutLabel(page)).toBe('About');
    // It takes taps, so it leaves the gallery button free.
    const galleryButton = page.locator('[data-screen="offline"] [data-gallery-action]');
    await expect.poll(async () => overlap(await box(restartNotice(page)), await box(galleryButton))).toBe(false);
    const reloaded = page.waitForEvent('load');
    await restartNotice(page).getByRole('button', { name: 'Restart' }).tap();
    await reloaded;
    await page.waitForSelector('html[data-app-ready="true"]');
    await waitForShell(page);
    expect(await entryOf(page)).toBe(next().entry);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();

    // The changed text and picture, which keep their addresses, arrive with it.
    await expect.poll(() => aboutLabel(page)).toBe(changedAbout);
    await openBuiltInTemplate(page, 7);
    expect(await editorPictureDigest(page)).toBe(sha256(await readFile(path.join(nextPublicDir(), changedPicture))));
    expect(await restartNotice(page).count()).toBe(0);
  });
});
