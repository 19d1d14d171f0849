import { settings } from '../../../../config/settings';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import type { PageStack } from '../../../../core/navigation/page_stack';
import { bannerAdSize } from '../../../../core/platform/ads/ads_port';
import type { KeptDraft } from '../../../../core/draft/draft_format';
import { sl } from '../../../../core/registry/service_locator';
import { EditProvider } from '../../provider/edit_provider';
import { prefetchPicture } from './early_picture';
import type { EditScreenArgs } from './edit_screen_state';

const EditScreen = lazyPage('edit', () => import('./edit_screen').then((module) => module.default));

/** The arguments every way into the editor passes, given its picture. */
export function editScreenArgs(source: { imagePath: string } | { imageFile: File } | { draft: KeptDraft }): EditScreenArgs {
  return {
    ...source,
    adSize: bannerAdSize,
    bannerAdUnitId: settings.ads.editorBannerUnitId,
    interstitialAdUnitId: settings.ads.editorInterstitialUnitId,
  };
}

/**
 * Pushes the editor; its code arrives with the first visit. The picture is asked for first, so
 * that it travels while the page is built.
 */
export function openEditScreen(navigation: PageStack, args: EditScreenArgs): Promise<unknown> {
  if (sl.isRegistered(EditProvider)) prefetchPicture(args, sl.get(EditProvider));
  return navigation.push('edit', <EditScreen {...args} />);
}
