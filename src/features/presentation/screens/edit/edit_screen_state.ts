import type { KeptDraft } from '../../../../core/draft/draft_format';
import type { DraftStore } from '../../../../core/draft/draft_store';
import { unawaited } from '../../../../core/errors/uncaught';
import { BoundaryKey } from '../../../../core/kavo/boundary_key';
import type { DraggableWidget } from '../../../../core/kavo/draggable_widget';
import { KavoController } from '../../../../core/kavo/kavo_controller';
import { restoreStickers } from '../../../../core/kavo/sticker_placement';
import { textContent, type TextAlign, type TextContent, type TextStyle } from '../../../../core/kavo/sticker_content';
import { textFontReady } from '../../../../core/kavo/text_font_ready';
import type { PageStack } from '../../../../core/navigation/page_stack';
import { ChangeNotifier } from '../../../../core/notifier/change_notifier';
import { defaultAdRequest, type AdSize, type AdsPort, type BannerAd, type InterstitialAd } from '../../../../core/platform/ads/ads_port';
import { isOffline, type ConnectivityPort } from '../../../../core/platform/connectivity/connectivity_port';
import type { GalleryPickerPort } from '../../../../core/platform/gallery_picker/gallery_picker_port';
import type { GallerySaverPort } from '../../../../core/platform/gallery_saver/gallery_saver_port';
import { NotAPictureError, type ImageCropperPort } from '../../../../core/platform/image_cropper/image_cropper_port';
import type { PermissionsPort } from '../../../../core/platform/permissions/permissions_port';
import { DraftKeeper } from '../../draft/draft_keeper';
import type { EditProvider } from '../../provider/edit_provider';
import { loadMemeFont } from '../../../../fonts/meme_fonts_loader';
import { mergeLayoutInWorker, warmLayoutMerger, type LayoutItem } from '../layout/layouts';
import { memeFontFamilies } from '../../../../fonts/meme_fonts';
import { layerCropOptions } from './layer_crop_options';
import { earlyPicture, type EarlyPicture } from './early_picture';
import { EditorSheets } from './sheets/editor_sheets';
import type { EditorTool, ToolBarContext, ToolHost } from './tools/editor_tool';

/** How the editor is opened: a picture address, or a gallery file when there is none. */
export interface EditScreenArgs {
  /** A web address ("http" anywhere in it) or a built-in asset path. */
  imagePath?: string;
  imageFile?: File;
  /** A kept meme to go on with; it takes the place of both. */
  draft?: KeptDraft;
  adSize: AdSize;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
}

/** What one editor page reaches outside itself. */
export interface EditScreenServices {
  provider: EditProvider;
  ads: AdsPort;
  connectivity: ConnectivityPort;
  galleryPicker: GalleryPickerPort;
  imageCropper: ImageCropperPort;
  permissions: PermissionsPort;
  gallerySaver: GallerySaverPort;
  /** Closes this editor page (and anything above it); false when it is already gone. */
  closePage: () => boolean;
  /** Where tools push their pages. */
  navigation: PageStack;
  /** Texts in the current language, for the dialogs the editor opens. */
  translate: (key: string) => string;
  /** A snack bar over the pages; it stays when the editor closes. */
  showSnackBar: (text: string) => void;
  /** Starts fetching the text overlay's code. */
  preloadTextEditor?: () => void;
  /** The layout's PNG; a worker's by default. */
  mergeLayout?: (item: LayoutItem, picture: ImageBitmap) => Promise<Uint8Array>;
  /** Gets the merge ready while the layout sheet comes up. */
  warmLayouts?: () => void;
  /** Where the open meme is kept in case the page is dropped; without it nothing is kept. */
  drafts?: DraftStore;
}

/** Black at 138 of 255: the editor's sticker frames and controls. */
export const editorBorderColor = 0x8a000000;
/** The layer tool's pictures arrive in a box of this size. */
export const layerPictureSize = { width: 80, height: 75 } as const;

