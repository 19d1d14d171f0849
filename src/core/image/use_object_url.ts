import { useEffect, useState } from 'react';
import { sniffImageType } from './image_type';

/** An object URL for the bytes while the calling view is mounted; revoked when it goes. */
export function useObjectUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: sniffImageType(bytes) }));
    setUrl(next);
    return () => {
      URL.revokeObjectURL(next);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}
