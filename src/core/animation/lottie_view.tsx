import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import { reportUncaught } from '../errors/uncaught';

export interface LottieViewProps {
  /** Path under the app's base, e.g. "assets/lottie/meme.json". */
  asset: string;
  size: number;
  loop?: boolean;
  label?: string;
}

/** Plays a Lottie animation from the app's own assets, looping by default. */
export function LottieView({ asset, size, loop = true, label }: LottieViewProps) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let animation: ReturnType<typeof lottie.loadAnimation> | null = null;
    try {
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        path: `${import.meta.env.BASE_URL}${asset}`,
      });
      animation.addEventListener('data_failed', () => reportUncaught(new Error(`Animation ${asset} failed to load`)));
    } catch (error) {
      reportUncaught(error, `animation ${asset}`);
    }
    return () => animation?.destroy();
  }, [asset, loop]);

  return (
    <div
      ref={host}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-lottie={asset}
      style={{ width: size, height: size }}
    />
  );
}
