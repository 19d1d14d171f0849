/*
 * Gathers the app's platform adapters into one object and keeps the current one in a module
 * variable. setPlatform() must run before the first platform() call, which throws otherwise.
 */
import type { AdsPort } from './ads/ads_port';
import type { ConnectivityPort } from './connectivity/connectivity_port';
import type { GalleryPickerPort } from './gallery_picker/gallery_picker_port';
import type { GallerySaverPort } from './gallery_saver/gallery_saver_port';
import type { ImageCropperPort } from './image_cropper/image_cropper_port';
import type { OrientationPort } from './orientation/orientation_port';
import type { PermissionsPort } from './permissions/permissions_port';
import type { PreferencesPort } from './preferences/preferences_port';
import type { SharePort } from './share/share_port';
import type { SqlitePort } from './sqlite/sqlite_port';
import type { UrlLauncherPort } from './url_launcher/url_launcher_port';

/** Every platform facility the app reaches, each behind its own port. */
export interface Platform {
  preferences: PreferencesPort;
  orientation: OrientationPort;
  connectivity: ConnectivityPort;
  ads: AdsPort;
  galleryPicker: GalleryPickerPort;
  imageCropper: ImageCropperPort;
  gallerySaver: GallerySaverPort;
  permissions: PermissionsPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  sqlite: SqlitePort;
}

/**
 * Null until setPlatform() runs; importers of this module share this one slot.
 */
let current: Platform | null = null;

export function setPlatform(next: Platform): void {
  // A later call swaps the whole set, but code that kept an earlier platform() result goes on
  // using the old adapters.
  current = next;
}

export function platform(): Platform {
  // Fails at the lookup with a clear cause, not later at a property read on null.
  if (!current) throw new Error('The platform has not been set up');
  return current;
}
