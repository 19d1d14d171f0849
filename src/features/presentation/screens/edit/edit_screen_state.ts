import { unawaited } from '../../../../core/errors/uncaught';
import { BoundaryKey } from '../../../../core/kavo/boundary_key';
import { KavoController } from '../../../../core/kavo/kavo_controller';
import { ChangeNotifier } from '../../../../core/notifier/change_notifier';
import { defaultAdRequest, type AdSize, type AdsPort, type BannerAd, type InterstitialAd } from '../../../../core/platform/ads/ads_port';
import { isOffline, type ConnectivityPort } from '../../../../core/platform/connectivity/connectivity_port';
import type { GalleryPickerPort } from '../../../../core/platform/gallery_picker/gallery_picker_port';
import type { GallerySaverPort } from '../../../../core/platform/gallery_saver/gallery_saver_port';
import type { ImageCropperPort } from '../../../../core/platform/image_cropper/image_cropper_port';
import type { PermissionsPort } from '../../../../core/platform/permissions/permissions_port';
import type { EditProvider } from '../../provider/edit_provider';
import { layerCropOptions } from './layer_crop_options';

/** How the editor is opened: a picture address, or a gallery file when there is none. */
export interface EditScreenArgs {
  /** A web address ("http" anywhere in it) or a built-in asset path. */
  imagePath?: string;
  imageFile?: File;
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
  /** Texts in the current language, for the dialogs the editor opens. */
  translate: (key: string) => string;
}

/** Black at 138 of 255: the editor's sticker frames and controls. */
export const editorBorderColor = 0x8a000000;
/** The layer tool's pictures arrive in a box of this size. */
export const layerPictureSize = { width: 80, height: 75 } as const;

/** The state of one open editor: its sticker layer, its ads and its tools. */
export class _EditScreenState extends ChangeNotifier {
  readonly stickerController = new KavoController(new BoundaryKey());
  isConnected = false;
  banner: BannerAd | null = null;
  interstitial: InterstitialAd | null = null;
  isInterstitialReady = false;
  pickedImage: File | null = null;
  isTextEditing = false;

  private open = true;
  /** A banner asked for and not yet answered; it goes with the page. */
  private pendingBanner: BannerAd | null = null;
  private savesRunning = 0;
  private closeAfterSaves = false;

  constructor(
    readonly args: EditScreenArgs,
    private readonly services: EditScreenServices,
  ) {
    super();
    // Before the first frame, so the previous visit's picture never shows.
    services.provider.reset();
    this.stickerController.borderColor = editorBorderColor;
  }

  get provider(): EditProvider {
    return this.services.provider;
  }

  /** Once, when the page appears. */
  init(): void {
    const { imagePath, imageFile } = this.args;
    const provider = this.services.provider;
    if (imagePath === undefined) {
      if (!imageFile) throw new Error('The editor needs a picture address or a gallery file');
      unawaited(provider.loadImageFromGallery(imageFile), 'loadImageFromGallery');
    } else if (imagePath.includes('http')) {
      unawaited(provider.loadImageFromNetwork(imagePath), 'loadImageFromNetwork');
    } else {
      unawaited(provider.loadImageFromMemory(imagePath), 'loadImageFromMemory');
    }
    unawaited(this._loadAd(), '_loadAd');
    unawaited(this._checkInternetConnection(), '_checkInternetConnection');
    this._loadInterstitialAd();
  }

  override dispose(): void {
    this.open = false;
    this.banner?.dispose();
    this.banner = null;
    this.pendingBanner?.dispose();
    this.pendingBanner = null;
    super.dispose();
  }

  close(): void {
    this.services.closePage();
  }

  undo(): void {
    unawaited(this.services.provider.undo(), 'undo');
  }

  redo(): void {
    unawaited(this.services.provider.redo(), 'redo');
  }

  /** Records an edit: the tool bar's flattened picture. */
  recordEdit(bytes: Uint8Array): void {
    this.services.provider.changeMeme(bytes);
  }

  openTextEditor(): void {
    this.isTextEditing = true;
    this.notifyListeners();
  }

  closeTextEditor(): void {
    this.isTextEditing = false;
    this.notifyListeners();
  }

  // The sheets arrive with their own tools; until then they open nothing.
  _showEmojiBottomSheet(): void {}
  _showStickerBottomSheet(): void {}
  _showLayoutBottomSheet(): void {}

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
    const cropped = await this.services.imageCropper.cropImage(source, layerCropOptions(this.services.translate));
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

  /**
   * The canvas as a PNG into the gallery, then the page closes. Saves that
   * overlap close the page once, when the last of them is done, so a second
   * quick save still finds its canvas and never closes the page below.
   */
  async _save(): Promise<void> {
    this.savesRunning += 1;
    try {
      await this._askPermission();
      const bytes = await this.stickerController.saveAsUint8List();
      if (!bytes) throw new Error('The sticker canvas gave no picture to save');
      await this.services.gallerySaver.saveImage(bytes, { quality: 80 });
      this.closeAfterSaves = true;
    } finally {
      this.savesRunning -= 1;
      if (this.savesRunning === 0 && this.closeAfterSaves) {
        this.closeAfterSaves = false;
        if (!this.services.closePage()) console.debug('The editor was already closed; nothing else is closed.');
      }
    }
  }
}
