/*
 * Checks how the editor closes and how its tool row shows that there is more to scroll to. An
 * untouched editor goes away at once, while one with a recorded edit asks first; the close
 * control, the browser's back and Escape are tried against the question and the text layer. One
 * helper brings the editor into the edited state, another confirms that the page stack and the
 * browser history are both back at the shell. The last group drags the row by touch and reads
 * which edges are faded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppPhones, useSharedBrowser, type AppPhone } from './support/phone';
import { openEditor, shownPicture, toolButton, flattenThroughCrop } from './support/editor';
import { Fingers } from './support/touch';

const appPhone = useAppPhones(useSharedBrowser());
/**
 * Buttons and dialogs are looked up by their English names, so English is the default; the fade
 * test passes its own locale.
 */
const phone = (locale = 'en-US'): Promise<AppPhone> => appPhone({ context: { locale } });

/**
 * A locator searches anew at each use, so it can be made before the dialog exists and also serves
 * to check that there is none.
 */
const discardDialog = (page: Page) => page.getByRole('dialog', { name: 'Discard this meme?' });

/** An editor with one recorded edit: a flattening tool was tapped. */
async function editedEditor(page: Page): Promise<void> {
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  await flattenThroughCrop(page);
  // The edit has to be in place before a test tries to close; until then the editor could still
  // pass as untouched.
  await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
}

/** The page stack and browser history agree: the shell is the first entry and the only page. */
async function backAtTheShell(page: Page): Promise<void> {
  await page.locator('[data-screen="edit"]').waitFor({ state: 'detached' });
  await page.locator('[data-screen="trending"]').waitFor();
  // Browser history moves asynchronously, so the depth is polled. An entry without state gives
  // undefined, which does not pass for 0.
  await expect.poll(() => page.evaluate(() => (history.state as { quiplabDepth?: number } | null)?.quiplabDepth)).toBe(0);
}

describe('closing the editor', () => {
  // The second way drops the response that goBack returns, so both fit the same signature.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['the close control', (page) => page.getByRole('button', { name: 'Close' }).click()],
    ['back', (page) => page.goBack().then(() => undefined)],
  ])('an untouched editor closes at once with %s', async (_name, close) => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await close(page);
    await backAtTheShell(page);
    // A question would also have kept the editor open, and the wait for the shell before this line
    // would have run out.
    expect(await discardDialog(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('an edited editor asks first; Escape keeps editing and gives the focus back to the close control', async () => {
    const { page, errors } = await phone();
    await editedEditor(page);
    const close = page.getByRole('button', { name: 'Close' });
    // Focus is set by hand, so the later check that it comes back does not depend on a click
    // focusing the button.
    await close.focus();
    await close.click();
    const dialog = discardDialog(page);
    await dialog.waitFor();
    // The safe answer has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Keep editing');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="edit"]').isVisible()).toBe(true);
    await expect.poll(() => close.evaluate((el) => el === document.activeElement)).toBe(true);

    await close.click();
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The picture is still the flattened PNG: answering the question with Keep editing leaves the
    // edit in place.
    expect((await shownPicture(page)).type).toBe('image/png');

    await close.click();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await backAtTheShell(page);
    expect(errors).toEqual([]);
  });

  it('back asks first, back over the question closes only the question, and Discard closes the editor', async () => {
    const { page, errors } = await phone();
    await editedEditor(page);
    const dialog = discardDialog(page);
    await page.goBack();
    await dialog.waitFor();
    // The question takes up this back itself; the editor below must not receive it.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="edit"]').isVisible()).toBe(true);
    // Each back stays with the editor until the user discards.
    await page.goBack();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await backAtTheShell(page);

    // History holds nothing left over: the next editor closes with one back.
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await page.goBack();
    await backAtTheShell(page);
    expect(errors).toEqual([]);
  });

  it('back over the text layer closes the text layer only; Escape closes it too', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    const layer = page.getByRole('dialog', { name: 'Add text' });
    await toolButton(page, 'text').click();
    await layer.waitFor();
    await expect.poll(() => layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.goBack();
    await layer.waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="edit"]').isVisible()).toBe(true);
    // Tapping the text tool has already recorded an edit, so a back that also reached the editor
    // would have brought up the question.
    expect(await discardDialog(page).count()).toBe(0);

    await toolButton(page, 'text').click();
    await layer.waitFor();
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });
    // The flattenings were edits: the next back asks.
    await page.goBack();
    await discardDialog(page).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the tool row', () => {
  /** Which edges of the row are faded, as drawn. */
  const fades = (page: Page): Promise<Record<string, boolean>> =>
    page.evaluate(() => {
      const shown: Record<string, boolean> = {};
      // Only full opacity counts as faded. During a transition the value lies between 0 and 1 and
      // reads as false, which is why callers poll.
      for (const el of document.querySelectorAll<HTMLElement>('[data-edge-fade]')) shown[el.dataset.edgeFade ?? ''] = getComputedStyle(el).opacity === '1';
      return shown;
    });

  it.each([['en-US'], ['ru-RU']])('in %s fades the edge behind which tools are hidden, as the row scrolls by touch', async (locale) => {
    const { page, context: phoneContext } = await phone(locale);
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    const row = page.locator('[data-edit-tools]');
    const box = await row.boundingBox();
    if (!box) throw new Error('No tool row');
    // A precondition: if all tools fitted, neither edge would have anything to hide.
    expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect.poll(() => fades(page)).toEqual({ start: false, end: true });

    const fingers = await Fingers.on(phoneContext, page);
    const y = box.y + box.height / 2;
    // Dragging left scrolls towards the end. The finger stays 20 pixels inside the row: for a row
    // 360 wide starting at 0, it moves from 340 to 20.
    await fingers.drag({ x: box.x + box.width - 20, y }, { x: box.x + 20, y }, 12);
    // scrollLeft can be fractional while the other sizes are whole numbers, so the sum is rounded
    // up: 212.6 + 360 = 572.6 counts as 573.
    await expect.poll(() => row.evaluate((el) => Math.ceil(el.scrollLeft + el.clientWidth) >= el.scrollWidth)).toBe(true);
    await expect.poll(() => fades(page)).toEqual({ start: true, end: false });
    const save = await toolButton(page, 'save').boundingBox();
    // The save tool must lie fully inside the row's right edge. A missing box gives null, which
    // fails the check as well.
    expect(save && save.x + save.width <= box.x + box.width).toBe(true);

    // A shorter drag of 100 pixels the other way stops between the ends, so tools are hidden on
    // both sides.
    await fingers.drag({ x: box.x + 60, y }, { x: box.x + 160, y }, 6);
    await expect.poll(() => fades(page)).toEqual({ start: true, end: true });
  });
});
