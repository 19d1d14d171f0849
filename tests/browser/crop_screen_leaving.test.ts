/*
 * Checks what the crop page does short of Done: leaving it, its two dialogs and its keyboard
 * control. The tests start from cropPageOverFlattened, so the editor's history already holds a
 * flattening and one undo must lead back to the JPEG. Frame positions are read either as fractions
 * of the picture through cropRect or as screen pixels through the frame's bounding box. Most steps
 * wait for a dialog or screen to attach or detach before the state behind it is read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppPhones, useSharedBrowser } from './support/phone';
import { pngOfShownPicture, shownPicture } from './support/editor';
import { cropScreen, barButton, cropPageOverFlattened, cropRect, middleSquare } from './support/crop';

const phone = useAppPhones(useSharedBrowser());

describe('leaving the crop page', () => {
  // Both ways out run through the same checks. The back entry drops goBack's response so that it
  // fits the Promise<void> type.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['its close control', (page) => cropScreen(page).getByRole('button', { name: 'Close' }).click()],
    ['back', (page) => page.goBack().then(() => undefined)],
  ])('with %s records nothing and closes only the page', async (_name, leave) => {
    const { page, errors } = await phone();
    await cropPageOverFlattened(page);
    // Makes a change first, so that leaving has something to throw away.
    await barButton(page, 'rotateRight').click();
    await leave(page);
    await cropScreen(page).waitFor({ state: 'detached' });
    await page.locator('[data-screen="edit"]').waitFor();
    // The editor is on top and its history holds the flattening alone.
    await expect.poll(() => page.evaluate(() => (history.state as { quiplabDepth?: number } | null)?.quiplabDepth)).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // A single undo must show the JPEG. Had leaving recorded a cut, this undo would still show a
    // flattened PNG.
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/jpeg');
    expect(errors).toEqual([]);
  });
});

describe('dialogs and keys', () => {
  it('the aspect ratio dialog is named, takes the focus, and Escape or back close it alone, keeping the frame', async () => {
    const { page, errors } = await phone();
    await cropPageOverFlattened(page);
    const before = await cropRect(page);
    const dialog = page.getByRole('dialog', { name: 'Select aspect ratio' });
    // Both ways run on one page in turn, so the second round also proves that the dialog opens
    // again after the first.
    for (const dismiss of [() => page.keyboard.press('Escape'), () => page.goBack().then(() => undefined)]) {
      await barButton(page, 'aspectRatio').click();
      await dialog.waitFor();
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['free', 'square', '2:1', '1:2', '4:3', '16:9']);
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('free');
      await dismiss();
      await dialog.waitFor({ state: 'detached' });
      // The focus has to return to the button that opened the dialog, or a keyboard user would
      // lose their place.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-crop-button'))).toBe('aspectRatio');
      expect(await cropScreen(page).isVisible()).toBe(true);
      expect(await cropRect(page)).toEqual(before);
    }
    // A choice fits the frame to it: 2:1 in pixels of the picture.
    await barButton(page, 'aspectRatio').click();
    await dialog.getByRole('button', { name: '2:1' }).click();
    await dialog.waitFor({ state: 'detached' });
    const flat = await pngOfShownPicture(page);
    const r = await cropRect(page);
    // The rectangle is in fractions of the picture, so each side is scaled by the picture's size
    // before dividing. On a 1000 × 800 picture, a frame 1.0 wide and 0.625 high is 1000 × 500
    // pixels, which is 2:1.
    expect(((r.right - r.left) * flat.width) / ((r.bottom - r.top) * flat.height)).toBeCloseTo(2, 6);
    expect(errors).toEqual([]);
  });

  it('the bar’s check mark previews the cut and changes nothing', async () => {
    const { page, errors } = await phone();
    const flat = await cropPageOverFlattened(page);
    await barButton(page, 'preview').click();
    const dialog = page.getByRole('dialog', { name: 'Cropped image' });
    await dialog.waitFor();
    const square = middleSquare(flat);
    await expect(dialog.locator('[data-preview-line="relative"]').textContent()).resolves.toMatch(/^relative: \(0\.\d{3}, 0\.\d{3}, 0\.\d{3}, 0\.\d{3}\)$/);
    // The brackets hold left, top, right and bottom, not a position and a size. An 800 pixel
    // square at (100, 0) reads "(100, 0, 900, 800) 800 × 800".
    expect(await dialog.locator('[data-preview-line="pixels"]').textContent()).toBe(
      `pixels: (${square.x}, ${square.y}, ${square.x + square.width}, ${square.y + square.height}) ${square.width} × ${square.height}`,
    );
    expect(await dialog.locator('[data-cropped-image]').getAttribute('data-cropped-image')).toBe(`${square.width}x${square.height}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await cropScreen(page).isVisible()).toBe(true);
    expect((await pngOfShownPicture(page)).data.equals(flat.data)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('arrow keys move and resize the frame, which keeps its ratio and never gets smaller than 100 px on screen', async () => {
    const { page, errors } = await phone();
    await cropPageOverFlattened(page);
    const frame = cropScreen(page).getByRole('button', { name: 'Crop frame' });
    const start = await frame.boundingBox();
    if (!start) throw new Error('No crop frame');
    await frame.focus();
    await page.keyboard.press('ArrowUp');
    // One key press moves the frame 10 px on screen; zero digits of precision allow a difference
    // of less than half a pixel.
    await expect.poll(async () => (await frame.boundingBox())?.y).toBeCloseTo(start.y - 10, 0);

    const corner = cropScreen(page).getByRole('button', { name: 'Bottom right corner' });
    await corner.focus();
    // Many more presses than one, to push the corner against the lower limit. Only the left arrow
    // is used, so the height can come down to 100 only because the frame keeps its square ratio.
    for (let i = 0; i < 80; i++) await page.keyboard.press('ArrowLeft');
    const small = await frame.boundingBox();
    if (!small) throw new Error('No crop frame');
    expect(small.width).toBeCloseTo(100, 0);
    expect(small.height).toBeCloseTo(100, 0);
    expect(errors).toEqual([]);
  });
});
