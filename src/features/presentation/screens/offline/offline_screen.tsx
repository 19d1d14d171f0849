/*
 * Draws the tab of built-in templates as rows of tiles with ad slots in between. OfflineScreen
 * creates the state holder, measures its own box and passes the tile side down. OfflineTemplates
 * packs the provider's templates into rows and gives LazyItemList a count, a height for an index
 * and the content of rows and slots. These all rely on the index numbering of ad_slots, so a
 * change to it must reach them together.
 */
import { useCallback, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTr } from '../../../../core/i18n/localization_root';
import { useElementSize } from '../../../../core/layout/use_element_size';
import { useNavigation } from '../../../../core/navigation/navigation';
import { useScreenState } from '../../../../core/notifier/use_screen_state';
import { bannerAdSize } from '../../../../core/platform/ads/ads_port';
import { platform } from '../../../../core/platform/platform';
import { useEditProvider, useWatchEditProvider } from '../../provider/edit_provider_scope';
import { isAdSlot, itemAt, itemCount } from '../../widgets/ad_slots';
import { AdSlotBox } from '../../widgets/ad_slot_box';
import { BannerAdWidget } from '../../widgets/banner_ad_widget';
import { GalleryButton, galleryRoutes } from '../../widgets/gallery_routes';
import { LazyItemList } from '../../widgets/lazy_item_list';
import { memeGridList } from '../../widgets/meme_grid_list';
import { pack } from '../../widgets/pack_list_extension';
import { favoriteMarks, tileSide } from '../../widgets/template_tile';
import { useTileEnvironment } from '../../widgets/use_tile_environment';
import { _OfflineScreenState } from './offline_screen_state';

export interface OfflineScreenProps {
  adUnitId: string;
}

/** Cards' margin on every side: a grid row is the picture and twice this. */
const cardMargin = 4;

/** The left tab: the templates that ship with the app, usable without a network. */
export function OfflineScreen({ adUnitId }: OfflineScreenProps) {
  const provider = useEditProvider();
  const navigation = useNavigation();
  const state = useScreenState(() => new _OfflineScreenState(adUnitId, provider, platform().connectivity, galleryRoutes(navigation)));
  const tr = useTr();
  const root = useRef<HTMLDivElement>(null);
  // While the width is 0 no templates are built, because the tile side is computed from it.
  const { width } = useElementSize(root);
  return (
    <Box
      ref={root}
      data-screen="offline"
      data-ad-unit={adUnitId}
      sx={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {width > 0 && <OfflineTemplates state={state} side={tileSide(width)} loadingLabel={tr('loading')} />}
      <GalleryButton label={tr('pickFromGallery')} onPressed={state.onGalleryAction} />
    </Box>
  );
}

function OfflineTemplates({ state, side, loadingLabel }: { state: _OfflineScreenState; side: number; loadingLabel: string }) {
  const { offlineMemes } = useWatchEditProvider();
  // Packed again only when the provider hands out another array; a heart set in place leaves
  // `rows` the same object.
  const rows = useMemo(() => pack(offlineMemes), [offlineMemes]);
  const env = useTileEnvironment(side, state.onHeart, false);
  // The connection decides both height and content: offline a slot is 0 high and `itemAt` calls it
  // empty, online it has the banner's height and holds an ad.
  const { isConnected, adUnitId } = state;
  // A slot keeps its banner's room from the start, so that the list does not move when one loads.
  const sizeOf = useCallback((index: number) => (isAdSlot(index) ? (isConnected ? bannerAdSize.height : 0) : side + 2 * cardMargin), [side, isConnected]);
  // Hearts are marked in place on the shared records: their marks belong to the content too.
  const marks = rows.map(favoriteMarks).join('|');
  // `marks` must be a dependency: a heart changes a record inside `rows` but not the array, so
  // without it the memo would keep returning the content built before the tap.
  const rowContent = useMemo(() => {
    const marked = { rows, marks };
    return memeGridList((index) => {
      const item = itemAt(index, isConnected);
      // Index 6 has one slot before it, so it shows row 6 - 1 = 5; index 5 is a slot and gives
      // undefined.
      return item.kind === 'row' ? marked.rows[item.row] : undefined;
    }, env);
  }, [rows, marks, isConnected, env]);
  // This return has to stay below the hooks, which React needs called in the same order at every
  // render.
  if (offlineMemes.length === 0) {
    return (
      <Box sx={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={loadingLabel} />
      </Box>
    );
  }
  const renderSlot = (index: number) =>
    itemAt(index, isConnected).kind === 'ad' ? (
      <AdSlotBox style={{ height: bannerAdSize.height, display: 'flex', justifyContent: 'center' }}>
        <BannerAdWidget adUnitId={adUnitId} />
      </AdSlotBox>
    ) : (
      <div data-slot="empty" />
    );
  // Twelve rows make 12 + 2 = 14 entries, with the slots at 5 and 11.
  return (
    <LazyItemList
      count={itemCount(rows.length)}
      sizeOf={sizeOf}
      isSlot={isAdSlot}
      renderSlot={renderSlot}
      rows={rowContent}
      data={{ 'data-meme-grid': '', 'data-rows': rows.length, 'data-templates': offlineMemes.length }}
    />
  );
}
