/*
 * Tests the editor page's state object without a browser: `editor()` builds an `_EditScreenState`
 * over fakes for ads, connectivity, picker, cropper, permissions and gallery, and returns them
 * with switches that delay or break the canvas export and the drawing. Tests call the state's
 * methods, advance the faked setTimeout, then read the fakes. Saving and flattening both wait 700
 * ms before the canvas is drawn, so such calls are started first and awaited after the clock has
 * moved. Constructing the state clears the provider's picture; tests that need one use
 * `loadedEditor()`. Debug lines and uncaught errors are collected in arrays renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtSink } from '../../src/core/errors/uncaught';
import { PageStack } from '../../src/core/navigation/page_stack';
import { adError, bannerAdSize } from '../../src/core/platform/ads/ads_port';
import { FakeAds, FakeInterstitial } from '../../src/core/platform/ads/fake_ads';
import { FakeConnectivity } from '../../src/core/platform/connectivity/fake_connectivity';
import { FakeGalleryPicker } from '../../src/core/platform/gallery_picker/fake_gallery_picker';
import { FakeGallerySaver } from '../../src/core/platform/gallery_saver/fake_gallery_saver';
import { FakeImageCropper } from '../../src/core/platform/image_cropper/fake_image_cropper';
import { NotAPictureError } from '../../src/core/platform/image_cropper/image_cropper_port';
import { FakePermissions } from '../../src/core/platform/permissions/fake_permissions';
import type { PermissionStatus } from '../../src/core/platform/permissions/permissions_port';
import { EmptyRepository } from './support/empty_repository';
import { EditProvider } from '../../src/features/presentation/provider/edit_provider';
import { _EditScreenState, type EditScreenArgs, type EditScreenServices } from '../../src/features/presentation/screens/edit/edit_screen_state';
import { LayoutItem } from '../../src/features/presentation/screens/layout/layout_item';
import { layoutTool } from '../../src/features/presentation/screens/edit/tools/layout_tool';
import type { EditorTool } from '../../src/features/presentation/screens/edit/tools/editor_tool';
import { editorTools } from '../../src/features/presentation/screens/edit/tools/editor_tools';
import { saveTool } from '../../src/features/presentation/screens/edit/tools/save_tool';
import { cropTool } from '../../src/features/presentation/screens/edit/tools/crop_tool';
import { brushTool } from '../../src/features/presentation/screens/edit/tools/brush_tool';
import { textContent, type StickerContent } from '../../src/core/kavo/sticker_content';
import { captionStyle, choiceOf, newCaption } from '../../src/features/presentation/screens/edit/text_overlay/caption_choice';


/** Records which source each picture was fetched from, and when it was shown, instead of fetching. */
class RecordingProvider extends EditProvider {
  readonly loads: string[] = [];
  shown = 0;
  override fetchImageFromGallery(file: File) {
    this.loads.push(`gallery ${file.name}`);
    return Promise.resolve(new Uint8Array());
  }
  override fetchImageFromMemory(path: string) {
    this.loads.push(`asset ${path}`);
    return Promise.resolve(new Uint8Array());
  }
  override fetchImageFromNetwork(url: string) {
    this.loads.push(`web ${url}`);
    return Promise.resolve(new Uint8Array());
  }
  /**
   * Counts the call and waits for the bytes, but does not set currentImage or touch the history.
   * Tests that need a picture put it in place themselves.
   */
  override loadImage(bytes: Promise<Uint8Array>) {
    this.shown += 1;
    return bytes.then(() => undefined);
  }
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);


function editor(args: Partial<EditScreenArgs> = {}, online = true, extra: Partial<EditScreenServices> = {}) {
  const provider = new RecordingProvider(new EmptyRepository());
  // Set before the state exists, so that the first test can see the constructor clear the picture
  // left by an earlier visit.
  provider.currentImage = png;
  const ads = new FakeAds();
  const connectivity = new FakeConnectivity(online ? ['wifi'] : ['none']);
  const galleryPicker = new FakeGalleryPicker();
  const imageCropper = new FakeImageCropper();
  const permissions = new FakePermissions();
  const gallerySaver = new FakeGallerySaver();
  let closes = 0;
  let pageOpen = true;
  const navigation = new PageStack();
  const snacks: string[] = [];
  // `args` and `extra` are spread last, so a test's values win over the defaults, including an
  // explicit `imagePath: undefined` for a gallery file.
  const state = new _EditScreenState(
    { imagePath: 'assets/image/template1.jpg', adSize: bannerAdSize, bannerAdUnitId: 'unit/banner', interstitialAdUnitId: 'unit/full', ...args },
    {
      provider,
      ads,
      connectivity,
      galleryPicker,
      imageCropper,
      permissions,
      gallerySaver,
      // Every call is counted, but just the first answers true, as for a page that can be closed
      // once. A second close therefore shows up in `closes()`.
      closePage: () => {
        closes += 1;
        const was = pageOpen;
        pageOpen = false;
        return was;
      },
      navigation,
      // Returning the key itself lets the tests check snack bars and cropper labels by key,
      // without any language files.
      translate: (key) => key,
      showSnackBar: (text) => snacks.push(text),
      ...extra,
    },
  );
  // The picture view draws each new picture at once, until told to hold it.
  let drawsAtOnce = true;
  // A flattening waits until its picture has been reported as shown. Without this listener the
  // tools in most tests would not open.
  provider.addListener(() => {
    if (drawsAtOnce && provider.currentImage) state.pictureShown(provider.currentImage);
  });
  // The canvas is drawn by the browser; here it hands over fixed PNG bytes,
  // at once or, once held, when the test lets each drawing finish.
  let exported: Uint8Array | null = png;
  // Null means that drawings finish at once. An array collects one finishing function for each
  // drawing started while it is set.
  let held: ((bytes: Uint8Array) => void)[] | null = null;
  const image = (pixelRatio: number, bytes: Uint8Array | null) => ({
    width: 2 * pixelRatio,
    height: 2 * pixelRatio,
    // With no bytes the blob is empty, which is how these tests produce an export that has no
    // picture in it.
    convertToBlob: () => Promise.resolve(new Blob(bytes ? [bytes as Uint8Array<ArrayBuffer>] : [])),
  });
  state.stickerController.boundaryKey.attach({
    toImage: (pixelRatio) => {
      // Read when a drawing starts, so holdExports affects later drawings and must be called
      // before the 700 ms pause ends.
      const waiting = held;
      if (!waiting) return Promise.resolve(image(pixelRatio, exported));
      // The finishing function takes the bytes, so a test can give each held drawing a different
      // picture and finish them out of order.
      return new Promise((resolve) => waiting.push((bytes) => { resolve(image(pixelRatio, bytes)); }));
    },
  });
  return {
    state,
    provider,
    navigation,
    ads,
    connectivity,
    galleryPicker,
    imageCropper,
    permissions,
    gallerySaver,
    closes: () => closes,
    snacks,
    exportNothing: () => (exported = null),
    /** From now on each drawing of the canvas waits; the list finishes them, in any order. */
    holdExports: () => (held = []),
    heldExports: () => held ?? [],
    holdDrawing: () => (drawsAtOnce = false),
  };
}

