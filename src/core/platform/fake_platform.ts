/*
 * Puts together a whole platform out of in-memory fakes. Code under test takes the result as a
 * plain Platform, while the test holds the same object under its narrower type and sets answers or
 * reads counters on it.
 */
import { FakeAds } from './ads/fake_ads';
import { FakeConnectivity } from './connectivity/fake_connectivity';
import { FakeGalleryPicker } from './gallery_picker/fake_gallery_picker';
import { FakeGallerySaver } from './gallery_saver/fake_gallery_saver';
import { FakeImageCropper } from './image_cropper/fake_image_cropper';
import { FakeOrientation } from './orientation/fake_orientation';
import { FakePermissions } from './permissions/fake_permissions';
import type { Platform } from './platform';
import { MemoryPreferences } from './preferences/memory_preferences';
import { FakeShare } from './share/fake_share';
import { FakeSqlite } from './sqlite/fake_sqlite';
import { FakeUrlLauncher } from './url_launcher/fake_url_launcher';

/**
 * Narrows the members to the fake classes, so a test reaches their extras, such as
 * connectivity.change() or gallerySaver.saved, without a cast.
 */
export interface FakePlatform extends Platform {
  preferences: MemoryPreferences;
  orientation: FakeOrientation;
  connectivity: FakeConnectivity;
  ads: FakeAds;
  galleryPicker: FakeGalleryPicker;
  imageCropper: FakeImageCropper;
  gallerySaver: FakeGallerySaver;
  permissions: FakePermissions;
  urlLauncher: FakeUrlLauncher;
  share: FakeShare;
  sqlite: FakeSqlite;
}

/** All test doubles, for tests of logic that reaches the platform. */
export function createFakePlatform(): FakePlatform {
  // Builds new instances on each call, so an error or a count set on one platform's connectivity
  // does not show up on the next one's.
  return {
    preferences: new MemoryPreferences(),
    orientation: new FakeOrientation(),
    connectivity: new FakeConnectivity(),
    ads: new FakeAds(),
    galleryPicker: new FakeGalleryPicker(),
    imageCropper: new FakeImageCropper(),
    gallerySaver: new FakeGallerySaver(),
    permissions: new FakePermissions(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShare(),
    sqlite: new FakeSqlite(),
  };
}
