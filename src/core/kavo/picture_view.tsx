import { useState, type CSSProperties } from 'react';
import { useObjectUrl } from '../image/use_object_url';
import { brokenPictureColor, type PictureContent } from './sticker_content';

interface Props {
  picture: PictureContent;
  width: number;
  height: number;
  style?: CSSProperties;
  /** The picture's bytes are drawn, or cannot be. */
  onSettled?: (bytes: Uint8Array) => void;
  /** The picture's bytes cannot be decoded. */
  onFailed?: (bytes: Uint8Array) => void;
}

/** A picture drawn into a box; a plain grey box when it cannot be decoded, as in the export. */
export function PictureView({ picture, width, height, style, onSettled, onFailed }: Props) {
  const { url, settled } = useObjectUrl(picture.bytes);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box: CSSProperties = { display: 'block', width, height, ...style };
  if (url && failedUrl === url) return <div data-kavo-broken="" style={{ ...box, background: brokenPictureColor }} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onLoad={() => {
        settled(url);
        onSettled?.(picture.bytes);
      }}
      onError={() => {
        setFailedUrl(url);
        settled(url);
        onFailed?.(picture.bytes);
        onSettled?.(picture.bytes);
      }}
      style={{ ...box, objectFit: picture.fit === 'scaleDown' ? 'scale-down' : undefined, WebkitUserDrag: 'none' } as CSSProperties}
    />
  );
}
