import { TestAds } from './ads/test_ads';
import { WebConnectivity } from './connectivity/web_connectivity';
import { WebGalleryPicker } from './gallery_picker/web_gallery_picker';
import { WebGallerySaver } from './gallery_saver/web_gallery_saver';
import { WebImageCropper } from './image_cropper/web_image_cropper';
import { WebOrientation } from './orientation/web_orientation';
import { WebPermissions } from './permissions/web_permissions';
import type { Platform } from './platform';
import { LocalStoragePreferences } from './preferences/local_storage_preferences';
import { WebShare } from './share/web_share';
import { WebSqlite } from './sqlite/web_sqlite';
import { WebUrlLauncher } from './url_launcher/web_url_launcher';

export interface WebPlatformOptions {
  /** Makes every test ad fail to load (used by tests through `?ads=fail`). */
  adsFailing?: boolean;
  /** Holds every test ad's load until the test releases it (through `?ads=held`). */
  adsHeld?: boolean;
  /** Starts the database worker in its stead (tests through `?storage=`). */
  createSqliteWorker?: () => Worker;
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  return {
    preferences: new LocalStoragePreferences(),
    orientation: new WebOrientation(),
    connectivity: new WebConnectivity(),
    ads: new TestAds({ failing: options.adsFailing ?? false, held: options.adsHeld ?? false }),
    galleryPicker: new WebGalleryPicker(),
    imageCropper: new WebImageCropper(),
    gallerySaver: new WebGallerySaver(),
    permissions: new WebPermissions(),
    urlLauncher: new WebUrlLauncher(),
    share: new WebShare(),
    sqlite: new WebSqlite({ createWorker: options.createSqliteWorker }),
  };
}
