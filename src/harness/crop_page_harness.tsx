/*
 * Shows the crop page over a bare root page, on a JPEG drawn here and loaded through EditProvider
 * like a picture from the gallery. Mount renders the navigator, loads the picture and only then
 * opens the crop screen, so that there is a picture to crop. The provider is the shared state:
 * pages reach it through EditProviderScope, and a listener on it writes the outcome to the html
 * element.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { unawaited } from '../core/errors/uncaught';
import { Navigator } from '../core/navigation/navigation';
import { PageStack } from '../core/navigation/page_stack';
import type { MemeModel } from '../features/domain/model/meme_model';
import { MemeRepositoryApi } from '../features/domain/repository/meme_repository_api';
import { EditProvider } from '../features/presentation/provider/edit_provider';
import { EditProviderScope } from '../features/presentation/provider/edit_provider_scope';
import { openCropScreen } from '../features/presentation/screens/crop/open_crop_screen';

/** No templates: the crop page needs only the picture side of the state holder. */
class NoTemplates extends MemeRepositoryApi {
  getSearchingMemes = () => Promise.resolve<MemeModel[]>([]);
  loadMoreMemes = () => Promise.resolve<MemeModel[]>([]);
  getFavoriteMemes = () => Promise.resolve<MemeModel[]>([]);
  addToFavorite = () => Promise.resolve();
  removeToFavorite = () => Promise.resolve();
  addSearchFavoriteState = () => Promise.resolve();
  initOfflineMemes = () => Promise.resolve<MemeModel[]>([]);
}

const query = new URLSearchParams(window.location.search);
/**
 * The pattern has to match the whole value: 800x600 gives width 800 and height 600, while a
 * missing size, 800x or 80.5x60 falls back to the default.
 */
const match = /^(\d+)x(\d+)$/.exec(query.get('size') ?? '');
const pictureSize = match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 4000, height: 3000 };

/** A JPEG with detail everywhere, so its encoding costs what a photo's would. */
async function photoLike({ width, height }: { width: number; height: number }): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D is not available');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1e88e5');
  gradient.addColorStop(0.5, '#fdd835');
  gradient.addColorStop(1, '#e53935');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  // The multipliers scatter the circles without randomness, so one size always gets the same
  // drawing. At 4000x3000, i = 1 gives hue 37, lightness 43%, radius 64 and a centre at 729, 709.
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `hsla(${(i * 37) % 360}, 70%, ${30 + ((i * 13) % 50)}%, 0.6)`;
    const r = 5 + ((i * 7919) % 60);
    ctx.beginPath();
    ctx.arc((i * 104729) % width, (i * 1299709) % height, r, 0, Math.PI * 2);
    ctx.fill();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The crop page over an empty page, on a generated picture (`&size=WxH`,
 * 4000x3000 by default). `html[data-crop-recorded]` gives the recorded
 * picture's byte count once Done has recorded it.
 */
export async function mount(root: HTMLElement): Promise<void> {
  const provider = new EditProvider(new NoTemplates());
  const stack = new PageStack();
  stack.replaceAll('root', <div data-screen="root" />);
  createRoot(root).render(
    <StrictMode>
      <EditProviderScope value={provider}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator stack={stack} />
        </div>
      </EditProviderScope>
    </StrictMode>,
  );
  await provider.loadImageFromGallery(new File([(await photoLike(pictureSize)) as Uint8Array<ArrayBuffer>], 'photo.jpg', { type: 'image/jpeg' }));
  // Read after the load, so this is the uncropped picture. The listener compares by reference, so
  // a notification that leaves this same array in place records nothing.
  const source = provider.currentImage;
  provider.addListener(() => {
    const now = provider.currentImage;
    if (now && now !== source) document.documentElement.dataset.cropRecorded = String(now.length);
  });
  // Mount resolves without waiting for this promise.
  unawaited(openCropScreen(stack), 'crop page');
}
