import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { sharedDraftStore } from '../../../../core/draft/opfs_draft_store';
import { unawaited } from '../../../../core/errors/uncaught';
import { snackBars } from '../../../../core/feedback/snack_bars';
import { useLocalization, useTr } from '../../../../core/i18n/localization_root';
import type { ControlLabels } from '../../../../core/kavo/sticker_controls';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import { useCurrentPage, useNavigation } from '../../../../core/navigation/navigation';
import { usePageBack } from '../../../../core/navigation/use_page_back';
import { useScreenState } from '../../../../core/notifier/use_screen_state';
import { platform } from '../../../../core/platform/platform';
import { useEditProvider, useWatchEditProvider } from '../../provider/edit_provider_scope';
import { BannerView } from '../../widgets/banner_view';
import { DiscardDialog } from './discard_dialog';
import { EditTopBar } from './edit_top_bar';
import { _EditScreenState, type EditScreenArgs } from './edit_screen_state';
import { bottomNavigationBar } from './edit_tool_bar';
import { EditorPicture } from './editor_picture';
import { EditorSheetHost } from './sheets/editor_sheet_host';
import { TextEditingLayer } from './text_editing_layer';

// Until its code arrives the layer shows only its close control.
const TextOverlay = lazyPage('textOverlay', () => import('./text_overlay/text_overlay').then((module) => module.TextOverlay), {
  fallback: <span data-text-overlay-pending="" />,
});

function focusTextTool(): void {
  document.querySelector<HTMLElement>('[data-edit-tools] [data-tool="text"]')?.focus();
}

/** The page on which a template becomes a meme. */
export default function EditScreen(args: EditScreenArgs) {
  const provider = useEditProvider();
  const navigation = useNavigation();
  const page = useCurrentPage();
  const localization = useLocalization();
  const state = useScreenState(() => {
    const { ads, connectivity, galleryPicker, imageCropper, permissions, gallerySaver } = platform();
    return new _EditScreenState(args, {
      provider,
      ads,
      connectivity,
      galleryPicker,
      imageCropper,
      permissions,
      gallerySaver,
      closePage: () => navigation.popPage(page.id),
      navigation,
      translate: (key) => localization.t(key),
      showSnackBar: (text) => {
        snackBars.show(text);
      },
      preloadTextEditor: () => {
        unawaited(TextOverlay.preload(), 'text overlay chunk');
      },
      drafts: sharedDraftStore(),
    });
  });
  usePageBack(() => state.onBack());
  // The whole page follows the picture and its history.
  useWatchEditProvider();
  const tr = useTr();
  const labels = useMemo<ControlLabels>(
    () => ({ done: tr('done'), delete: tr('delete'), flip: tr('flip'), resize: tr('resize'), lock: tr('lock'), unlock: tr('unlock') }),
    [tr],
  );

  // The bars depend on the language and the state object only: the page's rebuilds on every
  // change of the picture, the banner or the connectivity pass them by.
  const topBar = useMemo(
    () => (
      <EditTopBar
        title={tr('edit')}
        labels={{ close: tr('close'), undo: tr('undo'), redo: tr('redo') }}
        onClose={() => {
          state.close();
        }}
        onUndo={() => {
          state.undo();
        }}
        onRedo={() => {
          state.redo();
        }}
      />
    ),
    [tr, state],
  );
  const toolBar = useMemo(() => bottomNavigationBar({ tr }, state), [tr, state]);
  const asking = state.isAskingToDiscard;
  const discardDialog = useMemo(
    () => (
      <DiscardDialog
        open={asking}
        labels={{ title: tr('discardMeme'), discard: tr('discard'), keepEditing: tr('keepEditing') }}
        onDiscard={() => {
          state.discard();
        }}
        onKeepEditing={() => {
          state.keepEditing();
        }}
      />
    ),
    [tr, state, asking],
  );

  const banner = state.banner;
  return (
    <Box data-screen="edit" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {topBar}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {state.isConnected && (
          <Box data-banner-strip="" sx={{ flex: 'none', width: args.adSize.width, height: args.adSize.height }}>
            {banner && <BannerView ad={banner} size={args.adSize} />}
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex' }}>
          <EditorPicture
            bytes={provider.currentImage}
            controller={state.stickerController}
            labels={labels}
            loadingLabel={tr('edit')}
            brokenLabel={tr('brokenPicture')}
            onShown={state.pictureShown}
          />
        </Box>
      </Box>
      {toolBar}
      <EditorSheetHost sheets={state.sheets} tr={tr} onLayout={state.onLayoutTap} />
      {state.isTextEditing && (
        <TextEditingLayer
          label={tr(state.editingSticker ? 'editText' : 'textLayer')}
          closeLabel={tr('close')}
          onClose={() => {
            state.closeTextEditor();
          }}
          returnFocus={focusTextTool}
        >
          <TextOverlay initial={state.textEditorStart} onDone={state.onTextDone} />
        </TextEditingLayer>
      )}
      {discardDialog}
    </Box>
  );
}
