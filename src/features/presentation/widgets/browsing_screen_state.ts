import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import { isOffline, type ConnectivityPort } from '../../../core/platform/connectivity/connectivity_port';
import type { GalleryPickerPort } from '../../../core/platform/gallery_picker/gallery_picker_port';

/** State shared by the three template screens: one connectivity check that turns their ad slots on. */
export class BrowsingScreenState extends ChangeNotifier {
  isConnected = false;

  constructor(protected readonly connectivity: ConnectivityPort) {
    super();
  }

  /** Asked once, when the screen is created; a failed check leaves the slots empty. */
  async _checkInternetConnection(): Promise<void> {
    const kinds = await this.connectivity.checkConnectivity();
    if (this.isDisposed) return;
    this.isConnected = !isOffline(kinds);
    this.notifyListeners();
  }
}

/** Where the gallery action leads; the screen's view supplies the pages. */
export interface GalleryRoutes {
  galleryPicker: GalleryPickerPort;
  /** Pushes the editor on the picked file. */
  openEditor(file: File): void;
  /** Replaces the whole stack with a freshly built shell. */
  resetToHome(): void;
}

/** A template screen with the round plus button: a picture from the gallery instead of a template. */
export class GalleryScreenState extends BrowsingScreenState {
  /** The last picture picked on this screen; a cancel keeps it. */
  pickedImage: File | null = null;

  constructor(
    connectivity: ConnectivityPort,
    private readonly routes: GalleryRoutes,
  ) {
    super(connectivity);
  }

  async _pickImageFromGallery(): Promise<void> {
    const picked = await this.routes.galleryPicker.pickImage();
    if (!picked || this.isDisposed) return;
    this.pickedImage = picked;
    this.notifyListeners();
  }

  /** The plus button: the editor on the picture, or with none ever picked here, a fresh home. */
  readonly onGalleryAction = async (): Promise<void> => {
    await this._pickImageFromGallery();
    // A screen that went while the picker was open leads nowhere.
    if (this.isDisposed) return;
    if (this.pickedImage) this.routes.openEditor(this.pickedImage);
    else this.routes.resetToHome();
  };
}