let debug: string[];
let uncaught: unknown[];
beforeEach(() => {
  debug = [];
  uncaught = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    debug.push(parts.map(String).join(' '));
  });
  setUncaughtSink((error) => uncaught.push(error));
  // Just setTimeout is faked. Promises keep running by themselves, and the async timer calls let
  // them settle between timers.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUncaughtSink(null);
});

describe('opening the editor', () => {
  // The row with "httpish" shows that "http" anywhere in the path selects the web source, not just
  // at its start.
  it.each<[string, Partial<EditScreenArgs>, string]>([
    ['an asset path', { imagePath: 'assets/image/template3.jpg' }, 'asset assets/image/template3.jpg'],
    ['an http address', { imagePath: 'http://templates.example/images/a.jpg' }, 'web http://templates.example/images/a.jpg'],
    ['an https address', { imagePath: 'https://templates.example/images/a.jpg' }, 'web https://templates.example/images/a.jpg'],
    ['a path with "http" inside', { imagePath: 'assets/httpish/b.jpg' }, 'web assets/httpish/b.jpg'],
    ['a gallery file', { imagePath: undefined, imageFile: new File([png], 'cat.png') }, 'gallery cat.png'],
  ])('opens %s from the right source, after clearing the last picture', (_name, args, load) => {
    const { state, provider } = editor(args);
    expect(provider.currentImage).toBeNull();
    // Fetched with the state, before the page's first frame, and shown only once the page is
    // on screen: a render that is thrown away must not touch the history. The start fetches no other.
    expect(provider.loads).toEqual([load]);
    expect(provider.shown).toBe(0);
    state.init();
    expect(provider.loads).toEqual([load]);
    expect(provider.shown).toBe(1);
  });

  it('draws sticker frames in black at alpha 138', () => {
    // The top byte is the alpha: 0x8a is 138, and the three colour bytes are zero.
    expect(editor().state.stickerController.borderColor).toBe(0x8a000000);
  });
});

