import { useLayoutEffect, useRef, useState } from 'react';
import type { CropSource } from './crop_bitmap';
import type { CropState } from './crop_controller';
import { containIn, cropPixels, turnedSize, turnTransform, type Box } from './crop_geometry';

interface Props {
  source: CropSource;
  crop: CropState;
  /** Its accessible name. */
  label: string;
  /** The most it may take; it fills the width it is given up to this. */
  maxHeight: number;
}

/**
 * The cropped, turned picture scaled to fit its space without distortion.
 * Drawn at the screen's density from the decoded source, so a preview of a
 * large picture costs no full-size cut.
 */
export function CroppedImageView({ source, crop, label, maxHeight }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState<Box | null>(null);
  const pixels = cropPixels({ width: source.width, height: source.height }, crop.rect);
  const out = turnedSize(pixels, crop.rotation);
  const { width: outWidth, height: outHeight } = out;

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const width = el.clientWidth;
    const shape = { width: outWidth, height: outHeight };
    const fitted = containIn({ width, height: Math.min(maxHeight, (width * outHeight) / outWidth) }, shape);
    setBox(fitted?.box ?? null);
  }, [maxHeight, outWidth, outHeight]);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !box) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.max(1, Math.round(box.width * ratio));
    el.height = Math.max(1, Math.round(box.height * ratio));
    const upright = turnedSize({ width: el.width, height: el.height }, crop.rotation);
    ctx.setTransform(...turnTransform(upright, crop.rotation));
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, pixels.x, pixels.y, pixels.width, pixels.height, 0, 0, upright.width, upright.height);
  }, [source, crop.rotation, box, pixels.x, pixels.y, pixels.width, pixels.height]);

  return (
    <div ref={root} style={{ width: '100%', height: box?.height ?? 0, position: 'relative' }}>
      {box && (
        <canvas
          ref={canvas}
          role="img"
          aria-label={label}
          data-cropped-image={`${out.width}x${out.height}`}
          style={{ position: 'absolute', left: box.left, top: 0, width: box.width, height: box.height, display: 'block' }}
        />
      )}
    </div>
  );
}
