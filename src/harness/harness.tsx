import { releaseStaticSplashFrame } from '../features/presentation/screens/splash/static_splash_frame';

/** Development and test pages that exercise one engine without the whole app. */
type Harness = () => Promise<{ mount(root: HTMLElement): void | Promise<void> }>;

const harnesses: Record<string, Harness> = {
  platform: () => import('./platform_harness'),
  store: () => import('./store_harness'),
  stickers: () => import('./stickers_harness'),
  cropper: () => import('./cropper_harness'),
  fonts: () => import('./fonts_harness'),
  sheets: () => import('./sheets_harness'),
  cropPage: () => import('./crop_page_harness'),
  bridge: () => import('./bridge_harness'),
  layout: () => import('./layout_harness'),
  draft: () => import('./draft_harness'),
};

export async function startHarness(name: string): Promise<void> {
  // A harness has no splash: the first frame that index.html draws would only cover it.
  releaseStaticSplashFrame();
  const root = document.getElementById('root');
  if (!root) return;
  const load = harnesses[name];
  if (!load) {
    root.textContent = `Unknown harness "${name}"`;
    return;
  }
  await (await load()).mount(root);
  document.documentElement.dataset.appReady = 'true';
}
