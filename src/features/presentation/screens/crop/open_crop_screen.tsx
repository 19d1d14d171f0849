import { lazyPage } from '../../../../core/navigation/lazy_page';
import type { PageStack } from '../../../../core/navigation/page_stack';

const CropScreen = lazyPage('crop', () => import('./crop_screen').then((module) => module.default));

/** Starts fetching the page's code, so it can arrive while the editor flattens. */
export function preloadCropScreen(): Promise<unknown> {
  return CropScreen.preload();
}

/** Pushes the crop page over the editor; resolves when it closes. */
export function openCropScreen(navigation: PageStack): Promise<unknown> {
  return navigation.push('crop', <CropScreen />);
}
