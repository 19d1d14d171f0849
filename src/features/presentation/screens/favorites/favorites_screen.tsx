/*
 * Shows the stored favourites as packed rows with ad slots between them, or a placeholder when
 * there are none. The outer component holds the screen state and measures its own width; the inner
 * one is mounted once that width is known and watches the provider for the favourites and the
 * loading flag. A heart tap goes through the screen state to the provider, and while loading the
 * list is inert under an overlay.
 */
import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LottieView } from '../../../../core/animation/lottie_view';
import { useTr } from '../../../../core/i18n/localization_root';
import { useElementSize } from '../../../../core/layout/use_element_size';
import { useScreenState } from '../../../../core/notifier/use_screen_state';
import { platform } from '../../../../core/platform/platform';
import { useEditProvider, useWatchEditProvider } from '../../provider/edit_provider_scope';
import { adSlotCount } from '../../widgets/ad_slots';
import { memeLists } from '../../widgets/meme_lists';
import { pack } from '../../widgets/pack_list_extension';
import { tileSide } from '../../widgets/template_tile';
import { _FavoritesScreenState } from './favorites_screen_state';

export interface FavoritesScreenProps {
  adUnitId: string;
}

/** The right tab: the stored favourites; a heart here takes a template off. */
export function FavoritesScreen({ adUnitId }: FavoritesScreenProps) {
  const provider = useEditProvider();
  const state = useScreenState(() => new _FavoritesScreenState(adUnitId, provider, platform().connectivity));
  const tr = useTr();
  const root = useRef<HTMLDivElement>(null);
  // The tile side is worked out from this width, so the list waits until it is above 0. The root
  // box is rendered regardless, because it is the element being measured.
  const { width } = useElementSize(root);
  return (
    <Box ref={root} data-screen="favorites" data-ad-unit={adUnitId} sx={{ height: '100%', position: 'relative', bgcolor: 'background.default' }}>
      {width > 0 && <FavoriteTemplates state={state} side={tileSide(width)} tr={tr} />}
    </Box>
  );
}

function FavoriteTemplates({ state, side, tr }: { state: _FavoritesScreenState; side: number; tr: (key: string) => string }) {
  const { favoriteMemes, isLoading } = useWatchEditProvider();
  // Packed again only when the favourites array is a new one, so a change of isLoading alone
  // reuses the rows. An array changed in place would keep showing the old rows.
  const rows = useMemo(() => pack(favoriteMemes), [favoriteMemes]);
  // Stands after the hooks, which must run in the same order on every render. It also comes before
  // the loading overlay, so an empty list shows the placeholder even while isLoading is true.
  if (favoriteMemes.length === 0) return noFavoriteMemes(tr);
  return (
    <>
      <Box inert={isLoading} aria-busy={isLoading} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        {memeLists(adSlotCount(rows.length), state.scrollController, state.onHeart, state.isConnected, rows, state.adUnitId, { side, heartToggles: true })}
      </Box>
      {isLoading && (
        // Takes every tap while the store works.
        <Box
          data-loading-overlay=""
          sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label={tr('loading')} sx={{ color: '#ffffff' }} />
        </Box>
      )}
    </>
  );
}

/** No favourites: the box animation and a line in the primary colour. */
export function noFavoriteMemes(tr: (key: string) => string) {
  return (
    <Box
      data-no-favorites=""
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4, textAlign: 'center' }}
    >
      <LottieView asset="assets/lottie/box.json" size={220} />
      <Box sx={{ color: 'primary.main', fontSize: 16, mt: 1 }}>{tr('noFavorite')}</Box>
    </Box>
  );
}
