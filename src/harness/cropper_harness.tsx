/*
 * Draws a test picture and offers it either to WebImageCropper behind a button or to a bare
 * CropView with its own controller and buttons. Both pages hand their work to the show function of
 * useResult, which measures the picture that comes back and turns it into state for ResultView: a
 * result, a cancellation or an error. Mount draws the picture first, picks the page from the
 * query, and resolves once that page has run its first effect.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import { unawaited } from '../core/errors/uncaught';
import { cropBitmap } from '../core/crop/crop_bitmap';
import { CropController } from '../core/crop/crop_controller';
import { CropView } from '../core/crop/crop_view';
import { WebImageCropper } from '../core/platform/image_cropper/web_image_cropper';
import { layerCropLook } from '../features/presentation/screens/edit/layer_crop_options';

/**
 * The web cropper on a generated picture, as the editor's layer tool opens it,
 * and the result's size with a link to its bytes. `&size=WxH` sets the
 * picture (1200x800 by default); `&mode=view` shows the bare crop view instead.
 */
const query = new URLSearchParams(window.location.search);
const match = /^(\d+)x(\d+)$/.exec(query.get('size') ?? '');
const pictureSize = match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 1200, height: 800 };


/** Four coloured quarters, so a test can tell which way the result is turned, with a scene over them. */
async function drawFixture({ width, height }: { width: number; height: number }): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D is not available');
  const quarters = ['#e53935', '#43a047', '#1e88e5', '#fdd835'];
  quarters.forEach((colour, i) => {
    ctx.fillStyle = colour;
    // The remainder picks the column and the halved index the row. At 1200x800, i = 2 gives x = 0
    // and y = 400, so blue fills the bottom left quarter.
    ctx.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  // Taken from the shorter side, so the face fits whatever the proportions: 1200x800 gives 800 ×
  // 0.22 = 176.
  const r = Math.min(width, height) * 0.22;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#263238';
  // The eyes sit above the centre: with r = 176 they are 61.6 px to either side of it and 44 px
  // higher.
  for (const dx of [-0.35, 0.35]) {
    ctx.beginPath();
    ctx.arc(width / 2 + dx * r, height / 2 - 0.25 * r, r * 0.12, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.lineWidth = r * 0.08;
  ctx.strokeStyle = '#263238';
  ctx.beginPath();
  // Canvas angles grow clockwise because y points down, so this arc runs through the lower half
  // and draws a smile.
  ctx.arc(width / 2, height / 2, r * 0.55, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  // PNG is lossless, so the flat colours of the quarters reach the cropper unchanged.
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], 'fixture.png', { type: 'image/png' });
}

interface Result {
  /**
   * An object URL that keeps the blob's bytes reachable until it is revoked; show revokes it when
   * a later result or a cancellation replaces this one.
   */
  url: string;
  name: string;
  type: string;
  width: number;
  height: number;
  bytes: number;
}

async function describeResult(file: Blob, name: string): Promise<Result> {
  // Decoding gives the real pixel size instead of trusting what the cropper reports. Bytes that
  // are no readable picture reject here, before a URL is created, and show displays that error.
  const bitmap = await createImageBitmap(file);
  const { width, height } = bitmap;
  bitmap.close();
  return { url: URL.createObjectURL(file), name, type: file.type, width, height, bytes: file.size };
}

/**
 * An error can stand beside an older result, because a failed run leaves the earlier state in
 * place. The data attributes carry exact values for tests; the visible size is rounded, so 1500
 * bytes reads as 1 KiB.
 */
function ResultView({ result, cancelled, error }: { result: Result | null; cancelled: boolean; error: string | null }) {
  return (
    <div style={{ padding: 8, fontSize: 13 }}>
      {error && (
        <div role="alert" data-testid="crop-error" style={{ color: '#b00020' }}>
          {error}
        </div>
      )}
      {cancelled && <div data-testid="crop-cancelled">Cancelled: no picture.</div>}
      {result && (
        <a
          data-testid="crop-result"
          href={result.url}
          download={result.name}
          data-name={result.name}
          data-type={result.type}
          data-width={result.width}
          data-height={result.height}
          data-bytes={result.bytes}
          style={{ display: 'flex', gap: 8, alignItems: 'center' }}
        >
          <img src={result.url} alt="Cropped picture" style={{ maxWidth: 120, maxHeight: 120, border: '1px solid #999' }} />
          {result.name}: {result.width} × {result.height} px, {Math.round(result.bytes / 1024)} KiB
        </a>
      )}
    </div>
  );
}

function useResult() {
  const [result, setResult] = useState<Result | null>(null);
  const [cancelled, setCancelled] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Work that resolves to null counts as cancelled. State changes only after the result has been
  // measured, so the previous picture stays visible while work runs.
  const show = async (work: () => Promise<{ blob: Blob; name: string } | null>) => {
    try {
      const made = await work();
      const next = made ? await describeResult(made.blob, made.name) : null;
      setError(null);
      setCancelled(next === null);
      setResult((previous) => {
        // Revoked inside the updater, where the previous value is certain to be the latest.
        // StrictMode may run an updater twice in development; revoking the same URL again does
        // nothing.
        if (previous) URL.revokeObjectURL(previous.url);
        return next;
      });
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return { result, cancelled, error, show };
}

function DialogHarness({ fixture, onMounted }: { fixture: File; onMounted: () => void }) {
  // Tells mount that the page is in the document. StrictMode can run the effect twice in
  // development, but a promise ignores a second resolve.
  useEffect(onMounted, [onMounted]);
  const { show, ...shown } = useResult();
  const open = () => {
    unawaited(
      show(async () => {
        const file = await new WebImageCropper().cropImage(fixture, layerCropLook);
        // A null file passes through as null, which show takes as a cancellation.
        return file && { blob: file, name: file.name };
      }),
      'cropper harness',
    );
  };
  return (
    <div style={{ fontFamily: 'Roboto, sans-serif', padding: 8 }}>
      <div style={{ fontSize: 13, marginBottom: 8 }}>
        Fixture {pictureSize.width} × {pictureSize.height} px
      </div>
      <Button variant="contained" disableRipple onClick={open} data-testid="open-cropper">
        Open cropper
      </Button>
      <ResultView {...shown} />
    </div>
  );
}

function ViewHarness({ image, onMounted }: { image: ImageBitmap; onMounted: () => void }) {
  useEffect(onMounted, [onMounted]);
  // The lazy initialiser keeps one controller across renders, so the crop survives the re-render
  // that a new result causes.
  const [controller] = useState(() => new CropController({ aspectRatio: 1, rect: { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 } }));
  const { show, ...shown } = useResult();
  const cut = () => {
    // The crop state is read when Cut is pressed, so it includes the turns and ratio changes made
    // until then. This work never yields null, so the page has no cancelled state.
    unawaited(
      show(async () => ({ blob: await cropBitmap(image, controller.cropState).convertToBlob({ type: 'image/png' }), name: 'view.png' })),
      'crop view harness',
    );
  };
  // Labels also serve as React keys below, so they must stay unique.
  const buttons: [string, () => void][] = [
    ['Left', () => {
      controller.rotateLeft();
    }],
    ['Right', () => {
      controller.rotateRight();
    }],
    ['Free', () => {
      controller.setAspectRatio(null);
    }],
    ['Square', () => {
      controller.setAspectRatio(1);
    }],
    ['Cut', cut],
  ];
  return (
    <div style={{ fontFamily: 'Roboto, sans-serif' }}>
      <div style={{ height: 480, background: '#f5f5f5' }}>
        <CropView controller={controller} image={image} />
      </div>
      <div style={{ display: 'flex', gap: 6, padding: 8 }}>
        {buttons.map(([label, action]) => (
          <Button key={label} size="small" variant="contained" disableRipple onClick={action}>
            {label}
          </Button>
        ))}
      </div>
      <ResultView {...shown} />
    </div>
  );
}

export async function mount(root: HTMLElement): Promise<void> {
  const fixture = await drawFixture(pictureSize);
  const image = query.get('mode') === 'view' ? await createImageBitmap(fixture) : null;
  // Calling render does not wait for the page to be committed, so the promise is resolved from the
  // page's own effect; a caller can then look for its buttons at once.
  await new Promise<void>((resolve) => {
    createRoot(root).render(
      <StrictMode>
        {image ? <ViewHarness image={image} onMounted={resolve} /> : <DialogHarness fixture={fixture} onMounted={resolve} />}
      </StrictMode>,
    );
  });
}
