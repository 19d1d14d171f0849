import { lazyPage } from '../../../../core/navigation/lazy_page';
import type { PageStack } from '../../../../core/navigation/page_stack';

const BrushScreen = lazyPage('brush', () => import('./brush_screen').then((module) => module.BrushScreen));

/** Pushes the brush page over the editor; resolves when it closes. */
export function openBrushScreen(navigation: PageStack): Promise<unknown> {
  return navigation.push('brush', <BrushScreen />);
}

/** Starts fetching the page's code, e.g. while the editor flattens its canvas. */
export function preloadBrushScreen(): Promise<unknown> {
  return BrushScreen.preload();
}
