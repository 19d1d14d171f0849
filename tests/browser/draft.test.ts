/*
 * Follows an unfinished meme across app starts: it is edited, written to disk as a draft, and then
 * offered, discarded, saved or held by another page. Starts that share one phone context share its
 * storage, which is how a later page finds what an earlier one left. The tests wait for
 * draftWritten before they drop a page or start another, since otherwise the next start could come
 * before the draft exists. Where stickers come back, their snapshots and the saved PNG from before
 * the drop are compared with those from after it.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { stickers, type StickerSnapshot } from './kavo_support';
import { Fingers } from './support/touch';
import { addGalleryPicture, openEditor, shownPicture, toolButton } from './support/editor';
import { useSharedBrowser } from './support/phone';
import { forgetSharedFiles, nextSharedFile } from './support/share_sheet';
import { waitForShell } from './support/shell';
import { addFromSheet, draftOnDisk, draftWritten, offer, offerLooked, useDraftPhones } from './support/draft';

const { phone, startApp, dropPage } = useDraftPhones(useSharedBrowser());

/**
 * Types the text, picks the Oswald face and confirms. It returns once the overlay is gone and a
 * sticker is drawn, so the caller can drag straight away. The face is one that a later test looks
 * for when the caption is opened again.
 */
async function addCaption(page: Page, text: string): Promise<void> {
  await toolButton(page, 'text').tap();
  const overlay = page.getByRole('dialog', { name: 'Add text' });
  await overlay.getByRole('textbox', { name: 'Caption text' }).fill(text);
  await overlay.getByRole('radiogroup', { name: 'Font' }).getByRole('radio', { name: 'Oswald' }).tap();
  await overlay.getByRole('button', { name: 'Done' }).tap();
  await overlay.waitFor({ state: 'detached' });
  await page.locator('[data-kavo-sticker]').first().waitFor();
}

/**
 * Drags a sticker by its centre through real touches. The index is the sticker's place in the
 * page, which in these tests is the order of adding: 0 for the caption, 1 for the emoji, 2 for the
 * gallery picture. The offset is in screen pixels, with positive y pointing down.
 */
async function moveSticker(page: Page, phoneContext: BrowserContext, index: number, by: { x: number; y: number }): Promise<void> {
  const content = await page.locator('[data-kavo-part="content"]').nth(index).boundingBox();
  if (!content) throw new Error(`Sticker ${index} is not drawn`);
  const from = { x: content.x + content.width / 2, y: content.y + content.height / 2 };
  const fingers = await Fingers.on(phoneContext, page);
  await fingers.drag(from, { x: from.x + by.x, y: from.y + by.y });
}

/**
 * An edited picture (the text tool flattens it first) with a caption, an emoji
 * and a gallery picture, moved apart; the picture mirrored.
 */
async function editedMeme(page: Page, phoneContext: BrowserContext): Promise<void> {
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  await addCaption(page, 'KEPT\nFOR LATER');
  await moveSticker(page, phoneContext, 0, { x: 0, y: -120 });
  await addFromSheet(page, 'emoji', 0);
  await moveSticker(page, phoneContext, 1, { x: -80, y: 110 });
  await addGalleryPicture(page, phoneContext, { cut: false });
  await moveSticker(page, phoneContext, 2, { x: 90, y: 60 });
  await page.locator('[data-kavo-sticker]').nth(2).locator('[data-kavo-control="flip"]').tap();
  // Waits until the flip shows in the sticker's state, so that a snapshot taken next already has
  // the picture mirrored.
  await expect.poll(async () => (await stickers(page))[2]?.flipped).toBe(true);
}

/** The PNG the save hands to the share sheet, which is then dismissed: the editor stays, and so does the draft. */
async function peekSave(page: Page): Promise<PNG> {
  // Earlier files are forgotten before the tap, so the one awaited below comes from this save.
  await forgetSharedFiles(page);
  await toolButton(page, 'save').tap();
  return PNG.sync.read(Buffer.from(await nextSharedFile(page)));
}

/**
 * Compares two snapshots place by place, so the stacking order has to match too. The flags are
 * compared first, and that also fails when the number of stickers differs. Matrix values may
 * differ by less than 0.0000005, and a missing value becomes NaN, which is close to nothing and so
 * fails.
 */
function expectSameLayer(now: StickerSnapshot[], before: StickerSnapshot[]): void {
  expect(now.map((s) => [s.flipped, s.locked])).toEqual(before.map((s) => [s.flipped, s.locked]));
  now.forEach((sticker, i) => {
    sticker.matrix.forEach((value, k) => {
      expect(value).toBeCloseTo(before[i]?.matrix[k] ?? NaN, 6);
    });
  });
}

