import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { stickers } from '../kavo_support';
import { toolButton } from './editor';
import { openApp, usePhoneContexts, watchPage } from './phone';
import { fakeShareSheet } from './share_sheet';

export interface DraftPhones {
  /**
   * A phone whose pages share their private storage. Its share sheet hands the
   * test the file and is then dismissed ('peek'), so a save can be looked at
   * without the editor closing; or there is none and the meme is downloaded.
   */
  phone: (share: 'peek' | 'absent') => Promise<BrowserContext>;
  /** A start of the app in a new page of the phone. */
  startApp: (phoneContext: BrowserContext) => Promise<{ page: Page; errors: string[]; warnings: string[] }>;
  /** The page goes without warning, as when the phone drops it: no button, no dialog. */
  dropPage: (page: Page) => Promise<void>;
}

/** Phones for the draft's tests, closed after each test. */
export function useDraftPhones(browser: () => Browser): DraftPhones {
  const phoneContext = usePhoneContexts(browser);
  return {
    phone: async (share) => {
      const opened = await phoneContext();
      await fakeShareSheet(opened, share);
      return opened;
    },
    startApp: async (opened) => {
      const page = await opened.newPage();
      const { errors, warnings } = watchPage(page);
      await openApp(page);
      return { page, errors, warnings };
    },
    dropPage: async (page) => {
      const session = await page.context().newCDPSession(page);
      const { targetInfo } = await session.send('Target.getTargetInfo');
      const closed = page.waitForEvent('close');
      const root = await browser().newBrowserCDPSession();
      await root.send('Target.closeTarget', { targetId: targetInfo.targetId });
      await closed;
    },
  };
}

export interface DiskDraft {
  valid: boolean;
  stickers: { kind: string; matrix: number[]; flipped: boolean; locked: boolean }[];
}

/** The draft file as it is now: null when there is none, 'busy' while the worker holds it. */
export function draftOnDisk(page: Page): Promise<DiskDraft | null | 'busy'> {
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
export async function draftWritten(page: Page): Promise<void> {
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

export async function openSheet(page: Page, sheet: 'sticker' | 'emoji') {
  await toolButton(page, sheet).tap();
  const dialog = page.locator(`[data-sheet="${sheet}"]`);
  try {
    await dialog.locator('[data-cell="0"]').waitFor();
  } catch (error) {
    // Whether the tap opened nothing, or a sheet without its cells.
    const seen = await page.evaluate((name) => {
      const found = document.querySelector(`[data-sheet="${name}"]`);
      const box = found?.getBoundingClientRect();
      return {
        sheet: found ? `${String(box?.width)} × ${String(box?.height)} at ${String(box?.top)}` : 'none',
        cells: found?.querySelectorAll('[data-cell]').length ?? 0,
        dialogs: [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label') ?? d.getAttribute('aria-labelledby') ?? '?'),
        focused: document.activeElement?.outerHTML.slice(0, 120) ?? null,
      };
    }, sheet);
    throw new Error(`The ${sheet} sheet showed no first cell: ${JSON.stringify(seen)}`, { cause: error });
  }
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

export async function addFromSheet(page: Page, sheet: 'sticker' | 'emoji', cell: number): Promise<void> {
  const before = await page.locator('[data-kavo-sticker]').count();
  await (await openSheet(page, sheet)).locator(`[data-cell="${cell}"] button`).tap();
  await page.locator(`[data-sheet="${sheet}"]`).waitFor({ state: 'detached' });
  await page.locator('[data-kavo-sticker]').nth(before).waitFor();
}

export const offer = (page: Page) => page.getByRole('dialog', { name: 'Continue your meme?' });

/** The offer has looked for a draft (and shown it, if there was one). */
export async function offerLooked(page: Page): Promise<void> {
  await page.waitForSelector('[data-draft-looked="true"]', { state: 'attached' });
}
