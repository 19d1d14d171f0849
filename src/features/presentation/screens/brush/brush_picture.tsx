/*
 * Turns the edit provider's current image bytes into an ImageBitmap, fits it to the measured area
 * and stacks the stroke canvas of the drawing view over a canvas holding the picture. The bytes go
 * through the decoding hook, and the fitted size goes down to the inner component, which paints
 * the picture and gives the capturer a function that flattens both canvases. That function reaches
 * the canvases through refs, so a capture takes whatever they hold when it is called.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { reportUncaught } from '../../../../core/errors/uncaught';
import type { CaptureController } from '../../../../core/drawing/capture_controller';
import type { DrawingController } from '../../../../core/drawing/drawing_controller';
import { DrawingView, devicePixelSize } from '../../../../core/drawing/drawing_view';
import { decodeImage } from '../../../../core/image/decode_image';
import { fitInside } from '../../../../core/layout/fit_inside';
import { useElementSize } from '../../../../core/layout/use_element_size';
import { useWatchEditProvider } from '../../provider/edit_provider_scope';

/** The decoded picture of these bytes, closed when they change or the view goes. */
function useBitmap(bytes: Uint8Array | null): ImageBitmap | null {
  // The bytes are kept beside their bitmap so that a render can tell whether the bitmap belongs to
  // the bytes now asked for.
  const [decoded, setDecoded] = useState<{ bytes: Uint8Array; bitmap: ImageBitmap } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    let live = true;
    let kept: ImageBitmap | null = null;
    decodeImage(bytes).then(
      (bitmap) => {
        // Cleanup ran while `kept` was still null, so a bitmap arriving this late has to be closed
        // here or nobody would release it.
        if (!live) {
          bitmap.close();
          return;
        }
        kept = bitmap;
        setDecoded({ bytes, bitmap });
      },
      (error: unknown) => {
        reportUncaught(error, 'brush picture');
      },
    );
    return () => {
      live = false;
      kept?.close();
    };
  }, [bytes]);
  // In the first render after the bytes change from A to B, the state still holds A's bitmap,
  // which the cleanup is about to close. Comparing by reference yields null there, so a closed
  // bitmap is never painted.
  return decoded && decoded.bytes === bytes ? decoded.bitmap : null;
}

interface Props {
  capturer: CaptureController;
  drawing: DrawingController;
  labels: { loading: string; drawing: string };
}

/**
 * The current picture at its natural size, scaled down to fit, with the
 * drawing view exactly over it; a spinner while it loads. Both are drawn at
 * device pixels, and the capture is the two canvases as shown.
 */
export function BrushPicture({ capturer, drawing, labels }: Props) {
  const provider = useWatchEditProvider();
  const area = useRef<HTMLDivElement>(null);
  const size = useElementSize(area);
  const bitmap = useBitmap(provider.currentImage);
  // A width or height of zero leaves nothing to fit into, so the spinner stays even when the
  // bitmap is ready.
  const shown = bitmap && size.width > 0 && size.height > 0 ? fitInside(bitmap, size) : null;

  return (
    <Box ref={area} data-brush-area="" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {bitmap && shown ? (
        <ShownPicture bitmap={bitmap} width={shown.width} height={shown.height} capturer={capturer} drawing={drawing} drawingLabel={labels.drawing} />
      ) : (
        <CircularProgress aria-label={labels.loading} data-brush-loading="" />
      )}
    </Box>
  );
}

interface ShownProps {
  bitmap: ImageBitmap;
  width: number;
  height: number;
  capturer: CaptureController;
  drawing: DrawingController;
  drawingLabel: string;
}

function ShownPicture({ bitmap, width, height, capturer, drawing, drawingLabel }: ShownProps) {
  const picture = useRef<HTMLCanvasElement>(null);
  const strokes = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = picture.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const pixels = devicePixelSize(width, height, window.devicePixelRatio || 1);
    canvas.width = pixels.width;
    canvas.height = pixels.height;
    // Set after the canvas size, because assigning width or height resets the context's state
    // along with its pixels.
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, pixels.width, pixels.height);
  }, [bitmap, width, height]);

  // What `attach` returns becomes the effect's cleanup. A new bitmap or size needs no new
  // attachment, since the refs are read at each call.
  useEffect(
    () =>
      capturer.attach(() => {
        const under = picture.current;
        const over = strokes.current;
        if (!under || !over) return null;
        const out = new OffscreenCanvas(under.width, under.height);
        const ctx = out.getContext('2d');
        if (!ctx) return null;
        ctx.drawImage(under, 0, 0);
        // Drawn second so the strokes lie on top, and stretched to the picture canvas's size so
        // both layers line up.
        ctx.drawImage(over, 0, 0, under.width, under.height);
        return out;
      }),
    [capturer],
  );

  return (
    <Box data-brush-picture="" sx={{ position: 'relative', flex: 'none', width, height }}>
      <canvas ref={picture} aria-hidden data-brush-picture-canvas="" style={{ position: 'absolute', inset: 0, width, height, display: 'block' }} />
      <DrawingView controller={drawing} width={width} height={height} label={drawingLabel} canvasRef={strokes} />
    </Box>
  );
}
