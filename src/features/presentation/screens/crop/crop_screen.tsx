/*
 * Lays out the crop page and connects it to one state object that owns the decoded picture, the
 * crop controller and the open or closed state of both dialogs. The state gets decoding, cutting
 * and page closing as functions; the render shows the crop view once a picture exists and a
 * spinner until then. Button taps start asynchronous actions on the state, and the dialogs answer
 * through it, which lets those actions go on.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { cropToPng } from '../../../../core/crop/crop_to_png';
import { CropView, defaultCropViewStyle, type CropViewStyle } from '../../../../core/crop/crop_view';
import { unawaited } from '../../../../core/errors/uncaught';
import { useTr } from '../../../../core/i18n/localization_root';
import { decodeImage } from '../../../../core/image/decode_image';
import { useCurrentPage, useNavigation } from '../../../../core/navigation/navigation';
import { useScreenState } from '../../../../core/notifier/use_screen_state';
import { cropperLabels } from '../../../../core/platform/image_cropper/image_cropper_port';
import { useEditProvider } from '../../provider/edit_provider_scope';
import { AspectRatioDialog } from './aspect_ratio_dialog';
import { buildButtons } from './crop_buttons';
import { CroppedImageDialog } from './cropped_image_dialog';
import { _CropScreenState } from './crop_screen_state';
import { ToolPageTopBar } from '../../widgets/tool_page_top_bar';

/** Frame, corner marks and grid white at 70 %, the outside black at 54 %: the crop view's own look. */
const cropScreenLook: CropViewStyle = defaultCropViewStyle;

/** The page on which the current picture is cut down, turned by quarter turns. */
export default function CropScreen() {
  const provider = useEditProvider();
  const navigation = useNavigation();
  const page = useCurrentPage();
  const state = useScreenState(
    () =>
      new _CropScreenState<ImageBitmap>({
        provider,
        decode: decodeImage,
        cut: cropToPng,
        // Also called after the cut has been awaited, so it names this page by id and not
        // whichever page is on top by then.
        closePage: () => navigation.popPage(page.id),
      }),
  );
  const tr = useTr();
  // The frame and its handles are named as in the cropper dialog.
  const handleLabels = useMemo(() => cropperLabels(tr), [tr]);
  // The state owns this bitmap and closes it when another replaces it or the page is disposed, so
  // nothing here may close it.
  const picture = state.picture;

  return (
    <Box data-screen="crop" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ToolPageTopBar
        title={tr('crop')}
        labels={{ close: tr('close'), done: tr('done') }}
        busy={state.isFinishing}
        onClose={() => navigation.popPage(page.id)}
        onDone={() => {
          // This check mark records the cut and closes the page. A second tap while the cut runs
          // does nothing, because the state returns early when `isFinishing` is set.
          unawaited(state.done(), 'crop done');
        }}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {picture ? (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <CropView controller={state.cropper} image={picture} style={cropScreenLook} labels={handleLabels} />
          </Box>
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={tr('cropLoading')} />
          </Box>
        )}
      </Box>
      {buildButtons(
        state.cropper,
        () => {
          // The promise stays pending while the dialog is open and settles only after
          // `chooseRatio` or the page's disposal, so the tap handler does not wait for it.
          unawaited(state._aspectRatios(), '_aspectRatios');
        },
        () => {
          unawaited(state._rotateLeft(), '_rotateLeft');
        },
        () => {
          unawaited(state._rotateRight(), '_rotateRight');
        },
        () => {
          // The bar's check mark only opens the preview. It does nothing before a picture is on
          // show or while a preview is already open.
          unawaited(state._finished(), '_finished');
        },
        {
          reset: tr('cropReset'),
          aspectRatio: tr('selectAcpectRatio'),
          rotateLeft: tr('cropRotateLeft'),
          rotateRight: tr('cropRotateRight'),
          preview: tr('cropPreview'),
        },
      )}
      <AspectRatioDialog
        open={state.isChoosingRatio}
        title={tr('selectAcpectRatio')}
        onAnswer={(value) => {
          // Null means dismissed and leaves the frame alone, whereas the free option arrives as −1
          // and is turned into a null ratio by the state. Passing null for "free" would therefore
          // change nothing.
          state.chooseRatio(value);
        }}
      />
      <CroppedImageDialog
        preview={state.preview}
        onClose={() => {
          // Clears the preview and lets the pending `_finished` resolve; a repeated call finds
          // nothing to close and returns.
          state.endPreview();
        }}
      />
    </Box>
  );
}
