/*
 * Damages a real draft file in several ways and checks that the next start drops it with one log
 * line and goes on working. The app writes the draft and its page is dropped; a second document of
 * the same origin then rewrites the file in the browser's private file system. A fresh start must
 * log the reason, offer nothing and remove the file.
 */
import { describe, expect, it } from 'vitest';
import { openEditor, shownPicture } from './support/editor';
import { appUrl, useSharedBrowser } from './support/phone';
import { waitForShell } from './support/shell';
import { addFromSheet, draftOnDisk, draftWritten, offer, offerLooked, useDraftPhones } from './support/draft';

const { phone, startApp, dropPage } = useDraftPhones(useSharedBrowser());

/**
 * Takes the whole file and returns a damaged copy, leaving its input as it was.
 */
type Damage = (bytes: Uint8Array) => Uint8Array;

describe('a draft that cannot be read', () => {
  // Each pattern names the reason expected in the log. Version 99 is written at byte 8, low byte
  // first, and the last case puts "{" over the final five bytes, where the manifest ends.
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
      // The writable starts out empty, so a shortened draft really leaves a shorter file; the new
      // bytes replace the old ones at close.
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }, damaged);
    await tamper.close();

    const { page, errors, warnings } = await startApp(phoneContext);
    await waitForShell(page);
    await offerLooked(page);
    expect(await offer(page).count()).toBe(0);
    // Comparing the whole filtered list demands exactly one such line, so a second report of the
    // same draft fails too.
    expect(warnings.filter((text) => text.startsWith('Draft dropped'))).toEqual([expect.stringMatching(line)]);
    await expect.poll(() => draftOnDisk(page)).toBeNull();
    // The app works as usual: the editor opens.
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    expect(errors).toEqual([]);
  });
});