describe('the editor’s ads', () => {
  it('online: shows the strip, asks for its banner and keeps it once loaded', async () => {
    const { state, ads } = editor();
    let rebuilds = 0;
    state.addListener(() => (rebuilds += 1));
    state.init();
    // The banner is requested after the connectivity answer, which arrives through a promise, so
    // pending work has to run first.
    await vi.runAllTimersAsync();
    expect(state.isConnected).toBe(true);
    const [banner] = ads.banners;
    expect(banner?.options).toMatchObject({ adUnitId: 'unit/banner', size: { width: 320, height: 50 } });
    expect(banner?.loadCalls).toBe(1);
    expect(state.banner).toBeNull();
    // Taken just before the banner loads, so the check below finds exactly one rebuild for it and
    // leaves out the one for the connectivity answer.
    const before = rebuilds;
    banner?.completeLoad();
    expect(state.banner).toBe(banner);
    expect(rebuilds).toBe(before + 1);
    state.dispose();
    expect(banner?.disposed).toBe(true);
  });

  it('offline: no strip, no banner request, and says why', async () => {
    const { state, ads } = editor({}, false);
    state.init();
    await vi.runAllTimersAsync();
    expect(state.isConnected).toBe(false);
    expect(ads.banners).toHaveLength(0);
    expect(debug).toContain('No internet connection. Ad will not be loaded.');
    // The full-screen ad is still asked for.
    expect(ads.interstitialRequests).toHaveLength(1);
  });

  it('a connectivity check that fails leaves the strip off', async () => {
    const { state, connectivity } = editor();
    connectivity.error = new Error('no answer');
    state.init();
    await vi.runAllTimersAsync();
    expect(state.isConnected).toBe(false);
    // One init reports the failed check twice, and neither failure stops the editor from opening.
    expect(uncaught).toHaveLength(2);
  });

  it('disposes a banner that arrives after the editor closed, without rebuilding', async () => {
    const { state, ads } = editor();
    state.init();
    await vi.runAllTimersAsync();
    const [banner] = ads.banners;
    // Disposing the state also disposes a banner that is still loading. Its late load event must
    // not put it back into `state.banner`.
    state.dispose();
    expect(banner?.disposed).toBe(true);
    banner?.completeLoad();
    expect(state.banner).toBeNull();
  });

  it('logs a banner that fails and disposes it', async () => {
    const { state, ads } = editor();
    state.init();
    await vi.runAllTimersAsync();
    const [banner] = ads.banners;
    banner?.failLoad(adError(3, 'No fill'));
    // The full text is compared, so the wording of the line and the form of the error are both
    // fixed by this test.
    expect(debug).toContain('BannerAd failed to load: LoadAdError(code: 3, message: No fill)');
    expect(banner?.disposed).toBe(true);
    expect(state.banner).toBeNull();
  });

  it('shows the full-screen ad only once it is ready', () => {
    const { state, ads } = editor();
    state.init();
    // Before an ad has loaded this shows nothing and just logs, so calling it early does no harm.
    state._showInterstitialAd();
    expect(debug).toContain('Interstitial Ad not ready yet.');
    const request = ads.interstitialRequests[0];
    expect(request?.adUnitId).toBe('unit/full');
    const ad = new FakeInterstitial('unit/full');
    // The test plays the ad service: it hands an ad to the callback kept by the fake, and that
    // makes the state ready.
    request?.callback.onAdLoaded(ad);
    expect(state.isInterstitialReady).toBe(true);
    state._showInterstitialAd();
    expect(ad.showCalls).toBe(1);
  });

  it('logs a full-screen ad that fails to load', () => {
    const { state, ads } = editor();
    state.init();
    ads.interstitialRequests[0]?.callback.onAdFailedToLoad(adError(2, 'Network error'));
    expect(state.isInterstitialReady).toBe(false);
    expect(debug).toContain('Interstitial Ad failed to load: LoadAdError(code: 2, message: Network error)');
  });
});

describe('saving', () => {
  // Of these statuses, 'denied' alone leads to a request, and its answer is logged. The picture is
  // stored in all four cases, even when the permission is refused for good.
  it.each<[PermissionStatus, boolean, string | undefined]>([
    ['denied', true, 'Android Storage Permission Status: granted'],
    ['granted', false, undefined],
    ['permanentlyDenied', false, undefined],
    ['restricted', false, undefined],
  ])('with the storage permission %s: asks the user %s', async (status, asks, line) => {
    const { state, permissions, gallerySaver } = editor();
    permissions.status = status;
    // Not awaited here: the save waits on a faked timer, so awaiting it before the clock moves
    // would hang the test.
    const saving = state._save();
    await vi.runAllTimersAsync();
    await saving;
    expect(permissions.requests).toBe(asks ? 1 : 0);
    expect(debug.filter((l) => l.startsWith('Android Storage Permission Status: '))).toEqual(line ? [line] : []);
    expect(gallerySaver.saved).toHaveLength(1);
  });

  it('stores the canvas as PNG with quality 80 and no name, then closes the page', async () => {
    const { state, gallerySaver, closes } = editor();
    const saving = state._save();
    // The pause before the export lasts 700 ms, so at 699 nothing has been stored yet.
    await vi.advanceTimersByTimeAsync(699);
    expect(gallerySaver.saved).toHaveLength(0);
    await vi.runAllTimersAsync();
    await saving;
    expect(gallerySaver.saved[0]?.bytes).toEqual(png);
    // An exact comparison: a file name added to the options would fail it.
    expect(gallerySaver.saved[0]?.options).toEqual({ quality: 80 });
    expect(closes()).toBe(1);
  });

  it('two quick saves store two pictures and close the page once', async () => {
    const { state, gallerySaver, closes } = editor();
    const first = state._save();
    // The second save starts inside the first one's pause. Each exports and stores its own
    // picture, yet the state asks for the page to close just once.
    await vi.advanceTimersByTimeAsync(100);
    const second = state._save();
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(gallerySaver.saved).toHaveLength(2);
    expect(closes()).toBe(1);
  });

  it.each([
    ['the canvas gives no picture', (e: ReturnType<typeof editor>) => e.exportNothing(), /no picture/],
    ['the gallery refuses it', (e: ReturnType<typeof editor>) => (e.gallerySaver.error = new Error('storage full')), /storage full/],
  ])('keeps the page open when %s, and says the meme was not saved', async (_name, breakIt, message) => {
    const e = editor();
    breakIt(e);
    const saving = e.state._save();
    // The expectation is attached before the clock moves. Otherwise the save would reject with
    // nobody listening, and the run would report an unhandled rejection.
    const outcome = expect(saving).rejects.toThrow(message);
    await vi.runAllTimersAsync();
    await outcome;
    expect(e.closes()).toBe(0);
    expect(e.snacks).toEqual(['notSaved']);
  });

  it('a dismissed share sheet keeps the editor with its picture and stickers', async () => {
    const { state, provider, gallerySaver, closes, snacks } = loadedEditor();
    // Here the gallery answers normally instead of throwing, so `_save` resolves. The user still
    // sees 'notSaved' and the page stays open.
    gallerySaver.answer = 'notSaved';
    await state.stickerController.addWidget(emoji('🐱'));
    const saving = state._save();
    await vi.runAllTimersAsync();
    await saving;
    expect(closes()).toBe(0);
    expect(snacks).toEqual(['notSaved']);
    expect(provider.currentImage).toBe(png);
    expect(state.stickerController.stickers).toHaveLength(1);
  });

  it('the save tool: the ad, "save2" at the tap, "saved" once the picture is delivered', async () => {
    const { state, ads, gallerySaver, snacks, closes } = editor();
    state.init();
    const ad = new FakeInterstitial('unit/full');
    ads.interstitialRequests[0]?.callback.onAdLoaded(ad);
    state.runTool(saveTool, { tr: (key) => key });
    // Advancing by 0 ms lets pending promises run but leaves the pause in place: the ad and the
    // first message come before anything is stored.
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.showCalls).toBe(1);
    expect(snacks).toEqual(['save2']);
    expect(gallerySaver.saved).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(gallerySaver.saved).toHaveLength(1);
    expect(snacks).toEqual(['save2', 'saved']);
    expect(closes()).toBe(1);
    expect(uncaught).toEqual([]);
  });
});

