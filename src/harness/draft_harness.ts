import type { DraftSticker, MemeDraft } from '../core/draft/draft_format';
import { OpfsDraftStore } from '../core/draft/opfs_draft_store';
import { emojiContent, textContent } from '../core/kavo/sticker_content';

/** The draft store on its own, for benchmarks: a large meme, written as the editor writes it and as a bare write. */
export interface DraftHarness {
  /** Encodes a noisy picture of `width` × `height` as PNG and places `count` stickers; answers the picture's size in bytes. */
  prepare(width: number, height: number, count: number): Promise<number>;
  /** The whole draft, by a store that has written nothing yet: wall time in ms. */
  writeDraft(): Promise<number>;
  /** The same draft again with one sticker moved: only what changed is written. */
  rewriteMoved(): Promise<number>;
  /** The same bytes in one file through the page's own OPFS writable stream: wall time in ms. */
  bareWrite(): Promise<number>;
}

declare global {
  interface Window {
    draftHarness?: DraftHarness;
  }
}

function matrixAt(tx: number, ty: number, turn: number, scale: number): number[] {
  const c = Math.cos(turn) * scale;
  const s = Math.sin(turn) * scale;
  return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, tx, ty, 0, 1];
}

async function noisyPng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D is not available');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3366cc');
  gradient.addColorStop(1, '#ffcc33');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  // Grain, as a photograph has, so the file is as large as a real one.
  const tile = ctx.createImageData(256, 256);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = Math.floor(Math.random() * 48);
    tile.data[i] = v;
    tile.data[i + 1] = v;
    tile.data[i + 2] = v;
    tile.data[i + 3] = 40;
  }
  const grain = await createImageBitmap(tile);
  for (let y = 0; y < height; y += 256) for (let x = 0; x < width; x += 256) ctx.drawImage(grain, x, y);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

export function mount(root: HTMLElement): void {
  root.textContent = 'draft harness';
  let draft: MemeDraft | null = null;
  let writer: OpfsDraftStore | null = null;
  const need = (): MemeDraft => {
    if (!draft) throw new Error('prepare first');
    return draft;
  };
  window.draftHarness = {
    async prepare(width, height, count) {
      const picture = await noisyPng(width, height);
      const stickerPictures = await Promise.all(
        Array.from({ length: 10 }, async (_, i) => new Uint8Array(await (await fetch(`assets/sticker/st${i + 1}.png`)).arrayBuffer())),
      );
      const stickers = Array.from({ length: count }, (_, i): DraftSticker => {
        const placement = { matrix: matrixAt(20 + 10 * i, 40 + 12 * i, i / 10, 1 + (i % 5) / 10), scale: 1 + (i % 5) / 10, flipped: i % 2 === 0, locked: i % 7 === 0 };
        const kind = i % 3;
        const bytes = stickerPictures[i % stickerPictures.length] ?? new Uint8Array(0);
        if (kind === 0) return { ...placement, content: { kind: 'picture', bytes, width: 120, height: 120 } };
        if (kind === 1) return { ...placement, content: emojiContent('😀') };
        return { ...placement, content: textContent(`CAPTION ${i}\nSECOND LINE`, { fontFamily: 'Oswald', color: 0xffffffff, outlineColor: 0xff000000, outlineWidth: 3 }) };
      });
      draft = { picture, stickers, savedAt: Date.now() };
      return picture.byteLength;
    },
    async writeDraft() {
      const kept = need();
      writer = new OpfsDraftStore();
      const t0 = performance.now();
      await writer.write(kept);
      return performance.now() - t0;
    },
    async rewriteMoved() {
      const kept = need();
      if (!writer) throw new Error('write the draft first');
      const [first, ...rest] = kept.stickers;
      if (!first) throw new Error('no stickers');
      draft = { ...kept, stickers: [{ ...first, matrix: first.matrix.map((v, i) => (i === 12 ? v + 1 : v)) }, ...rest] };
      const t0 = performance.now();
      await writer.write(draft);
      return performance.now() - t0;
    },
    async bareWrite() {
      const kept = need();
      const parts = [kept.picture, ...kept.stickers.flatMap((s) => (s.content.kind === 'picture' ? [s.content.bytes] : []))];
      const t0 = performance.now();
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle('bare-write.bin', { create: true });
      const writable = await file.createWritable();
      for (const part of parts) await writable.write(part as Uint8Array<ArrayBuffer>);
      await writable.close();
      return performance.now() - t0;
    },
  };
}
