import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { inject } from 'vitest';
import { Fingers } from './touch';
import { waitForShell } from './shell';

export type EditorSource =
  | { imagePath: string }
  | { assetAsFile: string; name: string; type: string }
  | { bytes: number[]; name: string; type: string }
  | { text: string; name: string };

/** Opens the editor from the shell through the test build's hook, as a tile or the gallery action would. */
export async function openEditor(page: Page, source: EditorSource): Promise<void> {
  await waitForShell(page);
  await page.evaluate(async (src) => {
    const hooks = (window as Window & { quiplabTest?: { openEditor(source: { imagePath: string } | { imageFile: File }): void } }).quiplabTest;
    if (!hooks) throw new Error('Not a test build');
    if ('imagePath' in src) {
      hooks.openEditor({ imagePath: src.imagePath });
    } else if ('assetAsFile' in src) {
      const bytes = await (await fetch(`/${src.assetAsFile}`)).arrayBuffer();
      hooks.openEditor({ imageFile: new File([bytes], src.name, { type: src.type }) });
    } else if ('bytes' in src) {
      hooks.openEditor({ imageFile: new File([new Uint8Array(src.bytes)], src.name, { type: src.type }) });
    } else {
      hooks.openEditor({ imageFile: new File([src.text], src.name, { type: 'text/plain' }) });
    }
  }, source);
  await page.waitForSelector('[data-screen="edit"]');
}

export interface ShownPicture {
  /** The type the picture's bytes announce. */
  type: string;
  /** Its pixels. */
  naturalWidth: number;
  naturalHeight: number;
  /** Its box on screen, which is the sticker canvas. */
  width: number;
  height: number;
}

/** The picture under the stickers, once it is drawn. */
export async function shownPicture(page: Page): Promise<ShownPicture> {
  const picture = page.locator('[data-kavo-boundary] > img').first();
  await picture.waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-kavo-boundary] > img');
    return img?.complete === true && img.naturalWidth > 0;
  });
  return picture.evaluate(async (img: HTMLImageElement) => {
    const blob = await (await fetch(img.src)).blob();
    const box = img.getBoundingClientRect();
    return { type: blob.type, naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight, width: box.width, height: box.height };
  });
}

/** The address of one trending template's picture on the embedded service. */
export async function webTemplatePicture(): Promise<string> {
  const service = inject('templateServiceUrl');
  const answer = (await (await fetch(`${service}/v1/template?limit=1&offset=0`)).json()) as { templates: { original_image: string }[] };
  const address = answer.templates[0]?.original_image;
  if (!address) throw new Error('The template service has no templates');
  return address;
}

export function toolButton(page: Page, tool: string) {
  return page.locator(`[data-edit-tools] [data-tool="${tool}"]`);
}

export const galleryFixture = fileURLToPath(new URL('../../../public/assets/image/template12.jpg', import.meta.url));

/** Taps the layer tool and picks the gallery fixture: the cropper opens on it. */
export async function pickGalleryFixture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await toolButton(page, 'layer').click();
  await (await chooser).setFiles(galleryFixture);
}

/**
 * Adds the gallery fixture as a sticker through the layer tool. With `cut`,
 * drags a corner of the crop frame by touch and takes the square preset first;
 * otherwise confirms the whole picture.
 */
export async function addGalleryPicture(page: Page, context: BrowserContext, { cut = true } = {}): Promise<void> {
  const before = await page.locator('[data-kavo-sticker]').count();
  await pickGalleryFixture(page);
  const corner = page.locator('[data-crop-handle="bottomRight"]');
  await corner.waitFor();
  const cropper = page.locator('[data-cropper]');
  if (cut) {
    const box = await corner.boundingBox();
    if (!box) throw new Error('No crop frame');
    const fingers = await Fingers.on(context, page);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await fingers.drag(at, { x: at.x - 80, y: at.y - 60 });
    await cropper.getByRole('radio', { name: 'Square' }).tap();
  }
  await cropper.getByRole('button', { name: 'Done' }).tap();
  await cropper.waitFor({ state: 'detached' });
  await page.locator('[data-kavo-sticker]').nth(before).waitFor();
}

/** The picture under the stickers, decoded. */
export async function pngOfShownPicture(page: Page): Promise<PNG> {
  // Handed over as base64: a list of numbers this size costs seconds to serialise on a loaded machine.
  const base64 = await page.locator('[data-kavo-boundary] > img').first().evaluate(async (img: HTMLImageElement) => {
    const blob = await (await fetch(img.src)).blob();
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        if (typeof reader.result === 'string') resolve(reader.result);
        else reject(new Error('The shown picture was not read as a data URL'));
      };
      reader.onerror = () => {
        reject(new Error('The shown picture could not be read'));
      };
      reader.readAsDataURL(blob);
    });
    return url.slice(url.indexOf(',') + 1);
  });
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

/** Taps the crop tool: the canvas is flattened, then the crop page opens with the picture in its crop view. */
export async function openCropPage(page: Page): Promise<void> {
  await toolButton(page, 'crop').click();
  await page.locator('[data-screen="crop"] [data-crop-view] canvas').waitFor();
}

/**
 * A flattening and nothing else: the crop tool records the canvas, and its
 * page is closed again without recording anything.
 */
export async function flattenThroughCrop(page: Page): Promise<void> {
  await openCropPage(page);
  await page.locator('[data-screen="crop"]').getByRole('button', { name: 'Close' }).click();
  await page.locator('[data-screen="crop"]').waitFor({ state: 'detached' });
}
