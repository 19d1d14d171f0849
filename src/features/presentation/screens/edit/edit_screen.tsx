/*
 * Builds the editor page around one `_EditScreenState`, which holds the stickers, ads, sheets and
 * dialog flags, while the edit provider holds the current picture and its history. Changes in
 * either render the page again, and taps go back as calls on the state. The top bar, tool bar and
 * discard dialog are memoized, so they are rebuilt only when their own inputs change. The text
 * layer and the discard dialog lie over the picture and follow flags of the state.
 */
import { useMemo, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { appColors, argbToCss } from '../../../../config/theme';
import { sharedDraftStore } from '../../../../core/draft/opfs_draft_store';
import { unawaited } from '../../../../core/errors/uncaught';
import { snackBars } from '../../../../core/feedback/snack_bars';
import { useLocalization, useTr } from '../../../../core/i18n/localization_root';
import type { ControlLabels } from '../../../../core/kavo/sticker_controls';
import { useAfterPaint } from '../../../../core/layout/use_after_paint';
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
import { editorTools } from './tools/editor_tools';
import { EditorPicture } from './editor_picture';
import { EditorSheetHost } from './sheets/editor_sheet_host';
import { TextEditingLayer } from './text_editing_layer';
import './edit_screen.css';

// Until its code arrives the layer shows only its close control.
const TextOverlay = lazyPage('textOverlay', () => import('./text_overlay/text_overlay').then((module) => module.TextOverlay), {
  fallback: <span data-text-overlay-pending="" />,
});

/**
 * Given to the text layer as `returnFocus`. The button is looked up at the moment of the call, and
 * nothing happens when the tool bar has not built it.
 */
function focusTextTool(): void {
  document.querySelector<HTMLElement>('[data-edit-tools] [data-tool="text"]')?.focus();
}

/** The page on which a template becomes a meme. */
export default function EditScreen(args: EditScreenArgs) {
  const provider = useEditProvider();
  const navigation = useNavigation();
  const page = useCurrentPage();
  const localization = useLocalization();
  // Constructing the state already resets the provider and gets the picture's fetch going; handing
  // the bytes to the provider waits for `init`.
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
      // Pops by this page's own id, not whatever is on top: a save may finish after the editor has
      // gone, and must not close the page below.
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
  // With a sticker on the layer, the first back opens the discard question and a second one
  // answers it with keeping, so back alone never throws an edited meme away.
  usePageBack(() => state.onBack());
  // The whole page follows the picture and its history.
  useWatchEditProvider();
  const tr = useTr();
  const colors = usePageColors();
  // Memoized so that `EditorPicture` gets the same object until `tr` changes, however often the
  // page renders.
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
  // The strip is there from the start, so the picture's area keeps its size; its buttons come after the picture.
  const toolsShown = useAfterPaint(state.toolsShown);
  // `state.toolsShown` turns true at the first picture shown or after 1000 ms, whichever comes
  // first; until then the bar is built with an empty list.
  const toolBar = useMemo(() => bottomNavigationBar({ tr }, state, toolsShown ? editorTools : []), [tr, state, toolsShown]);
  // Read out of the state to serve as a dependency: `state` stays the same object while its fields
  // change, so a memo keyed on it alone would keep the old `open`.
  const asking = state.isAskingToDiscard;
  const discardDialog = useMemo(
    () => (
      <DiscardDialog
        open={asking}
        labels={{ title: tr('discardMeme'), discard: tr('discard'), keepEditing: tr('keepEditing') }}
        onDiscard={() => {
          // Also removes the kept draft, then closes the page.
          state.discard();
        }}
        onKeepEditing={() => {
          state.keepEditing();
        }}
      />
    ),
    [tr, state, asking],
  );

  // Null until the ad has loaded. The strip depends on `isConnected` alone and takes its size from
  // `adSize`, so an ad arriving later does not move the picture.
  const banner = state.banner;
  // `onShown` closes a loop: `flatten` records new bytes, `EditorPicture` draws them and reports
  // back, and only then do the flattened stickers leave the layer. Without that report `flatten`
  // would wait until another picture became current or the editor closed.
  return (
    <div data-screen="edit" className="edit-screen" style={colors}>
      {topBar}
      <main className="edit-main">
        {state.isConnected && (
          <div data-banner-strip="" className="edit-banner-strip" style={{ width: args.adSize.width, height: args.adSize.height }}>
            {banner && <BannerView ad={banner} size={args.adSize} />}
          </div>
        )}
        <div className="edit-picture-slot">
          <EditorPicture
            bytes={provider.currentImage}
            controller={state.stickerController}
            labels={labels}
            loadingLabel={tr('edit')}
            brokenLabel={tr('brokenPicture')}
            onShown={state.pictureShown}
          />
        </div>
      </main>
      {toolBar}
      <EditorSheetHost sheets={state.sheets} tr={tr} onLayout={state.onLayoutTap} preload={toolsShown} />
      {state.isTextEditing && (
        <TextEditingLayer
          label={tr(state.editingSticker ? 'editText' : 'textLayer')}
          closeLabel={tr('close')}
          onClose={() => {
            // Leaves without `onTextDone`, so a caption being edited again keeps its old text and
            // a new one is not added.
            state.closeTextEditor();
          }}
          returnFocus={focusTextTool}
        >
          <TextOverlay initial={state.textEditorStart} onDone={state.onTextDone} />
        </TextEditingLayer>
      )}
      {discardDialog}
    </div>
  );
}

/** The theme's colours for the page's style sheet. */
function usePageColors(): CSSProperties {
  const theme = useTheme();
  return useMemo(() => {
    // Black on the light bar; on the dark bar black would vanish, so it takes the scheme's onSurface.
    const ink = theme.palette.mode === 'dark' ? argbToCss(theme.colorScheme.onSurface) : appColors.black;
    // Set on the page's root element, so everything inside it inherits them. The cast is needed
    // because `CSSProperties` does not list custom properties.
    return {
      '--edit-background': theme.palette.background.default,
      '--edit-paper': theme.palette.background.paper,
      '--edit-ink': ink,
      '--edit-secondary-ink': theme.palette.text.secondary,
    } as CSSProperties;
  }, [theme]);
}