const emoji = (text: string): StickerContent => ({ kind: 'emoji', text, fontSize: 48 });

/** An editor whose picture has arrived. */
function loadedEditor() {
  const e = editor();
  // Constructing the state cleared the picture. Assigning it directly stands for a finished load
  // and adds nothing to the history.
  e.provider.currentImage = png;
  return e;
}

/** A flattening tool that only tells when it opens. */
function flatteningTool(key: string, opened: string[]): EditorTool {
  return {
    key,
    icon: () => null,
    flattensFirst: true,
    // The key is just a label here: the order of keys in `opened` is the order in which the tools
    // ran.
    run: () => {
      opened.push(key);
    },
  };
}

describe('the tool list', () => {
  // Emoji, layer and save leave the stickers on their layer. The others work on a picture into
  // which the stickers have been drawn.
  it('holds the eight tools in order; the first five flatten', () => {
    expect(editorTools.map((tool) => [tool.key, tool.flattensFirst])).toEqual([
      ['brush', true],
      ['text', true],
      ['crop', true],
      ['sticker', true],
      ['layout', true],
      ['emoji', false],
      ['layer', false],
      ['save', false],
    ]);
  });
});

describe('flattening before a tool', () => {
  it('records the canvas as an edit, then opens the tool, no sooner than the export’s pause', async () => {
    const { state, provider } = loadedEditor();
    const opened: string[] = [];
    state.runTool(flatteningTool('text', opened), { tr: (key) => key });
    await vi.advanceTimersByTimeAsync(699);
    expect(opened).toEqual([]);
    await vi.runAllTimersAsync();
    expect(opened).toEqual(['text']);
    // The two entries are the picture before and the exported canvas after, so one undo can take
    // the flattening back.
    expect(provider.history).toHaveLength(2);
    expect(uncaught).toEqual([]);
  });

  it('with no bytes from the canvas the tool does not open, nothing is recorded, and the failure is logged', async () => {
    const { state, provider, exportNothing } = loadedEditor();
    // The failure goes to the uncaught sink because runTool returns to its caller before the
    // export runs.
    exportNothing();
    const opened: string[] = [];
    state.runTool(flatteningTool('crop', opened), { tr: (key) => key });
    await vi.runAllTimersAsync();
    expect(opened).toEqual([]);
    expect(provider.history).toHaveLength(0);
    expect(uncaught).toHaveLength(1);
    expect(String(uncaught[0])).toContain('no picture to flatten');
  });

  it('two quick taps record four entries, and the tools open in the order their exports finish', async () => {
    const { state, provider, holdExports, heldExports } = loadedEditor();
    holdExports();
    const opened: string[] = [];
    state.runTool(flatteningTool('sticker', opened), { tr: (key) => key });
    await vi.advanceTimersByTimeAsync(100);
    state.runTool(flatteningTool('layout', opened), { tr: (key) => key });
    // The taps came at 0 and 100 ms, so their pauses end at 700 and 800 ms. At 800 both drawings
    // have started and both are held.
    await vi.advanceTimersByTimeAsync(700);
    const [first, second] = heldExports();
    if (!first || !second) throw new Error('Both exports should be drawing by now');
    // The last byte, 2 or 1, tells which export a history entry came from.
    const layoutPicture = new Uint8Array([...png, 2]);
    const stickerPicture = new Uint8Array([...png, 1]);
    // The later tap's drawing finishes first, so its tool opens first.
    second(layoutPicture);
    await vi.runAllTimersAsync();
    first(stickerPicture);
    await vi.runAllTimersAsync();
    expect(opened).toEqual(['layout', 'sticker']);
    // The before of each pair is the picture current when the edit is recorded. The sticker export
    // finishes second, so its before is layoutPicture and not the png that was showing at the tap.
    expect(provider.history).toEqual([png, layoutPicture, layoutPicture, stickerPicture]);
    expect(provider.currentImage).toEqual(stickerPicture);
  });

  it('the brush tool pushes the brush page only once the flattened picture is recorded, and never on a closed editor', async () => {
    const { state, provider, navigation } = loadedEditor();
    state.runTool(brushTool, { tr: (key) => key });
    await vi.advanceTimersByTimeAsync(699);
    expect(navigation.pages.map((page) => page.name)).toEqual([]);
    await vi.runAllTimersAsync();
    expect(navigation.pages.map((page) => page.name)).toEqual(['brush']);
    expect(provider.history).toHaveLength(2);

    const closing = loadedEditor();
    closing.state.runTool(brushTool, { tr: (key) => key });
    // Closed during the pause. The pending flattening must end quietly, without pushing a page and
    // without reporting an error.
    closing.state.dispose();
    await vi.runAllTimersAsync();
    expect(closing.navigation.pages).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  it('takes the stickers it drew off the layer; one added while the canvas is drawn stays', async () => {
    const { state, provider, holdExports, heldExports } = loadedEditor();
    const controller = state.stickerController;
    await controller.addWidget(emoji('🐱'));
    state.runTool(flatteningTool('text', []), { tr: (key) => key });
    // Added during the pause: it is on the canvas when the drawing starts.
    await vi.advanceTimersByTimeAsync(300);
    await controller.addWidget(emoji('🐶'));
    // Set at 300 ms, before the drawing starts at 700, so that this drawing is held and a sticker
    // can be added while it runs.
    holdExports();
    await vi.advanceTimersByTimeAsync(400);
    // Added once the drawing has started: not in the picture.
    await controller.addWidget(emoji('🦊'));
    heldExports()[0]?.(png);
    await vi.runAllTimersAsync();
    expect(provider.history).toHaveLength(2);
    // The cat and the dog were on the layer when the drawing started, so they are in the picture
    // and leave it. The fox came later and would be lost if the whole layer were cleared.
    expect(controller.stickers.map((sticker) => sticker.content)).toEqual([emoji('🦊')]);
    // Undo shows the picture before, without the two; redo brings them back in the picture.
    await state.provider.undo();
    // The flattened picture has equal bytes but is another array, read back from a blob, so toBe
    // proves that undo restored the original.
    expect(provider.currentImage).toBe(png);
    expect(controller.stickers).toHaveLength(1);
  });

  it('keeps the stickers until the flattened picture is drawn, so they never blink out', async () => {
    const { state, provider, holdDrawing } = loadedEditor();
    holdDrawing();
    await state.stickerController.addWidget(emoji('🐱'));
    const opened: string[] = [];
    state.runTool(flatteningTool('layout', opened), { tr: (key) => key });
    await vi.runAllTimersAsync();
    // Recording does not wait for the drawing, but removing the stickers and opening the tool do.
    expect(provider.history).toHaveLength(2);
    expect(state.stickerController.stickers).toHaveLength(1);
    expect(opened).toEqual([]);
    // A report about some other picture must not release the stickers: the flattened one is not on
    // screen yet.
    state.pictureShown(new Uint8Array([1]));
    await vi.runAllTimersAsync();
    expect(state.stickerController.stickers).toHaveLength(1);
    const flattened = provider.currentImage;
    if (!flattened) throw new Error('No picture');
    state.pictureShown(flattened);
    await vi.runAllTimersAsync();
    expect(state.stickerController.stickers).toHaveLength(0);
    expect(opened).toEqual(['layout']);
  });
});

describe('closing the editor', () => {
  // The two kinds of work that could be lost: an entry in the history and a sticker on the layer.
  // Either one alone must bring up the question.
  const edits: [string, (e: ReturnType<typeof loadedEditor>) => Promise<void>][] = [
    ['a recorded edit', (e) => { e.provider.changeMeme(new Uint8Array([...png, 7])); return Promise.resolve(); }],
    ['a sticker on the layer', (e) => e.state.stickerController.addWidget(emoji('🐱'))],
  ];

  it('an untouched editor closes at once, from the close control and from back', () => {
    const first = loadedEditor();
    first.state.close();
    expect(first.closes()).toBe(1);
    const second = loadedEditor();
    // False means the state did not use the back step, so the caller may go on and leave the page.
    // True, in the tests below, means the state handled it.
    expect(second.state.onBack()).toBe(false);
    expect(second.state.isAskingToDiscard).toBe(false);
  });

  it.each(edits)('with %s, the close control and back ask first', async (_name, edit) => {
    for (const ask of [(e: ReturnType<typeof loadedEditor>) => { e.state.close(); }, (e: ReturnType<typeof loadedEditor>) => { expect(e.state.onBack()).toBe(true); }]) {
      const e = loadedEditor();
      await edit(e);
      ask(e);
      expect(e.state.isAskingToDiscard).toBe(true);
      expect(e.closes()).toBe(0);
      // Back over the question keeps editing; asked again, discarding closes.
      expect(e.state.onBack()).toBe(true);
      expect(e.state.isAskingToDiscard).toBe(false);
      ask(e);
      e.state.discard();
      expect(e.closes()).toBe(1);
    }
  });

  it('back over the text layer closes the text layer only', async () => {
    const { state, closes } = loadedEditor();
    // The sticker makes this editor one that would ask before closing, so the test shows that the
    // open text layer takes the back step first.
    await state.stickerController.addWidget(emoji('🐱'));
    state.openTextEditor();
    expect(state.onBack()).toBe(true);
    expect(state.isTextEditing).toBe(false);
    expect(state.isAskingToDiscard).toBe(false);
    expect(closes()).toBe(0);
  });
});

describe('the layer tool', () => {
  it('adds the cropped gallery picture as one selected 80 × 75 sticker', async () => {
    const { state, galleryPicker, imageCropper } = editor();
    const picked = new File([png], 'holiday.png', { type: 'image/png' });
    const cropped = new File([new Uint8Array([9, 8, 7])], 'cropped.png', { type: 'image/png' });
    // The same file is picked twice. Both runs go through the cropper and give separate stickers,
    // so nothing is merged or skipped as a duplicate.
    galleryPicker.next = picked;
    imageCropper.next = cropped;
    await state._pickImageFromGallery();
    await state._pickImageFromGallery();
    expect(imageCropper.calls.map((c) => c.source)).toEqual([picked, picked]);
    expect(imageCropper.calls[0]?.options).toMatchObject({
      aspectRatioPresets: ['square', '3x2', 'original', '4x3', '16x9'],
      initAspectRatio: 'original',
      lockAspectRatio: false,
      labels: { done: 'cropDone', cancel: 'cropCancel' },
    });
    expect(state.pickedImage).toBe(cropped);
    const stickers = state.stickerController.stickers;
    expect(stickers).toHaveLength(2);
    // Adding a sticker takes the selection from the one before it, leaving just the newest with
    // its frame shown.
    expect(stickers.map((s) => s.borderShown)).toEqual([false, true]);
    // The bytes are those of the cropped file, not of the picked one.
    expect(stickers[1]?.content).toEqual({ kind: 'picture', bytes: new Uint8Array([9, 8, 7]), width: 80, height: 75, fit: 'scaleDown' });
  });

  // Cancelling is an ordinary outcome: the call resolves instead of rejecting, and no sticker is
  // added.
  it.each([
    ['the picker', (e: ReturnType<typeof editor>) => (e.galleryPicker.next = null)],
    ['the cropper', (e: ReturnType<typeof editor>) => (e.imageCropper.cancel = true)],
  ])('ends silently when %s is cancelled', async (_name, cancel) => {
    const e = editor();
    e.galleryPicker.next = new File([png], 'a.png');
    cancel(e);
    await e.state._pickImageFromGallery();
    expect(e.state.stickerController.stickers).toHaveLength(0);
  });

  it('says so in a snack bar when the file is not a picture, adds nothing, and lets other cropper failures through', async () => {
    const { state, galleryPicker, imageCropper, snacks } = editor();
    galleryPicker.next = new File(['shopping list'], 'notes.txt', { type: 'text/plain' });
    // This error type alone becomes a message for the user. The plain Error set further down
    // rejects to the caller and adds no second snack bar.
    imageCropper.error = new NotAPictureError('not a picture');
    await state._pickImageFromGallery();
    expect(snacks).toEqual(['notAPicture']);
    expect(state.stickerController.stickers).toHaveLength(0);

    imageCropper.error = new Error('the dialog broke');
    await expect(state._pickImageFromGallery()).rejects.toThrow('the dialog broke');
    expect(snacks).toEqual(['notAPicture']);
  });

  it('fails with "File not found: " when the cropped file can no longer be read', async () => {
    const { state, galleryPicker, imageCropper } = editor();
    galleryPicker.next = new File([png], 'a.png');
    const gone = new File([png], 'gone.png');
    // Replaced on this one file, so the crop succeeds and the reading afterwards fails. The read
    // error is turned into a message with the file's name.
    gone.arrayBuffer = () => Promise.reject(new DOMException('The file was removed', 'NotFoundError'));
    imageCropper.next = gone;
    await expect(state._pickImageFromGallery()).rejects.toThrow('File not found: gone.png');
    expect(state.stickerController.stickers).toHaveLength(0);
  });
});

describe('after the page is gone', () => {
  it('a late connectivity answer rebuilds nothing', async () => {
    const { state } = editor();
    let rebuilds = 0;
    state.addListener(() => (rebuilds += 1));
    state.init();
    // Disposed before the connectivity answer has arrived. The answer must not change isConnected
    // or notify the listener.
    state.dispose();
    await vi.runAllTimersAsync();
    expect(rebuilds).toBe(0);
    expect(state.isConnected).toBe(false);
  });
});

describe('the text tool’s completion', () => {
  // Changes several settings of a new caption, so a completion that fell back to the defaults for
  // them would fail the comparisons below.
  const style = captionStyle({ ...newCaption, fontFamily: 'Oswald', color: 0xffffeb3b, background: true, outline: true });

  // Text made of nothing but white space counts as empty. Otherwise it would leave an invisible
  // sticker on the layer.
  it.each([
    ['an empty text', ''],
    ['only spaces and line breaks', '  \n \n'],
  ])('closes the overlay and adds nothing for %s', async (_name, text) => {
    const { state } = loadedEditor();
    state.openTextEditor();
    await state._textDone(style, 'center', text);
    expect(state.isTextEditing).toBe(false);
    expect(state.stickerController.stickers).toHaveLength(0);
  });

  it('adds one selected text sticker with exactly the style and alignment it was given', async () => {
    const { state, provider } = loadedEditor();
    state.openTextEditor();
    await state._textDone(style, 'right', 'TOP TEXT\nBOTTOM TEXT');
    expect(state.isTextEditing).toBe(false);
    const [sticker] = state.stickerController.stickers;
    expect(sticker?.borderShown).toBe(true);
    // The alignment is passed beside the style and joined with it in the content; the line break
    // in the text is kept.
    expect(sticker?.content).toEqual({ kind: 'text', text: 'TOP TEXT\nBOTTOM TEXT', ...style, align: 'right' });
    // Nothing goes into the history: the caption becomes part of the picture only at a flattening.
    expect(provider.history).toHaveLength(0);
  });

  it('opens a caption again by a double tap, and changes it in place; emptied, it is removed', async () => {
    const { state } = loadedEditor();
    await state.stickerController.addWidget(emoji('🐱'));
    await state.stickerController.addWidget(textContent('OLD', style));
    const [cat, caption] = state.stickerController.stickers;
    if (!cat || !caption) throw new Error('Two stickers expected');
    // Flipping and moving the caption first gives it a state unlike a new sticker's, so a
    // replacement in place of a change would be noticed.
    caption._flip();
    caption.gesture.onScaleStart({ focalPoint: { x: 0, y: 0 } });
    caption.gesture.onScaleUpdate({ focalPoint: { x: 30, y: -20 }, localFocalPoint: { x: 30, y: -20 }, scale: 1, rotation: 0 });
    caption.gesture.onScaleEnd();
    const matrix = caption.transform.value;

    caption.onDoubleTap(caption.key);
    expect(state.isTextEditing).toBe(true);
    // The overlay starts from the sticker's own content object, so it opens with the text and
    // style now on the canvas.
    expect(state.textEditorStart).toBe(caption.content);
    const next = captionStyle({ ...choiceOf(style), background: false });
    await state._textDone(next, 'left', 'NEW');
    expect(state.isTextEditing).toBe(false);
    expect(state.editingSticker).toBeNull();
    // The same two stickers in the same order: the edited caption keeps its place in the stack
    // instead of moving to the top.
    expect(state.stickerController.stickers).toEqual([cat, caption]);
    expect(caption.content).toEqual({ kind: 'text', text: 'NEW', ...next, align: 'left' });
    expect([caption.transform.value, caption.flipped]).toEqual([matrix, true]);

    caption.onDoubleTap(caption.key);
    // For a new caption an empty text adds nothing; for one opened again it removes the sticker.
    await state._textDone(next, 'left', '');
    expect(state.stickerController.stickers).toEqual([cat]);
  });

  it('ignores a double tap on a locked caption, a picture or an emoji, and a second one while the overlay is open', async () => {
    const { state } = loadedEditor();
    await state.stickerController.addWidget(emoji('🐱'));
    await state.stickerController.addWidget({ kind: 'picture', bytes: png, width: 80, height: 75 });
    await state.stickerController.addWidget(textContent('LOCKED', style));
    await state.stickerController.addWidget(textContent('FREE', style));
    const [cat, picture, locked, free] = state.stickerController.stickers;
    if (!cat || !picture || !locked || !free) throw new Error('Four stickers expected');
    locked._lock();
    for (const sticker of [cat, picture, locked]) sticker.onDoubleTap(sticker.key);
    expect(state.isTextEditing).toBe(false);
    // Opened for a new caption, with no sticker attached. A double tap now must not attach one, or
    // finishing the new text would overwrite the FREE caption.
    state.openTextEditor();
    free.onDoubleTap(free.key);
    expect(state.editingSticker).toBeNull();
  });

  it('back over a caption opened again closes the overlay and changes nothing', async () => {
    const { state, closes } = loadedEditor();
    await state.stickerController.addWidget(textContent('KEPT', style));
    const [caption] = state.stickerController.stickers;
    if (!caption) throw new Error('A sticker expected');
    const before = caption.content;
    caption.onDoubleTap(caption.key);
    expect(state.onBack()).toBe(true);
    // The content is the same as before the overlay opened, and the back step is used up by the
    // overlay, so the page does not close.
    expect([state.isTextEditing, state.editingSticker, caption.content, closes()]).toEqual([false, null, before, 0]);
  });
});

describe('the crop tool', () => {
  it('pushes the crop page once the flattening is recorded, and not after the editor has closed', async () => {
    const { state, provider, navigation } = loadedEditor();
    state.runTool(cropTool, { tr: (key) => key });
    // One millisecond short of the pause: the crop page must not open on a picture that still
    // lacks the stickers.
    await vi.advanceTimersByTimeAsync(699);
    expect(navigation.pages).toEqual([]);
    await vi.runAllTimersAsync();
    expect(provider.history).toHaveLength(2);
    expect(navigation.pages.map((page) => page.name)).toEqual(['crop']);

    const closing = loadedEditor();
    closing.state.runTool(cropTool, { tr: (key) => key });
    // The flattening is still waiting when the editor closes, so the tool must not push its page
    // over whatever is shown next.
    closing.state.dispose();
    await vi.runAllTimersAsync();
    expect(closing.navigation.pages).toEqual([]);
    expect(uncaught).toEqual([]);
  });
});

describe('the layout tool', () => {
  /**
   * An editor whose pictures "decode" to a bitmap as wide as their byte count
   * and whose merges, which need a canvas, are stand-ins: each answers the
   * layout's index and the picture's width, at once or when the test lets it.
   */
  function layoutEditor() {
    const merges: string[] = [];
    const warmed: number[] = [];
    const held: (() => void)[] = [];
    let holding = false;
    let closed = 0;
    const e = editor({}, true, {
      mergeLayout: (item, picture) => {
        merges.push(`${item.toString()} ${String(picture.width)}`);
        // The result is the png, then the layout's index, then the picture's width. The png is 11
        // bytes, so a first merge gives 13, and a merge of that result reports width 13.
        const bytes = new Uint8Array([...png, item.index, picture.width]);
        if (!holding) return Promise.resolve(bytes);
        // The result is fixed at the tap's turn; the held function just decides when it is
        // delivered.
        return new Promise((resolve) => held.push(() => { resolve(bytes); }));
      },
      warmLayouts: () => warmed.push(1),
    });
    // Put back after the constructor cleared it, since a layout works on the current picture.
    e.provider.currentImage = png;
    const decoded: Uint8Array[] = [];
    let decodeFails = false;
    // Replaced on this instance, so no real decoding is needed. The arrays are kept as given,
    // which lets a test see which picture each tap started from.
    e.provider.convertUint8ListToImage = (bytes) => {
      decoded.push(bytes);
      if (decodeFails) return Promise.reject(new DOMException('The source image cannot be decoded.', 'InvalidStateError'));
      // The width equals the byte count, so it identifies the source picture. close() is counted
      // because each decoded bitmap has to be released.
      const bitmap: ImageBitmap = { width: bytes.length, height: 1, close: () => { closed += 1; } };
      return Promise.resolve(bitmap);
    };
    return {
      ...e,
      merges,
      warmed,
      decoded,
      closed: () => closed,
      hold: () => (holding = true),
      held,
      failDecoding: () => (decodeFails = true),
    };
  }

  it('names its seven values "LayoutItem.LAYOUT_TYPE_n", in order, each with its preview', () => {
    expect(LayoutItem.values.map((item) => [item.index, item.toString(), item.previewPath])).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((n) => [n, `LayoutItem.LAYOUT_TYPE_${String(n)}`, `assets/layouts/layout${String(n)}.png`]),
    );
  });

  it('opens the sheet after the flattening; each tap records two entries from the picture of its moment, and the sheet stays open', async () => {
    const { state, provider, merges, warmed, decoded, closed } = layoutEditor();
    state.runTool(layoutTool, { tr: (key) => key });
    await vi.runAllTimersAsync();
    expect(state.sheets.shown?.kind).toBe('layout');
    // The layouts are warmed once for the opened sheet, before any layout is tapped.
    expect(warmed).toEqual([1]);
    const flattened = provider.currentImage;
    state.onLayoutTap(LayoutItem.LAYOUT_TYPE_1);
    await vi.runAllTimersAsync();
    const first = provider.currentImage;
    state.onLayoutTap(LayoutItem.LAYOUT_TYPE_4);
    await vi.runAllTimersAsync();
    // The second works on the first's result: layouts nest.
    expect(decoded).toEqual([flattened, first]);
    // The first merge sees the flattened 11 bytes, the second the 13 bytes the first one produced.
    expect(merges).toEqual([`LayoutItem.LAYOUT_TYPE_1 ${String(png.length)}`, `LayoutItem.LAYOUT_TYPE_4 ${String(png.length + 2)}`]);
    // Two entries from the flattening and two from each tap: 2 + 2 + 2 = 6.
    expect(provider.history).toHaveLength(6);
    expect(provider.history.slice(2)).toEqual([flattened, first, first, provider.currentImage]);
    expect(state.sheets.shown?.kind).toBe('layout');
    expect(closed()).toBe(2);
    expect(uncaught).toEqual([]);
  });

  it.each<[string, (e: ReturnType<typeof layoutEditor>) => void, string]>([
    ['no picture', (e) => { e.provider.currentImage = null; }, 'needs a current picture'],
    ['a picture that cannot be decoded', (e) => { e.failDecoding(); }, 'cannot be decoded'],
  ])('a tap with %s records nothing and logs the failure', async (_name, spoil, message) => {
    const e = layoutEditor();
    spoil(e);
    // Called directly, without opening the tool, so no flattening comes first and the history
    // starts empty. Both failures happen before the merge, which is why `merges` stays empty.
    e.state.onLayoutTap(LayoutItem.LAYOUT_TYPE_2);
    await vi.runAllTimersAsync();
    expect(e.provider.history).toHaveLength(0);
    expect(e.merges).toEqual([]);
    expect(uncaught).toHaveLength(1);
    expect(String(uncaught[0])).toContain(message);
  });

  it('quick taps each take the picture of their moment and are recorded in the order they finish', async () => {
    const { state, provider, hold, held } = layoutEditor();
    hold();
    state.onLayoutTap(LayoutItem.LAYOUT_TYPE_5);
    state.onLayoutTap(LayoutItem.LAYOUT_TYPE_6);
    await vi.runAllTimersAsync();
    // The second tap is finished first, so its result is recorded first.
    held[1]?.();
    await vi.runAllTimersAsync();
    held[0]?.();
    await vi.runAllTimersAsync();
    const six = new Uint8Array([...png, 6, png.length]);
    const five = new Uint8Array([...png, 5, png.length]);
    // Both results end with 11, the png's length, so both were made from the png. Still, the
    // before of the second pair is `six`, the picture current when `five` was recorded, and `five`
    // replaces it without containing it.
    expect(provider.history).toEqual([png, six, six, five]);
  });

  it('a merge that finishes after the editor closed records nothing, and its picture is released', async () => {
    const { state, provider, hold, held, closed } = layoutEditor();
    hold();
    state.onLayoutTap(LayoutItem.LAYOUT_TYPE_3);
    await vi.runAllTimersAsync();
    // Closed between decoding and the end of the merge. The result is dropped without an error,
    // but the decoded bitmap must still be closed, or its memory would stay in use.
    state.dispose();
    held[0]?.();
    await vi.runAllTimersAsync();
    expect(provider.history).toHaveLength(0);
    expect(closed()).toBe(1);
    expect(uncaught).toEqual([]);
  });
});
