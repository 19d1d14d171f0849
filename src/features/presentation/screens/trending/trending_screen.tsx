/*
 * Draws the trending tab: a search field above either a list of templates or an empty view.
 * TrendingScreen creates the state holder and measures the width; typed text goes to the holder,
 * which stores it in `searchController` and asks the provider to search. TrendingTemplates watches
 * the provider and picks the list or `noData`. `textField` and `noData` are plain functions that
 * return elements, so they get their data as arguments and call no hooks.
 */
import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { appColors, argbToCss } from '../../../../config/theme';
import { LottieView } from '../../../../core/animation/lottie_view';
import { useTr } from '../../../../core/i18n/localization_root';
import { useElementSize } from '../../../../core/layout/use_element_size';
import { useNavigation } from '../../../../core/navigation/navigation';
import type { ValueNotifier } from '../../../../core/notifier/change_notifier';
import { useListenable } from '../../../../core/notifier/use_listenable';
import { useScreenState } from '../../../../core/notifier/use_screen_state';
import { platform } from '../../../../core/platform/platform';
import { useEditProvider, useWatchEditProvider } from '../../provider/edit_provider_scope';
import { adSlotCount } from '../../widgets/ad_slots';
import { GalleryButton, galleryRoutes } from '../../widgets/gallery_routes';
import { memeLists } from '../../widgets/meme_lists';
import { pack } from '../../widgets/pack_list_extension';
import { tileSide } from '../../widgets/template_tile';
import { _TrendingScreenState } from './trending_screen_state';

export interface TrendingScreenProps {
  adUnitId: string;
}

