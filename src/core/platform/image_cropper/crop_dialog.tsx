/*
 * Runs one crop from source file to result. The source is decoded to a bitmap, a dialog is mounted
 * in its own host element, and CropDialogState decides when it ends through three hooks: cut makes
 * the PNG, close resolves and fail rejects. Both endings share one teardown that settles the
 * promise last, so the bitmap outlives everything that draws it. The component only shows the
 * state and passes taps on to it.
 */
import { StrictMode, useId } from 'react';
import { createRoot } from 'react-dom/client';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import RotateLeft from '@mui/icons-material/RotateLeft';
import RotateRight from '@mui/icons-material/RotateRight';
import { argbToCss } from '../../../config/theme';
import { focusRing } from '../../a11y/focus_ring';
import { unawaited } from '../../errors/uncaught';
import { encodePng } from '../../image/encode_png';
import { inertOthers } from '../../modal/inert_others';
import { closeOnBack } from '../../navigation/close_on_back';
import { useListenable } from '../../notifier/use_listenable';
import { cropBitmap, type CropSource } from '../../crop/crop_bitmap';
import { CropView } from '../../crop/crop_view';
import { CropDialogState } from './crop_dialog_state';
import { croppedFileName, NotAPictureError, resolveCropOptions, type CropOptions, type ResolvedCropOptions } from './image_cropper_port';

/** Decodes the source and lets the user crop it; the bitmap is released when the dialog closes. */
export async function cropInDialog(source: Blob, options: CropOptions | undefined, doc: Document): Promise<File | null> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(source);
  } catch (error) {
    // The original failure stays on as `cause`. A Blob of 12 bytes with an empty type reads "The
    // untyped file of 12 bytes...".
    throw new NotAPictureError(`The ${source.type || 'untyped'} file of ${source.size} bytes is not a picture that decodes`, { cause: error });
  }
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the bitmap while the user is still cropping.
    return await showCropDialog(image, resolveCropOptions(options), croppedFileName(source), doc);
  } finally {
    // Runs on a crop, a cancel and a failure alike. A bitmap cannot be drawn after close(), so it
    // has to come after the dialog is unmounted.
    image.close();
  }
}

/**
 * Opens the full-screen cropper over the page, in a React root of its own, and
 * settles when the user is done (the cropped PNG) or cancels (null).
 */
export function showCropDialog(image: CropSource, options: ResolvedCropOptions, fileName: string, doc: Document = document): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const host = doc.createElement('div');
    host.dataset.cropper = '';
    doc.body.append(host);
    const giveBackPage = inertOthers(host);
    // React contexts of the page's own root do not reach into this one; texts and toolbar colours
    // come in through the options.
    const root = createRoot(host);
    // The shared way out for close and fail. The state sets its `finished` flag before calling
    // either hook, so this runs once per dialog.
    const closeWith = (settle: () => void) => {
      // Declared further down, which works because the CropDialogState constructor calls no hook:
      // the constant is set by the time a tap can end the dialog.
      leaveHistory();
      // Out of the event that closes it, so React is not unmounted mid-dispatch.
      setTimeout(() => {
        root.unmount();
        host.remove();
        // Once the dialog is gone, so the focus goes back to the control that opened it.
        giveBackPage();
        // After the unmount, so no mounted component is still using the controller that this
        // disposes.
        state.dispose();
        // Last of all, because settling lets cropInDialog go on to release the bitmap.
        settle();
      }, 0);
    };
    const state = new CropDialogState(
      options,
      { width: image.width, height: image.height },
      {
        // Called by done() with the crop as it stands. A throw in here, also the one for missing
        // encoder data, is caught by done() and ends the dialog through fail.
        cut: async (crop) => {
          const bytes = await encodePng(cropBitmap(image, crop));
          if (!bytes) throw new Error('The PNG encoder yielded no data');
          return new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'image/png' });
        },
        close: (file) => {
          // `file` is null after a cancel and the cropped PNG after done; both resolve.
          closeWith(() => {
            resolve(file);
          });
        },
        fail: (error) => {
          closeWith(() => {
            // Callers get an Error whatever was thrown: a thrown string 'x' rejects with new
            // Error('x').
            reject(error instanceof Error ? error : new Error(String(error)));
          });
        },
      },
    );
    // The phone's back gesture cancels the cropper rather than closing the page under it.
    const leaveHistory = closeOnBack(state.cancel, doc.defaultView ?? window);
    root.render(
      <StrictMode>
        <CropDialog state={state} image={image} container={host} />
      </StrictMode>,
    );
  });
}