/** The state of one open editor: its sticker layer, its ads and its tools. */
export class _EditScreenState extends ChangeNotifier implements ToolHost {
  readonly stickerController = new KavoController(new BoundaryKey());
  /** The sticker and emoji sheets, each adding one item to `stickerController` per opening. */
  readonly sheets = new EditorSheets(this.stickerController);
  isConnected = false;
  banner: BannerAd | null = null;
  interstitial: InterstitialAd | null = null;
  isInterstitialReady = false;
  pickedImage: File | null = null;
  isTextEditing = false;
  /** The caption the text overlay edits again; null while it writes a new one. */
  editingSticker: DraggableWidget | null = null;
  /** The "Discard this meme?" dialog is shown. */
  isAskingToDiscard = false;
  /**
   * The tool bar's buttons are built: after the first picture is on screen, which they would
   * otherwise delay, or after `toolsAtLatestMs` when the picture is slow to come.
   */
  toolsShown = false;
  static readonly toolsAtLatestMs = 1000;
  private toolsTimer: ReturnType<typeof setTimeout> | null = null;

  private open = true;
  /** A banner asked for and not yet answered; it goes with the page. */
  private pendingBanner: BannerAd | null = null;
  private savesRunning = 0;
  private closeAfterSaves = false;
  /** The picture last drawn by the picture view, and who waits for another. */
  private shownPicture: Uint8Array | null = null;
  private readonly waitingToBeShown = new Set<() => void>();
  private readonly picture: EarlyPicture;
  private readonly draftKeeper: DraftKeeper | null;

  constructor(
    readonly args: EditScreenArgs,
    private readonly services: EditScreenServices,
  ) {
    super();
    // Before the first frame, so the previous visit's picture never shows.
    services.provider.reset();
    // Fetched with the state, so the picture arrives while the page's first frame is built;
    // shown from `init`, as a render may be thrown away and started again.
    this.picture = earlyPicture(args, services.provider);
    this.stickerController.borderColor = editorBorderColor;
    this.stickerController.onStickerDoubleTap = (sticker) => {
      this.editCaption(sticker);
    };
    this.draftKeeper = services.drafts
      ? new DraftKeeper(services.drafts, { provider: services.provider, controller: this.stickerController, hasWork: () => this.isEdited })
      : null;
  }

  get provider(): EditProvider {
    return this.services.provider;
  }

  /** Once, when the page appears. */
  init(): void {
    unawaited(this.services.provider.loadImage(this.picture.bytes), this.picture.load);
    const { draft } = this.args;
    if (draft) unawaited(this.restoreDraft(draft), 'restore draft');
    unawaited(this._loadAd(), '_loadAd');
    unawaited(this._checkInternetConnection(), '_checkInternetConnection');
    this._loadInterstitialAd();
    this.draftKeeper?.start();
    this.toolsTimer = setTimeout(() => {
      this.showTools();
    }, _EditScreenState.toolsAtLatestMs);
  }

  private showTools(): void {
    if (this.toolsTimer !== null) clearTimeout(this.toolsTimer);
    this.toolsTimer = null;
    if (this.toolsShown || !this.open) return;
    this.toolsShown = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.open = false;
    if (this.toolsTimer !== null) clearTimeout(this.toolsTimer);
    this.toolsTimer = null;
    this.draftKeeper?.dispose();
    this.wakeShownWaiters();
    this.banner?.dispose();
    this.banner = null;
    this.pendingBanner?.dispose();
    this.pendingBanner = null;
    this.sheets.dispose();
    super.dispose();
  }

  /**
   * Whether closing would lose work: a kept meme taken up again, an edit
   * recorded since the picture was loaded (each load clears the history), or
   * a sticker on the layer.
   */
  get isEdited(): boolean {
    return this.args.draft !== undefined || this.services.provider.history.length > 0 || this.stickerController.stickers.length > 0;
  }

  /** The kept meme's stickers, where they lay; captions once their faces can draw them. */
  private async restoreDraft(draft: KeptDraft): Promise<void> {
    await Promise.all(draft.stickers.map(({ content }) => (content.kind === 'text' ? captionFaceReady(content) : Promise.resolve())));
    if (!this.open) return;
    await restoreStickers(this.stickerController, draft.stickers);
  }

  /** The meme is saved or thrown away: its draft goes. */
  private dropDraft(): void {
    if (this.draftKeeper) unawaited(this.draftKeeper.discardDraft(), 'draft removal');
  }

