import { useState, type CSSProperties } from 'react';
import { useObjectUrl } from '../image/use_object_url';
import { brokenPictureColor, type PictureContent } from './sticker_content';

/** A picture drawn into a box; a plain grey box when it cannot be decoded, as in the export. */
export function PictureView({ picture, width, height, style }: { picture: PictureContent; width: number; height: number; style?: CSSProperties }) {
  const { url, settled } = useObjectUrl(picture.bytes);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box: CSSProperties = { display: 'block', width, height, ...style };
  if (url && failedUrl === url) return <div data-kavo-broken="" style={{ ...box, background: brokenPictureColor }} />;
  if (!url) return <div style={box} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onLoad={() => {
        settled(url);
      }}
      onError={() => {
        setFailedUrl(url);
        settled(url);
      }}
      style={{ ...box, objectFit: picture.fit === 'scaleDown' ? 'scale-down' : undefined, WebkitUserDrag: 'none' } as CSSProperties}
    />
  );
}
