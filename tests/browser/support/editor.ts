import type { Page } from 'playwright-core';
import { inject } from 'vitest';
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