describe('a meme kept when the page is dropped', () => {
  /** An edited meme, looked at through a save, left behind by a dropped page; the next start's page. */
  async function leftBehind(): Promise<{ phoneContext: BrowserContext; before: StickerSnapshot[]; savedBefore: PNG; page: Page; errors: string[] }> {
    const phoneContext = await phone('peek');
    const first = await startApp(phoneContext);
    await editedMeme(first.page, phoneContext);
    // The order matters: the snapshot and the save need the living page, and the draft must be on
    // disk before that page is dropped.
    const before = await stickers(first.page);
    const savedBefore = await peekSave(first.page);
    await draftWritten(first.page);
    await dropPage(first.page);
    const { page, errors } = await startApp(phoneContext);
    await waitForShell(page);
    await offer(page).waitFor();
    return { phoneContext, before, savedBefore, page, errors };
  }

  // Accepts the offer and returns when the editor is open and all three stickers are back. The
  // count is polled because the stickers may appear after the screen does.
  async function continued(page: Page): Promise<void> {
    await offer(page).getByRole('button', { name: 'Continue' }).tap();
    await page.waitForSelector('[data-screen="edit"]');
    await offer(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-kavo-sticker]').count()).toBe(3);
  }

  it('is offered at the next start; Continue brings back the picture and its stickers, which save the same PNG', async () => {
    const { before, savedBefore, page, errors } = await leftBehind();
    // A small preview of the picture, inside the dialog, which has the focus.
    const preview = offer(page).getByRole('img', { name: 'Your unfinished meme' });
    // An image that failed to load also counts as complete; a natural width above 0 shows that it
    // was really decoded.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await preview.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(160);
    expect(await offer(page).evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);

    await continued(page);
    expectSameLayer(await stickers(page), before);
    expect(await page.locator('[data-kavo-sticker]').first().innerText()).toBe('KEPT\nFOR LATER');
    const savedAfter = await peekSave(page);
    expect([savedAfter.width, savedAfter.height]).toEqual([savedBefore.width, savedBefore.height]);
    // The decoded pixels must be equal byte for byte, so a sticker drawn even slightly differently
    // after the return would fail here.
    expect(savedAfter.data.equals(savedBefore.data)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('brings back stickers that still move, and a caption that opens again with its text and face', async () => {
    const { phoneContext, page, errors } = await leftBehind();
    await continued(page);
    // The mirrored picture moves under a finger, from where it was kept.
    const moved = (await stickers(page))[2]?.matrix;
    await moveSticker(page, phoneContext, 2, { x: 20, y: -30 });
    // Entries 12 and 13 of the matrix hold the shift in x and y. A drag by (20, -30) must add just
    // that, although the sticker is mirrored: the flip must not reverse the finger's direction.
    await expect.poll(async () => (await stickers(page))[2]?.matrix[12]).toBeCloseTo((moved?.[12] ?? NaN) + 20, 0);
    await expect.poll(async () => (await stickers(page))[2]?.matrix[13]).toBeCloseTo((moved?.[13] ?? NaN) - 30, 0);
    const caption = await page.locator('[data-kavo-sticker]').first().locator('[data-kavo-part="content"]').boundingBox();
    if (!caption) throw new Error('The caption is not drawn');
    const fingers = await Fingers.on(phoneContext, page);
    const centre = { x: caption.x + caption.width / 2, y: caption.y + caption.height / 2 };
    // The double tap on the caption opens its editor, where the text and face must come from the
    // draft, as this page never saw them typed.
    await fingers.doubleTap(centre);
    const again = page.getByRole('dialog', { name: 'Edit text' });
    await again.waitFor();
    expect(await again.getByRole('textbox', { name: 'Caption text' }).inputValue()).toBe('KEPT\nFOR LATER');
    expect(await again.getByRole('radio', { name: 'Oswald' }).getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('Discard removes it: nothing is left, and the start after shows nothing', async () => {
    const phoneContext = await phone('absent');
    const first = await startApp(phoneContext);
    await openEditor(first.page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(first.page);
    await addFromSheet(first.page, 'emoji', 5);
    await draftWritten(first.page);
    await dropPage(first.page);

    const second = await startApp(phoneContext);
    await offer(second.page).waitFor();
    await offer(second.page).getByRole('button', { name: 'Discard' }).tap();
    await offer(second.page).waitFor({ state: 'detached' });
    expect(await second.page.locator('[data-screen="shell"]').isVisible()).toBe(true);
    // Polled, because the file may go a little after the dialog has closed.
    await expect.poll(() => draftOnDisk(second.page)).toBeNull();
    await second.page.close();

    const third = await startApp(phoneContext);
    await waitForShell(third.page);
    // Without this wait, a count of zero could just mean that the start had not yet looked for a
    // draft.
    await offerLooked(third.page);
    expect(await offer(third.page).count()).toBe(0);
    expect([...second.errors, ...third.errors]).toEqual([]);
  });

  it('a saved meme leaves no draft', async () => {
    const phoneContext = await phone('absent');
    const { page, errors } = await startApp(phoneContext);
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await addFromSheet(page, 'emoji', 2);
    await draftWritten(page);
    // The download is awaited from before the tap, because an event fired earlier than the
    // listener would be missed.
    const download = page.waitForEvent('download');
    await toolButton(page, 'save').tap();
    await readFile(await (await download).path());
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    await expect.poll(() => draftOnDisk(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('is not offered by a start while another page keeps it open', async () => {
    const phoneContext = await phone('absent');
    const first = await startApp(phoneContext);
    await openEditor(first.page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(first.page);
    await addFromSheet(first.page, 'emoji', 1);
    await draftWritten(first.page);

    // The first page is deliberately left open here, unlike in the tests that drop it, so the
    // draft still belongs to a living editor.
    const second = await startApp(phoneContext);
    await waitForShell(second.page);
    await offerLooked(second.page);
    expect(await offer(second.page).count()).toBe(0);
    // The second start must leave the file alone as well as stay silent; removing it would take
    // the draft from the page still editing.
    expect(await draftOnDisk(second.page)).not.toBeNull();
    expect(second.errors).toEqual([]);
  });
});
