import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { reportUncaught } from '../../../../core/errors/uncaught';
import { decodeImage } from '../../../../core/image/decode_image';
import { pictureSize } from '../../../../core/image/picture_size';
import type { KavoController } from '../../../../core/kavo/kavo_controller';
import { KavoStickerWidget } from '../../../../core/kavo/kavo_sticker_widget';
import type { ControlLabels } from '../../../../core/kavo/sticker_controls';
import { useObservedSize } from '../../../../core/layout/use_observed_size';
import { InkDropLoader } from './ink_drop_loader';
import './edit_screen.css';

type Decoded = { bytes: Uint8Array; width: number; height: number } | { bytes: Uint8Array; broken: true };

/**
 * The picture's displayed size, or that it cannot be decoded. The size comes from the file's
 * header at once, so the `<img>` does the one decode; only bytes whose header is not read
 * here are decoded to learn it. While such a picture decodes, the last one stays, so an edit
 * never flashes an empty area.
 */
function useDecoded(bytes: Uint8Array | null): Decoded | null {
  const header = useMemo(() => (bytes ? pictureSize(bytes) : null), [bytes]);
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  useEffect(() => {
    if (!bytes || header) return;
    let live = true;
    // No bytes at all: a load that failed, and was logged as such.
    const decoding = bytes.length === 0 ? Promise.reject(new Error('no picture bytes')) : decodeImage(bytes);
    decoding.then(
      (bitmap) => {
        const { width, height } = bitmap;
        // Only its size is needed here; the pixels go back at once.
        bitmap.close();
        if (live) setDecoded({ bytes, width, height });
      },
      (error: unknown) => {
        if (bytes.length > 0) reportUncaught(error, 'editor picture');
        if (live) setDecoded({ bytes, broken: true });
      },
    );
    return () => {
      live = false;
    };
  }, [bytes, header]);
  if (!bytes) return null;
  if (header) return { bytes, ...header };
  return decoded;
}

/** Shown at its natural size, scaled down only to fit the area. */
export function fitInside(natural: { width: number; height: number }, area: { width: number; height: number }) {
  const fit = Math.min(1, area.width / natural.width, area.height / natural.height);
  return { width: natural.width * fit, height: natural.height * fit };
}

interface Props {
  bytes: Uint8Array | null;
  controller: KavoController;
  labels: ControlLabels;
  loadingLabel: string;
  brokenLabel: string;
  /** These bytes are on screen now, or shown as broken. */
  onShown: (bytes: Uint8Array) => void;
}

/** The picture area: the loading drop, the broken-picture display, or the sticker canvas. */
export function EditorPicture({ bytes, controller, labels, loadingLabel, brokenLabel, onShown }: Props) {
  const area = useRef<HTMLDivElement>(null);
  // Observed, not measured: the page being built is laid out once, by its frame.
  const size = useObservedSize(area);
  const decoded = useDecoded(bytes);
  // Bytes whose header reads well can still fail to decode in the `<img>`.
  const [failed, setFailed] = useState<Uint8Array | null>(null);
  const onBroken = useCallback((broken: Uint8Array) => {
    reportUncaught(new Error('The picture cannot be decoded'), 'editor picture');
    setFailed(broken);
  }, []);

  let content = null;
  if (!bytes || !decoded) content = <InkDropLoader size={50} label={loadingLabel} />;
  else if ('broken' in decoded || failed === decoded.bytes) {
    content = <BrokenPicture label={brokenLabel} bytes={decoded.bytes} onShown={onShown} />;
  } else if (size.width > 0 && size.height > 0) {
    const shown = fitInside(decoded, size);
    content = (
      <KavoStickerWidget
        controller={controller}
        background={{ kind: 'picture', bytes: decoded.bytes, ...shown }}
        labels={labels}
        onBackgroundShown={onShown}
        onBackgroundBroken={onBroken}
      />
    );
  }

  return (
    <div ref={area} data-picture-area="" className="edit-picture-area">
      {content}
    </div>
  );
}

/** Bytes that do not decode: said in words, and reported as shown. */
function BrokenPicture({ label, bytes, onShown }: { label: string; bytes: Uint8Array; onShown: (bytes: Uint8Array) => void }) {
  useEffect(() => {
    onShown(bytes);
  }, [bytes, onShown]);
  return (
    <div role="img" aria-label={label} data-broken-picture="" className="edit-broken-picture">
      <BrokenImageOutlined />
      <span>{label}</span>
    </div>
  );
}