  /** The close control: an untouched editor closes at once, an edited one asks first. */
  close(): void {
    if (this.isEdited) this.askToDiscard();
    else this.services.closePage();
  }

  /**
   * The phone's back gesture, innermost first: it closes the text layer, or
   * the question (keeping the meme), or asks it. False when nothing holds the
   * page, which then closes.
   */
  onBack(): boolean {
    if (this.isTextEditing) this.closeTextEditor();
    else if (this.isAskingToDiscard) this.keepEditing();
    else if (this.isEdited) this.askToDiscard();
    else return false;
    return true;
  }

  keepEditing(): void {
    if (!this.isAskingToDiscard) return;
    this.isAskingToDiscard = false;
    this.notifyListeners();
  }

  discard(): void {
    this.isAskingToDiscard = false;
    this.dropDraft();
    this.services.closePage();
  }

  private askToDiscard(): void {
    this.isAskingToDiscard = true;
    this.notifyListeners();
  }

  undo(): void {
    unawaited(this.services.provider.undo(), 'undo');
  }

  redo(): void {
    unawaited(this.services.provider.redo(), 'redo');
  }

  /**
   * A tap on a tool: the flattening first when the tool asks for it, then the
   * tool. Nothing opens when the flattening fails; the failure is logged.
   */
  runTool(tool: EditorTool, context: ToolBarContext): void {
    unawaited(async () => {
      tool.prepare?.(this);
      if (tool.flattensFirst) await this.flatten();
      if (!this.open) return;
      await tool.run(this, context);
    }, `tool ${tool.key}`);
  }

  /**
   * Records the canvas, picture and stickers, as the new picture, then takes
   * the stickers it holds off the layer: each is then drawn once, in the
   * picture, and a later move or delete leaves no copy behind. Undo shows the
   * picture before, without them; redo brings them back in the picture.
   */
  async flatten(): Promise<void> {
    const { bytes, stickers } = await this.stickerController.exportCanvas();
    if (!bytes) throw new Error('The sticker canvas gave no picture to flatten');
    if (!this.open) return;
    this.services.provider.changeMeme(bytes);
    // Until the new picture is drawn the old one shows: taken off earlier, the stickers would blink.
    await this.whenShown(bytes);
    this.stickerController.removeStickers(stickers);
  }

  /** The picture view tells that these bytes are on screen, or shown as broken. */
  readonly pictureShown = (bytes: Uint8Array): void => {
    this.shownPicture = bytes;
    this.wakeShownWaiters();
    this.showTools();
  };