/** The middle tab: the trending templates or the last search, the search field above them. */
export function TrendingScreen({ adUnitId }: TrendingScreenProps) {
  const provider = useEditProvider();
  const navigation = useNavigation();
  // The factory takes the provider, connectivity and gallery routes as arguments, so the state
  // holder itself needs no React hooks.
  const state = useScreenState(() => new _TrendingScreenState(adUnitId, provider, platform().connectivity, galleryRoutes(navigation)));
  const tr = useTr();
  const root = useRef<HTMLDivElement>(null);
  // The list waits until a width is known, since the tile side comes from it; the search field and
  // the gallery button do not depend on it and show at once.
  const { width } = useElementSize(root);
  return (
    <Box
      ref={root}
      data-screen="trending"
      data-ad-unit={adUnitId}
      sx={{ height: '100%', px: '4px', position: 'relative', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {textField(tr('input'), state.onSearchChanged, state.searchController, { label: tr('clearSearch'), onPressed: state.onClearSearch })}
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {width > 0 && <TrendingTemplates state={state} side={tileSide(width)} tr={tr} />}
      <GalleryButton label={tr('pickFromGallery')} onPressed={state.onGalleryAction} />
    </Box>
  );
}

/** Built again at every notification of the state holder. */
function TrendingTemplates({ state, side, tr }: { state: _TrendingScreenState; side: number; tr: (key: string) => string }) {
  const { memes } = useWatchEditProvider();
  // Packing is repeated only for a new `memes` array, while the list below is asked for again at
  // each render.
  const rows = useMemo(() => pack(memes), [memes]);
  // An empty list has two views. With a failed page and no page loading, the line and the retry
  // control are passed in; otherwise null leaves the animation alone. A retry in progress
  // therefore counts as loading, not as a lost connection.
  if (memes.length === 0) return noData(tr('noTemplates'), state.showsNoConnection ? { text: tr('noConnection'), retry: tr('retry'), onRetry: state.onRetry } : null);
  // The slot count follows from the packed rows, not from the templates: 12 rows give 2 slots, 4
  // rows give none.
  return memeLists(adSlotCount(rows.length), state.scrollController, state.onHeart, state.isConnected, rows, state.adUnitId, { side });
}

/** The field's clear control: its accessible name and what it does. */
export interface ClearAction {
  label: string;
  onPressed: () => void;
}

/** The search field: every change of its text goes to `onChanged` at once. */
export function textField(hint: string, onChanged: (text: string) => void, searchController: ValueNotifier<string>, clear: ClearAction) {
  // The hooks live in SearchField because this function is called in the middle of another
  // component's render, where hooks would become the caller's.
  return <SearchField hint={hint} onChanged={onChanged} searchController={searchController} clear={clear} />;
}

/**
 * The input is controlled: it shows `searchController.value`, not what was typed. `onChanged` must
 * therefore store the text in that notifier, as `onSearchChanged` does before it searches;
 * otherwise React would put the old text back.
 */
function SearchField({
  hint,
  onChanged,
  searchController,
  clear,
}: {
  hint: string;
  onChanged: (text: string) => void;
  searchController: ValueNotifier<string>;
  clear: ClearAction;
}) {
  // Redraws the field when the notifier changes, which also brings up the clear button with the
  // first character and takes it away with the last.
  useListenable(searchController);
  const input = useRef<HTMLInputElement>(null);
  const theme = useTheme();
  // A black hint vanishes on the dark background, so dark mode uses its onSurface colour.
  const hintColor = theme.palette.mode === 'dark' ? argbToCss(theme.colorScheme.onSurface) : appColors.black;
  // One object serves the outline at rest, hovered and focused, so that the library's own state
  // colours do not show through.
  const outline = { borderColor: 'primary.main' };
  return (
    <OutlinedInput
      value={searchController.value}
      onChange={(event) => {
        onChanged(event.target.value);
      }}
      placeholder={hint}
      autoComplete="off"
      inputRef={input}
      inputProps={{ 'aria-label': hint, enterKeyHint: 'search', spellCheck: false }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon sx={{ color: 'primary.main' }} />
        </InputAdornment>
      }
      endAdornment={
        searchController.value === '' ? null : (
          <InputAdornment position="end">
            <IconButton
              aria-label={clear.label}
              edge="end"
              data-clear-search=""
              onClick={() => {
                // Clearing empties the notifier, and the redraw that follows removes this very
                // button. Focus would be lost with it, so it is moved to the input.
                clear.onPressed();
                // The keyboard stays for the next text.
                input.current?.focus();
              }}
              sx={{ color: 'primary.main' }}
            >
              <ClearIcon />
            </IconButton>
          </InputAdornment>
        )
      }
      sx={{
        flexShrink: 0,
        borderRadius: '50px',
        color: 'primary.main',
        '& .MuiOutlinedInput-notchedOutline': outline,
        '&:hover .MuiOutlinedInput-notchedOutline': outline,
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
        '& input::placeholder': { color: hintColor, opacity: 1 },
      }}
    />
  );
}

/** Why trending is empty when its page failed, and the way to ask again. */
export interface NoConnection {
  text: string;
  retry: string;
  /**
   * Wired to the state holder's `onRetry`, which asks for the failed page again and does not wait
   * for it.
   */
  onRetry: () => void;
}

/** No templates: the download animation, centred; below it, when the page failed, the line and the retry control. */
export function noData(label: string, noConnection: NoConnection | null = null) {
  // The box takes the height left over by its siblings and may shrink below its content's height,
  // so it stays within the column. Leaving out `noConnection` gives the animation alone.
  return (
    <Box
      data-no-data=""
      sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4, textAlign: 'center' }}
    >
      <LottieView asset="assets/lottie/download.json" size={250} label={label} />
      {noConnection && (
        <Box data-no-connection="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <Box role="status" sx={{ color: 'primary.main', fontSize: 16 }}>
            {noConnection.text}
          </Box>
          <Button variant="outlined" onClick={noConnection.onRetry} sx={{ borderRadius: '50px', textTransform: 'none' }}>
            {noConnection.retry}
          </Button>
        </Box>
      )}
    </Box>
  );
}
