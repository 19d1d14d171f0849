import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { stickers, type StickerSnapshot } from './kavo_support';
import { Fingers } from './support/touch';
import { addGalleryPicture, openEditor, shownPicture, toolButton } from './support/editor';
import { appUrl, collectErrors, newPhoneContext, openApp, useSharedBrowser } from './support/phone';
import { fakeShareSheet, forgetSharedFiles, nextSharedFile } from './support/share_sheet';
import { waitForShell } from './support/shell';

const browser = useSharedBrowser();
let context: BrowserContext | null = null;

afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * A phone whose pages share their private storage. Its share sheet hands the
 * test the file and is then dismissed ('peek'), so a save can be looked at
 * without the editor closing; or there is none and the meme is downloaded.
 */
async function phone(share: 'peek' | 'absent'): Promise<BrowserContext> {
  const opened = await newPhoneContext(browser());
  context = opened;
  await fakeShareSheet(opened, share);
  return opened;
}

async function startApp(phoneContext: BrowserContext): Promise<{ page: Page; errors: string[]; warnings: string[] }> {
  const page = await phoneContext.newPage();
  const errors = collectErrors(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openApp(page);
  return { page, errors, warnings };
}

/** The page goes without warning, as when the phone drops it: no button, no dialog. */
async function dropPage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  const closed = page.waitForEvent('close');
  const root = await browser().newBrowserCDPSession();
  await root.send('Target.closeTarget', { targetId: targetInfo.targetId });
  await closed;
}

interface DiskDraft {
  valid: boolean;
  stickers: { kind: string; matrix: number[]; flipped: boolean; locked: boolean }[];
}

/** The draft file as it is now: null when there is none, 'busy' while the worker holds it. */
function draftOnDisk(page: Page): Promise<DiskDraft | null | 'busy'> {
  return page.evaluate(async () => {
    let bytes: Uint8Array;
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('quiplab-draft.bin')).getFile();
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotFoundError' ? null : 'busy';
    }
    const view = new DataView(bytes.buffer);
    const valid = bytes.length >= 32 && new TextDecoder().decode(bytes.subarray(0, 8)) === 'QLDRAFT\n';
    if (!valid) return { valid: false, stickers: [] };
    const manifestLength = view.getUint32(12, true);
    const bodyLength = view.getFloat64(16, true);
    const manifest = JSON.parse(new TextDecoder().decode(bytes.subarray(32 + bodyLength, 32 + bodyLength + manifestLength))) as {
      stickers: { content: { kind: string }; matrix: number[]; flipped: boolean; locked: boolean }[];
    };
    return { valid: true, stickers: manifest.stickers.map((s) => ({ kind: s.content.kind, matrix: s.matrix, flipped: s.flipped, locked: s.locked })) };
  });
}

/** Waits until the draft on disk is complete and holds what the layer shows now. */
async function draftWritten(page: Page): Promise<void> {
  const shown = await stickers(page);
  await expect
    .poll(async () => {
      const disk = await draftOnDisk(page);
      if (disk === null || disk === 'busy' || !disk.valid || disk.stickers.length !== shown.length) return false;
      return disk.stickers.every((s, i) => {
        const on = shown[i];
        return on !== undefined && s.flipped === on.flipped && s.matrix.every((v, k) => Math.abs(v - (on.matrix[k] ?? NaN)) < 1e-6);
      });
    })
    .toBe(true);
}

async function openSheet(page: Page, sheet: 'sticker' | 'emoji') {
  await toolButton(page, sheet).tap();
  const dialog = page.locator(`[data-sheet="${sheet}"]`);
  await dialog.locator('[data-cell="0"]').waitFor();
  await dialog.evaluate(
    (paper) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (getComputedStyle(paper).transform === 'none') resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  return dialog;
}

async function addFromSheet(page: Page, sheet: 'sticker' | 'emoji', cell: number): Promise<void> {
  const before = await page.locator('[data-kavo-sticker]').count();
  await (await openSheet(page, sheet)).locator(`[data-cell="${cell}"] button`).tap();
  await page.locator(`[data-sheet="${sheet}"]`).waitFor({ state: 'detached' });
  await page.locator('[data-kavo-sticker]').nth(before).waitFor();
}

async function addCaption(page: Page, text: string): Promise<void> {
  await toolButton(page, 'text').tap();
  const overlay = page.getByRole('dialog', { name: 'Add text' });
  await overlay.getByRole('textbox', { name: 'Caption text' }).fill(text);
  await overlay.getByRole('radiogroup', { name: 'Font' }).getByRole('radio', { name: 'Oswald' }).tap();
  await overlay.getByRole('button', { name: 'Done' }).tap();
  await overlay.waitFor({ state: 'detached' });
  await page.locator('[data-kavo-sticker]').first().waitFor();
}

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
  await expect.poll(async () => (await stickers(page))[2]?.flipped).toBe(true);
}