  /** Resolves once `bytes` are drawn, or once the editor shows another picture or has closed. */
  private whenShown(bytes: Uint8Array): Promise<void> {
    const settled = () => !this.open || this.shownPicture === bytes || this.services.provider.currentImage !== bytes;
    if (settled()) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (!settled()) return;
        this.waitingToBeShown.delete(check);
        this.services.provider.removeListener(check);
        resolve();
      };
      this.waitingToBeShown.add(check);
      this.services.provider.addListener(check);
    });
  }

  private wakeShownWaiters(): void {
    for (const check of [...this.waitingToBeShown]) check();
  }

  say(key: string): void {
    this.services.showSnackBar(this.services.translate(key));
  }

  pushPage(open: (navigation: PageStack) => Promise<unknown>): void {
    if (!this.open) return;
    unawaited(open(this.services.navigation), 'tool page');
  }

  preloadTextEditor(): void {
    this.services.preloadTextEditor?.();
  }

  openTextEditor(): void {
    if (!this.open) return;
    this.editingSticker = null;
    this.isTextEditing = true;
    this.notifyListeners();
  }

  /** A double tap on a caption: the overlay opens with it. Locked stickers, pictures and emoji stay as they are. */
  editCaption(sticker: DraggableWidget): void {
    if (this.isTextEditing || sticker.locked || sticker.content.kind !== 'text') return;
    this.editingSticker = sticker;
    this.isTextEditing = true;
    this.notifyListeners();
  }

  /** What the overlay starts from: the caption edited again, or nothing for a new one. */
  get textEditorStart(): TextContent | null {
    const content = this.editingSticker?.content;
    return content?.kind === 'text' ? content : null;
  }

  closeTextEditor(): void {
    this.isTextEditing = false;
    this.editingSticker = null;
    this.notifyListeners();
  }

  /** The overlay's "Done": it closes, then the caption is added, or the one edited again changes in place. */
  readonly onTextDone = (style: TextStyle, align: TextAlign, text: string): void => {
    unawaited(this._textDone(style, align, text), 'text done');
  };

  async _textDone(style: TextStyle, align: TextAlign, text: string): Promise<void> {
    const editing = this.editingSticker;
    this.closeTextEditor();
    // Only spaces and line breaks would be an invisible sticker.
    const empty = text.trim() === '';
    if (editing) {
      if (empty) {
        this.stickerController._delete(editing.key);
        return;
      }
      const content = textContent(text, { ...style, align });
      await captionFaceReady(content);
      this.stickerController.replaceContent(editing.key, content);
      return;
    }
    if (empty) return;
    const content = textContent(text, { ...style, align });
    // Never laid out in a fallback face first.
    await captionFaceReady(content);
    if (!this.open) return;
    await this.stickerController.addWidget(content);
  }

  /** Resolves once the sheet is on screen, not when it closes. */
  _showEmojiBottomSheet(_context: ToolBarContext): Promise<void> {
    return this.sheets.open('emoji');
  }

  /** Resolves once the sheet is on screen, not when it closes. */
  _showStickerBottomSheet(_context: ToolBarContext): Promise<void> {
    return this.sheets.open('sticker');
  }

  /** Resolves once the sheet is on screen, not when it closes. */
  _showLayoutBottomSheet(_context: ToolBarContext): Promise<void> {
    const warm = this.services.warmLayouts ?? (() => {
      unawaited(warmLayoutMerger(), 'layout merger');
    });
    warm();
    return this.sheets.open('layout');
  }

  /**
   * A tap on a layout in the sheet, which stays open: the picture of this
   * moment goes onto the layout's canvas, and the result is recorded when it
   * is ready. Taps do not wait for each other; results are recorded in the
   * order they finish.
   */
  readonly onLayoutTap = (item: LayoutItem): void => {
    unawaited(this._layoutTapped(item), `layout ${item.toString()}`);
  };

  async _layoutTapped(item: LayoutItem): Promise<void> {
    const bytes = this.services.provider.currentImage;
    if (!bytes) throw new Error(`${item.toString()} needs a current picture`);
    const picture = await this.services.provider.convertUint8ListToImage(bytes);
    await this.onLayoutChangeListener(item, picture);
  }

  /** The picture on the layout's white canvas, recorded as an edit: two history entries. */
  async onLayoutChangeListener(item: LayoutItem, picture: ImageBitmap): Promise<void> {
    const merge = this.services.mergeLayout ?? mergeLayoutInWorker;
    let bytes: Uint8Array;
    try {
      bytes = await merge(item, picture);
    } finally {
      // Handed to the worker it is closed already; merged here, its memory goes now.
      picture.close();
    }
    if (!this.open) return;
    this.services.provider.changeMeme(bytes);
  }

  /** The layer tool: a gallery picture, cut with the cropper, added as a sticker. */
  async _pickImageFromGallery(): Promise<void> {
    const file = await this.services.galleryPicker.pickImage();
    if (!file || !this.open) return;
    this.pickedImage = file;
    this.notifyListeners();
    await this._cropImage();
  }

  async _cropImage(): Promise<void> {
    const source = this.pickedImage;
    if (!source) throw new Error('_cropImage needs a picked picture');
    let cropped: File | null;
    try {
      cropped = await this.services.imageCropper.cropImage(source, layerCropOptions(this.services.translate));
    } catch (error) {
      // The user's file, not our fault: said to the user, no sticker.
      if (!(error instanceof NotAPictureError)) throw error;
      console.debug(`The layer tool was given a file that is not a picture: ${error.message}`);
      if (this.open) this.say('notAPicture');
      return;
    }
    if (!cropped || !this.open) return;
    this.pickedImage = cropped;
    this.notifyListeners();
    const bytes = await this.fileToUint8List(cropped);
    // In the 80 × 75 box at its own proportions, never stretched.
    await this.stickerController.addWidget({ kind: 'picture', bytes, ...layerPictureSize, fit: 'scaleDown' });
  }

  /** All of the file's bytes; a file that can no longer be read is "not found". */
  async fileToUint8List(file: File): Promise<Uint8Array> {
    try {
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw new Error(`File not found: ${file.name}`, { cause: error });
    }
  }

  async _checkInternetConnection(): Promise<void> {
    const kinds = await this.services.connectivity.checkConnectivity();
    if (!this.open) return;
    this.isConnected = !isOffline(kinds);
    this.notifyListeners();
  }

  /** The banner strip's ad, asked for only when the phone is online. */
  async _loadAd(): Promise<void> {
    const kinds = await this.services.connectivity.checkConnectivity();
    if (isOffline(kinds)) {
      console.debug('No internet connection. Ad will not be loaded.');
      return;
    }
    if (!this.open) return;
    const banner = this.services.ads.createBanner({
      adUnitId: this.args.bannerAdUnitId,
      size: this.args.adSize,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (ad) => {
          this.pendingBanner = null;
          if (!this.open) {
            ad.dispose();
            return;
          }
          this.banner = ad;
          this.notifyListeners();
        },
        onAdFailedToLoad: (ad, error) => {
          this.pendingBanner = null;
          console.debug(`BannerAd failed to load: ${error.toString()}`);
          ad.dispose();
        },
      },
    });
    this.pendingBanner = banner;
    banner.load();
  }

  _loadInterstitialAd(): void {
    this.services.ads.loadInterstitial({
      adUnitId: this.args.interstitialAdUnitId,
      request: defaultAdRequest,
      callback: {
        onAdLoaded: (ad) => {
          if (!this.open) {
            ad.dispose();
            return;
          }
          this.interstitial = ad;
          this.isInterstitialReady = true;
        },
        onAdFailedToLoad: (error) => {
          this.isInterstitialReady = false;
          console.debug(`Interstitial Ad failed to load: ${error.toString()}`);
        },
      },
    });
  }

  _showInterstitialAd(): void {
    if (this.isInterstitialReady && this.interstitial) this.interstitial.show();
    else console.debug('Interstitial Ad not ready yet.');
  }

  /** Asks for the storage permission only when it has never been answered; the save goes on either way. */
  async _askPermission(): Promise<void> {
    const permissions = this.services.permissions;
    const status = await permissions.storageStatus();
    if (status !== 'denied') return;
    const answer = await permissions.requestStorage();
    console.debug(`Android Storage Permission Status: ${answer}`);
  }

  /** The save tool's save, started without waiting; a failure is logged and told to the user. */
  startSave(): void {
    unawaited(this._save(), '_save');
  }

  /**
   * The canvas as a PNG into the gallery, then the page closes. A save that
   * is turned down (the share sheet dismissed) or fails keeps the editor as it
   * is and says so. Saves that overlap close the page once, when the last of
   * them is done, so a second quick save still finds its canvas and never
   * closes the page below.
   */
  async _save(): Promise<void> {
    this.savesRunning += 1;
    try {
      await this._askPermission();
      const bytes = await this.stickerController.saveAsUint8List();
      if (!bytes) throw new Error('The sticker canvas gave no picture to save');
      const outcome = await this.services.gallerySaver.saveImage(bytes, { quality: 80 });
      if (outcome === 'saved') {
        this.dropDraft();
        this.closeAfterSaves = true;
        this.say('saved');
      } else {
        this.say('notSaved');
      }
    } catch (error) {
      this.say('notSaved');
      throw error;
    } finally {
      this.savesRunning -= 1;
      if (this.savesRunning === 0 && this.closeAfterSaves) {
        this.closeAfterSaves = false;
        if (!this.services.closePage()) console.debug('The editor was already closed; nothing else is closed.');
      }
    }
  }
}

/** A caption face's rules arrive on demand: make sure they are in force before its letters are awaited. */
async function captionFaceReady(content: TextContent): Promise<void> {
  if (typeof document === 'undefined') return;
  const family = memeFontFamilies.find((name) => name === content.fontFamily);
  if (family) await loadMemeFont(family, content.text);
  await textFontReady(content);
}
