/*
 * Drives EditorSheets against a real KavoController, replacing only the asset reader, and checks
 * the sticker path list on its own. Each test opens a sheet, takes the opening number from shown,
 * and hands it back with a tap, a dismissal or the on-screen notice. A picked picture reaches the
 * controller only after its bytes are read, so tests wait with settle() before counting stickers.
 * The module-level reads array links the helper sheets() to settle(), and it describes the latest
 * sheets() call only.
 */
import { describe, expect, it } from 'vitest';
import { BoundaryKey } from '../../src/core/kavo/boundary_key';
import { KavoController } from '../../src/core/kavo/kavo_controller';
import type { PictureContent } from '../../src/core/kavo/sticker_content';
import { EditorSheets, type AssetReader } from '../../src/features/presentation/screens/edit/sheets/editor_sheets';
import { st } from '../../src/features/presentation/screens/edit/sheets/sticker_assets';

/** Every asset read so far; awaiting them lets the sheet's own continuation, queued first, run. */
let reads: Promise<Uint8Array>[] = [];
/**
 * Waits for the reads recorded at the moment of the call, so it belongs after the taps. With none
 * recorded it still yields to the microtask queue.
 */
const settle = async () => {
  await Promise.all(reads);
};

/**
 * By default an asset's content is its own path in UTF-8, so a test can decode a sticker's bytes
 * and see which asset was asked for.
 */
function sheets(read: AssetReader = (path) => Promise.resolve(new TextEncoder().encode(path))) {
  reads = [];
  const controller = new KavoController(new BoundaryKey());
  const readAsset: AssetReader = (path) => {
    const bytes = read(path);
    reads.push(bytes);
    return bytes;
  };
  return { controller, sheets: new EditorSheets(controller, readAsset) };
}

describe('st', () => {
  it('lists st1.png to st104.png in order, a new list each time', () => {
    const paths = st();
    expect(paths).toHaveLength(104);
    // Index 9 must be st10: sorting the paths as text would put st10 right after st1.
    expect([paths[0], paths[9], paths[103]]).toEqual(['assets/sticker/st1.png', 'assets/sticker/st10.png', 'assets/sticker/st104.png']);
    expect(st()).not.toBe(paths);
  });
});

describe('the editor sheets', () => {
  it('resolves the opening only once the sheet is on screen', async () => {
    const { sheets: s } = sheets();
    let opened = false;
    const opening = s.open('emoji').then(() => {
      opened = true;
    });
    // Had open() returned an already resolved promise, its callback would be queued ahead of this
    // await, and the flag would already be true below.
    await Promise.resolve();
    expect(opened).toBe(false);
    s.opened(s.shown?.opening ?? -1);
    await opening;
    expect(opened).toBe(true);
  });

  it.each([
    ['a tap on the sticker sheet', 'sticker', (s: EditorSheets, n: number) => { s.pickSticker(n, 'assets/sticker/st7.png'); }],
    ['a tap on the emoji sheet', 'emoji', (s: EditorSheets, n: number) => { s.pickEmoji(n, '😀'); }],
  ] as const)('%s adds exactly one selected sticker, closes the sheet, and a second tap adds nothing', async (_name, kind, tap) => {
    const { controller, sheets: s } = sheets();
    // Not awaited, because the promise is still pending until the sheet is reported on screen, and
    // the tap would never be reached.
    void s.open(kind);
    const opening = s.shown?.opening ?? -1;
    tap(s, opening);
    // Comes in the same synchronous run with the same opening number, before any read can finish,
    // so the first tap itself has to use up the opening.
    tap(s, opening);
    await settle();
    expect(s.shown).toBeNull();
    expect(controller.stickers).toHaveLength(1);
    expect(controller.stickers[0]?.borderShown).toBe(true);
  });

  it('adds the sticker picture as a 100 × 100 box of the asset’s bytes, and the emoji at size 45', async () => {
    const { controller, sheets: s } = sheets();
    void s.open('sticker');
    s.pickSticker(s.shown?.opening ?? -1, 'assets/sticker/st3.png');
    // The picture has to land before the emoji is picked, as the destructuring below relies on
    // that order.
    await settle();
    void s.open('emoji');
    s.pickEmoji(s.shown?.opening ?? -1, '🐸');
    await settle();
    const [picture, emoji] = controller.stickers.map((sticker) => sticker.content);
    expect(picture).toMatchObject({ kind: 'picture', width: 100, height: 100 });
    expect(new TextDecoder().decode((picture as PictureContent).bytes)).toBe('assets/sticker/st3.png');
    expect(emoji).toEqual({ kind: 'emoji', text: '🐸', fontSize: 45 });
  });

  it('adds nothing when dismissed, and a tap from an opening that is over adds nothing', async () => {
    const { controller, sheets: s } = sheets();
    void s.open('emoji');
    const first = s.shown?.opening ?? -1;
    s.dismiss(first);
    expect(s.shown).toBeNull();
    void s.open('emoji');
    // The number belongs to the dismissed opening, so neither this tap nor the dismissal after it
    // may touch the second sheet.
    s.pickEmoji(first, '😀');
    s.dismiss(first);
    expect(s.shown).not.toBeNull();
    await settle();
    expect(controller.stickers).toHaveLength(0);
  });

  it('keeps a sheet that is on screen when asked for again, opens anew one that never came up, and swaps it for the other', async () => {
    const { sheets: s } = sheets();
    void s.open('sticker');
    const neverShown = s.shown;
    const again = s.open('sticker');
    expect(s.shown?.opening).not.toBe(neverShown?.opening);
    const onScreen = s.shown;
    s.opened(onScreen?.opening ?? -1);
    await again;
    // Returns without another opened() call, since the sheet is already up; a fresh opening would
    // leave this await hanging.
    await s.open('sticker');
    expect(s.shown).toBe(onScreen);
    void s.open('emoji');
    expect(s.shown?.kind).toBe('emoji');
    expect(s.shown?.opening).not.toBe(onScreen?.opening);
  });

  it('adds nothing when the editor has closed before the picture was read', async () => {
    // Does nothing until the read starts and its executor stores the real resolve here, which lets
    // the test finish the read after dispose().
    let release: (bytes: Uint8Array) => void = () => undefined;
    const { controller, sheets: s } = sheets(() => new Promise((resolve) => { release = resolve; }));
    const opened = s.open('sticker');
    s.pickSticker(s.shown?.opening ?? -1, 'assets/sticker/st1.png');
    s.dispose();
    release(new Uint8Array([1]));
    await settle();
    // The sheet was never reported on screen, yet its promise must still settle, or the test would
    // time out here.
    await opened;
    expect(controller.stickers).toHaveLength(0);
  });
});