/** The PNG the save hands to the share sheet, which is then dismissed: the editor stays, and so does the draft. */
async function peekSave(page: Page): Promise<PNG> {
  await forgetSharedFiles(page);
  await toolButton(page, 'save').tap();
  return PNG.sync.read(Buffer.from(await nextSharedFile(page)));
}

const offer = (page: Page) => page.getByRole('dialog', { name: 'Continue your meme?' });

/** The offer has looked for a draft (and shown it, if there was one). */
async function offerLooked(page: Page): Promise<void> {
  await page.waitForSelector('[data-draft-looked="true"]', { state: 'attached' });
}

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
    const before = await stickers(first.page);
    const savedBefore = await peekSave(first.page);
    await draftWritten(first.page);
    await dropPage(first.page);
    const { page, errors } = await startApp(phoneContext);
    await waitForShell(page);
    await offer(page).waitFor();
    return { phoneContext, before, savedBefore, page, errors };
  }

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
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await preview.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(160);
    expect(await offer(page).evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);

    await continued(page);
    expectSameLayer(await stickers(page), before);
    expect(await page.locator('[data-kavo-sticker]').first().innerText()).toBe('KEPT\nFOR LATER');
    const savedAfter = await peekSave(page);
    expect([savedAfter.width, savedAfter.height]).toEqual([savedBefore.width, savedBefore.height]);
    expect(savedAfter.data.equals(savedBefore.data)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('brings back stickers that still move, and a caption that opens again with its text and face', async () => {
    const { phoneContext, page, errors } = await leftBehind();
    await continued(page);
    // The mirrored picture moves under a finger, from where it was kept.
    const moved = (await stickers(page))[2]?.matrix;
    await moveSticker(page, phoneContext, 2, { x: 20, y: -30 });
    await expect.poll(async () => (await stickers(page))[2]?.matrix[12]).toBeCloseTo((moved?.[12] ?? NaN) + 20, 0);
    await expect.poll(async () => (await stickers(page))[2]?.matrix[13]).toBeCloseTo((moved?.[13] ?? NaN) - 30, 0);
    const caption = await page.locator('[data-kavo-sticker]').first().locator('[data-kavo-part="content"]').boundingBox();
    if (!caption) throw new Error('The caption is not drawn');
    const fingers = await Fingers.on(phoneContext, page);
    const centre = { x: caption.x + caption.width / 2, y: caption.y + caption.height / 2 };
    await fingers.tap(centre);
    await fingers.tap(centre);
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
    await expect.poll(() => draftOnDisk(second.page)).toBeNull();
    await second.page.close();

    const third = await startApp(phoneContext);
    await waitForShell(third.page);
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

    const second = await startApp(phoneContext);
    await waitForShell(second.page);
    await offerLooked(second.page);
    expect(await offer(second.page).count()).toBe(0);
    expect(await draftOnDisk(second.page)).not.toBeNull();
    expect(second.errors).toEqual([]);
  });
});

type Damage = (bytes: Uint8Array) => Uint8Array;

describe('a draft that cannot be read', () => {
  it.each<[string, Damage, RegExp]>([
    ['cut off part-way through its picture', (bytes) => bytes.slice(0, Math.floor(bytes.length / 2)), /^Draft dropped: cut off/],
    ['cut off before its header was written', (bytes) => { const out = bytes.slice(); out.fill(0, 0, 32); return out; }, /^Draft dropped: no draft header/],
    ['written by another format version', (bytes) => { const out = bytes.slice(); new DataView(out.buffer).setUint32(8, 99, true); return out; }, /^Draft dropped: written in format 99/],
    ['with a manifest that is not JSON', (bytes) => { const out = bytes.slice(); out.fill(0x7b, out.length - 5); return out; }, /^Draft dropped: the manifest is not JSON/],
  ])('%s is dropped with a log line, and the app starts as usual', async (_name, damage, line) => {
    const phoneContext = await phone('absent');
    const first = await startApp(phoneContext);
    await openEditor(first.page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(first.page);
    await addFromSheet(first.page, 'emoji', 3);
    await draftWritten(first.page);
    await dropPage(first.page);

    // A document of the app's origin that is not the app: the file is damaged before any start reads it.
    const tamper = await phoneContext.newPage();
    await tamper.goto(appUrl('assets/translations/en-US.json'));
    const original = await tamper.evaluate(async () => {
      const file = await (await (await navigator.storage.getDirectory()).getFileHandle('quiplab-draft.bin')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    });
    const damaged = [...damage(Uint8Array.from(original))];
    await tamper.evaluate(async (bytes) => {
      const handle = await (await navigator.storage.getDirectory()).getFileHandle('quiplab-draft.bin');
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }, damaged);
    await tamper.close();

    const { page, errors, warnings } = await startApp(phoneContext);
    await waitForShell(page);
    await offerLooked(page);
    expect(await offer(page).count()).toBe(0);
    expect(warnings.filter((text) => text.startsWith('Draft dropped'))).toEqual([expect.stringMatching(line)]);
    await expect.poll(() => draftOnDisk(page)).toBeNull();
    // The app works as usual: the editor opens.
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    expect(errors).toEqual([]);
  });
});
