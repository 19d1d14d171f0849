import type { BrowserContext, Page } from 'playwright-core';

/**
 * What the phone's share sheet does with a shared file: takes it ('delivers'), is closed
 * without taking it ('dismissed'), hands it to the test and is then closed ('peek': the
 * editor stays), or does not exist ('absent': the meme is downloaded).
 */
export type ShareSheet = 'delivers' | 'dismissed' | 'peek' | 'absent';

export interface SharedFile {
  name: string;
  type: string;
  bytes: number[];
}

/** Gives the context's pages a share sheet that does as `mode` says, before any page script runs. */
export async function fakeShareSheet(context: BrowserContext, mode: ShareSheet): Promise<void> {
  await context.addInitScript((sheet: ShareSheet) => {
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto.share;
    delete proto.canShare;
    if (sheet === 'absent') return;
    const sink = window as Window & { sharedFiles?: SharedFile[] };
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (sheet === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
        sink.sharedFiles = await Promise.all(
          (data.files ?? []).map(async (file) => ({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] })),
        );
        if (sheet === 'peek') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, mode);
}

/** The files the share sheet was handed, in order; none until a share. */
export function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as Window & { sharedFiles?: SharedFile[] }).sharedFiles ?? []);
}

/** Forgets what was shared, so that the next share can be waited for. */
export async function forgetSharedFiles(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as Window & { sharedFiles?: unknown }).sharedFiles;
  });
}

/** Waits for the next shared file and answers its bytes. */
export async function nextSharedFile(page: Page): Promise<number[]> {
  const handle = await page.waitForFunction(() => (window as Window & { sharedFiles?: SharedFile[] }).sharedFiles?.[0]?.bytes);
  return (await handle.jsonValue()) as number[];
}
