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
  bytes: Buffer;
}

/** As the page keeps a shared file: its bytes stay a Blob until the test reads them. */
interface KeptFile {
  name: string;
  type: string;
  blob: Blob;
}

type SharingWindow = Window & { sharedFiles?: KeptFile[] };

/**
 * Reads the page's shared files from `first` on, as base64 (a native encoding: a picture's
 * bytes as a JSON array of numbers took seconds to cross).
 */
async function readShared(page: Page, only?: number): Promise<SharedFile[]> {
  const files = await page.evaluate(async (count) => {
    const kept = ((window as SharingWindow).sharedFiles ?? []).slice(0, count ?? undefined);
    return Promise.all(
      kept.map(
        (file) =>
          new Promise<{ name: string; type: string; base64: string }>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => {
              const url = typeof reader.result === 'string' ? reader.result : '';
              resolve({ name: file.name, type: file.type, base64: url.replace(/^data:[^,]*,/, '') });
            };
            reader.onerror = () => {
              reject(reader.error ?? new Error('The shared file could not be read'));
            };
            reader.readAsDataURL(file.blob);
          }),
      ),
    );
  }, only ?? null);
  return files.map((file) => ({ name: file.name, type: file.type, bytes: Buffer.from(file.base64, 'base64') }));
}

/** Gives the context's pages a share sheet that does as `mode` says, before any page script runs. */
export async function fakeShareSheet(context: BrowserContext, mode: ShareSheet): Promise<void> {
  await context.addInitScript((sheet: ShareSheet) => {
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto.share;
    delete proto.canShare;
    if (sheet === 'absent') return;
    const sink = window as Window & { sharedFiles?: { name: string; type: string; blob: Blob }[] };
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (sheet === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
        // A copy of each file's bytes, as the share target would take them.
        sink.sharedFiles = await Promise.all(
          (data.files ?? []).map(async (file) => ({ name: file.name, type: file.type, blob: new Blob([await file.arrayBuffer()], { type: file.type }) })),
        );
        if (sheet === 'peek') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, mode);
}

/** The files the share sheet was handed, in order; none until a share. */
export function sharedFiles(page: Page): Promise<SharedFile[]> {
  return readShared(page);
}

/** Forgets what was shared, so that the next share can be waited for. */
export async function forgetSharedFiles(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as Window & { sharedFiles?: unknown }).sharedFiles;
  });
}

/** Waits for the next shared file and answers its bytes. */
export async function nextSharedFile(page: Page): Promise<Buffer> {
  await page.waitForFunction(() => ((window as SharingWindow).sharedFiles?.length ?? 0) > 0);
  const [file] = await readShared(page, 1);
  if (!file) throw new Error('The share sheet was handed no file');
  return file.bytes;
}