/** Opaque lines: the frame stays clear over the dimmed outside on the dark page. */
const dialogLook = { lineColor: '#ffffff' };

function CropDialog({ state, image, container }: { state: CropDialogState; image: CropSource; container: HTMLElement }) {
  // The state object keeps its identity while its fields change, so the props alone never cause a
  // new render. The subscription does, for instance when choose() moves the selection or done()
  // turns `busy` on.
  useListenable(state);
  const titleId = useId();
  const { options } = state;
  const { labels } = options;
  // This pair colours the toolbar and also the chip of the selected ratio, so the two must
  // contrast with each other.
  const accent = argbToCss(options.toolbarColor);
  const onAccent = argbToCss(options.toolbarWidgetColor);
  return (
    <Dialog
      fullScreen
      open
      container={container}
      onClose={state.cancel}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' } } }}
    >
      <div
        data-cropper-part="toolbar"
        style={{
          background: accent,
          color: onAccent,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 56,
          padding: '0 4px',
          paddingTop: 'env(safe-area-inset-top)',
          flex: 'none',
        }}
      >
        <IconButton aria-label={labels.cancel} color="inherit" size="large" onClick={state.cancel}>
          <Close />
        </IconButton>
        <Typography id={titleId} component="h2" variant="h6" color="inherit" sx={{ flex: 1 }} noWrap>
          {options.toolbarTitle}
        </Typography>
        <IconButton
          aria-label={labels.done}
          aria-busy={state.busy}
          color="inherit"
          size="large"
          onClick={() => {
            // A second tap while encoding does nothing, since done() returns early when busy.
            // Cancel and the back gesture are ignored then too, so the encode runs to its end.
            unawaited(state.done(), 'crop done');
          }}
        >
          {state.busy ? <CircularProgress size={24} color="inherit" /> : <Check />}
        </IconButton>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CropView controller={state.controller} image={image} labels={labels} style={dialogLook} />
      </div>
      <div style={{ flex: 'none', background: '#121212', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {state.choices.length > 0 && (
          <div
            role="radiogroup"
            aria-label={labels.aspectRatio}
            style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '10px 8px 4px', justifyContent: 'safe center' }}
          >
            {state.choices.map((choice) => {
              // Exactly one chip matches, provided the initial ratio is among the presets or
              // 'free'; with an initial ratio outside them none is checked until the user picks
              // one.
              const checked = choice.id === state.selected;
              return (
                <ButtonBase
                  key={choice.id}
                  role="radio"
                  aria-checked={checked}
                  data-choice={choice.id}
                  onClick={() => {
                    // '16x9' sets the ratio to 16/9 and grows the frame to its largest; 'free'
                    // lifts the ratio and leaves the frame alone.
                    state.choose(choice.id);
                  }}
                  sx={{
                    flex: 'none',
                    minWidth: 48,
                    minHeight: 44,
                    px: 1.25,
                    borderRadius: 22,
                    fontSize: 14,
                    fontWeight: 500,
                    color: checked ? onAccent : '#fff',
                    bgcolor: checked ? accent : 'transparent',
                    border: `1px solid ${checked ? accent : 'rgba(255, 255, 255, 0.4)'}`,
                    // White on the dark strip, clear of the chip whichever colour it has.
                    ...focusRing('#fff'),
                  }}
                >
                  {choice.label}
                </ButtonBase>
              );
            })}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', gap: 48, padding: 4 }}>
          <IconButton aria-label={labels.rotateLeft} size="large" sx={{ color: '#fff' }} onClick={state.rotateLeft}>
            <RotateLeft />
          </IconButton>
          <IconButton aria-label={labels.rotateRight} size="large" sx={{ color: '#fff' }} onClick={state.rotateRight}>
            <RotateRight />
          </IconButton>
        </div>
      </div>
    </Dialog>
  );
}
