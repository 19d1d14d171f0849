/*
 * Hands a div to the ad to mount itself in, outside React's rendering.
 */
import { useEffect, useRef } from 'react';
import type { AdSize, BannerAd } from '../../../core/platform/ads/ads_port';

/** A loaded banner in a box of its size. */
export function BannerView({ ad, size }: { ad: BannerAd; size: AdSize }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // What `mount` returns is the effect's cleanup, run when `ad` changes or the view goes.
    return ad.mount(element);
  }, [ad]);
  return <div ref={host} data-banner={ad.adUnitId} style={{ width: size.width, height: size.height, overflow: 'hidden' }} />;
}
